// The inbox of 1,000 messages, in a project the bench seeds itself: the tap on the inbox button
// → the list painted, and the opening → the last `seen` written (the read-marking's console
// line), against a bare client of the same store making the same 1,000 awaited updates one by one
// with its cache in IndexedDB as the app's (the floor, in the same run).
import { seedDataset } from '../seed.mjs';
import {
  PROJECT_ID,
  addTapTimer,
  bareClientPage,
  bundle,
  contextFor,
  storeParentSession,
  within,
} from './common.mjs';
import { ms } from './table.mjs';

export const BUDGETS = { openMs: 300, markRatio: 1.2 };
const INBOX_SIZE = 1000;

/**
 * The bare client: the firebase SDK alone, on the emulator, making awaited updates one after
 * another, its cache in IndexedDB as the app's store keeps it in a browser.
 */
const BARE_CLIENT = `
  import { initializeApp } from 'firebase/app';
  import {
    arrayUnion, connectFirestoreEmulator, doc, initializeFirestore, persistentLocalCache,
    persistentMultipleTabManager, updateDoc,
  } from 'firebase/firestore';
  export async function markSeen({ host, port, projectId, ids, warmUpId, accountId }) {
    const app = initializeApp({ projectId, apiKey: 'bench' });
    const db = initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
    connectFirestoreEmulator(db, host, port);
    // The app's connection is open when its inbox opens: open this one before timing.
    await updateDoc(doc(db, 'messages', warmUpId), { seen: arrayUnion(accountId) });
    const started = performance.now();
    for (const id of ids) await updateDoc(doc(db, 'messages', id), { seen: arrayUnion(accountId) });
    return performance.now() - started;
  }`;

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

/** The bare client marks the whole inbox seen in a project of its own, seeded like the app's. */
async function bareMarking(browser, stack, seeded, account) {
  const projectId = `${PROJECT_ID}-bare-marking`;
  await seedDataset({
    emulatorUrl: stack.emulator.url,
    projectId,
    dataset: { messages: seeded.messages },
  });
  const marker = await bareClientPage(browser, stack, await bundle('benchBare', BARE_CLIENT));
  try {
    return await within(
      30 * 60_000,
      'a bare client marking the inbox seen',
      marker.page.evaluate((options) => globalThis.benchBare.markSeen(options), {
        host: stack.emulator.host,
        port: stack.emulator.port,
        projectId,
        ids: Object.keys(seeded.messages).filter((id) => id !== 'bench-warm-up'),
        warmUpId: 'bench-warm-up',
        accountId: account.id,
      }),
    );
  } finally {
    await marker.context.close();
  }
}

/**
 * The app on an inbox of its own: tap to the list shown, then the time until the read-marking's
 * console line, with the home's badge following the count underneath.
 */
async function appInbox(browser, stack, seeded, account) {
  const projectId = `${PROJECT_ID}-inbox`;
  await seedDataset({
    emulatorUrl: stack.emulator.url,
    projectId,
    dataset: seeded,
    appOrigin: stack.appUrl,
  });
  const context = await contextFor(browser, stack, projectId);
  await storeParentSession(context, account);
  await addTapTimer(context);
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
  await page.goto(stack.appUrl);
  await page.getByText('Bienvenue,').waitFor();
  // The badge's live count has its first result of the 1,000 messages.
  await page.getByRole('button', { name: 'Messages' }).locator('.MuiBadge-badge').waitFor();
  await page.waitForTimeout(500);
  const open = await page.evaluate(
    (newest) =>
      globalThis.benchTap(document.querySelector('button[aria-label="Messages"]'), () => {
        // The inbox is the top screen; its lowest tile is the newest message.
        const tile = [...document.querySelectorAll('.screen')].at(-1)?.querySelector('ul > li');
        return !!tile && tile.textContent.startsWith(newest) && tile.checkVisibility();
      }),
    `Message ${INBOX_SIZE}`,
  );
  await page.waitForFunction(() => globalThis.benchMarkedAt !== undefined, null, {
    timeout: 30 * 60_000,
    polling: 500,
  });
  const mark = await page.evaluate(() => globalThis.benchMarkedAt - globalThis.benchTappedAt);
  await context.close();
  return { open, mark };
}

/**
 * @param {{ browser: import('@playwright/test').Browser, stack: any, dataset: any, account: any }} bench
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function measureInbox({ browser, stack, dataset, account }) {
  const seeded = inboxDataset(dataset, account.id, INBOX_SIZE);
  const inbox = await appInbox(browser, stack, seeded, account);
  const floor = await bareMarking(browser, stack, seeded, account);
  const ratio = inbox.mark / floor;
  return [
    {
      figure: `Inbox of ${INBOX_SIZE} messages: open`,
      budget: `≤ ${BUDGETS.openMs} ms`,
      measured: ms(inbox.open),
      ok: inbox.open <= BUDGETS.openMs,
    },
    {
      figure: `Inbox of ${INBOX_SIZE} messages: mark all seen`,
      budget: `≤ ${BUDGETS.markRatio}× floor (${INBOX_SIZE} awaited updates by a bare client ${ms(floor)})`,
      measured: ms(inbox.mark),
      ratio,
      ok: ratio <= BUDGETS.markRatio,
    },
  ];
}
