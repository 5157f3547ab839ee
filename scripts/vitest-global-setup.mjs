// Vitest global setup: one Firestore emulator serves the whole run, and the Auth and Functions
// emulators run beside it in one project (demo-quentavia). Each test file works in its own
// Firestore project id, so files can run in parallel against it without resetting anything.
//
// Vitest runs global setup once for the root project and once for each test project that
// inherits it, all in the main process; they share the emulators through a process-wide slot.
import { startEmulators } from './stack.mjs';

const SLOT = Symbol.for('quentavia.vitest.emulators');

/**
 * @typedef {{ users: number, emulators: Promise<import('./stack.mjs').Emulators> }} Shared
 */

/** @returns {Record<symbol, Shared | undefined>} */
function scope() {
  return /** @type {Record<symbol, Shared | undefined>} */ (/** @type {unknown} */ (globalThis));
}

/** @returns {Shared} */
function acquire() {
  let shared = scope()[SLOT];
  if (!shared) {
    const created = { users: 0, emulators: startEmulators({ authFunctions: true }) };
    scope()[SLOT] = created;
    // A failed start must not be reused by a later project's setup.
    created.emulators.catch(() => {
      if (scope()[SLOT] === created) scope()[SLOT] = undefined;
    });
    shared = created;
  }
  shared.users++;
  return shared;
}

/**
 * @param {import('vitest/node').TestProject} project
 * @returns {Promise<() => Promise<void>>}
 */
export default async function setup(project) {
  const shared = acquire();
  const emulators = await shared.emulators;
  const { emulator } = emulators;
  const { auth, functions } = /** @type {import('./stack.mjs').AuthFunctionsEmulators} */ (
    emulators.authFunctions
  );
  // The Admin SDK in tests (and in the workers Vitest starts after this) finds the emulators here.
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${auth.host}:${auth.port}`;
  // Nor does the Admin SDK look for a cloud metadata server (a request off this machine).
  process.env.METADATA_SERVER_DETECTION = 'none';
  project.provide('firestoreEmulator', { host: emulator.host, port: emulator.port });
  project.provide('authEmulator', { host: auth.host, port: auth.port });
  project.provide('functionsEmulator', {
    host: functions.host,
    port: functions.port,
    projectId: functions.projectId,
  });
  return async () => {
    shared.users--;
    if (shared.users > 0) return;
    scope()[SLOT] = undefined;
    await emulators.stop();
  };
}
