// The inbox of 1,000 messages, in projects the bench seeds itself: the tap on the inbox button
// → the list painted, and the opening → the last `seen` written (the read-marking's console
// line), against its fair floor in the same run: a bare client of the same SDK holding the inbox's
// live query on the same persistent cache, reading the inbox and making the same 1,000 awaited
// updates one by one. References, printed: the app and the bare client on a memory cache (what
// the persistent cache costs, since the emulator sends the whole query again after each write),
// and a bare client with no live query at all. The browser's main-thread time is printed beside.
import { seedDataset } from '../seed.mjs';
import {
  PROJECT_ID,
  addTapTimer,
  bareClientPage,
  bundleClient,
  clientFile,
  cpuClock,
  servedProject,
  signedInDevice,
  within,
} from './common.mjs';
import { ms } from './table.mjs';

export const BUDGETS = { openMs: 300, markRatio: 1.2 };
const INBOX_SIZE = 1000;
const MARKING_WAIT_MS = 30 * 60_000;

/** The demo centre with an inbox of `size` unseen messages for the account, and nothing else. */
function inboxDataset(dataset, accountId, size) {
  const messages = {};
  const start = Date.UTC(2025, 0, 1, 8);
  for (let i = 0; i < size; i++) {
    messages[`bench-${String(i).padStart(4, '0')}`] = {
      Type: { integerValue: '1' },
      Id: { arrayValue: { values: [{ integerValue: String(accountId) }] } },
      Title: { stringValue: `Message ${i + 1}` },
      Subject: { stringValue: `Texte du message ${i + 1} envoyé par le centre.` },
      Timestamp: { timestampValue: new Date(start + i * 3_600_000).toISOString() },
    };
  }
  messages['bench-warm-up'] = {
    Type: { integerValue: '0' },
    Id: { arrayValue: {} },
    Timestamp: { timestampValue: new Date(start).toISOString() },
  };
  return { ...dataset, messages };
}

/** A bare client marks the whole inbox seen in a project of its own, seeded like the app's. */
async function bareMarking(browser, stack, seeded, account, { cache, listen, project }) {
  const projectId = `${PROJECT_ID}-${project}`;
  await seedDataset({
    emulatorUrl: stack.emulator.url,
    projectId,
    dataset: { messages: seeded.messages },
  });
  const script = await bundleClient('benchMarking', 'markSeen.js');
  const marker = await bareClientPage(browser, stack, script);
  try {
    const cpu = await cpuClock(marker.page);
    const cpuBefore = await cpu();
    const result = await within(
      MARKING_WAIT_MS,
      'a bare client marking the inbox seen',
      marker.page.evaluate((options) => globalThis.benchMarking.markSeen(options), {
        host: stack.emulator.host,
        port: stack.emulator.port,
        projectId,
        cache,
        listen,
        warmUpId: 'bench-warm-up',
        accountId: account.id,
      }),
    );
    if (result.updates !== INBOX_SIZE) {
      throw new Error(`the bare client found ${result.updates} messages, not ${INBOX_SIZE}`);
    }
    return { mark: result.ms, cpu: (await cpu()) - cpuBefore };
  } finally {
    await marker.context.close();
  }
}

/**
 * The app on an inbox of its own: tap to the list shown, then the time until the read-marking's
 * console line, with the home's badge following the count underneath. On a memory cache the app
 * checks passwords on the device: a server-checked session keeps its identity in IndexedDB, so
 * without IndexedDB none is restored.
 */
async function appInbox(bench, seeded, options) {
  const projectId = `${PROJECT_ID}-${options.project}`;
  const mode = options.memoryCache ? 'device' : bench.stack.signIn;
  const server = await servedProject(bench, projectId, seeded, { mode });
  try {
    return await inboxOpenAndMarking(bench, projectId, mode, server.url, options);
  } finally {
    await server.close();
  }
}

async function inboxOpenAndMarking(
  { browser, stack, account },
  projectId,
  mode,
  appUrl,
  { memoryCache },
) {
  const context = await signedInDevice(browser, stack, { projectId, mode, account, appUrl });
  await addTapTimer(context);
  if (memoryCache) await context.addInitScript({ path: clientFile('memoryCacheOnly.js') });
  // The read-marking's console line, timed in the page.
  await context.addInitScript(() => {
    const write = console.log.bind(console);
    console.log = (...args) => {
      if (String(args[0]).startsWith('Messages marked as seen for user ')) {
        globalThis.benchMarkedAt = performance.now();
      }
      write(...args);
    };
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByText('Bienvenue,').waitFor();
  // The badge's live count has its first result of the 1,000 messages.
  await page.getByRole('button', { name: 'Messages' }).locator('.MuiBadge-badge').waitFor();
  await page.waitForTimeout(500);
  const cpu = await cpuClock(page);
  const cpuBefore = await cpu();
  const open = await page.evaluate(
    (newest) =>
      globalThis.benchTap(document.querySelector('button[aria-label^="Messages"]'), () => {
        // The inbox is the top screen; its lowest tile is the newest message.
        const tile = [...document.querySelectorAll('.screen')].at(-1)?.querySelector('ul > li');
        return !!tile && tile.textContent.startsWith(newest) && tile.checkVisibility();
      }),
    `Message ${INBOX_SIZE}`,
  );
  await page.waitForFunction(() => globalThis.benchMarkedAt !== undefined, null, {
    timeout: MARKING_WAIT_MS,
    polling: 500,
  });
  const mark = await page.evaluate(() => globalThis.benchMarkedAt - globalThis.benchTappedAt);
  const cpuAfter = await cpu();
  await context.close();
  return { open, mark, cpu: cpuAfter - cpuBefore };
}

const withCpu = (run) => `${ms(run.mark)} (CPU ${ms(run.cpu)})`;

/**
 * @param {{ browser: import('@playwright/test').Browser, stack: any, root: string, dataset: any,
 *   account: any }} bench
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function measureInbox(bench) {
  const { browser, stack, dataset, account } = bench;
  const seeded = inboxDataset(dataset, account.id, INBOX_SIZE);
  const inbox = await appInbox(bench, seeded, {
    memoryCache: false,
    project: 'inbox',
  });
  const floor = await bareMarking(browser, stack, seeded, account, {
    cache: 'persistent',
    listen: true,
    project: 'bare-marking',
  });
  const inboxMemory = await appInbox(bench, seeded, {
    memoryCache: true,
    project: 'inbox-memory',
  });
  const floorMemory = await bareMarking(browser, stack, seeded, account, {
    cache: 'memory',
    listen: true,
    project: 'bare-marking-memory',
  });
  const unheard = await bareMarking(browser, stack, seeded, account, {
    cache: 'persistent',
    listen: false,
    project: 'bare-marking-unheard',
  });
  const ratio = inbox.mark / floor.mark;
  return [
    {
      figure: `Inbox of ${INBOX_SIZE} messages: open`,
      budget: `≤ ${BUDGETS.openMs} ms`,
      measured: ms(inbox.open),
      ok: inbox.open <= BUDGETS.openMs,
    },
    {
      figure: `Inbox of ${INBOX_SIZE} messages: mark all seen`,
      budget:
        `≤ ${BUDGETS.markRatio}× floor (bare client, the same live query and persistent cache, ` +
        `${INBOX_SIZE} awaited updates ${withCpu(floor)})`,
      measured: withCpu(inbox),
      ratio,
      ok: ratio <= BUDGETS.markRatio,
    },
    {
      figure: `  mark all seen, memory-cache reference (device check)`,
      budget: `printed (bare client on a memory cache ${withCpu(floorMemory)})`,
      measured: withCpu(inboxMemory),
      ratio: inboxMemory.mark / floorMemory.mark,
      ok: null,
    },
    {
      figure: `  mark all seen, bare client with no live query (persistent cache)`,
      budget: 'printed',
      measured: withCpu(unheard),
      ok: null,
    },
  ];
}
