// Every screen on a small phone and a large one, under the system bars, with the demo data and
// with long texts on top of it (a news title of two lines, a long student name, long amounts, a
// long link): every control and line of text can be scrolled to and then lies whole on the screen,
// cut by no card and under no bar (e2e/layoutChecks.ts). Also: the sign-in button in reach with
// the keyboard open, and snack bars that cover neither the control that failed nor an open picker.
import type { Page, TestInfo } from '@playwright/test';
import { datasetFor } from '../scripts/stack.mjs';
import { seedDataset } from '../scripts/seed.mjs';
import { int, real, text, ts } from '../src/testing/values';
import {
  demoLogin,
  homePage,
  keepScreenshot,
  signIn,
  tapTab,
  watchErrors,
  type DemoLogin,
} from './device';
import { demoCentre, expect, test, type TestProject } from './fixtures';
import { emulateSystemBars, layoutFaults, snackBarCovers, type SystemBars } from './layoutChecks';
import {
  back,
  openCreation,
  openLeaveDetails,
  openParentHomeworkDetails,
  openPaymentDetails,
  openTeacherHomeworkDetails,
  visitTabs,
} from './screens';

// Raises the limit for each test here, its `beforeEach` seeding included: one test walks through
// many screens and waits for each to come to rest, takes a picture of it and measures it.
test.describe.configure({ timeout: 90_000 });

const yassine = demoLogin('yassine.benammar');
const amira = demoLogin('amira.bensalah');

/**
 * Heights in CSS pixels. `openUnderBars` lays these bars over the page and `expectLaidOut`
 * measures against them, both by default, so a test that passes other bars to one must pass them
 * to the other. On the 640 px screen they leave 24 to 592, that is 568 px.
 */
const BARS: SystemBars = { top: 24, bottom: 48 };

/**
 * Two loops run over these sizes, so one more entry adds six tests: two that walk the screens and
 * four on snack bars.
 */
const PHONES = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
] as const;

/**
 * Must be a key of the demo centre's `users`. With a key that is not there, the spread in
 * `seedLongTexts` would add nothing and raise no error, leaving a record that holds only `Nom`.
 */
const YASSINE_RECORD = 'VzQ8JBLOHuGXdslVMD1X';
const LONG_NAME = 'Mohamed-Yassine Abdelkader Ben Ammar El Mansouri';
const LONG_TITLE = 'Inscriptions ouvertes pour les stages intensifs de printemps';
/**
 * Has no space in it, so wrapping between words, which is enough for the other long texts, cannot
 * fold it.
 */
const LONG_LINK =
  'https://drive.google.com/file/d/1Hq7ZkP3mW9xR2tYb5Nc8Lq0Vd4Jf6Gs/view?usp=sharing&resourcekey=0-long';

/** The long texts, over the demo centre: each the newest of its list, so it shows first. */
async function seedLongTexts(project: TestProject, baseURL: string | undefined): Promise<void> {
  // The user's record is spread first, so only `Nom` differs from the demo. The homework serves
  // both roles: its class 1S1 brings it to Yassine's list and its `ProfID` to Amira's, and both
  // tests look for its link. The late December dates are what put these entries first, which the
  // steps that open the first item of a list rely on.
  const dataset = datasetFor(project.signInMode, {
    users: {
      [YASSINE_RECORD]: { ...demoCentre.users![YASSINE_RECORD]!, Nom: text(LONG_NAME) },
    },
    article: {
      longTitle: {
        title: text(LONG_TITLE),
        imageUrl: text('{{APP_ORIGIN}}/news/library.png'),
        text: text(
          'Du lundi 5 au vendredi 9 avril, le centre propose des stages de révision en petits ' +
            'groupes pour chaque niveau : mathématiques, physique-chimie, français et anglais. ' +
            'Les places sont limitées ; inscrivez-vous à l’accueil avant le 20 mars.',
        ),
        createdAt: ts('2026-12-30T09:00:00Z'),
      },
    },
    homework: {
      longLink: {
        Subject: text('Sciences de la vie et de la Terre'),
        Description: text(
          'Lire le dossier sur la photosynthèse et répondre aux questions 1 à 6 en justifiant ' +
            'chaque réponse par une phrase du document.',
        ),
        ClassID: int(11),
        Class: text('1S1'),
        Link: text(LONG_LINK),
        ProfID: int(501),
        Prof: text('Amira Ben Salah'),
        DateC: ts('2026-12-29T08:00:00Z'),
        DateS: ts('2027-01-08T00:00:00Z'),
      },
    },
    teacherPayments: {
      longAmounts: {
        ProfId: int(501),
        Date: ts('2026-12-31T15:00:00Z'),
        Receipt: text('RP-2026-0000123456'),
        NET: real(1049382.70735),
        HourPrice: real(12345.678),
        Hours: real(1000.25),
        Brute: real(1234567.891),
        RSpercentage: real(15.25),
      },
    },
  });
  // Must end before the page is loaded for the first screens to show these texts. `appOrigin` goes
  // with the `{{APP_ORIGIN}}` mark in the article's picture address.
  await seedDataset({
    emulatorUrl: project.emulatorUrl,
    projectId: project.id,
    dataset,
    appOrigin: baseURL,
  });
}

/** Saves the screen, then checks every control and text line of it (soft: all screens report). */
async function expectLaidOut(page: Page, testInfo: TestInfo, name: string, bars = BARS) {
  // The waits come before the picture and the measuring because each can still move lines: a late
  // font changes text widths, and a list still loading has yet to put its rows in.
  await page.evaluate(() => document.fonts.ready);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Comes after the wait for progress bars: an animation that repeats without end never finishes,
  // so `settle` would hang on a spinner until the test times out.
  await settle(page);
  const { width, height } = page.viewportSize()!;
  await keepScreenshot(page, testInfo, `${name}-${width}x${height}.png`);
  expect.soft(await layoutFaults(page, bars), `${name} at ${width} x ${height}`).toEqual([]);
}

/** Waits until nothing on the page moves (transitions, the carousel's settling). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Each round waits for the animations running at that moment, and the next picks up those
    // started meanwhile. The limit also ends the loop when a finished animation stays listed
    // because it holds its last state; after 20 rounds the function returns without an error.
    for (let round = 0; round < 20; round++) {
      const running = document.getAnimations();
      if (!running.length) return;
      // `finished` rejects when an animation is cancelled, for instance when another replaces it.
      // Without the catch, that one rejection would fail the whole wait.
      await Promise.all(running.map((animation) => animation.finished.catch(() => {})));
    }
  });
}

/** Opens the app under the system bars, on the sign-in screen. */
async function openUnderBars(page: Page, bars = BARS): Promise<void> {
  // Set before the load, so the first layout already takes the insets into account.
  await emulateSystemBars(page, bars);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
}

async function signInAs(page: Page, who: DemoLogin) {
  // Expects the sign-in screen as it first opens; a teacher has to switch it over before the
  // fields are filled.
  if (who.kind === 'Enseignant') await page.getByRole('button', { name: 'Cliquez ici' }).click();
  await signIn(page, who.login, who.password);
  await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
}

for (const phone of PHONES) {
  const size = `${phone.width} x ${phone.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport: phone, isMobile: true, hasTouch: true });
    // The seeding runs ahead of each test's own page load. The snack bar group has no such hook,
    // so its link test seeds for itself.
    test.beforeEach(async ({ project, baseURL }) => seedLongTexts(project, baseURL));

    test('every parent screen shows each control and line whole', async ({ page }, testInfo) => {
      // Attached before the page opens, so that errors raised during the load are in the list
      // compared at the end.
      const errors = watchErrors(page);
      await openUnderBars(page);
      await expectLaidOut(page, testInfo, 'sign-in');
      await signInAs(page, yassine);
      // Proves that the long texts have arrived. Without these two checks the layout could pass on
      // the demo's shorter ones.
      await expect(homePage(page).getByRole('heading', { name: LONG_TITLE })).toBeVisible();
      await expect(homePage(page).getByText(LONG_NAME)).toBeVisible();
      await visitTabs(page, ['Accueil', 'Emploi', 'Devoirs', 'Suivi', 'Règ'], (label) =>
        expectLaidOut(page, testInfo, `parent-${label}`),
      );

      await openParentHomeworkDetails(page);
      await expect(page.getByText(LONG_LINK)).toBeVisible();
      await expectLaidOut(page, testInfo, 'parent-homework-details');
      await back(page);

      await tapTab(page, 'Accueil');
      // The first button belongs to the long article because that one is the newest; the banner
      // check on the next line confirms it.
      await homePage(page).getByRole('button', { name: 'Voir Plus' }).first().click();
      await expect(page.getByRole('banner').getByText(LONG_TITLE)).toBeVisible();
      await expectLaidOut(page, testInfo, 'parent-article');
      await back(page);

      await page.getByRole('button', { name: 'Messages' }).click();
      await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
      await expectLaidOut(page, testInfo, 'parent-inbox');
      await back(page);
      expect(errors).toEqual([]);
    });

    test('every teacher screen shows each control and line whole', async ({ page }, testInfo) => {
      const errors = watchErrors(page);
      await openUnderBars(page);
      await signInAs(page, amira);
      await visitTabs(page, ['Accueil', 'Emploi', 'Devoirs', 'Règ', 'Profil'], (label) =>
        expectLaidOut(page, testInfo, `teacher-${label}`),
      );

      await openTeacherHomeworkDetails(page);
      await expect(page.getByText(LONG_LINK)).toBeVisible();
      await expectLaidOut(page, testInfo, 'teacher-homework-details');
      await back(page);

      await openCreation(page);
      await expectLaidOut(page, testInfo, 'teacher-creation');
      await back(page);

      await openPaymentDetails(page);
      // Makes sure the payment opened is the seeded one with the long amounts before its layout is
      // measured.
      await expect(page.getByText('1234567.891 TND')).toBeVisible();
      await expectLaidOut(page, testInfo, 'teacher-payment-details');
      await back(page);

      await openLeaveDetails(page);
      await expectLaidOut(page, testInfo, 'teacher-leave-details');
      await back(page);
      expect(errors).toEqual([]);
    });
  });
}

/**
 * Looked up afresh at each use. Playwright refuses a single-element call that matches several, so
 * two bars on screen at once fail the test.
 */
const snack = (page: Page) => page.locator('.MuiSnackbarContent-root');

/** Waits for the snack bar saying `message` to have grown in, then lists what it covers. */
async function coveredBy(page: Page, message: string): Promise<string[]> {
  await expect(snack(page)).toHaveText(message);
  // A bar still growing is smaller than its final box and could seem to cover less than it will.
  await settle(page);
  return snackBarCovers(page);
}

for (const phone of PHONES) {
  const size = `${phone.width} x ${phone.height}`;

  test.describe(`snack bars at ${size}`, () => {
    test.use({ viewport: phone, isMobile: true, hasTouch: true });

    test('a failed sign-in is said clear of the form, and goes after its time under a resting pointer', async ({
      page,
    }, testInfo) => {
      await openUnderBars(page);
      await signIn(page, yassine.login, 'pas le bon');
      expect(await coveredBy(page, 'Identifiants de connexion invalides.')).toEqual([]);
      await keepScreenshot(page, testInfo, `sign-in-failed-${phone.width}x${phone.height}.png`);
      // A pointer left over the message, as a tap leaves it on a phone, holds it no longer.
      const box = (await snack(page).boundingBox())!;
      // The pointer then stays put during the wait, so the bar has to leave while hovered.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await expect(snack(page)).toBeHidden({ timeout: 6_000 });
    });

    test('"Lien copié" leaves both link buttons uncovered', async ({
      page,
      context,
      project,
      baseURL,
    }, testInfo) => {
      // Granted before the tap, so that no permission request stands between it and the message.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await seedLongTexts(project, baseURL);
      await openUnderBars(page);
      await signInAs(page, yassine);
      await openParentHomeworkDetails(page);
      await page.getByRole('button', { name: 'Copier le lien' }).click();
      expect(await coveredBy(page, 'Lien copié dans le presse-papiers')).toEqual([]);
      await expectLaidOut(page, testInfo, 'homework-details-copied');
    });

    test('a snack bar shown with the due-date picker open lies clear of the picker', async ({
      page,
    }, testInfo) => {
      await openUnderBars(page);
      await signInAs(page, amira);
      await openCreation(page);
      await page.getByRole('button', { name: 'Soumettre' }).click();
      await expect(snack(page)).toHaveText('Veuillez remplir tous les champs obligatoires.');
      // Opened as soon as the message shows, wherever it stands.
      await page.getByRole('button', { name: 'Choisir une date' }).evaluate((button) => {
        // A click from inside the page skips Playwright's checks that the button is still and
        // uncovered, so it works even while the bar is moving or lies over it.
        (button as HTMLElement).click();
      });
      await expect(page.getByRole('dialog').getByRole('gridcell').first()).toBeVisible();
      // Both the opening picker and the bar may still be moving here, and the check below compares
      // their places.
      await settle(page);
      await keepScreenshot(page, testInfo, `picker-with-snack-${phone.width}x${phone.height}.png`);
      expect(await snackBarCovers(page)).toEqual([]);
      // The picker is whole on the screen, its month arrows, its week and "OK" in sight without
      // scrolling inside it.
      const picker = await page.locator('.MuiDialog-paper').evaluate((paper) => ({
        width: paper.getBoundingClientRect().width,
        inner: paper.scrollWidth,
        shown: paper.clientWidth,
      }));
      expect(picker.width).toBeLessThanOrEqual(phone.width);
      // A content width above the visible width means sideways scrolling: a 320 px calendar in a
      // 288 px dialog would fail.
      expect(picker.inner).toBeLessThanOrEqual(picker.shown);
      expect(await layoutFaults(page, BARS)).toEqual([]);
    });

    test('the form’s warning leaves "Soumettre", the fields and their errors uncovered', async ({
      page,
    }, testInfo) => {
      await openUnderBars(page);
      await signInAs(page, amira);
      await openCreation(page);
      await page.getByRole('button', { name: 'Soumettre' }).click();
      expect(await coveredBy(page, 'Veuillez remplir tous les champs obligatoires.')).toEqual([]);
      await keepScreenshot(page, testInfo, `creation-warning-${phone.width}x${phone.height}.png`);
      await expectLaidOut(page, testInfo, 'creation-warning');
    });
  });
}

// The keyboard open: the page keeps the part of the screen above it, with the status bar over it.
for (const { opened, from } of [
  { opened: 'before the field is focused', from: { width: 320, height: 340 } },
  { opened: 'once the field is focused', from: { width: 320, height: 640 } },
]) {
  test(`at 320 x 340, the keyboard opened ${opened}: "se connecter" shows under the focused password`, async ({
    page,
  }, testInfo) => {
    // With `from` at 340 the later resize changes nothing, and the field is focused on a page
    // already short. With 640 the page loses 300 px under a focused field, and the button has to
    // come into view after that.
    await page.setViewportSize(from);
    await openUnderBars(page, { top: BARS.top, bottom: 0 });
    await page.getByLabel('Utilisateur').fill(yassine.login);
    const password = page.getByLabel('Mot de passe');
    await password.focus();
    await page.setViewportSize({ width: 320, height: 340 });
    await password.pressSequentially(yassine.password);
    const button = page.getByRole('button', { name: 'se connecter' });
    // Nothing here scrolls to the button or clicks it, since a Playwright click scrolls by itself
    // and would hide a button left out of view.
    await expect(button).toBeInViewport({ ratio: 1 });
    await expect(password).toBeInViewport({ ratio: 1 });
    await keepScreenshot(page, testInfo, `sign-in-keyboard-${from.height}.png`);
    const box = (await button.boundingBox())!;
    // The viewport includes the strip under the status bar, so a button at y = 10 would pass the
    // checks above and fail this one.
    expect(box.y).toBeGreaterThanOrEqual(BARS.top);
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 320, height: 640 }, isMobile: true, hasTouch: true });

  test('a teacher homework row tapped keeps no shade once its details are closed', async ({
    page,
  }) => {
    await page.goto('/');
    await signInAs(page, amira);
    const row = (await tapTab(page, 'Devoirs')).getByRole('listitem').first().locator('.row');
    const shade = () => row.evaluate((element) => getComputedStyle(element).backgroundColor);
    // Read before the tap, as the colour to come back to.
    const resting = await shade();
    await row.tap();
    await expect(page.getByRole('heading', { name: 'Détails du devoir' })).toBeVisible();
    await back(page);
    await expect(row).toBeVisible();
    // A phone keeps its pointer where the finger last was, which holds :hover on the row.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Guards the comparison below: if the row were not hovered, an unchanged colour would prove
    // nothing.
    expect(await row.evaluate((element) => element.matches(':hover'))).toBe(true);
    // A background that fades would otherwise be read midway, and the colours are compared as
    // exact strings.
    await settle(page);
    expect(await shade()).toBe(resting);
  });
});
