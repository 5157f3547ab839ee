// Vitest global setup: one Firestore emulator serves the whole run. Each test file works in its
// own project id, so files can run in parallel against it without resetting anything.
//
// Vitest runs global setup once for the root project and once for each test project that
// inherits it, all in the main process; they share one emulator through a process-wide slot.
import { startEmulator } from './emulator.mjs';

const SLOT = Symbol.for('quentavia.vitest.firestoreEmulator');

/**
 * @typedef {{ users: number, emulator: Promise<import('./emulator.mjs').Emulator> }} Shared
 */

/** @returns {Shared} */
function acquire() {
  const scope = /** @type {Record<symbol, Shared | undefined>} */ (
    /** @type {unknown} */ (globalThis)
  );
  let shared = scope[SLOT];
  if (!shared) {
    shared = { users: 0, emulator: startEmulator() };
    scope[SLOT] = shared;
    // A failed start must not be reused by a later project's setup.
    shared.emulator.catch(() => {
      if (scope[SLOT] === shared) scope[SLOT] = undefined;
    });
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
  const emulator = await shared.emulator;
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  project.provide('firestoreEmulator', { host: emulator.host, port: emulator.port });
  return async () => {
    shared.users--;
    if (shared.users > 0) return;
    const scope = /** @type {Record<symbol, Shared | undefined>} */ (
      /** @type {unknown} */ (globalThis)
    );
    scope[SLOT] = undefined;
    await emulator.stop();
  };
}
