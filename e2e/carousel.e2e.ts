// The news carousel of both homes keeps the article in view, and its wide dot on that article,
// while another screen lies over the home (an article, the inbox) or another tab is shown.
import type { Page } from '@playwright/test';
import type { Value } from '../scripts/dataset.mjs';
import { demoLogin, homePage, keepScreenshot, signIn, watchErrors, type DemoLogin } from './device';
import { demoCentre, expect, test } from './fixtures';

const stringOf = (value: Value | undefined) =>
  value && 'stringValue' in value ? value.stringValue : '';
const timestampOf = (value: Value | undefined) =>
  value && 'timestampValue' in value ? value.timestampValue : '';

/** The demo news titles in carousel order, newest first. */
const titles = Object.values(demoCentre.article ?? {})
  .toSorted((a, b) => timestampOf(b.createdAt).localeCompare(timestampOf(a.createdAt)))
  .map((article) => stringOf(article.title));

const viewportOf = (page: Page) => homePage(page).getByTestId('news-viewport');

/** The titles of the cards that lie wholly inside the carousel's viewport. */
function titlesInView(page: Page): Promise<string[]> {
  return viewportOf(page).evaluate((viewport) => {
    const frame = viewport.getBoundingClientRect();
    return [...viewport.querySelectorAll('h3')]
      .filter((title) => {
        const box = title.getBoundingClientRect();
        return box.width > 0 && box.left >= frame.left - 1 && box.right <= frame.right + 1;
      })
      .map((title) => title.textContent ?? '');
  });
}

/** The indexes of the wide dots, once their 300 ms change is over. */
function wideDots(page: Page): Promise<number[]> {
  return homePage(page)
    .getByTestId('page-dots')
    .evaluate((row) =>
      [...row.children].flatMap((dot, index) =>
        dot.getBoundingClientRect().width > 20 ? [index] : [],
      ),
    );
}

/** The carousel shows article `index`, and only its dot is wide. */
async function expectArticleInView(page: Page, index: number): Promise<void> {
  await expect.poll(() => titlesInView(page)).toEqual([titles[index]]);
  await expect.poll(() => wideDots(page)).toEqual([index]);
}

/** Drags the carousel one card to the left with the mouse, as a thumb would. */
async function swipeToNext(page: Page): Promise<void> {
  const box = (await viewportOf(page).boundingBox())!;
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
  await page.mouse.up();
}

async function signInAt(page: Page, who: DemoLogin): Promise<void> {
  await page.goto('/');
  if (who.kind === 'Enseignant') await page.getByRole('button', { name: 'Cliquez ici' }).click();
  await signIn(page, who.login, who.password);
  await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
}

/** Ways of covering the home and coming back to it. */
const openArticle = async (page: Page, index: number) => {
  await homePage(page).getByText(titles[index]!, { exact: true }).click();
  await expect(page.getByRole('banner').getByText(titles[index]!)).toBeVisible();
};
const openInbox = async (page: Page) => {
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
};
const backArrow = (page: Page) => page.getByRole('button', { name: 'Retour' }).click();
const browserBack = (page: Page) => page.goBack();

test.beforeAll(() => expect(titles.length).toBeGreaterThanOrEqual(5));

test.describe('on the parent home, at 412 x 915', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the article in view and its dot stay over an article, the inbox and a tab', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    await signInAt(page, demoLogin('yassine.benammar'));
    await expectArticleInView(page, 0);

    await swipeToNext(page);
    await expectArticleInView(page, 1);
    await keepScreenshot(page, testInfo, 'parent-second-article.png');
    await openArticle(page, 1);
    await backArrow(page);
    await expectArticleInView(page, 1);
    await keepScreenshot(page, testInfo, 'parent-after-article.png');

    await swipeToNext(page);
    await expectArticleInView(page, 2);
    await openArticle(page, 2);
    await browserBack(page);
    await expectArticleInView(page, 2);

    await swipeToNext(page);
    await expectArticleInView(page, 3);
    await openInbox(page);
    await backArrow(page);
    await expectArticleInView(page, 3);

    await swipeToNext(page);
    await expectArticleInView(page, 4);
    await openInbox(page);
    await browserBack(page);
    await expectArticleInView(page, 4);

    // Another tab hides the home page too.
    await page.locator('nav').getByRole('button', { name: 'Suivi' }).click();
    await page.locator('nav').getByRole('button', { name: 'Accueil' }).click();
    await expectArticleInView(page, 4);
    expect(errors).toEqual([]);
  });
});

test.describe('on the teacher home, at 320 x 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the article in view and its dot stay over an article and the inbox', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    await signInAt(page, demoLogin('amira.bensalah'));

    await swipeToNext(page);
    await expectArticleInView(page, 1);
    // The phone turns while the article is open, and back again on the home.
    await openArticle(page, 1);
    await page.setViewportSize({ width: 640, height: 320 });
    await backArrow(page);
    await expectArticleInView(page, 1);
    await page.setViewportSize({ width: 320, height: 640 });
    await expectArticleInView(page, 1);
    await keepScreenshot(page, testInfo, 'teacher-after-article.png');

    await swipeToNext(page);
    await expectArticleInView(page, 2);
    await openInbox(page);
    await browserBack(page);
    await expectArticleInView(page, 2);
    expect(errors).toEqual([]);
  });
});
