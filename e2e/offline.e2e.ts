// Reading offline from the database's cache on the device, and the cache's clearing once nobody is
// signed in. Only the emulator's address is cut (its requests aborted), so the app's own server
// still serves the page and the other tests go on.
import type { Locator, Page, Route } from '@playwright/test';
import { PENDING_CLEAR_KEY as CLEAR_AT_NEXT_START } from '../src/platform/firestore/pendingClearNote';
import { session } from '../src/session';
import {
  cutDatabase,
  demoLogin,
  homePage,
  openHome,
  readPreference,
  reconnectDatabase,
  signIn,
  tapTab,
} from './device';
import { NO_CONNECTION_TEXT, OFFLINE_DATA_TEXT } from '../src/ui/failureText';
import { expect, test } from './fixtures';

const yassine = demoLogin('yassine.benammar');
const omar = demoLogin('omar.jaziri');
/** The database's live channel, which carries every live query of the page. */
const LISTEN = /google\.firestore\.v1\.Firestore\/Listen\//;
const LOGIN_ERROR = "Une erreur s'est produite lors de la connexion.";
const USER_DATA_ERROR = 'Erreur lors de la récupération des données utilisateur';

/** The text of each list's first card, tab by tab, once the lists have arrived. */
async function firstCards(page: Page): Promise<Record<string, string>> {
  const texts: Record<string, string> = {};
  for (const label of ['Emploi', 'Devoirs', 'Règ']) {
    const first = (await tapTab(page, label)).getByRole('listitem').first();
    await expect(first).toBeVisible();
    texts[label] = (await first.innerText()).trim();
  }
  await tapTab(page, 'Accueil');
  return texts;
}

/** Names of the browser's IndexedDB databases that belong to Firestore. */
const firestoreDatabases = (page: Page) =>
  page.evaluate(async () =>
    (await indexedDB.databases())
      .map((database) => database.name ?? '')
      .filter((name) => name.startsWith('firestore/')),
  );

/** Paths of the documents in Firestore's cache on the device ("users/abc", …). */
const cachedDocuments = (page: Page) =>
  page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name ?? '');
    const main = names.find((name) => name.startsWith('firestore/') && name.endsWith('/main'));
    if (!main) return [];
    // One IndexedDB request's result, as a promise.
    const settled = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.addEventListener('success', () => resolve(request.result));
        request.addEventListener('error', () => reject(request.error));
      });
    const db = await settled(indexedDB.open(main));
    try {
      const store = 'remoteDocumentsV14';
      if (!db.objectStoreNames.contains(store)) return [];
      const all = await settled(db.transaction(store).objectStore(store).getAll());
      return all.map((entry) => /\/documents\/([^"]+)/.exec(JSON.stringify(entry))?.[1] ?? '?');
    } finally {
      db.close();
    }
  });

test('offline, the home opens on the last data seen; sign-in needs the server; signing out clears the cache', async ({
  page,
  project,
}) => {
  test.setTimeout(120_000);
  await openHome(page, yassine);
  await expect(homePage(page).getByText('Yassine Ben Ammar')).toBeVisible();
  const seen = await firstCards(page);

  // Offline, reloaded: the home and its lists come from the cache.
  await cutDatabase(page, project);
  await page.reload();
  await expect(homePage(page).getByText('Yassine Ben Ammar')).toBeVisible();
  await expect(homePage(page).getByText('Classe : 1S1')).toBeVisible();
  await expect(homePage(page).getByText(OFFLINE_DATA_TEXT)).toBeVisible();
  expect(await firstCards(page)).toEqual(seen);

  // A sign-in reads the server only: this very account's record, although cached, is not enough.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Changer de compte' }).click();
  await page.getByText('Ajouter un compte').click();
  await signIn(page, yassine.login, yassine.password);
  await expect(page.getByText(LOGIN_ERROR)).toBeVisible();

  // Signing out every account, still offline, deletes Firestore's store on the device.
  await page.reload();
  await expect(homePage(page).getByText('Yassine Ben Ammar')).toBeVisible();
  expect(await firestoreDatabases(page)).not.toEqual([]);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
  await page
    .getByRole('dialog', { name: 'Confirmation de déconnxion' })
    .getByRole('button', { name: 'Déconnecter' })
    .click();
  await expect(page.getByRole('button', { name: 'Cliquez ici' })).toBeVisible();
  await expect.poll(() => firestoreDatabases(page), { timeout: 15_000 }).toEqual([]);

  // Back online, nothing of that account is on the device before the next sign-in, offline or not.
  await reconnectDatabase(page, project);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Cliquez ici' })).toBeVisible();
  // The sign-in screen warms the database up with the centre's record, which only the device
  // mode's rules let a client without identity read.
  if (project.signInMode === 'device') {
    await expect
      .poll(() => cachedDocuments(page))
      .toContainEqual(expect.stringMatching(/^centre\//));
  }
  expect((await cachedDocuments(page)).filter((path) => !path.startsWith('centre/'))).toEqual([]);
  await signIn(page, omar.login, omar.password);
  await expect(homePage(page).getByText('Omar Jaziri')).toBeVisible();
  await expect(page.getByText('Yassine Ben Ammar')).toHaveCount(0);
});

test('offline with nothing cached, the home shows its error and keeps the session', async ({
  page,
  project,
}) => {
  await openHome(page, yassine);
  await expect(homePage(page).getByText('Yassine Ben Ammar')).toBeVisible();
  // A clearing left for the next start (another tab held the database) runs before any read, so
  // this start has nothing cached.
  await page.evaluate((key) => localStorage.setItem(key, '1'), CLEAR_AT_NEXT_START);
  await cutDatabase(page, project);
  await page.reload();
  await expect(page.getByText(USER_DATA_ERROR)).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), CLEAR_AT_NEXT_START)).toBeNull();
  expect(await readPreference(page, session.activeUserId)).not.toBeNull();
  expect(await readPreference(page, session.users)).not.toBeNull();
  await expect(page.getByRole('button', { name: 'se connecter' })).toHaveCount(0);
});

/** Nour's follow-up, open on her absences, of which the server says there is none. */
async function nourFollowUp(page: Page) {
  await openHome(page, demoLogin('nour.mejri'));
  const suivi = await tapTab(page, 'Suivi');
  await expect(suivi.getByText('Aucun événement disponible.')).toBeVisible();
  return suivi;
}

/** Her grades, never read: not "none", the waiting state, then what is missing. */
async function expectGradesUnknown(suivi: Locator) {
  await suivi.getByRole('button', { name: 'Notes' }).click();
  await expect(suivi.getByRole('progressbar')).toBeVisible();
  await expect(suivi.getByText(NO_CONNECTION_TEXT)).toBeVisible({ timeout: 30_000 });
  await expect(suivi.getByText('Aucune note disponible.')).toHaveCount(0);
}

test('offline, a list the device never read waits, then says it cannot load it; what the cache shows is marked; both mend once the database answers', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const suivi = await nourFollowUp(page);
  await expect(suivi.getByText(OFFLINE_DATA_TEXT)).toHaveCount(0);

  // The phone loses its network: the connection already open goes too.
  await page.context().setOffline(true);
  // What the server said stays, marked as the device's copy.
  await expect(suivi.getByText(OFFLINE_DATA_TEXT)).toBeVisible({ timeout: 30_000 });
  await expect(suivi.getByText('Aucun événement disponible.')).toBeVisible();
  await expectGradesUnknown(suivi);

  await page.context().setOffline(false);
  await expect(suivi.getByText('Moyenne: 17.40')).toBeVisible({ timeout: 60_000 });
  await expect(suivi.getByText(OFFLINE_DATA_TEXT)).toHaveCount(0, { timeout: 30_000 });
  await expect(suivi.getByText(NO_CONNECTION_TEXT)).toHaveCount(0);
});

test('with the database reached but silent, a list never read waits, then says it cannot load it, and never that there is nothing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const suivi = await nourFollowUp(page);

  // Every request of the database's live channel from now on goes unanswered.
  const held: Route[] = [];
  const hold = (route: Route) => void held.push(route);
  await page.route(LISTEN, hold);
  await expectGradesUnknown(suivi);

  await page.unroute(LISTEN, hold);
  for (const route of held.splice(0)) await route.abort().catch(() => {});
  await expect(suivi.getByText('Moyenne: 17.40')).toBeVisible({ timeout: 60_000 });
});
