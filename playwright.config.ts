import { defineConfig } from '@playwright/test';
import { BROWSER_ARGS } from './scripts/browser.mjs';

// Browser journeys in the packaged Chromium (or the CHROMIUM setting) against the built app. The
// global setup resolves the browser and starts the emulators (Firestore, Auth, Functions) and the
// server once, in the main process; workers load this file again after it ran and find them in
// E2E_CHROMIUM, E2E_BASE_URL and the other E2E_* settings. Each test gets its own seeded project
// in its sign-in mode (e2e/fixtures.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  workers: 3,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  globalSetup: './e2e/global-setup.ts',
  timeout: 30_000,
  use: {
    baseURL: process.env.E2E_BASE_URL,
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.E2E_CHROMIUM,
      args: [...BROWSER_ARGS],
    },
  },
});
