// The two homes as their users live in them, on the seeded demo centre: the news, the inbox and
// its badge, the account switcher, sign-out, and the sign-out of an account whose record is gone.
import type { Locator, Page } from '@playwright/test';
import type { Fields, Value } from '../scripts/dataset.mjs';
import { session } from '../src/session';
import { demoLogin, homePage, keepScreenshot, readPreference, signIn, watchErrors } from './device';
import { demoCentre, expect, SIGN_IN_MODES, test } from './fixtures';

/**
 * Yassine and Lina are looked up in `users`, Amira in `teachers`; the parent journey needs the
 * first two to be different children, as it signs in both on one device.
 */
const yassine = demoLogin('yassine.benammar');
const lina = demoLogin('lina.benammar');
const amira = demoLogin('amira.bensalah');

/** The demo record of a login, with its document id. */
function recordOf(collection: 'users' | 'teachers', who: string): [string, Fields] {
  // The key of each entry is the document id, which is separate from the record's own Id field.
  // The login must exist in the demo data: otherwise `find` gives undefined and the callers'
  // destructuring throws.
  return Object.entries(demoCentre[collection] ?? {}).find(
    ([, fields]) => stringOf(fields.Login) === who,
  )!;
}
/**
 * A dataset value is wrapped with its type, as in `{ stringValue: '1S1' }`. A missing field or one
 * of another type gives undefined instead of throwing, so it simply fails to match in the filters
 * below.
 */
const stringOf = (value: Value | undefined) =>
  value && 'stringValue' in value ? value.stringValue : undefined;
/**
 * Converted with Number so that the result can be compared with `===`, even when the integer is
 * held as text, as Firestore's JSON does.
 */
const intOf = (value: Value | undefined) =>
  value && 'integerValue' in value ? Number(value.integerValue) : undefined;
/**
 * An array value may come without `values` when it is empty, and a message may have no `seen` at
 * all: both count as an empty list, so nobody has seen that message.
 */
const intsOf = (value: Value | undefined) =>
  value && 'arrayValue' in value ? (value.arrayValue.values ?? []).map(intOf) : [];

/** How many of the demo messages of `type` are addressed to `id` and not yet seen by it. */
function unreadCount(type: number, id: number): number {
  // Id lists the recipients and `seen` those who opened it: with Id [4, 7] and seen [4], the
  // message counts for 7 but not for 4. Type must match too, because parents and teachers come
  // from separate collections and an id alone does not tell them apart; the callers pass 1 for a
  // parent and 2 for a teacher.
  return Object.values(demoCentre.messages ?? {}).filter(
    (message) =>
      intOf(message.Type) === type &&
      intsOf(message.Id).includes(id) &&
      !intsOf(message.seen).includes(id),
  ).length;
}

/**
 * Sunday comes first because the list is indexed by `getDay()`, which gives 0 for Sunday. The
 * spelling must equal the sessions' Jour exactly.
 */
const FRENCH_WEEKDAYS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];

/** The teacher's demo sessions on the browser's current weekday. */
async function sessionsToday(page: Page, teacherId: number): Promise<number> {
  // The day is asked of the page, not of Node, so that it follows the same clock and time zone as
  // the screen under test: a `getDay()` of 3 gives 'Mercredi'.
  const today = FRENCH_WEEKDAYS[await page.evaluate(() => new Date().getDay())];
  return Object.values(demoCentre.sessions ?? {}).filter(
    (lesson) => intOf(lesson.ProfID) === teacherId && stringOf(lesson.Jour) === today,
  ).length;
}

/**
 * Comparing b with a puts the latest first; timestamps written in one ISO format sort correctly as
 * text. This runs while the module loads, so `timestampOf`, defined further down, has to stay a
 * hoisted function declaration: a const there would not be initialised yet.
 */
const newestArticleTitle = Object.values(demoCentre.article ?? {})
  .toSorted((a, b) =>
    String(timestampOf(b.createdAt)).localeCompare(String(timestampOf(a.createdAt))),
  )
  .map((article) => stringOf(article.title))[0]!;
function timestampOf(value: Value | undefined) {
  return value && 'timestampValue' in value ? value.timestampValue : undefined;
}

/** The home page itself: the timetable's header and cards repeat some of its texts. */
const messagesButton = (page: Page) => page.getByRole('button', { name: 'Messages' });
const badgeOf = (page: Page) => messagesButton(page).locator('.MuiBadge-badge');
const switcher = (page: Page) =>
  page.locator('.MuiDrawer-paper').filter({ hasText: 'Changer de compte' });
/**
 * `hasText` matches part of the text, so the name given must be full enough to pick out a single
 * card.
 */
const accountCard = (sheet: Locator, nom: string) =>
  sheet.locator('.MuiCard-root').filter({ hasText: `Nom: ${nom}` });

/**
 * Needs a parent's home on screen, since the teacher's has no Menu button. The locator returned is
 * resolved again at each use.
 */
async function openSwitcher(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Changer de compte' }).click();
  const sheet = switcher(page);
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The stored accounts' names on the device, in order. */
async function storedNames(page: Page): Promise<string[]> {
  // The list is encoded twice: a JSON array whose entries are themselves JSON texts, so
  // `["{\"Nom\":\"A\"}"]` gives ['A']. No stored preference reads as no accounts.
  const stored = await readPreference(page, session.users);
  return stored === null
    ? []
    : (JSON.parse(stored) as string[]).map((entry) => JSON.parse(entry).Nom);
}

test.use({ viewport: { width: 412, height: 915 } });

// The sign-in, the switcher and the sign-outs work alike in both sign-in modes.
for (const signInMode of SIGN_IN_MODES) {
  test.describe(`signed in ${signInMode === 'server' ? 'by the server' : 'on the device'}`, () => {
    // The option reaches the automatic `project` fixture, which loads this mode's rules and
    // dataset before the test body starts.
    test.use({ signInMode });

    test('a parent reads the news and the inbox, adds and switches children, and signs out', async ({
      page,
    }, testInfo) => {
      // Set up before the first navigation, so that the app's start is watched too; the list is
      // checked once the whole journey is over.
      const errors = watchErrors(page);
      const [, record] = recordOf('users', yassine.login);
      const id = intOf(record.Id)!;
      await page.goto('/');
      await signIn(page, yassine.login, yassine.password);

      // The welcome card, the news, and the unread badge of the demo inbox.
      await expect(homePage(page).getByText(stringOf(record.Nom)!)).toBeVisible();
      await expect(homePage(page).getByText(`Niveau : ${stringOf(record.Niveau)}`)).toBeVisible();
      await expect(homePage(page).getByText(`Classe : ${stringOf(record.Classe)}`)).toBeVisible();
      await expect(homePage(page).getByText('Centre Quentavia')).toBeVisible();
      const unread = unreadCount(1, id);
      // Without an unread message there would be nothing for the inbox to clear, and the badge's
      // disappearance further down would prove nothing.
      expect(unread).toBeGreaterThan(0);
      await expect(badgeOf(page)).toHaveText(String(unread));
      await expect(page.getByText(newestArticleTitle).first()).toBeVisible();
      await expect(page.locator('img[src*="/news/"]').first()).toBeVisible();
      await keepScreenshot(page, testInfo, 'parent-home.png');

      // An article, and back.
      await page.getByRole('button', { name: 'Voir Plus' }).first().click();
      await expect(page.getByRole('banner').getByText(newestArticleTitle)).toBeVisible();
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(page.getByText('Bienvenue,')).toBeVisible();

      // The inbox marks everything seen: the badge is gone on return.
      await messagesButton(page).click();
      await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(badgeOf(page)).toHaveCount(0);

      // The second child, through "Ajouter un compte".
      let sheet = await openSwitcher(page);
      await expect(accountCard(sheet, 'Yassine Ben Ammar')).toHaveAttribute('data-active', 'true');
      await sheet.getByText('Ajouter un compte').click();
      await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
      // This is the button the teacher's journey uses to leave the parents' form; it must not be
      // offered while a child is being added.
      await expect(page.getByText('Cliquez ici')).toHaveCount(0);
      await signIn(page, lina.login, lina.password);
      await expect(homePage(page).getByText('Lina Ben Ammar')).toBeVisible();
      await expect(homePage(page).getByText('Classe : 3Sc2')).toBeVisible();
      expect(await storedNames(page)).toEqual(['Yassine Ben Ammar', 'Lina Ben Ammar']);

      // Switching back to the first child.
      sheet = await openSwitcher(page);
      await expect(accountCard(sheet, 'Lina Ben Ammar')).toHaveAttribute('data-active', 'true');
      await keepScreenshot(page, testInfo, 'account-switcher.png');
      await sheet.getByRole('button', { name: 'Nom: Yassine Ben Ammar' }).click();
      await expect(homePage(page).getByText('Classe : 1S1')).toBeVisible();
      // The preference holds the record's Id as text, hence the String.
      expect(await readPreference(page, session.activeUserId)).toBe(String(id));

      // Removing Lina keeps Yassine, on a fresh home with nothing of the previous one beneath.
      sheet = await openSwitcher(page);
      // The button is sought within Lina's card so that the other account cannot be removed by
      // mistake. Yassine is the active account at this point, so his class must still show
      // afterwards.
      await accountCard(sheet, 'Lina Ben Ammar')
        .getByRole('button', { name: 'Retirer ce compte' })
        .click();
      await expect(switcher(page)).toHaveCount(0);
      await expect(homePage(page).getByText('Classe : 1S1')).toBeVisible();
      expect(await storedNames(page)).toEqual(['Yassine Ben Ammar']);
      await expect(page.locator('.screen')).toHaveCount(1);

      // Signing out, after the confirmation.
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
      const dialog = page.getByRole('dialog', { name: 'Confirmation de déconnxion' });
      await expect(dialog).toContainText('Êtes-vous sûr de vouloir vous déconnecter?');
      await dialog.getByRole('button', { name: 'Déconnecter' }).click();
      await expect(page.getByRole('button', { name: 'Cliquez ici' })).toBeVisible();
      // Read directly rather than through `storedNames`, which gives [] both for an emptied list
      // and for a removed one: signing out must remove the preference itself.
      expect(await readPreference(page, session.users)).toBeNull();
      expect(await readPreference(page, session.activeUserId)).toBeNull();
      expect(errors).toEqual([]);
    });

    test('a teacher sees today’s sessions, opens the inbox and signs out', async ({
      page,
    }, testInfo) => {
      const errors = watchErrors(page);
      const [, record] = recordOf('teachers', amira.login);
      const id = intOf(record.Id)!;
      await page.goto('/');
      // The sign-in page opens on the parents' form, so the switch has to come before the fields
      // are filled.
      await page.getByRole('button', { name: 'Cliquez ici' }).click();
      await signIn(page, amira.login, amira.password);

      await expect(homePage(page).getByText(stringOf(record.Name)!)).toBeVisible();
      const count = await sessionsToday(page, id);
      // The pattern finds the sentence whatever its number, so a wrong count fails with the text
      // actually shown. A day without sessions expects 0.
      await expect(page.getByText(/^Vous avez/)).toHaveText(
        `Vous avez ${count} séance(s) aujourd’hui.`,
      );
      await expect(homePage(page).getByText('Centre Quentavia')).toBeVisible();
      const unread = unreadCount(2, id);
      await expect(badgeOf(page)).toHaveText(String(unread));
      await expect(page.getByRole('button', { name: 'Profil' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
      await keepScreenshot(page, testInfo, 'teacher-home.png');

      await messagesButton(page).click();
      await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(badgeOf(page)).toHaveCount(0);

      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      const dialog = page.getByRole('dialog', { name: 'Confirmer la déconnexion' });
      await expect(dialog).toContainText('êtes-vous sûr de vouloir déconnecter ?');
      await dialog.getByRole('button', { name: 'Déconnecter' }).click();
      await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
      expect(await readPreference(page, session.activeTeacherId)).toBeNull();
      expect(errors).toEqual([]);
    });
  });
}

test('a parent whose record was deleted is signed out with a red message', async ({
  page,
  project,
}) => {
  // Here the document id is needed, not the Id field, because it forms the path of the record to
  // delete.
  const [documentId] = recordOf('users', yassine.login);
  await page.goto('/');
  await signIn(page, yassine.login, yassine.password);
  await expect(page.getByText('Bienvenue,')).toBeVisible();
  // The deletion goes straight to the emulator with its owner token, which the security rules do
  // not bind, so it works whatever the sign-in mode allows.
  const deleted = await fetch(
    `${project.emulatorUrl}/v1/projects/${project.id}/databases/(default)/documents/users/${documentId}`,
    { method: 'DELETE', headers: { Authorization: 'Bearer owner' } },
  );
  // If the record were still there, the reload would just open the home, and the failure would
  // point at the app instead of at this request.
  expect(deleted.ok).toBe(true);

  await page.reload();
  const message = page.getByText('Compte supprimé ou non trouvé');
  await expect(message).toBeVisible();
  await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
  // The browser reports computed colours in rgb form, so the expected value is written that way.
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS(
    'background-color',
    'rgb(233, 28, 13)',
  );
  expect(await readPreference(page, session.users)).toBeNull();
  expect(await readPreference(page, session.activeUserId)).toBeNull();
});

test('a home switches tabs within 50 ms', async ({ page }) => {
  await page.goto('/');
  await signIn(page, yassine.login, yassine.password);
  await expect(page.getByText('Bienvenue,')).toBeVisible();
  // From the tap to the frame that shows the chosen page, over a round of every tab.
  const times = await page.evaluate(async () => {
    // An animation frame's callback runs before that frame is painted; the timeout queued from it
    // resolves after, so the measure takes in the rendering and not just the click's handler.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    // 'Accueil' comes last because the home starts there: each click, from one round to the next,
    // then really changes page. The labels must equal the buttons' whole text, or `find` gives
    // undefined and the click throws.
    const labels = ['Emploi', 'Devoirs', 'Suivi', 'Règ', 'Accueil'];
    const buttons = [...document.querySelectorAll('nav button')] as HTMLButtonElement[];
    const measured: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (const label of labels) {
        const button = buttons.find((b) => b.textContent === label)!;
        // Waiting for a frame first lets the previous switch finish, so its work is not charged to
        // this one.
        await frame();
        const start = performance.now();
        button.click();
        await frame();
        measured.push(performance.now() - start);
      }
    }
    return measured;
  });
  // Three rounds of five tabs give 15 times, and index 7 is the middle one once sorted; a few slow
  // switches, such as first openings, do not decide the result.
  const median = times.toSorted((a, b) => a - b)[Math.floor(times.length / 2)]!;
  // Recorded before the assertion so that the report shows the figure even when the limit is
  // exceeded.
  test
    .info()
    .annotations.push({ type: 'tab switch, median', description: `${median.toFixed(1)} ms` });
  expect(median).toBeLessThanOrEqual(50);
});
