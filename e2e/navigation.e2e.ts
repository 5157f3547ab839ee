import { demoParent as parent } from './device';
import { expect, test } from './fixtures';

test('a failed then a successful sign-in: the message leaves with the screen, back leaves the app', async ({
  page,
}) => {
  await page.goto('/');
  const address = page.url();
  await page.getByLabel('Utilisateur').fill(parent.login);
  await page.getByLabel('Mot de passe').fill('pas le bon');
  await page.getByRole('button', { name: 'se connecter' }).click();
  const message = page.getByText('Identifiants de connexion invalides.');
  await expect(message).toBeVisible();

  // The red snack bar leaves the mode toggle free: it can be used while the message shows.
  await page.getByRole('button', { name: 'Cliquez ici' }).click({ timeout: 1000 });
  await expect(page.getByText('Vous êtes Parent ?')).toBeVisible();
  await page.getByRole('button', { name: 'Cliquez ici' }).click({ timeout: 1000 });
  await expect(message).toBeVisible();

  await page.getByLabel('Mot de passe').fill(parent.password);
  await page.getByRole('button', { name: 'se connecter' }).click();
  await expect(page.getByText('Bienvenue,')).toBeVisible();
  // Gone with the sign-in screen, well before its own time would have run out.
  await expect(message).toBeHidden({ timeout: 1000 });
  expect(page.url()).toBe(address);

  // The whole-stack replacement left no history entry behind: the first back leaves the app,
  // and coming forward again opens the home of the stored session.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await page.goForward();
  await expect(page.getByText('Bienvenue,')).toBeVisible();
  expect(page.url()).toBe(address);
});
