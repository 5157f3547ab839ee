// The parent inbox when it holds more messages than the screen shows: it opens at its bottom,
// with the newest message lowest and in view, the older ones above it out of view until the
// user scrolls up to them; on a tall phone and on a small one.
import type { Page } from '@playwright/test';
import { seedDataset } from '../scripts/seed.mjs';
import { int, list, text, ts } from '../src/testing/values';
import { demoLogin, homePage, keepScreenshot, signIn, watchErrors } from './device';
import { demoCentre, expect, test, type TestProject } from './fixtures';

const yassine = demoLogin('yassine.benammar');
// Yassine's account id in the demo centre, a recipient of parent messages (Type 1).
const YASSINE_ID = 1021;

/** The demo centre's parent messages addressed to Yassine. */
const demoMessages = Object.values(demoCentre.messages ?? {}).filter((message) => {
  const { Type, Id } = message;
  const ids = Id && 'arrayValue' in Id ? (Id.arrayValue.values ?? []) : [];
  return (
    Type !== undefined &&
    'integerValue' in Type &&
    Type.integerValue === '1' &&
    ids.some((id) => 'integerValue' in id && id.integerValue === String(YASSINE_ID))
  );
}).length;

const OLDEST = 'Message 1';
const NEWEST = 'Dernier message';
const EXTRA = 14;

/**
 * Messages for Yassine older than the demo's (in November), and one newer than all of them, so
 * the inbox is taller than the screen: the oldest is "Message 1", the newest "Dernier message".
 */
async function seedLongInbox(project: TestProject): Promise<void> {
  const message = (title: string, when: string) => ({
    Type: int(1),
    Id: list(int(YASSINE_ID)),
    Title: text(title),
    Subject: text('Informations de la semaine pour les familles du centre.'),
    Timestamp: ts(when),
  });
  const older = Object.fromEntries(
    Array.from({ length: EXTRA }, (_, index) => [
      `long-inbox-${index + 1}`,
      message(`Message ${index + 1}`, `2026-11-${String(index + 1).padStart(2, '0')}T08:00:00Z`),
    ]),
  );
  await seedDataset({
    emulatorUrl: project.emulatorUrl,
    projectId: project.id,
    dataset: {
      messages: { ...older, 'long-inbox-newest': message(NEWEST, '2026-12-20T17:00:00Z') },
    },
  });
}

const tile = (page: Page, title: string) =>
  page.getByRole('listitem').filter({ has: page.getByText(title, { exact: true }) });

for (const phone of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
]) {
  test.describe(`${phone.width} x ${phone.height}`, () => {
    test.use({ viewport: phone, isMobile: true, hasTouch: true });

    test('a long inbox opens at its bottom, the newest message lowest and in view', async ({
      page,
      project,
    }, testInfo) => {
      const errors = watchErrors(page);
      await seedLongInbox(project);
      await page.goto('/');
      await signIn(page, yassine.login, yassine.password);
      await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
      await page.getByRole('button', { name: 'Messages' }).click();
      await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();

      const tiles = page.getByRole('listitem');
      await expect(tiles).toHaveCount(demoMessages + EXTRA + 1);
      // Taller than the screen: the newest tile whole in view, the oldest out of it.
      await expect(tile(page, NEWEST)).toBeInViewport({ ratio: 1 });
      await expect(tile(page, OLDEST)).not.toBeInViewport();
      await keepScreenshot(page, testInfo, `long-inbox-${phone.width}.png`);

      // From the bottom up, newest to oldest: each tile lies above the one after it in time.
      const tops = await tiles.evaluateAll((items) =>
        items.map((item) => item.getBoundingClientRect().top),
      );
      const titles = await tiles.locator('.title').allTextContents();
      expect(titles[0]).toBe(NEWEST);
      expect(titles.at(-1)).toBe(OLDEST);
      for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeLessThan(tops[i - 1]!);

      // Scrolling up brings the oldest into view and takes the newest out of it.
      await tile(page, OLDEST).scrollIntoViewIfNeeded();
      await expect(tile(page, OLDEST)).toBeInViewport();
      await expect(tile(page, NEWEST)).not.toBeInViewport();
      expect(errors).toEqual([]);
    });
  });
}
