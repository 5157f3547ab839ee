// The class homework of 1,000 records, in projects the bench seeds itself:
//   - open: the bottom-bar tap → the 1,000 cards painted, on a loaded home;
//   - live update: a homework written by a client in another browser context → its card painted
//     at the top of the open list (median of 20), against the store-level delivery of the same
//     writes to a second client following the class (the floor, the same writes).
import {
  PROJECT_ID,
  RUNS,
  addTapTimer,
  bareClientPage,
  bundleClient,
  median,
  servedProject,
  signedInDevice,
} from './common.mjs';
import { ms } from './table.mjs';

export const BUDGETS = { openMs: 200, liveRatio: 1.2 };
const HOMEWORK_SIZE = 1000;
/** Homework added by the other client, each timed to its card painted. */
const HOMEWORK_WRITES = 20;

/**
 * The demo centre whose only homework is `size` records for the class, created on days in no
 * order; also the subject of the newest, which the list shows first.
 */
function homeworkDataset(dataset, classId, size) {
  const homework = {};
  const start = Date.UTC(2024, 0, 1, 9);
  let newest = { day: -1, subject: '' };
  for (let i = 0; i < size; i++) {
    const day = (i * 37) % size;
    const subject = `Devoir ${i + 1}`;
    if (day > newest.day) newest = { day, subject };
    homework[`bench-${String(i).padStart(4, '0')}`] = {
      Subject: { stringValue: subject },
      Description: { stringValue: `Exercices du devoir ${i + 1}` },
      ClassID: { integerValue: String(classId) },
      Class: { stringValue: '1S1' },
      Link: { stringValue: i % 3 === 0 ? 'https://example.org/devoir.pdf' : '' },
      ProfID: { integerValue: '501' },
      Prof: { stringValue: 'Amira Ben Salah' },
      DateC: { timestampValue: new Date(start + day * 86_400_000).toISOString() },
      DateS: { timestampValue: new Date(start + (day + 7) * 86_400_000).toISOString() },
    };
  }
  return { dataset: { ...dataset, homework }, newest: newest.subject };
}

/**
 * Seeds the class's 1,000 homework into `projectId` and serves the app for it; gives the newest's
 * subject and the server.
 */
async function seedHomework(bench, projectId) {
  const seeded = homeworkDataset(bench.dataset, bench.account.classId, HOMEWORK_SIZE);
  const server = await servedProject(bench, projectId, seeded.dataset);
  return { newest: seeded.newest, server };
}

/** Opens a signed-in home in a new page and taps "Devoirs"; resolves with the page and the time. */
async function openHomework(context, appUrl, count, newest) {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByText('Bienvenue,').waitFor();
  await page.waitForTimeout(500);
  const time = await page.evaluate(
    ({ count, first }) =>
      globalThis.benchTap(
        [...document.querySelectorAll('nav button')].find(
          (button) => button.textContent.trim() === 'Devoirs',
        ),
        () => {
          const list = document.querySelector('[data-tab="Devoirs"]');
          const cards = list?.querySelectorAll('ul > li') ?? [];
          return (
            !list.hidden &&
            cards.length === count &&
            cards[0].querySelector('.subject')?.textContent === first &&
            cards[0].checkVisibility()
          );
        },
      ),
    { count, first: `Matière : ${newest}` },
  );
  return { page, time };
}

async function signedInContext({ browser, stack, account }, projectId, appUrl) {
  const context = await signedInDevice(browser, stack, { projectId, account, appUrl });
  await addTapTimer(context);
  return context;
}

/**
 * @param {{ browser: import('@playwright/test').Browser, stack: any, root: string, dataset: any,
 *   account: any }} bench
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function measureHomeworkOpen(bench) {
  const projectId = `${PROJECT_ID}-homework`;
  const { newest, server } = await seedHomework(bench, projectId);
  const opens = [];
  try {
    const context = await signedInContext(bench, projectId, server.url);
    try {
      for (let run = 0; run < RUNS; run++) {
        const { page, time } = await openHomework(context, server.url, HOMEWORK_SIZE, newest);
        opens.push(time);
        await page.close();
      }
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
  }
  const open = median(opens);
  return [
    {
      figure: `Class homework of ${HOMEWORK_SIZE}: tab tap → list painted`,
      budget: `≤ ${BUDGETS.openMs} ms`,
      measured: ms(open),
      ok: open <= BUDGETS.openMs,
    },
  ];
}

/**
 * @param {{ browser: import('@playwright/test').Browser, stack: any, root: string, dataset: any,
 *   account: any }} bench
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function measureLiveUpdate(bench) {
  const projectId = `${PROJECT_ID}-live`;
  const { newest, server } = await seedHomework(bench, projectId);
  try {
    return await liveUpdate(bench, projectId, server.url, newest);
  } finally {
    await server.close();
  }
}

async function liveUpdate({ browser, stack, account }, projectId, appUrl, newest) {
  const clientScript = await bundleClient('benchHomework', 'homework.js');
  const context = await signedInContext({ browser, stack, account }, projectId, appUrl);
  // `benchWatch(isShown)` resolves, on the clock all pages share, at the first frame drawn once
  // `isShown()` holds.
  await context.addInitScript(() => {
    globalThis.benchWatch = (isShown) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          if (isShown()) {
            setTimeout(() => resolve(performance.timeOrigin + performance.now()), 0);
          } else if (performance.now() - started > 10_000) {
            reject(new Error('not shown within 10 s'));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      });
  });
  const where = { host: stack.emulator.host, port: stack.emulator.port, projectId };
  const writer = await bareClientPage(browser, stack, clientScript);
  const follower = await bareClientPage(browser, stack, clientScript);
  const app = [];
  const floor = [];
  try {
    await follower.page.evaluate((options) => globalThis.benchHomework.follow(options), {
      ...where,
      classId: account.classId,
    });
    const { page } = await openHomework(context, appUrl, HOMEWORK_SIZE, newest);
    for (let index = 0; index < HOMEWORK_WRITES; index++) {
      await page.waitForTimeout(300);
      const subject = `Nouveau devoir ${index + 1}`;
      await page.evaluate(
        ({ count, first }) => {
          globalThis.benchShown = globalThis.benchWatch(() => {
            const cards = document.querySelectorAll('[data-tab="Devoirs"] ul > li');
            return (
              cards.length === count &&
              cards[0].querySelector('.subject')?.textContent === first &&
              cards[0].checkVisibility()
            );
          });
        },
        { count: HOMEWORK_SIZE + index + 1, first: `Matière : ${subject}` },
      );
      const written = await writer.page.evaluate(
        (options) => globalThis.benchHomework.add(options),
        { ...where, classId: account.classId, subject },
      );
      const shown = await page.evaluate(() => globalThis.benchShown);
      const arrived = await follower.page.waitForFunction(
        (subject) => globalThis.benchHomework.seenAt(subject),
        subject,
        { timeout: 10_000 },
      );
      app.push(shown - written);
      floor.push((await arrived.jsonValue()) - written);
    }
  } finally {
    await follower.context.close();
    await writer.context.close();
    await context.close();
  }
  const measured = median(app);
  const reference = median(floor);
  return [
    {
      figure: `Live update: write → painted in the open list of ${HOMEWORK_SIZE} (median of ${HOMEWORK_WRITES})`,
      budget: `≤ ${BUDGETS.liveRatio}× floor (second client ${ms(reference)})`,
      measured: ms(measured),
      ratio: measured / reference,
      ok: measured <= BUDGETS.liveRatio * reference,
    },
  ];
}
