// The home's tab switch: a bottom-bar tap → the next paint, as reported by the browser's Event
// Timing (interaction to next paint: the longest event of the tap's interaction, from the input
// to the frame drawn after its handlers ran), to a tab and back to "Accueil".
import { PROJECT_ID, median, signedInDevice } from './common.mjs';
import { ms } from './table.mjs';

export const BUDGET_MS = 50;
const TABS = ['Emploi', 'Devoirs', 'Suivi', 'Règ'];
/** Rounds of a tap to each tab and back. */
const ROUNDS = 3;
/** The browser reports no event shorter than this: a faster interaction counts as this long. */
const SHORTEST_REPORTED_MS = 16;

/**
 * @param {{ browser: import('@playwright/test').Browser, stack: any, account: any }} bench
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function measureTabSwitch({ browser, stack, account }) {
  // The stack's own project, which its server names.
  const context = await signedInDevice(browser, stack, {
    projectId: PROJECT_ID,
    account,
    appUrl: stack.appUrl,
  });
  await context.addInitScript((threshold) => {
    globalThis.benchInteractions = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        const longest = globalThis.benchInteractions.get(entry.interactionId) ?? 0;
        globalThis.benchInteractions.set(entry.interactionId, Math.max(longest, entry.duration));
      }
    }).observe({ type: 'event', durationThreshold: threshold, buffered: true });
  }, SHORTEST_REPORTED_MS);
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  await page.getByText('Bienvenue,').waitFor();
  await page.waitForTimeout(500);
  /** Taps the bottom-bar button, waits for its page, and gives the interaction's duration. */
  const tap = async (label) => {
    const before = await page.evaluate(() => [...globalThis.benchInteractions.keys()]);
    await page.locator('nav button').filter({ hasText: label }).click();
    await page.waitForFunction(
      (label) => {
        const tab = document.querySelector(`[data-tab="${label}"]`);
        return !!tab && !tab.hidden && tab.checkVisibility();
      },
      label,
      { polling: 'raf' },
    );
    // The observer hears of the interaction once its frame is drawn.
    await page.waitForTimeout(300);
    const reported = await page.evaluate(
      (before) =>
        [...globalThis.benchInteractions].filter(([id]) => !before.includes(id)).map(([, d]) => d),
      before,
    );
    return Math.max(SHORTEST_REPORTED_MS, ...reported);
  };
  const there = [];
  const back = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const label of TABS) {
        there.push(await tap(label));
        back.push(await tap('Accueil'));
      }
    }
  } finally {
    await context.close();
  }
  const worst = Math.max(median(there), median(back));
  return [
    {
      figure: 'Home tab switch: tap → next paint, and back',
      budget: `≤ ${BUDGET_MS} ms`,
      measured: `${ms(median(there))} there, ${ms(median(back))} back`,
      ok: worst <= BUDGET_MS,
    },
  ];
}
