// What every browser test runs with: a Firestore project of its own, which its pages learn from
// /emulator.json, seeded with the demo centre and under the security rules of its sign-in mode, so
// that no two tests ever share data and every journey runs as it would on a real project. The
// sign-in mode is a test option (`test.use({ signInMode: 'device' })`, default
// DEFAULT_SIGN_IN_MODE): in server mode the hashes are moved into `credentials` when seeding and
// the pages are sent to the Auth and Functions emulators. Import `{ test, expect }` from here
// rather than from @playwright/test.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { parseDataset } from '../scripts/dataset.mjs';
import {
  emulatorConfig,
  type EmulatorConfig,
  type SignInMode,
} from '../scripts/emulatorConfig.mjs';
import { loadRules, seedDataset } from '../scripts/seed.mjs';
import {
  datasetFor,
  DEFAULT_SIGN_IN_MODE,
  DEMO_DATA,
  readRules,
  REPO_ROOT,
} from '../scripts/stack.mjs';

export { expect } from '@playwright/test';

/** Both sign-in modes, for the journeys that run in each: `test.use({ signInMode })`. */
export const SIGN_IN_MODES = ['server', 'device'] as const;

/** The demo centre, as the back office holds it (hashes on the records). */
export const demoCentre = parseDataset(
  readFileSync(DEMO_DATA, 'utf8'),
  path.relative(REPO_ROOT, DEMO_DATA),
);

/** Each mode's rules and seeded dataset, read once per worker. */
const byMode = {
  server: { rules: readRules('server'), dataset: datasetFor('server', demoCentre) },
  device: { rules: readRules('device'), dataset: datasetFor('device', demoCentre) },
} satisfies Record<SignInMode, unknown>;

/** The Firestore project of one test. */
export interface TestProject {
  /** Unique to the test; begins with "demo-", so it never reaches a real Firebase project. */
  id: string;
  /** The emulator's address, http://127.0.0.1:PORT, for seeding or reading documents. */
  emulatorUrl: string;
  host: string;
  port: number;
  /** The test's sign-in mode, which chose its rules and how it was seeded. */
  signInMode: SignInMode;
  /** What the test's pages read at /emulator.json. */
  config: EmulatorConfig;
}

interface Options {
  /** 'server' (the signIn function checks passwords) or 'device' (the app does). */
  signInMode: SignInMode;
}

interface Fixtures {
  /**
   * The test's own project, seeded with the demo centre and under its mode's rules before the
   * test starts. Seeding (seedDataset) uses the emulator's owner token, which the rules do not bind.
   */
  project: TestProject;
  /**
   * Opens another device on the same project: a new browser context (its own preferences and
   * storage) whose first page is returned. Closed when the test ends.
   */
  openDevice: () => Promise<Page>;
}

/** The Auth and Functions emulators the global setup started, as the environment hands them on. */
function authFunctions(): Parameters<typeof emulatorConfig>[0]['authFunctions'] {
  const { E2E_AUTH_URL, E2E_FUNCTIONS_URL, E2E_FUNCTIONS_PROJECT_ID } = process.env;
  if (!E2E_AUTH_URL || !E2E_FUNCTIONS_URL || !E2E_FUNCTIONS_PROJECT_ID) return null;
  const auth = new URL(E2E_AUTH_URL);
  const functions = new URL(E2E_FUNCTIONS_URL);
  return {
    auth: { host: auth.hostname, port: Number(auth.port) },
    functions: {
      host: functions.hostname,
      port: Number(functions.port),
      projectId: E2E_FUNCTIONS_PROJECT_ID,
    },
  };
}

/** Makes every page of `context` find the test's project at /emulator.json. */
async function routeToProject(context: BrowserContext, project: TestProject): Promise<void> {
  await context.route('**/emulator.json', (route) =>
    route.fulfill({ json: project.config, headers: { 'Cache-Control': 'no-store' } }),
  );
}

export const test = base.extend<Fixtures & Options>({
  signInMode: [DEFAULT_SIGN_IN_MODE, { option: true }],

  project: [
    async ({ baseURL, signInMode }, use, testInfo) => {
      const emulatorUrl = process.env.E2E_EMULATOR_URL;
      if (!emulatorUrl) {
        throw new Error('E2E_EMULATOR_URL is not set: run the browser tests with playwright test.');
      }
      const { hostname, port } = new URL(emulatorUrl);
      const id = `demo-e2e-${testInfo.workerIndex}-${randomUUID().slice(0, 8)}`;
      const config = emulatorConfig({
        firestore: { host: hostname, port: Number(port) },
        projectId: id,
        signIn: signInMode,
        authFunctions: authFunctions(),
      });
      const { rules, dataset } = byMode[signInMode];
      await Promise.all([
        loadRules(emulatorUrl, id, rules),
        seedDataset({ emulatorUrl, projectId: id, dataset, appOrigin: baseURL }),
      ]);
      await use({
        id,
        emulatorUrl,
        host: hostname,
        port: Number(port),
        signInMode,
        config,
      });
    },
    { auto: true },
  ],

  context: async ({ context, project }, use) => {
    await routeToProject(context, project);
    await use(context);
  },

  openDevice: async ({ browser, baseURL, project }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async () => {
      const context = await browser.newContext({ baseURL });
      contexts.push(context);
      await routeToProject(context, project);
      return context.newPage();
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});
