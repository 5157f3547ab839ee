// Runs once, in Playwright's main process, before any worker starts: resolves the browser, starts
// the Firestore emulator and the Auth and Functions emulators, and serves the built app. Workers
// load the config again afterwards and read what is handed to them here through the environment.
// Each test seeds its own project in its own sign-in mode (see fixtures.ts), so the server
// answers no /emulator.json of its own.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { resolveChromium } from '../scripts/browser.mjs';
import { DIST, startStack } from '../scripts/stack.mjs';

export default async function globalSetup(): Promise<() => Promise<void>> {
  // E2E_DIST serves another build (`vite build --outDir DIR`), so two checkouts' runs can overlap.
  const root = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : DIST;
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(
      `${path.join(root, 'index.html')} is missing: build the app first (npm run build).`,
    );
  }
  // Unpacking the browser and starting the emulators take seconds each: do both at once.
  const [browser, started] = await Promise.allSettled([
    resolveChromium(),
    startStack({ root, authFunctions: true }),
  ]);
  if (browser.status === 'rejected') {
    if (started.status === 'fulfilled') await started.value.stop();
    throw browser.reason;
  }
  if (started.status === 'rejected') throw started.reason;
  const stack = started.value;
  process.env.E2E_CHROMIUM = browser.value;
  process.env.E2E_BASE_URL = stack.appUrl;
  process.env.E2E_ROOT = root;
  process.env.E2E_EMULATOR_URL = stack.emulator.url;
  if (stack.authFunctions) {
    const { auth, functions } = stack.authFunctions;
    process.env.E2E_AUTH_URL = `http://${auth.host}:${auth.port}`;
    process.env.E2E_FUNCTIONS_URL = `http://${functions.host}:${functions.port}`;
    process.env.E2E_FUNCTIONS_PROJECT_ID = functions.projectId;
  }
  return () => stack.stop();
}
