// What the browser journeys do as a user and read back from the device: the demo logins, the
// sign-in form, the page's errors, and the preferences the app keeps in the browser's storage.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { SessionKey } from '../src/session';
import type { TestProject } from './fixtures';

export interface DemoLogin {
  login: string;
  password: string;
  kind: 'Parent' | 'Enseignant';
  who: string;
}

export const demoLogins: DemoLogin[] = JSON.parse(readFileSync('demo/logins.json', 'utf8'));
export const demoParent = demoLogins.find((l) => l.kind === 'Parent')!;
export const demoTeacher = demoLogins.find((l) => l.kind === 'Enseignant')!;

/** The page of the home's tab `label` (whether it is shown or not), apart from the others. */
export const tabPage = (page: Page, label: string) => page.locator(`[data-tab="${label}"]`);

/** The home page of a home (the "Accueil" tab), apart from the other tabs' pages. */
export const homePage = (page: Page) => tabPage(page, 'Accueil');

/** Taps the bottom bar's tab `label`; returns that tab's page. */
export async function tapTab(page: Page, label: string): Promise<Locator> {
  await page.locator('nav').getByRole('button', { name: label }).click();
  return tabPage(page, label);
}

/** The title each tab's page shows (the home page has none). */
const TAB_TITLES: Record<string, string> = {
  Emploi: 'Emploi du temps',
  Devoirs: 'Devoirs',
  Suivi: 'Suivi',
  Règ: 'Règlements',
  Profil: 'Profil',
};

/** Taps a bottom-bar tab and waits for its page's title; returns that tab's page. */
export async function visitTab(page: Page, label: string): Promise<Locator> {
  const shown = await tapTab(page, label);
  await expect(shown.getByRole('heading', { name: TAB_TITLES[label] })).toBeVisible();
  return shown;
}

/** Fills the sign-in form and taps "se connecter" (the page must show the sign-in screen). */
export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Utilisateur').fill(login);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'se connecter' }).click();
}

// The SDK's WebChannel transport, and the connectivity probe it loads when a channel request
// fails: the browser reports such a failed request on the console, and the SDK opens a new
// channel by itself (a cold emulator sometimes answers a first Listen channel with 400).
const SDK_TRANSPORT = [
  /\/google\.firestore\.v1\.Firestore\//,
  /^https:\/\/www\.google\.com\/images\/cleardot\.gif/,
];

const isSdkTransportFailure = (url: string) => SDK_TRANSPORT.some((pattern) => pattern.test(url));

/**
 * Console errors and uncaught exceptions of the page, collected from now on; failed requests of
 * the SDK's own transport, which it retries, are left out.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const failedRequest = message.text().startsWith('Failed to load resource');
    if (failedRequest && isSdkTransportFailure(message.location().url)) return;
    errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

// Capacitor's web preferences live in localStorage under this prefix.
const storageKey = (key: SessionKey<unknown>) => `CapacitorStorage.${key.key}`;

/** The stored text of a session key on the page's device, or null. */
export function readPreference(page: Page, key: SessionKey<unknown>): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), storageKey(key));
}

/** Resolves once the page's device holds the key. */
export async function waitForPreference(page: Page, key: SessionKey<unknown>): Promise<void> {
  await page.waitForFunction((name) => localStorage.getItem(name) !== null, storageKey(key));
}

/**
 * Stores preferences on the page's device before its first load (not again on reloads), as an
 * earlier session of the app would have left them.
 */
export async function storePreferences(
  page: Page,
  entries: [SessionKey<unknown>, string][],
): Promise<void> {
  const stored = entries.map(([key, value]) => [storageKey(key), value] as const);
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('quentavia.e2e.stored')) return;
    sessionStorage.setItem('quentavia.e2e.stored', '1');
    for (const [name, value] of pairs) localStorage.setItem(name, value);
  }, stored);
}

/**
 * Opens the app and signs in from the sign-in screen (switching to the teacher form for a
 * teacher); resolves once the home's welcome card shows.
 */
export async function openHome(page: Page, who: DemoLogin): Promise<void> {
  await page.goto('/');
  if (who.kind === 'Enseignant') await page.getByRole('button', { name: 'Cliquez ici' }).click();
  await signIn(page, who.login, who.password);
  await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
}

/** Signs in as `openHome` does and opens the bottom bar's tab `label`; returns that tab's page. */
export async function openTab(page: Page, who: DemoLogin, label: string): Promise<Locator> {
  await openHome(page, who);
  return tapTab(page, label);
}

/** The demo login named `login`. */
export const demoLogin = (login: string): DemoLogin =>
  demoLogins.find((entry) => entry.login === login)!;

/** Keeps a screenshot of the page among the test's artifacts. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name), animations: 'disabled' });
}

/**
 * Fills the open creation page as a teacher would: class 1S1, subject Anglais, `description`
 * (and `link` if given), and the 15th of next month chosen in the date picker.
 */
export async function fillHomeworkForm(
  page: Page,
  { description, link }: { description: string; link?: string },
): Promise<void> {
  await page.getByRole('combobox', { name: 'Classe' }).click();
  await page.getByRole('option', { name: '1S1' }).click();
  await page.getByRole('combobox', { name: 'Matière' }).click();
  await page.getByRole('option', { name: 'Anglais' }).click();
  await page.getByLabel('Description').fill(description);
  if (link !== undefined) await page.getByLabel('Lien (Optionnel)').fill(link);
  await page.getByRole('button', { name: 'Choisir une date' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('button', { name: 'Next month' }).click();
  // The months slide: wait until only next month's days are left.
  const fifteenth = picker.getByRole('gridcell', { name: '15' });
  await expect(fifteenth).toHaveCount(1);
  await fifteenth.click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

/** The addresses of the test's backend: the database, and the sign-in server's emulators. */
function backendAddresses(project: TestProject): string[] {
  const addresses = [`http://${project.host}:${project.port}/**`];
  const { config } = project;
  for (const emulator of [config.auth, config.functions]) {
    if (emulator) addresses.push(`http://${emulator.host}:${emulator.port}/**`);
  }
  return addresses;
}

/**
 * Cuts the page off from the test's backend, as a phone without network: every request to the
 * database, and to the sign-in server's emulators, fails.
 */
export const cutDatabase = async (page: Page, project: TestProject) => {
  for (const address of backendAddresses(project)) {
    await page.route(address, (route) => route.abort());
  }
};

/** Undoes `cutDatabase`. */
export const reconnectDatabase = async (page: Page, project: TestProject) => {
  for (const address of backendAddresses(project)) await page.unroute(address);
};
