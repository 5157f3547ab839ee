// The per-test projects: what one test writes, its own pages and devices see, and the next test
// does not.
import type { Page } from '@playwright/test';
import { getDocument, seedDataset } from '../scripts/seed.mjs';
import { session } from '../src/session';
import { demoParent as parent, signIn as fillSignIn, waitForPreference } from './device';
import { demoCentre, expect, test } from './fixtures';

const [, userFields] = Object.entries(demoCentre.users ?? {}).find(
  ([, fields]) =>
    fields.Login && 'stringValue' in fields.Login && fields.Login.stringValue === parent.login,
)!;
// A second account, under a document id of the test's choosing, with a login of its own.
const PROBE_ID = 'isolation-probe';
const PROBE_LOGIN = `${parent.login}.probe`;

async function signIn(page: Page, login: string) {
  await page.goto('/');
  await fillSignIn(page, login, parent.password);
}

/** Resolves once the page has stored a signed-in parent account. */
const signedIn = (page: Page) => waitForPreference(page, session.activeUserId);

// The second test must run after the first, in the same worker, to look for its write.
test.describe.configure({ mode: 'serial' });
let firstProject = '';

test('a test’s write reaches its own pages and devices', async ({ page, project, openDevice }) => {
  firstProject = project.id;
  await seedDataset({
    emulatorUrl: project.emulatorUrl,
    projectId: project.id,
    dataset: { users: { [PROBE_ID]: { ...userFields, Login: { stringValue: PROBE_LOGIN } } } },
  });
  await signIn(page, PROBE_LOGIN);
  await signedIn(page);
  const device = await openDevice();
  await signIn(device, PROBE_LOGIN);
  await signedIn(device);
});

test('the next test has its own project, without that write', async ({ page, project }) => {
  expect(firstProject).toMatch(/^demo-/);
  expect(project.id).toMatch(/^demo-/);
  expect(project.id).not.toBe(firstProject);
  expect(await getDocument(project.emulatorUrl, project.id, `users/${PROBE_ID}`)).toBeNull();
  await signIn(page, PROBE_LOGIN);
  await expect(page.getByText('Identifiants de connexion invalides.')).toBeVisible();
});
