// "Ouvrir le lien" on both homework details screens, through the real URL opener and clipboard
// modules: a well-formed link opens a new page at its address (a space in a file name escaped),
// a page that cannot reach back into the app; a "javascript:" link opens nothing and says so.
// No request leaves the machine: opened pages get a small page of our own.
import type { BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import { seedDataset } from '../scripts/seed.mjs';
import { int, text, ts } from '../src/testing/values';
import { demoLogin, keepScreenshot, openTab, watchErrors, type DemoLogin } from './device';
import { expect, test, type TestProject } from './fixtures';

const yassine = demoLogin('yassine.benammar');
const amira = demoLogin('amira.bensalah');

test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

/** Answers every page opened outside the app with a page of our own; other requests fail. */
async function keepOffline(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\//, (route) =>
    route.request().isNavigationRequest()
      ? route.fulfill({ contentType: 'text/html', body: '<title>ouvert</title>' })
      : route.abort(),
  );
}

/** Two homework of Amira for Yassine's class (1S1), newer than the demo's. */
async function seedLinks(project: TestProject, baseURL: string | undefined): Promise<void> {
  const homework = (subject: string, link: string, day: number) => ({
    Subject: text(subject),
    Description: text('Lire la fiche.'),
    ClassID: int(11),
    Class: text('1S1'),
    Link: text(link),
    ProfID: int(501),
    Prof: text('Amira Ben Salah'),
    DateC: ts(`2026-12-${day}T08:00:00Z`),
    DateS: ts(`2026-12-${day + 7}T00:00:00Z`),
  });
  await seedDataset({
    emulatorUrl: project.emulatorUrl,
    projectId: project.id,
    dataset: {
      homework: {
        scriptLink: homework('Histoire', 'javascript:alert(1)', 20),
        spacedLink: homework('Géographie', 'https://ex.org/Fiche 1.pdf', 21),
      },
    },
    appOrigin: baseURL,
  });
}

/** Opens the details of the homework whose card holds `cardText`, from a "Devoirs" tab. */
async function openDetails(page: Page, who: DemoLogin, cardText: string): Promise<void> {
  const list = await openTab(page, who, 'Devoirs');
  const card = list.getByRole('listitem').filter({ hasText: cardText });
  const opener: Locator =
    who.kind === 'Parent' ? card.getByRole('button', { name: 'Voir Plus' }) : card.locator('.row');
  await opener.click();
  await expect(page.getByRole('heading', { name: 'Détails du devoir' })).toBeVisible();
}

/** Taps "Ouvrir le lien" and returns the page it opened. */
async function openLink(page: Page): Promise<Page> {
  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Ouvrir le lien' }).click(),
  ]);
  await opened.waitForLoadState();
  return opened;
}

/** The opened page is a page of its own, which cannot reach the app's. */
async function expectSeparate(opened: Page): Promise<void> {
  expect(await opened.evaluate(() => window.opener === null)).toBe(true);
}

const snackBar = (page: Page, message: string) =>
  page.locator('.MuiSnackbarContent-root').filter({ hasText: message });

async function shots(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await keepScreenshot(page, testInfo, `${name}-412.png`);
  await page.setViewportSize({ width: 320, height: 640 });
  await keepScreenshot(page, testInfo, `${name}-320.png`);
  await page.setViewportSize({ width: 412, height: 915 });
}

test.beforeEach(async ({ context }) => keepOffline(context));

test('the parent opens a demo link in a separate page and the details stay', async ({
  page,
  context,
}, testInfo) => {
  // A browser lets a focused page write the clipboard on a tap; the headless one asks to be told.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const errors = watchErrors(page);
  await openDetails(page, yassine, 'Date de création : 18 Dec 2026');
  await page.getByRole('button', { name: 'Copier le lien' }).click();
  await expect(snackBar(page, 'Lien copié dans le presse-papiers')).toHaveCSS(
    'background-color',
    'rgb(58, 134, 61)',
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://fr.khanacademy.org/math/algebra',
  );

  const opened = await openLink(page);
  expect(opened.url()).toBe('https://fr.khanacademy.org/math/algebra');
  await expectSeparate(opened);
  await page.bringToFront();
  await expect(page.getByRole('heading', { name: 'Détails du devoir' })).toBeVisible();
  await expect(page.getByText('Impossible d’ouvrir le lien.')).toHaveCount(0);
  await shots(page, testInfo, 'parent-opened');
  expect(errors).toEqual([]);
});

test('the teacher opens a demo link in a separate page', async ({ page }) => {
  const errors = watchErrors(page);
  await openDetails(page, amira, 'Date de création : 19 Dec 2026');
  const opened = await openLink(page);
  expect(opened.url()).toBe('https://www.geogebra.org/m/cjwqb8ke');
  await expectSeparate(opened);
  expect(errors).toEqual([]);
});

test.describe('seeded links', () => {
  test.beforeEach(async ({ project, baseURL }) => seedLinks(project, baseURL));

  test('a file name with a space is escaped and opened, on both screens', async ({
    page,
    openDevice,
  }) => {
    await openDetails(page, yassine, 'Matière : Géographie');
    expect((await openLink(page)).url()).toBe('https://ex.org/Fiche%201.pdf');

    const teacher = await openDevice();
    await keepOffline(teacher.context());
    await openDetails(teacher, amira, 'Matière : Géographie');
    expect((await openLink(teacher)).url()).toBe('https://ex.org/Fiche%201.pdf');
  });

  test('a javascript: link opens nothing and says so in red', async ({
    page,
    context,
  }, testInfo) => {
    const errors = watchErrors(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => void dialogs.push(dialog.message()));
    const opened: Page[] = [];
    context.on('page', (newPage) => opened.push(newPage));

    await openDetails(page, yassine, 'Matière : Histoire');
    await page.getByRole('button', { name: 'Ouvrir le lien' }).click();
    await expect(snackBar(page, 'Impossible d’ouvrir le lien.')).toHaveCSS(
      'background-color',
      'rgb(233, 28, 13)',
    );
    await shots(page, testInfo, 'parent-refused');
    expect({ opened: opened.length, dialogs, errors }).toEqual({
      opened: 0,
      dialogs: [],
      errors: [],
    });
  });
});
