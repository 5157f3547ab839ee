// The app under the security rules that every test's project runs with: the writes it makes
// itself (the device's push token at sign-in and sign-out) land, and a client's write of any
// other kind is refused.
import type { Page } from '@playwright/test';
import { getDocument } from '../scripts/seed.mjs';
import { demoLogin, signIn, watchErrors } from './device';
import { expect, test, type TestProject } from './fixtures';

const lina = demoLogin('lina.benammar');
// Lina's demo record has no `fcmTokens` at all, which the rules let become a one-token list.
const LINA_DOCUMENT = 'users/YFyKxhbkcbPrZdQy1bo7';

const tokensOf = async (project: TestProject) =>
  (await getDocument(project.emulatorUrl, project.id, LINA_DOCUMENT))?.fcmTokens;

const deviceToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('quentavia.demoPushToken'));

test('sign-in stores the device’s token on the record and sign-out takes it away', async ({
  page,
  project,
}) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await signIn(page, lina.login, lina.password);
  await expect(page.getByText('Bienvenue,')).toBeVisible();
  const token = await deviceToken(page);
  expect(token).toMatch(/^demo-/);
  await expect
    .poll(() => tokensOf(project))
    .toEqual({ arrayValue: { values: [{ stringValue: token }] } });

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Déconnecter' }).click();
  await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
  await expect.poll(() => tokensOf(project)).toEqual({ arrayValue: {} });
  expect(errors).toEqual([]);
});

test('a client’s write of a password hash is refused', async ({ project }) => {
  const url = `${project.emulatorUrl}/v1/projects/${project.id}/databases/(default)/documents/${LINA_DOCUMENT}?updateMask.fieldPaths=Motdepasse`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { Motdepasse: { stringValue: 'x' } } }),
  });
  expect(response.status).toBe(403);
});
