// The services behind the browser tests, shared by the global setup and teardown (which Playwright
// runs in its main process): the Firestore emulator with the demo centre, and the built app.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseDataset } from '../scripts/dataset.mjs';
import { type Emulator, startEmulator } from '../scripts/emulator.mjs';
import { seedDataset } from '../scripts/seed.mjs';
import { type AppServer, serveApp } from '../scripts/serve.mjs';

export const PROJECT_ID = 'demo-quentavia';
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_DATA = path.join(ROOT, 'demo', 'centre.json');

type Stack = { emulator: Emulator; server: AppServer | null };
const SLOT = Symbol.for('quentavia.e2e.stack');
const scope = globalThis as unknown as Record<symbol, Stack | undefined>;

/** Starts the emulator, seeds the demo centre and serves dist/ on a free port. */
export async function startStack(): Promise<{ baseURL: string; emulatorUrl: string }> {
  const dataset = parseDataset(readFileSync(DEMO_DATA, 'utf8'), 'demo/centre.json');
  const emulator = await startEmulator();
  const stack: Stack = { emulator, server: null };
  scope[SLOT] = stack;
  try {
    stack.server = await serveApp({
      root: path.join(ROOT, 'dist'),
      port: 0,
      emulator: { host: emulator.host, port: emulator.port, projectId: PROJECT_ID },
    });
    await seedDataset({
      emulatorUrl: emulator.url,
      projectId: PROJECT_ID,
      dataset,
      appOrigin: stack.server.url,
    });
    return { baseURL: stack.server.url, emulatorUrl: emulator.url };
  } catch (error) {
    await stopStack();
    throw error;
  }
}

export async function stopStack(): Promise<void> {
  const stack = scope[SLOT];
  scope[SLOT] = undefined;
  await stack?.server?.close();
  await stack?.emulator.stop();
}
