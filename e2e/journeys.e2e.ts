// The whole app once through for each kind of account, on the seeded demo centre: every tab of
// the home and every details page, with no console error, keeping a screenshot of each screen.
import type { Page, TestInfo } from '@playwright/test';
import { demoLogin, homePage, keepScreenshot, openTab, visitTab, watchErrors } from './device';
import { expect, test } from './fixtures';

/** Opens a pushed screen with `open`, waits for its title, keeps a picture and goes back. */
async function visitPushed(
  page: Page,
  testInfo: TestInfo,
  open: () => Promise<void>,
  title: string,
  picture: string,
): Promise<void> {
  // The callback runs here and not at the call site, so the caller must already be on the screen
  // that holds the control it taps.
  await open();
  // A locator is looked up afresh at each use, so this one serves both to see the screen arrive
  // and, after the tap on "Retour", to see it go.
  const heading = page.getByRole('banner').getByRole('heading', { name: title });
  await expect(heading).toBeVisible();
  await keepScreenshot(page, testInfo, picture);
  await page.getByRole('button', { name: 'Retour' }).click();
  // Waiting for the title to go keeps the caller's next step from acting on a screen that is still
  // closing; a heading removed from the page counts as hidden too.
  await expect(heading).toBeHidden();
}

/**
 * Expects the "Accueil" tab to be showing and ends there again, with both pushed screens closed.
 * `who` only prefixes the picture names, so that the parent's and the teacher's stay apart.
 */
async function visitNewsAndInbox(page: Page, testInfo: TestInfo, who: string): Promise<void> {
  const home = homePage(page);
  await expect(home.getByRole('heading', { name: 'Actualités' })).toBeVisible();
  await keepScreenshot(page, testInfo, `${who}-home.png`);
  const article = home.getByRole('button', { name: 'Voir Plus' }).first();
  await article.click();
  // No title is passed for an article, so its back button is the sign that it has opened, and the
  // news button showing again is the sign that it has closed.
  await expect(page.getByRole('button', { name: 'Retour' })).toBeVisible();
  await keepScreenshot(page, testInfo, `${who}-article.png`);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(article).toBeVisible();
  await visitPushed(
    page,
    testInfo,
    () => page.getByRole('button', { name: 'Messages' }).click(),
    'Messages',
    `${who}-messages.png`,
  );
}

test('a parent visits every tab and every details page', async ({ page }, testInfo) => {
  // Set up before the app is opened, so that errors during loading and sign-in count as well; the
  // list is read at the very end.
  const errors = watchErrors(page);
  await openTab(page, demoLogin('yassine.benammar'), 'Accueil');
  await visitNewsAndInbox(page, testInfo, 'parent');

  const timetable = await visitTab(page, 'Emploi');
  // A first entry must show before the picture, or it could catch the list still empty.
  await expect(timetable.getByRole('listitem').first()).toBeVisible();
  await keepScreenshot(page, testInfo, 'parent-timetable.png');

  const homework = await visitTab(page, 'Devoirs');
  await keepScreenshot(page, testInfo, 'parent-homework.png');
  await visitPushed(
    page,
    testInfo,
    () => homework.getByRole('button', { name: 'Voir Plus' }).first().click(),
    'Détails du devoir',
    'parent-homework-details.png',
  );

  const followUp = await visitTab(page, 'Suivi');
  await expect(followUp.getByRole('listitem').first()).toBeVisible();
  await keepScreenshot(page, testInfo, 'parent-followup-events.png');
  // Without `exact`, a name matches as a case-insensitive substring, so a longer label containing
  // "Notes" would match too.
  await followUp.getByRole('button', { name: 'Notes', exact: true }).click();
  await expect(followUp.getByText(/^Moyenne: /).first()).toBeVisible();
  await keepScreenshot(page, testInfo, 'parent-followup-grades.png');

  const payments = await visitTab(page, 'Règ');
  await expect(payments.getByRole('listitem').first()).toBeVisible();
  await keepScreenshot(page, testInfo, 'parent-payments.png');

  expect(errors).toEqual([]);
});

test('a teacher visits every tab and every details page', async ({ page }, testInfo) => {
  const errors = watchErrors(page);
  await openTab(page, demoLogin('amira.bensalah'), 'Accueil');
  await visitNewsAndInbox(page, testInfo, 'teacher');

  const timetable = await visitTab(page, 'Emploi');
  await expect(timetable.getByRole('listitem').first()).toBeVisible();
  await keepScreenshot(page, testInfo, 'teacher-timetable.png');

  const homework = await visitTab(page, 'Devoirs');
  await expect(homework.getByRole('listitem').first()).toBeVisible();
  await keepScreenshot(page, testInfo, 'teacher-homework.png');
  // A teacher's homework card also holds a delete button, so `first()` matters: the card's first
  // button is the one that opens the details.
  await visitPushed(
    page,
    testInfo,
    () => homework.getByRole('listitem').first().getByRole('button').first().click(),
    'Détails du devoir',
    'teacher-homework-details.png',
  );
  // The form is opened and left without being submitted, so this visit adds no homework.
  await visitPushed(
    page,
    testInfo,
    () => page.getByRole('button', { name: 'Ajouter un devoir' }).click(),
    'Ajouter un devoir',
    'teacher-homework-create.png',
  );

  const payments = await visitTab(page, 'Règ');
  await expect(payments.getByRole('listitem').first()).toBeVisible();
  await keepScreenshot(page, testInfo, 'teacher-payments.png');
  // There is no `first()` on the button here: a click fails if its locator matches several
  // elements, so the payment card must hold exactly one.
  await visitPushed(
    page,
    testInfo,
    () => payments.getByRole('listitem').first().getByRole('button').click(),
    'Détail du Paiement',
    'teacher-payment-details.png',
  );

  const profile = await visitTab(page, 'Profil');
  await expect(profile.getByRole('heading', { name: 'Congés' })).toBeVisible();
  await keepScreenshot(page, testInfo, 'teacher-profile.png');
  // A leave card's name starts with its dates, as in "Du : 12 Oct 2026", so the pattern finds a
  // card whatever its period.
  await visitPushed(
    page,
    testInfo,
    () =>
      profile
        .getByRole('button', { name: /^Du : / })
        .first()
        .click(),
    'Détail du Congé',
    'teacher-leave-details.png',
  );

  expect(errors).toEqual([]);
});
