// Starting and stopping firebase-tools' Auth and Functions emulators (one Firebase CLI process and
// the functions' workers it spawns, in a process group of their own) beside our Firestore jar.
// Everything stays on 127.0.0.1: the CLI's update check, message of the day, usage reporting and
// its `npm show firebase-functions` are turned off or kept offline, and the Admin SDK never probes
// for a cloud metadata server.
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { endWithProcess, watchChild } from './childCleanup.mjs';
import { freePort } from './emulator.mjs';
import { buildFunctionsInto } from './functionsBuild.mjs';
import { groupIsRunning } from './lifeline.mjs';

const SCRIPTS_DIR = path.dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = path.resolve(SCRIPTS_DIR, '..');
const FIREBASE_CLI = path.join(
  REPO_ROOT,
  'node_modules',
  'firebase-tools',
  'lib',
  'bin',
  'firebase.js',
);
const HOST = '127.0.0.1';

/** The repository's callable functions (an npm workspace; its build writes lib/index.js). */
export const FUNCTIONS_DIR = path.join(REPO_ROOT, 'functions');
/** The one project the Auth and Functions emulators run in ("demo-": never a real project). */
export const FUNCTIONS_PROJECT_ID = 'demo-quentavia';
/** Where the callable functions are deployed, and so how the emulator addresses them. */
export const FUNCTIONS_REGION = 'us-central1';

/** Every emulator the CLI opens a port for, the hidden ones included. */
const PORT_NAMES = /** @type {const} */ ([
  'auth',
  'functions',
  'hub',
  'logging',
  'eventarc',
  'tasks',
]);

/**
 * @typedef {{ host: string, port: number }} Address
 * @typedef {Record<(typeof PORT_NAMES)[number], number>} Ports
 */

/**
 * @typedef {object} AuthFunctionsEmulators
 * @property {Address} auth the Auth emulator
 * @property {Address & { projectId: string }} functions the Functions emulator and its project
 * @property {number} pid the Firebase CLI's process id, which leads the process group
 * @property {string} logFile where the CLI's output goes
 * @property {(name: string) => string} functionUrl the URL a callable function answers on
 * @property {Promise<{ code: number | null, signal: NodeJS.Signals | null }>} exited
 *   settles when the CLI has exited, for whatever reason
 * @property {() => Promise<void>} stop ends the whole process group and waits; safe to repeat
 */

/**
 * The firebase.json the CLI runs with: the functions' folder (relative to the config's own folder,
 * as the CLI wants it), every port fixed, no UI (it would be downloaded).
 * @param {{ ports: Ports, functionsDir: string, configDir: string }} options
 */
export function emulatorsConfig({ ports, functionsDir, configDir }) {
  const emulators = Object.fromEntries(
    PORT_NAMES.map((name) => [name, { host: HOST, port: ports[name] }]),
  );
  return {
    functions: { source: path.relative(configDir, functionsDir) || '.', codebase: 'default' },
    emulators: { ...emulators, ui: { enabled: false } },
  };
}

/**
 * The CLI's environment. The private config folder (XDG_CONFIG_HOME) holds a CLI config that says
 * the message of the day was fetched just now and usage is not reported; TMPDIR keeps the hub's
 * locator file and the workers' sockets apart from any other run in the same project.
 * @param {NodeJS.ProcessEnv} base
 * @param {{ firestore: Address, configHome: string, tmpDir: string }} options
 * @returns {NodeJS.ProcessEnv}
 */
function cliEnv(base, { firestore, configHome, tmpDir }) {
  return {
    ...base,
    FIRESTORE_EMULATOR_HOST: `${firestore.host}:${firestore.port}`,
    NO_UPDATE_NOTIFIER: '1',
    XDG_CONFIG_HOME: configHome,
    TMPDIR: tmpDir,
    // `npm show firebase-functions` at each start answers from npm's cache or not at all.
    npm_config_offline: 'true',
    npm_config_update_notifier: 'false',
    METADATA_SERVER_DETECTION: 'none',
    // The functions' definitions are read from a file their loader writes, rather than from a
    // server it opens on a random port in 8000-8999 (which also takes 3 s to wind down).
    FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    NO_COLOR: '1',
  };
}

/** @param {string} configHome */
function writeCliConfig(configHome) {
  const dir = path.join(configHome, 'configstore');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'firebase-tools.json'),
    JSON.stringify({ motd: { fetched: Date.now() }, usage: false }),
  );
}

/**
 * @param {string} file
 * @param {number} lines
 */
function tail(file, lines = 25) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

// The terminal's colour codes, which some of the CLI's lines carry.
const COLOURS = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
/** Where the log tells why the functions did not load. */
const LOAD_FAILURE = /Failed to generate manifest|Failed to load function definition/;

/**
 * The lines of `log` from the first that matches `start` on (the last lines when none does),
 * without colours.
 * @param {string} log
 * @param {RegExp} start
 * @param {number} lines
 */
function excerpt(log, start, lines = 16) {
  const all = log.replace(COLOURS, '').trimEnd().split('\n');
  const from = all.findIndex((line) => start.test(line));
  return (from < 0 ? all.slice(-lines) : all.slice(from, from + lines)).join('\n');
}

/** @param {string} file */
function readLog(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The names of the functions the Functions emulator has loaded, or null while it does not answer.
 * @param {string} url the emulator's origin
 * @returns {Promise<string[] | null>}
 */
async function loadedFunctions(url) {
  try {
    const response = await fetch(`${url}/backends`, { signal: AbortSignal.timeout(1000) });
    if (!response.ok) return null;
    const body = /** @type {{ backends?: { functionTriggers?: { name?: string }[] }[] }} */ (
      await response.json()
    );
    return (body.backends ?? []).flatMap((backend) =>
      (backend.functionTriggers ?? []).map((trigger) => String(trigger.name)),
    );
  } catch {
    return null;
  }
}

/** @param {string} url */
async function authAnswers(url) {
  try {
    const response = await fetch(`${url}/`, { signal: AbortSignal.timeout(1000) });
    await response.text();
    return response.ok;
  } catch {
    return false;
  }
}

class RetryablePortError extends Error {}

/**
 * A distinct free port for each emulator (the system may hand out a port again once it is closed).
 * @returns {Promise<Ports>}
 */
async function freePorts() {
  /** @type {Set<number>} */
  const taken = new Set();
  while (taken.size < PORT_NAMES.length) taken.add(await freePort());
  const list = [...taken];
  return /** @type {Ports} */ (Object.fromEntries(PORT_NAMES.map((name, i) => [name, list[i]])));
}

/**
 * One attempt to bring the CLI up on `ports`.
 * @param {{ ports: Ports, firestore: Address, projectId: string, functionsDir: string,
 *   functionNames: string[], logFile: string, keepLog: boolean, env: NodeJS.ProcessEnv,
 *   timeoutMs: number }} options
 * @returns {Promise<AuthFunctionsEmulators>}
 */
async function launch(options) {
  const { ports, firestore, projectId, functionsDir, functionNames, logFile, keepLog } = options;
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'quentavia-firebase-'));
  const configHome = path.join(workDir, 'config');
  const tmpDir = path.join(workDir, 'tmp');
  mkdirSync(tmpDir);
  writeCliConfig(configHome);
  const configFile = path.join(workDir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify(emulatorsConfig({ ports, functionsDir, configDir: workDir }), null, 2),
  );

  mkdirSync(path.dirname(logFile), { recursive: true });
  const logFd = openSync(logFile, 'w');
  const args = [
    FIREBASE_CLI,
    'emulators:start',
    '--only',
    'auth,functions',
    '--project',
    projectId,
    '--config',
    configFile,
  ];
  // A group of its own, so that stopping it also ends the functions' workers.
  const cli = spawn(process.execPath, args, {
    cwd: workDir,
    stdio: ['ignore', logFd, logFd],
    env: cliEnv(options.env, { firestore, configHome, tmpDir }),
    detached: true,
  });
  closeSync(logFd);

  /** @type {{ code: number | null, signal: NodeJS.Signals | null } | null} */
  let exitInfo = null;
  /** @type {Error | null} */
  let spawnError = null;
  const pid = cli.pid ?? -1;
  /** Signals every process left in the group; the group is gone once its leader is reaped. */
  const signalGroup = (/** @type {NodeJS.Signals} */ signal) => {
    if (pid <= 0) return;
    try {
      process.kill(-pid, signal);
    } catch {
      // Nobody left in the group.
    }
  };
  const exited = new Promise((resolve) => {
    cli.once('exit', (code, signal) => {
      // A worker the CLI did not wait for must not outlive it.
      signalGroup('SIGKILL');
      exitInfo = { code, signal };
      resolve(exitInfo);
    });
    cli.once('error', (error) => {
      spawnError = error;
      exitInfo = { code: null, signal: null };
      resolve(exitInfo);
    });
  });

  // The watchdog ends the group if this process dies without running its exit handlers.
  const releaseWatchdog = watchChild(pid, ['--group', workDir]);
  exited.then(() => {
    releaseWatchdog();
    forget();
    rmSync(workDir, { recursive: true, force: true });
  });

  /** @type {Promise<void> | null} */
  let stopping = null;
  let ready = false;
  const functionsUrl = `http://${HOST}:${ports.functions}`;
  const authUrl = `http://${HOST}:${ports.auth}`;
  /** @type {AuthFunctionsEmulators} */
  const emulators = {
    auth: { host: HOST, port: ports.auth },
    functions: { host: HOST, port: ports.functions, projectId },
    pid,
    logFile,
    functionUrl: (name) => `${functionsUrl}/${projectId}/${FUNCTIONS_REGION}/${name}`,
    exited,
    stop() {
      stopping ??= (async () => {
        if (!exitInfo) {
          // The CLI shuts its emulators down on SIGTERM; its workers end on it directly.
          signalGroup('SIGTERM');
          const force = setTimeout(() => signalGroup('SIGKILL'), 5000);
          await exited;
          clearTimeout(force);
          if (ready && !keepLog) rmSync(logFile, { force: true });
        }
        await exited;
        // The CLI's exit killed what was left of its group: wait for that to be done.
        for (let waited = 0; groupIsRunning(pid) && waited < 3000; waited += 20) await sleep(20);
      })();
      return stopping;
    },
  };
  const forget = endWithProcess({
    stop: () => emulators.stop(),
    killNow: () => {
      signalGroup('SIGKILL');
      rmSync(workDir, { recursive: true, force: true });
    },
  });

  const failure = (/** @type {string} */ what) =>
    new Error(`${what}. Last lines of ${logFile}:\n${tail(logFile)}`);
  // The log is read before stopping, whose own lines would push the cause out of its tail.
  const stopWith = async (/** @type {Error} */ error) => {
    await emulators.stop();
    return error;
  };
  const deadline = Date.now() + options.timeoutMs;
  for (;;) {
    if (exitInfo) {
      const failedSpawn = /** @type {Error | null} */ (spawnError);
      if (failedSpawn) throw new Error(`Could not run the Firebase CLI: ${failedSpawn.message}`);
      if (/port taken|is not open on/.test(readLog(logFile))) {
        throw new RetryablePortError('a port picked for the emulators was taken');
      }
      const { code, signal } = /** @type {{ code: number | null, signal: string | null }} */ (
        exitInfo
      );
      throw failure(
        `The Auth and Functions emulators exited (${signal ?? `code ${code}`}) before they were ready`,
      );
    }
    const log = readLog(logFile);
    if (log.includes('Failed to load function definition')) {
      throw await stopWith(
        new Error(
          `The Functions emulator could not load the functions of ${functionsDir}. ` +
            `From ${logFile}:\n${excerpt(log, LOAD_FAILURE)}`,
        ),
      );
    }
    const loaded = await loadedFunctions(functionsUrl);
    if (loaded && loaded.length > 0) {
      const missing = functionNames.filter((name) => !loaded.includes(name));
      if (missing.length > 0) {
        throw await stopWith(
          failure(
            `The Functions emulator loaded ${loaded.join(', ')} from ${functionsDir} but not ` +
              missing.join(', '),
          ),
        );
      }
      if (await authAnswers(authUrl)) {
        ready = true;
        return emulators;
      }
    }
    if (Date.now() > deadline) {
      const seconds = Math.round(options.timeoutMs / 1000);
      throw await stopWith(
        failure(`The Auth and Functions emulators were not ready within ${seconds} s`),
      );
    }
    await Promise.race([sleep(100), exited]);
  }
}

/**
 * Builds the functions, then starts the Auth and Functions emulators on free ports of 127.0.0.1
 * and resolves once the Auth emulator answers and the Functions emulator has loaded
 * `functionNames`. The functions' Admin SDK reads and writes the Firestore emulator at `firestore`.
 * Rejects with the log's last lines, nothing left running, when they cannot start.
 * @param {object} options
 * @param {Address} options.firestore the Firestore emulator the functions use
 * @param {string} [options.projectId] default demo-quentavia
 * @param {string} [options.functionsDir] the functions' folder (default functions/)
 * @param {boolean} [options.build] build the functions first with the folder's build.mjs
 *   (default true; see functionsBuild.mjs)
 * @param {string[]} [options.functionNames] ready once these are loaded (default signIn)
 * @param {string} [options.logFile] the CLI's output (default: a file under .logs/, deleted again
 *   when stop() ends healthy emulators)
 * @param {NodeJS.ProcessEnv} [options.env] the CLI's environment, before ours (default process.env)
 * @param {number} [options.timeoutMs] how long to wait for ready (default 60 s)
 * @returns {Promise<AuthFunctionsEmulators>}
 */
export async function startAuthFunctionsEmulators({
  firestore,
  projectId = FUNCTIONS_PROJECT_ID,
  functionsDir = FUNCTIONS_DIR,
  build = true,
  functionNames = ['signIn'],
  logFile,
  env = process.env,
  timeoutMs = 60_000,
}) {
  if (!existsSync(FIREBASE_CLI)) {
    throw new Error(`${FIREBASE_CLI} is missing: run npm install (firebase-tools).`);
  }
  if (build) await buildFunctionsInto(functionsDir);
  // Ports picked for us can be taken by someone else before the CLI binds them: pick others.
  for (let attempt = 1; ; attempt++) {
    const ports = await freePorts();
    const log = logFile ?? path.join(REPO_ROOT, '.logs', `auth-functions-${ports.functions}.log`);
    try {
      return await launch({
        ports,
        firestore,
        projectId,
        functionsDir: path.resolve(functionsDir),
        functionNames,
        logFile: log,
        keepLog: !!logFile,
        env,
        timeoutMs,
      });
    } catch (error) {
      if (!(error instanceof RetryablePortError) || attempt >= 3) throw error;
      if (!logFile) rmSync(log, { force: true });
    }
  }
}
