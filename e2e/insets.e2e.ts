// The app drawn edge to edge, as Android 15 and later draw it: with a status bar over the top 24 px
// and a navigation bar over the bottom 48 px, no control and no text of any screen lies under
// either, at the ends of every scrolling list included. The bars are the browser's own safe-area
// insets, set through the DevTools protocol, so the app's env(safe-area-inset-*) follow them as
// they would in the WebView. Also: the sign-in screen with the keyboard open, and the snack bars
// against the teacher's add button.
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  demoLogin,
  homePage,
  signIn,
  tabPage,
  tapTab,
  watchErrors,
  type DemoLogin,
} from './device';
import { expect, test } from './fixtures';
import { emulateSystemBars as emulateBars } from './layoutChecks';
import {
  back,
  openCreation,
  openLeaveDetails,
  openParentHomeworkDetails,
  openPaymentDetails,
  openTeacherHomeworkDetails,
  visitTabs,
} from './screens';

const yassine = demoLogin('yassine.benammar');
const amira = demoLogin('amira.bensalah');

const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;

const PHONES = [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
] as const;

/** Lays the system bars over the page, from now on and across its navigations. */
const emulateSystemBars = (page: Page, bars = { top: STATUS_BAR, bottom: NAVIGATION_BAR }) =>
  emulateBars(page, bars);

/** A control or a line of text drawn (in part) where a system bar lies. */
interface Offender {
  what: string;
  top: number;
  bottom: number;
  /** The scroll position of every list when it was seen: their first ends, or their last. */
  scrolled: 'start' | 'end';
}

/**
 * The controls and text lines of the page that show under the status bar (the top `top` px) or the
 * navigation bar (the bottom `bottom` px). Each box counts for its part left visible by the
 * scrolling and clipping boxes around it; hidden pages (the other tabs, the screens under the top
 * one) do not count. Every scrolling list is looked at scrolled to its first end and to its last.
 */
function underSystemBars(page: Page, top = STATUS_BAR, bottom = NAVIGATION_BAR) {
  return page.evaluate(
    ({ top, bottom }) => {
      const CONTROLS =
        'button, a[href], input, textarea, select, [role="button"], [role="combobox"], ' +
        '[role="tab"], [role="link"], [tabindex]:not([tabindex="-1"])';
      const limit = window.innerHeight - bottom;

      const shown = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !element.closest('[inert], [aria-hidden="true"]');

      /** The part of `box` that the clipping boxes around `element` and the viewport leave. */
      function visiblePart(element: Element, box: DOMRect) {
        let { top: y1, bottom: y2, left: x1, right: x2 } = box;
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          y1 = Math.max(y1, clip.top + parent.clientTop);
          y2 = Math.min(y2, clip.top + parent.clientTop + parent.clientHeight);
          x1 = Math.max(x1, clip.left + parent.clientLeft);
          x2 = Math.min(x2, clip.left + parent.clientLeft + parent.clientWidth);
        }
        y1 = Math.max(y1, 0);
        y2 = Math.min(y2, window.innerHeight);
        x1 = Math.max(x1, 0);
        x2 = Math.min(x2, window.innerWidth);
        return y2 - y1 > 0.5 && x2 - x1 > 0.5 ? { top: y1, bottom: y2 } : null;
      }

      const under = (part: { top: number; bottom: number }) =>
        part.top < top - 0.5 || part.bottom > limit + 0.5;

      function gather(scrolled: 'start' | 'end') {
        const found: Offender[] = [];
        const check = (element: Element, box: DOMRect, what: string) => {
          const part = visiblePart(element, box);
          if (part && under(part)) {
            found.push({
              what,
              top: Math.round(part.top),
              bottom: Math.round(part.bottom),
              scrolled,
            });
          }
        };
        for (const control of document.querySelectorAll(CONTROLS)) {
          if (!shown(control)) continue;
          const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
          check(control, control.getBoundingClientRect(), `${control.tagName} "${name}"`);
        }
        const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          const text = node.textContent?.trim();
          const parent = node.parentElement;
          if (!text || !parent || !shown(parent)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const line of range.getClientRects()) check(parent, line, `text "${text}"`);
        }
        return found;
      }

      const scrollers = [...document.querySelectorAll('*')].filter((element) => {
        const { overflowY } = getComputedStyle(element);
        return (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          element.scrollHeight > element.clientHeight
        );
      });
      const kept = scrollers.map((element) => element.scrollTop);
      // Far beyond either end: the browser stops at the end, whichever way a list runs.
      scrollers.forEach((element) => (element.scrollTop = -1e9));
      const atStart = gather('start');
      scrollers.forEach((element) => (element.scrollTop = 1e9));
      const atEnd = gather('end');
      scrollers.forEach((element, index) => (element.scrollTop = kept[index]!));
      return [...atStart, ...atEnd];
    },
    { top, bottom },
  );
}

/** Saves the screen for a look, then checks that nothing of it lies under the system bars. */
async function expectClearOfBars(page: Page, testInfo: TestInfo, name: string) {
  // Fonts and pictures settle the layout; the spinner of a loading list is gone.
  await page.evaluate(() => document.fonts.ready);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const { width, height } = page.viewportSize()!;
  await page.screenshot({
    path: testInfo.outputPath(`${name}-${width}x${height}.png`),
    animations: 'disabled',
  });
  // Soft: one run names every screen at fault.
  expect.soft(await underSystemBars(page), `${name} at ${width} x ${height}`).toEqual([]);
}

async function signInAs(page: Page, who: DemoLogin) {
  if (who.kind === 'Enseignant') await page.getByRole('button', { name: 'Cliquez ici' }).click();
  await signIn(page, who.login, who.password);
  await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
}

/** Opens the inbox, checks that its newest message shows whole above the navigation bar. */
async function checkInbox(page: Page, testInfo: TestInfo, prefix: string) {
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  // The newest message is the list's first element, laid out at its bottom.
  const newest = page.getByRole('listitem').first();
  await expect(newest).toBeInViewport({ ratio: 1 });
  const box = (await newest.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height - NAVIGATION_BAR);
  await expectClearOfBars(page, testInfo, `${prefix}-inbox`);
  await back(page);
}

async function checkArticle(page: Page, testInfo: TestInfo, prefix: string) {
  await homePage(page).getByRole('button', { name: 'Voir Plus' }).first().click();
  await expect(page.getByRole('banner').getByRole('button', { name: 'Retour' })).toBeVisible();
  await expectClearOfBars(page, testInfo, `${prefix}-article`);
  await back(page);
}

for (const phone of PHONES) {
  const size = `${phone.width} x ${phone.height}`;

  test.describe(`at ${size} under the system bars`, () => {
    test.use({ viewport: phone });

    test('the sign-in screen and every parent screen keep clear of the bars', async ({
      page,
    }, testInfo) => {
      const errors = watchErrors(page);
      await emulateSystemBars(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
      await expectClearOfBars(page, testInfo, 'sign-in');
      await signInAs(page, yassine);

      await visitTabs(page, ['Accueil', 'Emploi', 'Devoirs', 'Suivi', 'Règ'], (label) =>
        expectClearOfBars(page, testInfo, `parent-${label}`),
      );

      await openParentHomeworkDetails(page);
      await expectClearOfBars(page, testInfo, 'parent-homework-details');
      await back(page);

      await tapTab(page, 'Accueil');
      await checkArticle(page, testInfo, 'parent');
      await checkInbox(page, testInfo, 'parent');
      expect(errors).toEqual([]);
    });

    test('every teacher screen keeps clear of the bars', async ({ page }, testInfo) => {
      const errors = watchErrors(page);
      await emulateSystemBars(page);
      await page.goto('/');
      await signInAs(page, amira);

      await visitTabs(page, ['Accueil', 'Emploi', 'Devoirs', 'Règ', 'Profil'], (label) =>
        expectClearOfBars(page, testInfo, `teacher-${label}`),
      );

      await openTeacherHomeworkDetails(page);
      await expectClearOfBars(page, testInfo, 'teacher-homework-details');
      await back(page);

      await openCreation(page);
      await expectClearOfBars(page, testInfo, 'teacher-creation');
      await back(page);

      await openPaymentDetails(page);
      await expectClearOfBars(page, testInfo, 'teacher-payment-details');
      await back(page);

      await openLeaveDetails(page);
      await expectClearOfBars(page, testInfo, 'teacher-leave-details');
      await back(page);

      await tapTab(page, 'Accueil');
      await checkArticle(page, testInfo, 'teacher');
      await checkInbox(page, testInfo, 'teacher');
      expect(errors).toEqual([]);
    });
  });
}

/** Whether two boxes share any area. */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not laid out`);
  return box;
}

// With the keyboard open the page keeps only the part of the screen above it; the keyboard covers
// the navigation bar, so only the status bar lies over the page.
for (const height of [420, 340]) {
  test(`the sign-in screen with the keyboard open (320 x ${height}): the toggle stays off the card and the button in reach`, async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    await page.setViewportSize({ width: 320, height });
    await emulateSystemBars(page, { top: STATUS_BAR, bottom: 0 });
    await page.goto('/');
    await page.getByLabel('Utilisateur').fill(yassine.login);
    await page.getByLabel('Mot de passe').fill(yassine.password);

    const screen = page.locator('[data-mode]');
    const card = page.locator('.MuiCard-root');
    const toggle = page.getByText('Vous êtes Enseignant ?').locator('..');
    for (const end of ['start', 'end'] as const) {
      await screen.evaluate((element, end) => {
        element.scrollTop = end === 'start' ? 0 : element.scrollHeight;
      }, end);
      await page.screenshot({
        path: testInfo.outputPath(`sign-in-keyboard-320x${height}-${end}.png`),
        animations: 'disabled',
      });
      expect(overlap(await boxOf(toggle), await boxOf(card)), `scrolled to the ${end}`).toBe(false);
    }
    expect(await underSystemBars(page, STATUS_BAR, 0)).toEqual([]);

    // The button scrolls into view whole, and nothing lies over it: the tap reaches it.
    const button = page.getByRole('button', { name: 'se connecter' });
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport({ ratio: 1 });
    await button.click();
    await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

/**
 * Waits until the transitions of the element (and of what it holds) have ended. A transition that
 * is cancelled (another one takes it over as the snack bar or the button moves again) ends too:
 * the wait then goes on with the ones running after it.
 */
const settled = (locator: Locator) =>
  locator.evaluate(async (element) => {
    for (let round = 0; round < 20; round++) {
      const running = element.getAnimations({ subtree: true });
      if (!running.length) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => {})));
    }
  });

/** Checks that the add button stands whole above the snack bar on screen, and nothing covers it. */
async function expectAboveSnackBar(page: Page, add: Locator, snack: Locator) {
  await Promise.all([settled(snack), settled(add.locator('..'))]);
  const [button, bar] = [await boxOf(add), await boxOf(snack)];
  expect(button.y + button.height).toBeLessThanOrEqual(bar.y);
  const reached = await add.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(reached).toBe(true);
}

for (const phone of PHONES) {
  test(`at ${phone.width} x ${phone.height} the teacher’s add button moves above each snack bar and back`, async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    await page.setViewportSize(phone);
    await emulateSystemBars(page);
    await page.goto('/');
    await signInAs(page, amira);
    await tapTab(page, 'Devoirs');
    const list = tabPage(page, 'Devoirs');
    const cards = list.getByRole('listitem');
    await expect(cards).toHaveCount(4);
    const add = list.getByRole('button', { name: 'Ajouter un devoir' });
    const resting = await boxOf(add);
    const snack = page.locator('.MuiSnackbarContent-root');

    // A deletion's message, over the list.
    await cards.first().getByRole('button', { name: 'Supprimer ce devoir' }).click();
    await page
      .getByRole('dialog', { name: 'Supprimer le devoir' })
      .getByRole('button', { name: 'Supprimer' })
      .click();
    await expect(snack).toHaveText('Devoir supprimé avec succès');
    await expect(cards).toHaveCount(3);
    await expectAboveSnackBar(page, add, snack);
    await page.screenshot({
      path: testInfo.outputPath(`snack-over-list-${phone.width}x${phone.height}.png`),
      animations: 'disabled',
    });
    // Once the message has gone, the button is back in its place.
    await expect(snack).toBeHidden({ timeout: 10_000 });
    await expect.poll(() => boxOf(add)).toEqual(resting);

    // A message of the creation page, still showing when the user goes back to the list: the
    // button moves up as the list comes into view.
    await add.click();
    await page.getByRole('button', { name: 'Soumettre' }).click();
    await expect(snack).toHaveText('Veuillez remplir tous les champs obligatoires.');
    await settled(snack);
    await back(page);
    await expect(cards).toHaveCount(3);
    await expectAboveSnackBar(page, add, snack);
    await expect(snack).toBeHidden({ timeout: 10_000 });
    await expect.poll(() => boxOf(add)).toEqual(resting);
    expect(errors).toEqual([]);
  });
}
