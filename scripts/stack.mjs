// The local stack behind `npm start`, the browser tests and the benchmarks: the Firestore emulator,
// in server sign-in mode the Auth and Functions emulators beside it, the built app served on
// 127.0.0.1 (with /emulator.json telling it where the emulators are and how it signs in), and a
// dataset seeded into one project with the app's own address for {{APP_ORIGIN}}, under the
// security rules of the sign-in mode.
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAuthFunctionsEmulators } from './authFunctionsEmulators.mjs';
import { moveHashesToCredentials } from './credentials.mjs';
import { emulatorConfig } from './emulatorConfig.mjs';
import { EmulatorPortError, freePort, startEmulator } from './emulator.mjs';
import { loadRules, seedDataset } from './seed.mjs';
import { serveApp } from './serve.mjs';

/** @typedef {import('./emulatorConfig.mjs').SignInMode} SignInMode */
/** @typedef {import('./authFunctionsEmulators.mjs').AuthFunctionsEmulators} AuthFunctionsEmulators */

/**
 * The sign-in mode of `npm start`, the browser tests and the Vitest run when none is named:
 * 'server' (the password checked by the signIn function) or 'device' (checked by the app).
 * @type {SignInMode}
 */
export const DEFAULT_SIGN_IN_MODE = 'server';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(REPO_ROOT, 'dist');
export const DEMO_DATA = path.join(REPO_ROOT, 'demo', 'centre.json');
export const DEMO_LOGINS = path.join(REPO_ROOT, 'demo', 'logins.json');
/** The security rules of server sign-in, deployed to a real project (firebase.json names it). */
export const FIRESTORE_RULES = path.join(REPO_ROOT, 'firestore.rules');
/** The security rules of device sign-in. */
export const FIRESTORE_DEVICE_RULES = path.join(REPO_ROOT, 'firestore.device.rules');
/** The project `npm start` seeds and serves; "demo-" ids never reach a real Firebase project. */
export const DEMO_PROJECT_ID = 'demo-quentavia';
const HOST = '127.0.0.1';

/** The app's port could not be bound (someone else holds it, or it is not ours to use). */
export class AppPortError extends Error {
  /**
   * @param {number} port
   * @param {string | undefined} code the system's error code, e.g. EADDRINUSE
   * @param {unknown} cause
   */
  constructor(port, code, cause) {
    super(
      code === 'EADDRINUSE'
        ? `Port ${port} on ${HOST} is in use`
        : `Port ${port} on ${HOST} cannot be used (${code ?? String(cause)})`,
      { cause },
    );
    this.name = 'AppPortError';
    this.port = port;
    this.code = code;
  }
}

/**
 * Resolves with true when nothing listens on 127.0.0.1:port (we could bind it), false otherwise.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

/**
 * The rules file of a sign-in mode (device mode falls back to firestore.rules while
 * firestore.device.rules does not exist).
 * @param {SignInMode} mode
 */
export function rulesFile(mode) {
  return mode === 'device' && existsSync(FIRESTORE_DEVICE_RULES)
    ? FIRESTORE_DEVICE_RULES
    : FIRESTORE_RULES;
}

/**
 * The text of a sign-in mode's rules, read afresh on each call.
 * @param {SignInMode} [mode]
 */
export function readRules(mode = DEFAULT_SIGN_IN_MODE) {
  return readFileSync(rulesFile(mode), 'utf8');
}

/**
 * The dataset as a sign-in mode seeds it: in server mode the password hashes are moved out of the
 * account records into `credentials`.
 * @param {SignInMode} mode
 * @param {import('./dataset.mjs').Dataset} dataset
 */
export function datasetFor(mode, dataset) {
  return mode === 'server' ? moveHashesToCredentials(dataset) : dataset;
}

/**
 * @typedef {object} Emulators
 * @property {import('./emulator.mjs').Emulator} emulator the Firestore emulator
 * @property {AuthFunctionsEmulators | null} authFunctions the Auth and Functions emulators, when
 *   asked for
 * @property {() => Promise<void>} stop ends them all; safe to repeat
 */

/**
 * @typedef {Omit<Parameters<typeof startAuthFunctionsEmulators>[0], 'firestore'>}
 *   AuthFunctionsOptions
 */

/**
 * Starts the Firestore emulator and, with `authFunctions`, the Auth and Functions emulators. The
 * two start at once: the functions are handed the Firestore emulator's port before it listens
 * (they only connect at their first call), so that port is picked here, and picked again when
 * someone takes it first. On any failure whatever was started is stopped before the promise
 * rejects.
 * @param {{ authFunctions?: boolean,
 *   emulatorOptions?: Parameters<typeof startEmulator>[0],
 *   authFunctionsOptions?: AuthFunctionsOptions }} [options]
 * @returns {Promise<Emulators>}
 */
export async function startEmulators({
  authFunctions = false,
  emulatorOptions,
  authFunctionsOptions,
} = {}) {
  if (!authFunctions) {
    const emulator = await startEmulator(emulatorOptions);
    return { emulator, authFunctions: null, stop: () => emulator.stop() };
  }
  let build = authFunctionsOptions?.build ?? true;
  for (let attempt = 1; ; attempt++) {
    const port = emulatorOptions?.port ?? (await freePort());
    const [firestore, others] = await Promise.allSettled([
      startEmulator({ ...emulatorOptions, port }),
      startAuthFunctionsEmulators({
        ...authFunctionsOptions,
        build,
        firestore: { host: HOST, port },
      }),
    ]);
    if (firestore.status === 'fulfilled' && others.status === 'fulfilled') {
      const emulator = firestore.value;
      const started = others.value;
      /** @type {Promise<void> | null} */
      let stopping = null;
      const stop = () => {
        stopping ??= Promise.all([emulator.stop(), started.stop()]).then(() => {});
        return stopping;
      };
      return { emulator, authFunctions: started, stop };
    }
    await Promise.all([
      firestore.status === 'fulfilled' ? firestore.value.stop() : null,
      others.status === 'fulfilled' ? others.value.stop() : null,
    ]);
    if (others.status === 'rejected') throw others.reason;
    const failure = /** @type {PromiseRejectedResult} */ (firestore).reason;
    const retry =
      failure instanceof EmulatorPortError && emulatorOptions?.port === undefined && attempt < 3;
    if (!retry) throw failure;
    // The functions were built by the first attempt.
    build = false;
  }
}

/**
 * @typedef {object} Stack
 * @property {import('./emulator.mjs').Emulator} emulator
 * @property {AuthFunctionsEmulators | null} authFunctions
 * @property {import('./serve.mjs').AppServer} server
 * @property {string} appUrl the app's origin, e.g. http://127.0.0.1:5173
 * @property {SignInMode} signIn the sign-in mode of projectId
 * @property {string} rulesFile the rules loaded into projectId
 * @property {number} documents how many documents were seeded
 * @property {() => Promise<void>} stop closes the server, then ends the emulators; safe to repeat
 */

/**
 * Starts the emulators (with the Auth and Functions emulators in server mode, or when
 * `authFunctions` asks for them), loads the sign-in mode's rules into `projectId`, seeds `dataset`
 * into it as that mode seeds it (seeding bypasses the rules), and serves `root` on `port`. The
 * port is bound before seeding (the seeded {{APP_ORIGIN}} needs it) but nothing, /emulator.json
 * included, is answered until the seeding is done. On any failure whatever was started is stopped
 * before the promise rejects; a port that cannot be bound rejects with an AppPortError.
 * @param {object} options
 * @param {string} [options.projectId] the project /emulator.json names; without one the server
 *   answers no /emulator.json (each browser test hands its page its own project)
 * @param {import('./dataset.mjs').Dataset} [options.dataset] seeded into projectId when given
 * @param {number} [options.port] the app's port (default 0: a free one)
 * @param {string} [options.root] the built app (default dist/)
 * @param {SignInMode} [options.signIn] default DEFAULT_SIGN_IN_MODE
 * @param {boolean} [options.authFunctions] start the Auth and Functions emulators (default: in
 *   server mode)
 * @param {Parameters<typeof startEmulator>[0]} [options.emulatorOptions]
 * @param {AuthFunctionsOptions} [options.authFunctionsOptions]
 * @returns {Promise<Stack>}
 */
export async function startStack({
  projectId,
  dataset,
  port = 0,
  root = DIST,
  signIn = DEFAULT_SIGN_IN_MODE,
  authFunctions = signIn === 'server',
  emulatorOptions,
  authFunctionsOptions,
} = {}) {
  if (dataset && !projectId) throw new Error('startStack: a dataset needs a projectId');
  if (signIn === 'server' && !authFunctions) {
    throw new Error('startStack: server sign-in needs the Auth and Functions emulators');
  }
  const emulators = await startEmulators({ authFunctions, emulatorOptions, authFunctionsOptions });
  const { emulator } = emulators;
  /** @type {import('./serve.mjs').AppServer | null} */
  let server = null;
  /** @type {Promise<void> | null} */
  let stopping = null;
  const stop = () => {
    stopping ??= (async () => {
      await server?.close();
      await emulators.stop();
    })();
    return stopping;
  };
  try {
    if (projectId) await loadRules(emulator.url, projectId, readRules(signIn));
    try {
      server = await serveApp({
        root,
        port,
        emulator: projectId
          ? emulatorConfig({
              firestore: emulator,
              projectId,
              signIn,
              authFunctions: emulators.authFunctions,
            })
          : undefined,
        held: true,
      });
    } catch (error) {
      throw new AppPortError(port, /** @type {NodeJS.ErrnoException} */ (error).code, error);
    }
    const { documents } =
      dataset && projectId
        ? await seedDataset({
            emulatorUrl: emulator.url,
            projectId,
            dataset: datasetFor(signIn, dataset),
            appOrigin: server.url,
          })
        : { documents: 0 };
    server.release();
    return {
      emulator,
      authFunctions: emulators.authFunctions,
      server,
      appUrl: server.url,
      signIn,
      rulesFile: rulesFile(signIn),
      documents,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
