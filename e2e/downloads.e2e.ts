// The app's code arrives in pieces, each downloaded when first needed: a download that fails (the
// network was down) is said in French and tried again, never a blank screen or a silent failure.
import type { Page } from '@playwright/test';
import { demoParent, homePage, signIn } from './device';
import { expect, test } from './fixtures';

/** Makes every download of the app's chunks named `name-<hash>.js` fail; returns the undo. */
async function failChunk(page: Page, name: string): Promise<() => Promise<void>> {
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`);
  const fail = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
  await page.route(pattern, fail);
  return () => page.unroute(pattern, fail);
}

test('a sign-in whose code and snack bar cannot be downloaded says so, and works once they can', async ({
  page,
}) => {
  const restoreController = await failChunk(page, 'controller');
  const restoreSnackBar = await failChunk(page, 'snackbarView');
  await page.goto('/');
  await signIn(page, demoParent.login, demoParent.password);
  await expect(page.getByRole('alert')).toHaveText(
    "Une erreur s'est produite lors de la connexion.",
  );
  await expect(page.getByRole('button', { name: 'se connecter' })).toBeEnabled();

  await restoreController();
  await restoreSnackBar();
  await signIn(page, demoParent.login, 'pas le bon');
  // The toolkit's own snack bar this time.
  await expect(page.locator('.MuiSnackbarContent-message')).toHaveText(
    'Identifiants de connexion invalides.',
  );
  await signIn(page, demoParent.login, demoParent.password);
  await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
});

test('a home whose code cannot be downloaded offers to try again', async ({ page }) => {
  const restore = await failChunk(page, 'view');
  await page.goto('/');
  await signIn(page, demoParent.login, demoParent.password);
  const retry = page.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('Erreur : ');
  await restore();
  await retry.click();
  await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
});
