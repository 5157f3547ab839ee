// The local stack behind `npm start`, the browser tests and the benchmarks: the Firestore emulator,
// the built app served on 127.0.0.1 (with /emulator.json telling it where the emulator is), and a
// dataset seeded into one project with the app's own address for {{APP_ORIGIN}}, under the
// security rules a real project is deployed with.
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startEmulator } from './emulator.mjs';
import { loadRules, seedDataset } from './seed.mjs';
import { serveApp } from './serve.mjs';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(REPO_ROOT, 'dist');
export const DEMO_DATA = path.join(REPO_ROOT, 'demo', 'centre.json');
export const DEMO_LOGINS = path.join(REPO_ROOT, 'demo', 'logins.json');
/** The security rules deployed to a real project (firebase.json names the same file). */
export const FIRESTORE_RULES = path.join(REPO_ROOT, 'firestore.rules');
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

/** The text of firestore.rules, read afresh on each call. */
export function readRules() {
  return readFileSync(FIRESTORE_RULES, 'utf8');
}

/**
 * @typedef {object} Stack
 * @property {import('./emulator.mjs').Emulator} emulator
 * @property {import('./serve.mjs').AppServer} server
 * @property {string} appUrl the app's origin, e.g. http://127.0.0.1:5173
 * @property {number} documents how many documents were seeded
 * @property {() => Promise<void>} stop closes the server, then ends the emulator; safe to repeat
 */

/**
 * Starts the emulator, loads firestore.rules into `projectId`, serves `root` on `port` and seeds
 * `dataset` into `projectId` (seeding bypasses the rules). On any failure whatever was started is
 * stopped before the promise rejects; a port that cannot be bound rejects with an AppPortError.
 * @param {object} options
 * @param {string} [options.projectId] the project /emulator.json names; without one the server
 *   answers no /emulator.json (each browser test hands its page its own project)
 * @param {import('./dataset.mjs').Dataset} [options.dataset] seeded into projectId when given
 * @param {number} [options.port] the app's port (default 0: a free one)
 * @param {string} [options.root] the built app (default dist/)
 * @param {Parameters<typeof startEmulator>[0]} [options.emulatorOptions]
 * @returns {Promise<Stack>}
 */
export async function startStack({
  projectId,
  dataset,
  port = 0,
  root = DIST,
  emulatorOptions,
} = {}) {
  if (dataset && !projectId) throw new Error('startStack: a dataset needs a projectId');
  const emulator = await startEmulator(emulatorOptions);
  /** @type {import('./serve.mjs').AppServer | null} */
  let server = null;
  /** @type {Promise<void> | null} */
  let stopping = null;
  const stop = () => {
    stopping ??= (async () => {
      await server?.close();
      await emulator.stop();
    })();
    return stopping;
  };
  try {
    if (projectId) await loadRules(emulator.url, projectId, readRules());
    try {
      server = await serveApp({
        root,
        port,
        emulator: projectId ? { host: emulator.host, port: emulator.port, projectId } : undefined,
      });
    } catch (error) {
      throw new AppPortError(port, /** @type {NodeJS.ErrnoException} */ (error).code, error);
    }
    const { documents } =
      dataset && projectId
        ? await seedDataset({
            emulatorUrl: emulator.url,
            projectId,
            dataset,
            appOrigin: server.url,
          })
        : { documents: 0 };
    return { emulator, server, appUrl: server.url, documents, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
