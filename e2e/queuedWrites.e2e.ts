// A teacher always knows where a homework stands when the network fails: refused and not saved
// while the database cannot be reached; said to be waiting, and marked so in the list, when the
// database stops confirming after the form was sent; sent once the network is back; and the
// sign-out warns that it would drop what is still waiting; and told, in red, when the database
// refuses it once it is sent.
import type { Page, Route } from '@playwright/test';
import { loadRules } from '../scripts/seed.mjs';
import { demoLogin, fillHomeworkForm, keepScreenshot, openTab } from './device';
import { expect, test } from './fixtures';

const amira = demoLogin('amira.bensalah');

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
  const writes = /google\.firestore\.v1\.Firestore\/Write\//;
  const drop = (route: Route) => route.abort('internetdisconnected');
  await page.route(writes, drop);
  await openCreation(page);
  await fillHomeworkForm(page, { description });
  await submit(page);
  await expect(
    page.getByText(
      'Le réseau ne répond pas : le devoir est gardé sur l’appareil et sera envoyé dès son retour.',
    ),
  ).toBeVisible({ timeout: 25_000 });
  return () => page.unroute(writes, drop);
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
  await expect(warning).toBeVisible();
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
