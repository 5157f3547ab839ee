/*
 * Covers start-up and sign-in in the browser with helpers of its own, telling the landing screen
 * by the text "HomeView" or "TeacherHomeView". Stored state is seeded and read straight through
 * localStorage, under keys beginning with "CapacitorStorage.". Seeding goes through init scripts,
 * which run before the page's own code, so each must be registered before page.goto. The logins
 * come from demo/logins.json, read once when the module loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

interface DemoLogin {
  login: string;
  password: string;
  kind: 'Parent' | 'Enseignant';
}
const logins: DemoLogin[] = JSON.parse(readFileSync('demo/logins.json', 'utf8'));
/**
 * The file must hold at least one entry of each kind, since the "!" only silences the compiler;
 * the first of each is the one used.
 */
const parent = logins.find((l) => l.kind === 'Parent')!;
const teacher = logins.find((l) => l.kind === 'Enseignant')!;

/** Console errors and uncaught exceptions of the page. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

async function signIn(page: Page, login: string, password: string) {
  await page.getByLabel('Utilisateur').fill(login);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'se connecter' }).click();
}

test('opens at the sign-in screen with no console error', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
  await expect(page.getByText('Quentavia')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cliquez ici' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('opens the teacher home when a teacher id is stored, whatever the address', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // A stored "0" counts as a teacher id too: the test expects the teacher's screen, though 0 is
    // falsy as a number.
    localStorage.setItem('CapacitorStorage.activeTeacherId', '0');
    localStorage.setItem('CapacitorStorage.activeUserId', '1');
  });
  await page.goto('/login');
  await expect(page.getByText('TeacherHomeView')).toBeVisible();
});

test('a parent signs in and lands on the parent home', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await signIn(page, `  ${parent.login} `, parent.password);
  await expect(page.getByText('HomeView')).toBeVisible();
  // An absent key gives null, which toMatch does not accept, so the check also proves that the id
  // was stored.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.activeUserId'));
  expect(stored).toMatch(/^\d+$/);
  expect(errors).toEqual([]);
});

test('a teacher in teacher mode lands on the teacher home even with parent accounts stored', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Init scripts run again on every load; the flag in sessionStorage, which outlives a reload,
    // keeps the list from being written over what the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(
      'CapacitorStorage.users',
      JSON.stringify(['{"Id":1,"ClasseID":1,"loginTimestamp":1,"Nom":"x"}']),
    );
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Cliquez ici' }).click();
  await expect(page.getByText('Vous êtes Parent ?')).toBeVisible();
  await signIn(page, teacher.login, teacher.password);
  await expect(page.getByText('TeacherHomeView')).toBeVisible();
});

test('a wrong password shows the message and keeps the fields', async ({ page }) => {
  await page.goto('/');
  await signIn(page, parent.login, 'pas le bon');
  await expect(page.getByText('Identifiants de connexion invalides.')).toBeVisible();
  await expect(page.getByLabel('Utilisateur')).toHaveValue(parent.login);
  await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
});
