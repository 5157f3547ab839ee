// What every browser test runs with: a Firestore project of its own, which its pages learn from
// /emulator.json, seeded with the demo centre and under the security rules of firestore.rules, so
// that no two tests ever share data and every journey runs as it would on a real project. Import
// `{ test, expect }` from here rather than from @playwright/test.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { parseDataset } from '../scripts/dataset.mjs';
import { loadRules, seedDataset } from '../scripts/seed.mjs';
import { DEMO_DATA, readRules, REPO_ROOT } from '../scripts/stack.mjs';

export { expect } from '@playwright/test';

/** The demo centre, as seeded into every test's project. */
export const demoCentre = parseDataset(
  readFileSync(DEMO_DATA, 'utf8'),
  path.relative(REPO_ROOT, DEMO_DATA),
);

const rules = readRules();

/** The Firestore project of one test. */
export interface TestProject {
  /** Unique to the test; begins with "demo-", so it never reaches a real Firebase project. */
  id: string;
  /** The emulator's address, http://127.0.0.1:PORT, for seeding or reading documents. */
  emulatorUrl: string;
  host: string;
  port: number;
}

interface Fixtures {
  /**
   * The test's own project, seeded with the demo centre and under firestore.rules before the test
   * starts. Seeding (seedDataset) uses the emulator's owner token, which the rules do not bind.
   */
  project: TestProject;
  /**
   * Opens another device on the same project: a new browser context (its own preferences and
   * storage) whose first page is returned. Closed when the test ends.
   */
  openDevice: () => Promise<Page>;
}

/** Makes every page of `context` find the test's project at /emulator.json. */
async function routeToProject(context: BrowserContext, project: TestProject): Promise<void> {
  const answer = { host: project.host, port: project.port, projectId: project.id };
  await context.route('**/emulator.json', (route) =>
    route.fulfill({ json: answer, headers: { 'Cache-Control': 'no-store' } }),
  );
}

export const test = base.extend<Fixtures>({
  project: [
    async ({ baseURL }, use, testInfo) => {
      const emulatorUrl = process.env.E2E_EMULATOR_URL;
      if (!emulatorUrl) {
        throw new Error('E2E_EMULATOR_URL is not set: run the browser tests with playwright test.');
      }
      const { hostname, port } = new URL(emulatorUrl);
      const id = `demo-e2e-${testInfo.workerIndex}-${randomUUID().slice(0, 8)}`;
      await Promise.all([
        loadRules(emulatorUrl, id, rules),
        seedDataset({ emulatorUrl, projectId: id, dataset: demoCentre, appOrigin: baseURL }),
      ]);
      await use({ id, emulatorUrl, host: hostname, port: Number(port) });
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
