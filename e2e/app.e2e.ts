/*
 * Checks where a start of the app leads, and what signing in does from there. Tests that need an
 * earlier session store its preferences before the first load, because the app reads them as it
 * starts; the keys come from the app's own session module, so both sides name the same entries.
 * The last group runs the same three tests once per sign-in mode, while the others set a mode
 * themselves or leave it to the fixtures.
 */
import { session } from '../src/session';
import {
  demoParent as parent,
  demoTeacher as teacher,
  homePage,
  readPreference,
  signIn,
  storePreferences,
  watchErrors,
} from './device';
import { expect, SIGN_IN_MODES, test } from './fixtures';

test('opens at the sign-in screen with no console error', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
  await expect(page.getByText('Quentavia')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cliquez ici' })).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('with the password checked on the device', () => {
  // In this mode the stored ids are enough to open a home; a later test stores the same two ids
  // and expects the sign-in screen.
  test.use({ signInMode: 'device' });

  test('opens the teacher home when a teacher id is stored, whatever the address', async ({
    page,
  }) => {
    // A teacher id and a parent's user id are both stored, and the teacher home is expected: the
    // teacher id wins.
    await storePreferences(page, [
      [session.activeTeacherId, '501'],
      [session.activeUserId, '1021'],
    ]);
    await page.goto('/login');
    await expect(homePage(page).getByText('Amira Ben Salah', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
  });
});

test('a start whose backend address cannot be read says so, and "Réessayer" starts the app', async ({
  page,
}) => {
  // The route handler reads this flag at each request, so changing it is enough to let the next
  // one through. fallback hands the request to any handler registered earlier, and otherwise to
  // the network.
  let failing = true;
  await page.route('**/emulator.json', (route) =>
    failing ? route.fulfill({ status: 500, body: 'down' }) : route.fallback(),
  );
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('L’application n’a pas pu démarrer.');
  // Must come before the tap, or the retry would meet the 500 again.
  failing = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
});

test('a stored session whose device identity is gone opens the sign-in screen, said in red', async ({
  page,
}) => {
  // What a phone that used to check passwords itself has stored: accounts, and no identity.
  await storePreferences(page, [
    [session.activeTeacherId, '501'],
    [session.teacherName, 'Amira Ben Salah'],
    [session.activeUserId, '1021'],
  ]);
  await page.goto('/');
  await expect(page.getByText('Session expirée : veuillez vous reconnecter.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS(
    'background-color',
    'rgb(233, 28, 13)',
  );
  // The expired session must also leave the storage, or the next start would find the same ids
  // again.
  for (const key of [session.activeTeacherId, session.teacherName, session.activeUserId]) {
    expect(await readPreference(page, key)).toBeNull();
  }
  await signIn(page, parent.login, parent.password);
  await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
});

// Sign-in works alike in both sign-in modes.
for (const signInMode of SIGN_IN_MODES) {
  test.describe(`signed in ${signInMode === 'server' ? 'by the server' : 'on the device'}`, () => {
    test.use({ signInMode });

    test('a parent signs in and lands on the parent home', async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto('/');
      // Typed with two spaces before the login and one after: sign-in has to ignore them.
      await signIn(page, `  ${parent.login} `, parent.password);
      await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
      const stored = await readPreference(page, session.activeUserId);
      // The id is stored as bare digits, without quotes.
      expect(stored).toMatch(/^\d+$/);
      expect(errors).toEqual([]);
    });

    test('a teacher in teacher mode lands on the teacher home even with parent accounts stored', async ({
      page,
    }) => {
      // The account list is JSON inside JSON: an array of strings, each one an account serialised
      // by itself.
      await storePreferences(page, [
        [session.users, JSON.stringify(['{"Id":1,"ClasseID":1,"loginTimestamp":1,"Nom":"x"}'])],
      ]);
      await page.goto('/');
      await page.getByRole('button', { name: 'Cliquez ici' }).click();
      // Shows that the teacher form is in place before it is filled.
      await expect(page.getByText('Vous êtes Parent ?')).toBeVisible();
      await signIn(page, teacher.login, teacher.password);
      await expect(homePage(page).getByText('Vous avez')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
    });

    test('a wrong password shows the message and keeps the fields', async ({ page }) => {
      await page.goto('/');
      await signIn(page, parent.login, 'pas le bon');
      await expect(page.getByText('Identifiants de connexion invalides.')).toBeVisible();
      await expect(page.getByLabel('Utilisateur')).toHaveValue(parent.login);
      await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
    });
  });
}
