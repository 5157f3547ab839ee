// `npm start`: builds the app, starts the Firestore emulator (and in server sign-in mode the Auth
// and Functions emulators), seeds the demo centre (or a dataset of your own) and serves the app on
// 127.0.0.1. Ctrl-C stops everything.
//
//   node scripts/start.mjs [--data FILE] [--port N] [--no-build | --dist DIR] [--sign-in MODE]
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { readDataset } from './dataset.mjs';
import { SIGN_IN_MODES } from './emulatorConfig.mjs';
import { watchLifeline } from './lifeline.mjs';
import {
  AppPortError,
  DEMO_DATA,
  DEMO_LOGINS,
  DEFAULT_SIGN_IN_MODE,
  DEMO_PROJECT_ID,
  DIST,
  REPO_ROOT,
  portIsFree,
  startStack,
} from './stack.mjs';

const USAGE = `Usage: npm start -- [--data FILE] [--port N] [--no-build | --dist DIR] [--sign-in MODE]
  --data FILE     seed this dataset instead of demo/centre.json
  --port N        serve the app on 127.0.0.1:N (default 5173)
  --no-build      serve the existing dist/ without running vite build
  --dist DIR      serve the build in DIR (vite build --outDir DIR) without building
  --sign-in MODE  server: the signIn function checks passwords (Auth and Functions emulators);
                  device: the app checks them itself (default ${DEFAULT_SIGN_IN_MODE})`;

/**
 * @typedef {{ data: string | null, port: number, build: boolean, dist: string | null,
 *   signIn: import('./emulatorConfig.mjs').SignInMode, help: boolean }} StartOptions
 */

/**
 * Reads the command line; throws an Error with a message for the user on a bad one.
 * @param {string[]} argv the arguments after the script name
 * @returns {StartOptions}
 */
export function parseStartArgs(argv) {
  /** @type {StartOptions} */
  const options = {
    data: null,
    port: 5173,
    build: true,
    dist: null,
    signIn: DEFAULT_SIGN_IN_MODE,
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = /** @type {string} */ (argv[i]);
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    const takeValue = () => {
      if (inline !== undefined) return inline;
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${name} needs a value`);
      i++;
      return next;
    };
    switch (name) {
      case '--data': {
        const file = takeValue();
        if (file === '') throw new Error('--data needs a file name');
        options.data = file;
        break;
      }
      case '--port': {
        const text = takeValue();
        const port = /^\d+$/.test(text) ? Number(text) : NaN;
        if (!Number.isInteger(port) || port < 1 || port > 65535) {
          throw new Error(
            `--port needs a whole number from 1 to 65535, not ${JSON.stringify(text)}`,
          );
        }
        options.port = port;
        break;
      }
      case '--no-build':
        if (inline !== undefined) throw new Error('--no-build takes no value');
        options.build = false;
        break;
      case '--dist': {
        const folder = takeValue();
        if (folder === '') throw new Error('--dist needs a folder');
        options.dist = folder;
        options.build = false;
        break;
      }
      case '--sign-in': {
        const mode = takeValue();
        const known = SIGN_IN_MODES.find((name) => name === mode);
        if (!known) {
          throw new Error(`--sign-in needs server or device, not ${JSON.stringify(mode)}`);
        }
        options.signIn = known;
        break;
      }
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new Error(`unknown option ${JSON.stringify(arg)}`);
    }
  }
  return options;
}

/** Runs `vite build` with its output shown; resolves with its exit code. */
function build() {
  const vite = path.join(REPO_ROOT, 'node_modules', '.bin', 'vite');
  return new Promise((resolve) => {
    const child = spawn(vite, ['build'], { cwd: REPO_ROOT, stdio: 'inherit' });
    child.once('error', (error) => {
      console.error(`Could not run ${vite}: ${error.message} (did you run npm install?)`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

/** @returns {{ login: string, password: string, kind: string, who: string }[]} */
function demoLogins() {
  return JSON.parse(readFileSync(DEMO_LOGINS, 'utf8'));
}

/**
 * What to tell the user when the app's port is taken.
 * @param {number} port
 */
export function portTakenMessage(port) {
  return `Port ${port} on 127.0.0.1 is in use: choose another one with --port N.`;
}

/** @typedef {NonNullable<Parameters<typeof startStack>[0]>} StackOptions */

/**
 * Starts the emulators of the sign-in mode, serves dist/ on `port` and seeds `dataset` into the
 * demo project. Rejects with a message for the user, with nothing left running, when that fails;
 * a port taken since it was checked is said in words.
 * @param {{ dataset: import('./dataset.mjs').Dataset, port: number, root?: string,
 *   signIn?: StackOptions['signIn'], emulatorOptions?: StackOptions['emulatorOptions'],
 *   authFunctionsOptions?: StackOptions['authFunctionsOptions'] }} options
 * @returns {Promise<import('./stack.mjs').Stack>}
 */
export async function startServices({
  dataset,
  port,
  root,
  signIn = DEFAULT_SIGN_IN_MODE,
  emulatorOptions,
  authFunctionsOptions,
}) {
  try {
    return await startStack({
      projectId: DEMO_PROJECT_ID,
      dataset,
      port,
      root,
      signIn,
      emulatorOptions,
      authFunctionsOptions,
    });
  } catch (error) {
    if (error instanceof AppPortError && error.code === 'EADDRINUSE') {
      throw new Error(portTakenMessage(port), { cause: error });
    }
    if (error instanceof AppPortError) {
      throw new Error(`${error.message}: choose another one with --port N.`, { cause: error });
    }
    throw error;
  }
}

/** @param {import('./emulatorConfig.mjs').SignInMode} mode */
function signInText(mode) {
  return mode === 'server'
    ? 'server (the signIn function checks the password)'
    : 'device (the app checks the password itself)';
}

/** @param {string} message */
function fail(message) {
  console.error(message);
  process.exit(1);
}

async function main() {
  let options;
  try {
    options = parseStartArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${/** @type {Error} */ (error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  // Until the stack runs there is nothing to stop but this process (the emulator's watchdog ends
  // a JVM whose starter is gone).
  /** @type {() => void} */
  let whenOrphaned = () => process.exit(1);
  watchLifeline(() => whenOrphaned());

  // Everything that can be checked is checked before anything starts.
  const dataFile = options.data ?? DEMO_DATA;
  const shownFile = options.data ? dataFile : path.relative(process.cwd(), dataFile);
  let dataset;
  try {
    dataset = readDataset(shownFile);
  } catch (error) {
    return fail(/** @type {Error} */ (error).message);
  }
  if (!(await portIsFree(options.port))) return fail(portTakenMessage(options.port));
  if (options.build) {
    const code = await build();
    if (code !== 0) return fail(`vite build failed (exit code ${code}).`);
  }
  const root = options.dist ? path.resolve(options.dist) : DIST;
  if (!existsSync(path.join(root, 'index.html'))) {
    return fail(
      options.dist
        ? `${path.join(options.dist, 'index.html')} is missing: build into it with vite build --outDir.`
        : 'dist/index.html is missing: run without --no-build to build the app first.',
    );
  }

  let stack;
  try {
    stack = await startServices({ dataset, port: options.port, root, signIn: options.signIn });
  } catch (error) {
    return fail(/** @type {Error} */ (error).message);
  }
  const { emulator, authFunctions, appUrl, documents } = stack;
  let stopping = false;
  /** @param {number} code */
  const shutdown = async (code) => {
    if (stopping) return;
    stopping = true;
    await stack.stop();
    process.exit(code);
  };
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.on(signal, () => {
      // The same signal may come twice: from npm and to the whole process group.
      if (!stopping) console.log('\nStopping…');
      shutdown(0);
    });
  }
  whenOrphaned = () => {
    console.log('\nThe command that started the app has ended: stopping…');
    shutdown(0);
  };
  emulator.exited.then(() => {
    if (stopping) return;
    console.error(`The Firestore emulator stopped unexpectedly; its log is ${emulator.logFile}.`);
    shutdown(1);
  });
  authFunctions?.exited.then(() => {
    if (stopping) return;
    console.error(
      `The Auth and Functions emulators stopped unexpectedly; their log is ${authFunctions.logFile}.`,
    );
    shutdown(1);
  });

  console.log(`\nSeeded ${documents} documents from ${path.relative(process.cwd(), dataFile)}.`);
  console.log(`\nThe app runs at ${appUrl}/`);
  console.log(`Firestore emulator: ${emulator.url} (project ${DEMO_PROJECT_ID})`);
  console.log(`Sign-in: ${signInText(stack.signIn)}`);
  if (authFunctions) {
    const { auth, functions } = authFunctions;
    console.log(`Auth emulator: http://${auth.host}:${auth.port}`);
    console.log(
      `Functions emulator: http://${functions.host}:${functions.port} (project ${functions.projectId})`,
    );
  }
  console.log(`Security rules: ${path.relative(process.cwd(), stack.rulesFile)}`);
  if (!options.data) {
    console.log('\nDemo logins:');
    for (const { kind, login, password, who } of demoLogins()) {
      console.log(`  ${kind.padEnd(11)} ${login.padEnd(20)} ${password.padEnd(14)} ${who}`);
    }
  }
  console.log('\nPress Ctrl-C to stop.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
