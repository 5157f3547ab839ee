// A teacher always knows where a homework stands when the network fails: refused and not saved
// while the database cannot be reached; said to be waiting, and marked so in the list, when the
// database stops confirming after the form was sent; sent once the network is back; and the
// sign-out warns that it would drop what is still waiting; and told, in red, when the database
// refuses it once it is sent.
import type { Page, Route } from '@playwright/test';
import { loadRules } from '../scripts/seed.mjs';
import { demoLogin, fillHomeworkForm, homePage, keepScreenshot, openHome, openTab } from './device';
import { expect, test } from './fixtures';

const amira = demoLogin('amira.bensalah');
const yassine = demoLogin('yassine.benammar');
/** The database's write stream, which carries every write of the page. */
const WRITES = /google\.firestore\.v1\.Firestore\/Write\//;

async function openCreation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ajouter un devoir' }).click();
  await expect(page.getByRole('combobox', { name: 'Classe' })).toBeVisible();
}

const submit = (page: Page) => page.getByRole('button', { name: 'Soumettre' }).click();

/**
 * With the teacher's list open, sends a homework while the database's write stream is cut (reads
 * still arrive), and waits until the page says it is kept on the device. Returns what lets the
 * writes through again.
 */
async function queueHomework(page: Page, description: string): Promise<() => Promise<void>> {
  const drop = (route: Route) => route.abort('internetdisconnected');
  await page.route(WRITES, drop);
  await openCreation(page);
  await fillHomeworkForm(page, { description });
  await submit(page);
  await expect(
    page.getByText(
      'Le réseau ne répond pas : le devoir est gardé sur l’appareil et sera envoyé dès son retour.',
    ),
  ).toBeVisible({ timeout: 25_000 });
  return () => page.unroute(WRITES, drop);
}

test('offline, the creation page says the homework is not saved and keeps the form', async ({
  page,
  context,
}) => {
  const list = await openTab(page, amira, 'Devoirs');
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await openCreation(page);
  await fillHomeworkForm(page, { description: 'Sans réseau' });
  await context.setOffline(true);
  await submit(page);
  await expect(
    page.getByText(
      "Échec de l'ajout du devoir : la base de données ne répond pas, rien n’a été enregistré",
    ),
  ).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('Description')).toHaveValue('Sans réseau');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(4);
});

test('a homework the database has not confirmed is said to wait, marked in the list, sent later, and guarded at sign-out', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const list = await openTab(page, amira, 'Devoirs');
  await expect(list.getByRole('listitem')).toHaveCount(4);
  const letWritesThrough = await queueHomework(page, 'En attente');
  await expect(page.getByRole('heading', { name: 'Ajouter un devoir' })).toBeHidden();
  const waiting = list.getByRole('listitem').filter({ hasText: 'En attente d’envoi' });
  await expect(waiting).toHaveCount(1);
  await keepScreenshot(page, testInfo, 'teacher-list-pending.png');

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  const warning = page
    .getByRole('dialog')
    .getByText('Des modifications faites sans réseau ne sont pas encore envoyées', {
      exact: false,
    });
  // Said once the database has had a few seconds to confirm the homework, and did not.
  await expect(warning).toBeVisible({ timeout: 10_000 });
  await keepScreenshot(page, testInfo, 'teacher-sign-out-warning.png');
  await page.getByRole('button', { name: 'Annuler' }).click();

  await letWritesThrough();
  // Sent by the SDK once its stream is back: the mark goes by itself, the page left as it is.
  await expect(waiting).toHaveCount(0, { timeout: 40_000 });
  await expect(list.getByRole('listitem')).toHaveCount(5);
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('dialog').getByText('Confirmer la déconnexion')).toBeVisible();
  await expect(warning).toBeHidden();
});

test('a queued homework that the database refuses once sent is said in red, naming it', async ({
  page,
  project,
}) => {
  test.setTimeout(90_000);
  const list = await openTab(page, amira, 'Devoirs');
  await expect(list.getByRole('listitem')).toHaveCount(4);
  const letWritesThrough = await queueHomework(page, 'Refusé plus tard');
  // Meanwhile the database stops taking homework (the centre's rules changed).
  await loadRules(
    project.emulatorUrl,
    project.id,
    "rules_version = '2'; service cloud.firestore { match /databases/{d}/documents { match /{doc=**} { allow read: if true; } } }",
  );
  await letWritesThrough();
  const refused = page.getByText(
    'Le devoir de Anglais pour la classe 1S1 n’a pas été enregistré : la base de données l’a refusé à son envoi.',
  );
  await expect(refused).toBeVisible({ timeout: 40_000 });
  await expect(page.locator('.MuiSnackbarContent-root').filter({ has: refused })).toHaveCSS(
    'background-color',
    'rgb(233, 28, 13)',
  );
  await expect(list.getByRole('listitem').filter({ hasText: 'En attente d’envoi' })).toHaveCount(0);
  await expect(list.getByRole('listitem')).toHaveCount(4);
});

/**
 * Holds each homework write of the page for `ms` before it leaves the browser: the database then
 * confirms it that much later, although it answers reads at once.
 */
async function slowHomeworkWrites(page: Page, ms: number): Promise<void> {
  await page.route(WRITES, async (route) => {
    if (route.request().postData()?.includes('homework')) {
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    await route.fallback();
  });
}

interface Watched {
  /** Every snack bar shown, in order. */
  snackBars: string[];
  /** The green success showed while a card still said it waits to be sent. */
  successOverPending: boolean;
  /** The warning that writes would be lost showed. */
  warned: boolean;
  /** Every waiting line (a status) shown, in order. */
  statuses: string[];
}

/** From now on, notes what the page shows (see Watched); the result reads the notes. */
async function watchPage(page: Page): Promise<() => Promise<Watched>> {
  await page.evaluate(() => {
    const watched: Watched = {
      snackBars: [],
      successOverPending: false,
      warned: false,
      statuses: [],
    };
    (window as unknown as { watched: Watched }).watched = watched;
    const seen = new WeakSet<Element>();
    const statusTexts = new WeakMap<Element, string>();
    const look = () => {
      const shown = [...document.querySelectorAll('.MuiSnackbarContent-root')];
      for (const snackBar of shown) {
        if (seen.has(snackBar)) continue;
        seen.add(snackBar);
        watched.snackBars.push(snackBar.textContent ?? '');
      }
      const success = shown.some((s) => s.textContent?.includes('Devoir ajouté avec succès !'));
      const marked = [...document.querySelectorAll('li')].some((card) =>
        card.textContent?.includes('En attente d’envoi'),
      );
      if (success && marked) watched.successOverPending = true;
      if (document.body.textContent?.includes('Des modifications faites sans réseau')) {
        watched.warned = true;
      }
      for (const status of document.querySelectorAll('[role="status"]')) {
        const text = status.textContent ?? '';
        if (!text || statusTexts.get(status) === text) continue;
        statusTexts.set(status, text);
        watched.statuses.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { watched: Watched }).watched);
}

/** Sends a homework, then goes back while the database has not confirmed it yet. */
async function submitAndGoBack(page: Page, description: string): Promise<void> {
  await openCreation(page);
  await fillHomeworkForm(page, { description });
  await submit(page);
  await expect(page.getByRole('button', { name: 'Soumettre' })).toBeDisabled();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Ajouter un devoir' })).toBeHidden({
    timeout: 1000,
  });
}

test('Back during a slow submission closes the page; the success shows once over the list, its card no longer waiting', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const list = await openTab(page, amira, 'Devoirs');
  const cards = list.getByRole('listitem');
  await expect(cards).toHaveCount(4);
  await slowHomeworkWrites(page, 6000);
  const watched = await watchPage(page);
  await submitAndGoBack(page, 'Confirmé tard');
  const waiting = cards.filter({ hasText: 'En attente d’envoi' });
  await expect(waiting).toHaveCount(1);

  await expect(page.getByText('Devoir ajouté avec succès !')).toBeVisible({ timeout: 20_000 });
  await expect(waiting).toHaveCount(0);
  await expect(cards).toHaveCount(5);
  // Long enough for another snack bar, if one were coming.
  await page.waitForTimeout(1500);
  expect(await watched()).toMatchObject({
    snackBars: ['Devoir ajouté avec succès !'],
    successOverPending: false,
  });
});

test('Back during a submission the database does not confirm: the waiting text shows once over the list, the card marked until sent', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const list = await openTab(page, amira, 'Devoirs');
  const cards = list.getByRole('listitem');
  await expect(cards).toHaveCount(4);
  const drop = (route: Route) => route.abort('internetdisconnected');
  await page.route(WRITES, drop);
  const watched = await watchPage(page);
  await submitAndGoBack(page, 'Gardé sur l’appareil');
  const waiting = cards.filter({ hasText: 'En attente d’envoi' });
  await expect(waiting).toHaveCount(1);
  const queued = page.getByText(
    'Le réseau ne répond pas : le devoir est gardé sur l’appareil et sera envoyé dès son retour.',
  );
  await expect(queued).toBeVisible({ timeout: 25_000 });
  await expect(waiting).toHaveCount(1);

  await page.unroute(WRITES, drop);
  await expect(waiting).toHaveCount(0, { timeout: 40_000 });
  await expect(cards).toHaveCount(5);
  expect((await watched()).snackBars).toEqual([
    'Le réseau ne répond pas : le devoir est gardé sur l’appareil et sera envoyé dès son retour.',
  ]);
});

test('a write the database confirms a moment later does not warn at sign-out: the dialog waits for it, then asks plainly', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const list = await openTab(page, amira, 'Devoirs');
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await slowHomeworkWrites(page, 2500);
  const watched = await watchPage(page);
  await submitAndGoBack(page, 'Confirmé bientôt');
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Confirmer la déconnexion')).toBeVisible();
  await expect(page.getByText('Devoir ajouté avec succès !')).toBeVisible({ timeout: 10_000 });
  await expect(dialog.getByRole('status')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Déconnecter' })).toBeVisible();
  expect(await watched()).toMatchObject({
    warned: false,
    statuses: ['Vérification des modifications non envoyées…'],
  });
});

test('removing the last account with writes still queued warns as the sign-out does, and shows that it works', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openHome(page, yassine);
  // The inbox marks its messages seen, with the write stream cut: the marks wait on the device.
  await page.route(WRITES, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  const watched = await watchPage(page);

  const sheet = page.locator('.MuiDrawer-paper').filter({ hasText: 'Changer de compte' });
  const dialog = page.getByRole('dialog', { name: 'Retirer ce compte' });
  const removeLastAccount = async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Changer de compte' }).click();
    await sheet.getByRole('button', { name: 'Retirer ce compte' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Des modifications faites sans réseau ne sont pas encore envoyées : elles seront perdues si vous vous déconnectez maintenant.',
      { timeout: 10_000 },
    );
  };

  // "Annuler" keeps the account, and the sheet as it was.
  await removeLastAccount();
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toBeHidden();
  await expect(sheet.getByText('Nom: Yassine Ben Ammar')).toBeVisible();
  await expect(sheet.getByRole('status')).toHaveCount(0);
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(homePage(page).getByText('Yassine Ben Ammar')).toBeVisible();

  await removeLastAccount();
  await dialog.getByRole('button', { name: 'Déconnecter' }).click();
  await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible({
    timeout: 15_000,
  });
  // Each wait had its line: the check before each warning, then the removal.
  expect((await watched()).statuses).toEqual([
    'Vérification des modifications non envoyées…',
    'Vérification des modifications non envoyées…',
    'Déconnexion en cours…',
  ]);
});
