// `npm run bench`: measures the app against its budgets on the seeded demo centre, in Chromium.
//   - first screen: gzip size of the JavaScript loaded before the sign-in screen is usable, and
//     the time to that screen with the CPU slowed down 4x, against a minimal React page;
//   - sign-in: tap to the loaded welcome card, against the bcrypt verify time alone (the floor);
//   - home: a tab switch, bottom-bar tap to the page shown;
//   - inbox of 1,000 messages (a project the bench seeds itself): tap to the list shown, and the
//     time until all are marked seen against a bare client of the same store making the same
//     1,000 awaited updates one by one (the floor, measured in the same run); then, per update,
//     bare clients that show where the time goes: the cache in memory or in IndexedDB, with the
//     inbox followed live (as the home's badge does during the marking) or not;
//   - timetable of 1,000 records for one class (a project the bench seeds itself): bottom-bar
//     tap to the list painted, and a day or filter tap to its list painted;
//   - homework of 1,000 records for one class (a project the bench seeds itself): bottom-bar tap
//     to the list painted, and a homework added by a bare client of the same store to its card
//     painted at the top of the open list; then, on more writes, a bare client following the
//     same query with the app's kind of cache, to show the app's own share of that time.
// Builds the app into dist/ first unless --no-build is given; `--dist FOLDER` measures a build
// kept elsewhere (a copy, so that a long run does not hold dist/); `--only timetable` or
// `--only homework` measures that one alone. Times are medians; ratios hold on a shared machine where times do not.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { bcryptVerify } from 'hash-wasm';
import { build } from 'vite';
import { launchChromium } from './browser.mjs';
import { readDataset } from './dataset.mjs';
import { seedDataset } from './seed.mjs';
import { DEMO_DATA, DEMO_LOGINS, DIST, REPO_ROOT, startStack } from './stack.mjs';

const PROJECT_ID = 'demo-bench';
const RUNS = 5;
const INBOX_SIZE = 1000;
/** The bare clients that show where the marking's time goes mark this many messages. */
const COMPARED_UPDATES = 200;
const TAB_SWITCHES = 12;
const TIMETABLE_SIZE = 1000;
const HOMEWORK_SIZE = 1000;
/** Homework added by the other client, each timed to its card painted. */
const HOMEWORK_WRITES = 20;

const BUDGETS = {
  firstScreenKb: 130,
  firstScreenRatio: 2,
  signInOverVerifyMs: 150,
  tabSwitchMs: 50,
  inboxOpenMs: 300,
  markSeenRatio: 1.2,
  timetableOpenMs: 200,
  timetableSwitchMs: 50,
  homeworkOpenMs: 200,
  homeworkLiveMs: 100,
};

/** Where the bench is, on stderr: a run takes a quarter of an hour, most of it read-marking. */
const progress = (text) => console.error(`… ${text}`);

/** Rejects when `work` takes longer than `ms`, so that a stuck step ends the bench. */
function within(ms, what, work) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;
const verdict = (ok) => (ok ? 'ok' : 'OVER BUDGET');

/** One result line: the figure, its budget, and whether it holds. */
function report(what, figure, budget, ok) {
  console.log(`${what}: ${figure} (budget ${budget}) ${verdict(ok)}`);
}

/**
 * Bundles `source` (a module, resolved from the repository) into one classic script that puts
 * its exports on `globalThis[name]`.
 * @param {string} name
 * @param {string} source
 * @returns {Promise<string>}
 */
async function bundle(name, source) {
  // A file that does not exist: this plugin answers for it, and imports resolve from beside it.
  const entry = path.join(REPO_ROOT, 'scripts', `${name}.virtual.js`);
  const output = await build({
    configFile: false,
    root: REPO_ROOT,
    // The toolkit's "use client" directives are reported at warning level; they mean nothing here.
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    plugins: [
      {
        name,
        resolveId: (id) => (id === entry ? entry : null),
        load: (id) => (id === entry ? source : null),
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name, fileName: () => `${name}.js` },
    },
  });
  return [output].flat()[0].output.find((file) => file.type === 'chunk').code;
}

/**
 * Bare clients for the read-marking: the firebase SDK alone, on the emulator. `markSeen` makes
 * awaited updates one after another, its cache in IndexedDB as the app's store keeps it in a
 * browser (`persistent`), or in memory; `following`, it keeps a live query on the inbox open
 * meanwhile, as the home's badge does while the inbox marks its messages. `follow` only keeps
 * that live query open, as another device would.
 */
const BARE_CLIENT = `
  import { initializeApp } from 'firebase/app';
  import {
    arrayUnion, collection, connectFirestoreEmulator, doc, initializeFirestore, memoryLocalCache,
    onSnapshot, persistentLocalCache, persistentMultipleTabManager, query, updateDoc, where,
  } from 'firebase/firestore';
  function open({ host, port, projectId, persistent }) {
    const app = initializeApp({ projectId, apiKey: 'bench' });
    const db = initializeFirestore(app, {
      localCache: persistent
        ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
        : memoryLocalCache(),
    });
    connectFirestoreEmulator(db, host, port);
    return db;
  }
  function followed(db, accountId) {
    const inbox = query(
      collection(db, 'messages'),
      where('Type', '==', 1),
      where('Id', 'array-contains', accountId),
    );
    return new Promise((resolve, reject) => onSnapshot(inbox, () => resolve(), reject));
  }
  export async function markSeen({ ids, warmUpId, accountId, following, ...options }) {
    const db = open(options);
    if (following) await followed(db, accountId);
    // The app's connection is open when its inbox opens: open this one before timing.
    await updateDoc(doc(db, 'messages', warmUpId), { seen: arrayUnion(accountId) });
    const started = performance.now();
    for (const id of ids) await updateDoc(doc(db, 'messages', id), { seen: arrayUnion(accountId) });
    return performance.now() - started;
  }
  export function follow({ accountId, ...options }) {
    return followed(open(options), accountId);
  }`;

/** The first screen's reference: a React page with one toolkit button and nothing else. */
const MINIMAL_PAGE = `
  import Button from '@mui/material/Button';
  import { jsx } from 'react/jsx-runtime';
  import { createRoot } from 'react-dom/client';
  createRoot(document.getElementById('root')).render(
    jsx(Button, { variant: 'contained', children: 'se connecter' }),
  );`;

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

/** A browser context whose pages use `projectId` on the stack's emulator. */
async function contextFor(browser, stack, projectId) {
  const context = await browser.newContext();
  const answer = { host: stack.emulator.host, port: stack.emulator.port, projectId };
  await context.route('**/emulator.json', (route) =>
    route.fulfill({ json: answer, headers: { 'Cache-Control': 'no-store' } }),
  );
  return context;
}

/** Stores a signed-in parent account on the context's device, as a sign-in would have. */
async function storeParentSession(context, account) {
  const entry = JSON.stringify({
    Id: account.id,
    ClasseID: account.classId,
    loginTimestamp: Date.now(),
    Nom: account.nom,
  });
  const stored = {
    'CapacitorStorage.users': JSON.stringify([entry]),
    'CapacitorStorage.activeUserId': String(account.id),
    'CapacitorStorage.activeUserClass': String(account.classId),
  };
  await context.addInitScript((pairs) => {
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
  }, stored);
}

/**
 * Gives the context's pages `benchTap(target, isShown)`: taps the element, then resolves with the
 * time until `isShown()` holds, at the first frame drawn after it did. The tap's time is kept as
 * `benchTappedAt`.
 */
async function addTapTimer(context) {
  await context.addInitScript(() => {
    globalThis.benchTap = (target, isShown) =>
      new Promise((resolve, reject) => {
        if (!target) return reject(new Error('nothing to tap'));
        const started = performance.now();
        globalThis.benchTappedAt = started;
        target.click();
        const check = () => {
          if (isShown()) {
            // The frame with the change is drawn once this animation frame's work is done.
            setTimeout(() => resolve(performance.now() - started), 0);
          } else if (performance.now() - started > 10_000) {
            reject(new Error('not shown within 10 s'));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      });
  });
}

/** Times to a usable "se connecter" button at 4x CPU slow-down: the app's, and the reference's. */
async function measureFirstScreen(browser, appUrl, minimalScript, root) {
  const times = [];
  const reference = [];
  let js = 0;
  const timeToButton = async (url, prepare) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await prepare?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Set();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    const started = Date.now();
    await page.goto(url);
    await page.getByRole('button', { name: 'se connecter' }).waitFor();
    const time = Date.now() - started;
    await context.close();
    return { time, scripts };
  };
  const serveMinimal = async (page) => {
    await page.route('**/bench-minimal/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><div id="root"></div><script src="page.js"></script>',
      }),
    );
    await page.route('**/bench-minimal/page.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: minimalScript }),
    );
  };
  for (let run = 0; run < RUNS; run++) {
    const app = await timeToButton(appUrl);
    times.push(app.time);
    js = [...app.scripts].reduce(
      (sum, file) => sum + gzipSync(readFileSync(path.join(root, file))).length,
      0,
    );
    reference.push((await timeToButton(`${appUrl}/bench-minimal/`, serveMinimal)).time);
  }
  return { js, time: median(times), reference: median(reference) };
}

async function measureSignIn(browser, appUrl, parent, hash) {
  const signIn = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel('Utilisateur').fill(parent.login);
    await page.getByLabel('Mot de passe').fill(parent.password);
    // A person takes a moment to type: the app may use it to get ready.
    await page.waitForTimeout(1000);
    const started = Date.now();
    await page.getByRole('button', { name: 'se connecter' }).click();
    // The welcome card loaded: the account record, the centre and the news have all arrived.
    await page.getByText('Bienvenue,').waitFor();
    signIn.push(Date.now() - started);
    await context.close();
  }
  const verify = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    await bcryptVerify({ password: parent.password, hash });
    verify.push(performance.now() - started);
  }
  return { signIn: median(signIn), verify: median(verify) };
}

/** Bottom-bar taps on a loaded parent home, each to its page shown. */
async function measureTabSwitch(browser, stack, projectId, account) {
  const context = await contextFor(browser, stack, projectId);
  await storeParentSession(context, account);
  await addTapTimer(context);
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  await page.getByText('Bienvenue,').waitFor();
  await page.waitForTimeout(500);
  const labels = ['Emploi', 'Devoirs', 'Suivi', 'Règ', 'Accueil'];
  const times = [];
  for (let i = 0; i < TAB_SWITCHES; i++) {
    const label = labels[i % labels.length];
    const time = await page.evaluate(
      (label) =>
        globalThis.benchTap(
          [...document.querySelectorAll('button')].find(
            (button) => button.textContent.trim() === label && !button.closest('[inert]'),
          ),
          () => {
            const tab = [...document.querySelectorAll('[data-tab]')].find(
              (element) => element.dataset.tab === label,
            );
            return !!tab && !tab.hidden && tab.checkVisibility();
          },
        ),
      label,
    );
    times.push(time);
    await page.waitForTimeout(100);
  }
  await context.close();
  return median(times);
}

/** A page of the app's own server, where a bare client runs with `script` loaded. */
async function bareClientPage(browser, stack, script) {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The app server's "not found" text: the client talks to the emulator from the app's origin,
  // as the app does. A page fulfilled by the browser driver would not do: the browser refuses
  // such a page access to the loopback address.
  await page.goto(`${stack.appUrl}/bench-bare-client.txt`);
  await page.addScriptTag({ content: script });
  return { context, page };
}

/**
 * A bare client marks the inbox seen in a project of its own, seeded like the app's, and
 * resolves with the time of its `updates` awaited updates.
 * @param {{ persistent: boolean, follower: 'none' | 'itself' | 'another client', updates: number }}
 *   how the client's cache; who follows the inbox live meanwhile; how many messages it marks
 */
async function bareMarking(browser, stack, script, seeded, account, how) {
  const cache = how.persistent ? 'idb' : 'memory';
  const projectId = `${PROJECT_ID}-bare-${cache}-${how.follower.replaceAll(' ', '-')}-${how.updates}`;
  await seedDataset({
    emulatorUrl: stack.emulator.url,
    projectId,
    dataset: { messages: seeded.messages },
  });
  const where = { host: stack.emulator.host, port: stack.emulator.port, projectId };
  const other =
    how.follower === 'another client' ? await bareClientPage(browser, stack, script) : null;
  await other?.page.evaluate((options) => globalThis.benchBare.follow(options), {
    ...where,
    persistent: false,
    accountId: account.id,
  });
  const marker = await bareClientPage(browser, stack, script);
  try {
    return await within(
      30 * 60_000,
      'a bare client marking the inbox seen',
      marker.page.evaluate((options) => globalThis.benchBare.markSeen(options), {
        ...where,
        persistent: how.persistent,
        following: how.follower === 'itself',
        ids: Object.keys(seeded.messages)
          .filter((id) => id !== 'bench-warm-up')
          .slice(0, how.updates),
        warmUpId: 'bench-warm-up',
        accountId: account.id,
      }),
    );
  } finally {
    await marker.context.close();
    await other?.context.close();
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

const WEEK_DAYS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
const hhmm = (minutes) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * The demo centre with `size` sessions for the class, over the six week days, one in ten an
 * exam, at start times in no order; the class's own sessions are left out. Also gives, per day
 * and filter, what the timetable shows: how many cards, and the subject of the first.
 */
function timetableDataset(dataset, classId, size) {
  const sessions = {};
  const entries = [];
  for (let i = 0; i < size; i++) {
    const start = 8 * 60 + ((i * 37) % (12 * 60));
    const entry = {
      day: WEEK_DAYS[i % WEEK_DAYS.length],
      // One week in ten is an exam week, so that every day has its exams.
      exam: Math.floor(i / WEEK_DAYS.length) % 10 === 9,
      start,
      subject: `Séance ${i + 1}`,
    };
    entries.push(entry);
    // Ids in the order of `i`: the database's order, which the sort keeps for equal start times.
    sessions[`bench-${String(i).padStart(4, '0')}`] = {
      Groupe: { stringValue: 'Groupe A' },
      Heures: { stringValue: `${hhmm(start)}-${hhmm(start + 90)}` },
      Jour: { stringValue: entry.day },
      Matiere: { stringValue: entry.subject },
      Salle: { stringValue: `Salle ${(i % 8) + 1}` },
      Prof: { stringValue: 'Amira Ben Salah' },
      Exam: { booleanValue: entry.exam },
      ClasseID: { integerValue: String(classId) },
      Date: { timestampValue: new Date(Date.UTC(2026, 8, 14 + (i % 90), 8)).toISOString() },
      ProfID: { integerValue: '501' },
    };
  }
  const shown = (label, exams) => {
    const kept = entries
      .filter((entry) => entry.day.startsWith(label) && entry.exam === exams)
      .sort((a, b) => a.start - b.start);
    return { count: kept.length, first: kept[0]?.subject ?? null };
  };
  return { dataset: { ...dataset, sessions }, shown };
}

/**
 * The parent timetable on a class of its own: bottom-bar tap to Monday's list painted, on a
 * loaded home, in new pages; then day and filter taps, each to its list painted.
 */
async function measureTimetable(browser, stack, dataset, account) {
  const projectId = `${PROJECT_ID}-timetable`;
  const seeded = timetableDataset(dataset, account.classId, TIMETABLE_SIZE);
  await seedDataset({
    emulatorUrl: stack.emulator.url,
    projectId,
    dataset: seeded.dataset,
    appOrigin: stack.appUrl,
  });
  const context = await contextFor(browser, stack, projectId);
  await storeParentSession(context, account);
  await addTapTimer(context);
  /** Taps the timetable's button (or the bottom bar's) and times it to the expected list. */
  const tap = (page, { target, day, exams }) =>
    page.evaluate(
      ({ target, expected }) => {
        const timetable = document.querySelector('[data-tab="Emploi"]');
        const buttons = target.inBottomBar
          ? document.querySelectorAll('nav button')
          : (timetable?.querySelectorAll('button') ?? []);
        return globalThis.benchTap(
          [...buttons].find((button) => button.textContent.trim() === target.label),
          () => {
            const cards = timetable?.querySelectorAll('ul > li') ?? [];
            return (
              !timetable.hidden &&
              cards.length === expected.count &&
              cards[0].querySelector('.subject')?.textContent === expected.first &&
              cards[0].checkVisibility()
            );
          },
        );
      },
      { target, expected: seeded.shown(day, exams) },
    );
  const opens = [];
  const switches = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await page.goto(stack.appUrl);
      await page.getByText('Bienvenue,').waitFor();
      await page.waitForTimeout(500);
      opens.push(
        await tap(page, {
          target: { label: 'Emploi', inBottomBar: true },
          day: 'Lun',
          exams: false,
        }),
      );
      if (run === 0) {
        // Days under "Emploi", the switch to "Examens", days under it, and back.
        const steps = [
          ...['Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Lun'].map((day) => ({ day, exams: false })),
          { filter: 'Examens', day: 'Lun', exams: true },
          ...['Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Lun'].map((day) => ({ day, exams: true })),
          { filter: 'Emploi', day: 'Lun', exams: false },
        ];
        for (const step of steps) {
          await page.waitForTimeout(100);
          const target = { label: step.filter ?? step.day, inBottomBar: false };
          switches.push(await tap(page, { target, day: step.day, exams: step.exams }));
        }
      }
      await page.close();
    }
  } finally {
    await context.close();
  }
  return { open: median(opens), switch: median(switches) };
}

function reportTimetable(timetable) {
  report(
    `timetable of ${TIMETABLE_SIZE}`,
    `${ms(timetable.open)} bottom-bar tap to the list painted`,
    `≤ ${BUDGETS.timetableOpenMs} ms`,
    timetable.open <= BUDGETS.timetableOpenMs,
  );
  report(
    `timetable of ${TIMETABLE_SIZE}`,
    `${ms(timetable.switch)} day or filter tap to the list painted`,
    `≤ ${BUDGETS.timetableSwitchMs} ms`,
    timetable.switch <= BUDGETS.timetableSwitchMs,
  );
}

/**
 * Bare clients of the homework, the firebase SDK alone. `add` adds homework as a teacher's device
 * would: it opens its connection at the first call (a warm-up write for no class), then resolves
 * with the time, on the clock all pages share (`performance.timeOrigin + performance.now()`),
 * just before each write was made. `follow` keeps the class's live query open with its cache in
 * IndexedDB, as the app's store keeps it in a browser, and `seenAt(subject)` is when a homework
 * of that subject first arrived in it (the floor of the app's repaint).
 */
const HOMEWORK_CLIENT = `
  import { initializeApp } from 'firebase/app';
  import {
    Timestamp, addDoc, collection, connectFirestoreEmulator, initializeFirestore, memoryLocalCache,
    onSnapshot, persistentLocalCache, persistentMultipleTabManager, query, where,
  } from 'firebase/firestore';
  const seen = new Map();
  export async function follow({ host, port, projectId, classId }) {
    const app = initializeApp({ projectId, apiKey: 'bench' }, 'follower');
    const db = initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
    connectFirestoreEmulator(db, host, port);
    const homework = query(collection(db, 'homework'), where('ClassID', '==', classId));
    await new Promise((resolve, reject) =>
      onSnapshot(homework, (result) => {
        const at = performance.timeOrigin + performance.now();
        for (const change of result.docChanges()) {
          const subject = change.doc.get('Subject');
          if (change.type === 'added' && !seen.has(subject)) seen.set(subject, at);
        }
        resolve();
      }, reject),
    );
  }
  export const seenAt = (subject) => seen.get(subject) ?? null;
  let opened = null;
  const record = (classId, subject) => ({
    Subject: subject, Description: 'Ajouté pendant la mesure', ClassID: classId, Class: '1S1',
    Link: '', ProfID: 501, Prof: 'Amira Ben Salah',
    DateC: Timestamp.now(), DateS: Timestamp.fromMillis(Date.now() + 7 * 86_400_000),
  });
  async function open({ host, port, projectId }) {
    const app = initializeApp({ projectId, apiKey: 'bench' });
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    connectFirestoreEmulator(db, host, port);
    await addDoc(collection(db, 'homework'), record(-1, 'Ouverture'));
    return db;
  }
  export async function add({ classId, subject, ...options }) {
    const db = await (opened ??= open(options));
    const started = performance.timeOrigin + performance.now();
    await addDoc(collection(db, 'homework'), record(classId, subject));
    return started;
  }`;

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
 * The parent's homework list on a class of its own: bottom-bar tap to the 1,000 cards painted,
 * on a loaded home, in new pages; then, in the last page, homework added one after another by a
 * bare client of the same store, each from the write to its card painted at the top.
 */
async function measureHomework(browser, stack, dataset, account) {
  const projectId = `${PROJECT_ID}-homework`;
  const seeded = homeworkDataset(dataset, account.classId, HOMEWORK_SIZE);
  await seedDataset({
    emulatorUrl: stack.emulator.url,
    projectId,
    dataset: seeded.dataset,
    appOrigin: stack.appUrl,
  });
  const clientScript = await bundle('benchHomework', HOMEWORK_CLIENT);
  const context = await contextFor(browser, stack, projectId);
  await storeParentSession(context, account);
  await addTapTimer(context);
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
  const writer = await bareClientPage(browser, stack, clientScript);
  let follower = null;
  const where = { host: stack.emulator.host, port: stack.emulator.port, projectId };
  const opens = [];
  const changes = [];
  const compared = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await page.goto(stack.appUrl);
      await page.getByText('Bienvenue,').waitFor();
      await page.waitForTimeout(500);
      opens.push(
        await page.evaluate(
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
          { count: HOMEWORK_SIZE, first: `Matière : ${seeded.newest}` },
        ),
      );
      if (run === RUNS - 1) {
        /** Adds a homework; resolves with the times to its card painted and to the follower. */
        const write = async (index) => {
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
          if (!follower) return { app: shown - written, floor: null };
          const arrived = await follower.page.waitForFunction(
            (subject) => globalThis.benchHomework.seenAt(subject),
            subject,
            { timeout: 10_000 },
          );
          return { app: shown - written, floor: (await arrived.jsonValue()) - written };
        };
        // The app alone, then with a bare follower on the same writes: one more live query
        // slows the emulator's deliveries down, so the budget is held against the first set.
        for (let i = 0; i < HOMEWORK_WRITES; i++) changes.push((await write(i)).app);
        follower = await bareClientPage(browser, stack, clientScript);
        await follower.page.evaluate((options) => globalThis.benchHomework.follow(options), {
          ...where,
          classId: account.classId,
        });
        for (let i = HOMEWORK_WRITES; i < 2 * HOMEWORK_WRITES; i++) compared.push(await write(i));
      }
      await page.close();
    }
  } finally {
    await follower?.context.close();
    await writer.context.close();
    await context.close();
  }
  return {
    open: median(opens),
    change: median(changes),
    floor: median(compared.map((times) => times.floor)),
    share: median(compared.map((times) => times.app - times.floor)),
  };
}

function reportHomework(homework) {
  report(
    `homework of ${HOMEWORK_SIZE}`,
    `${ms(homework.open)} bottom-bar tap to the list painted`,
    `≤ ${BUDGETS.homeworkOpenMs} ms`,
    homework.open <= BUDGETS.homeworkOpenMs,
  );
  report(
    `homework of ${HOMEWORK_SIZE}`,
    `${ms(homework.change)} from a homework written by another client to its card painted ` +
      `(median of ${HOMEWORK_WRITES})`,
    `≤ ${BUDGETS.homeworkLiveMs} ms`,
    homework.change <= BUDGETS.homeworkLiveMs,
  );
  console.log(
    `homework of ${HOMEWORK_SIZE}, on ${HOMEWORK_WRITES} more writes with a bare client of the ` +
      `same store following the class (IndexedDB cache, as the app): the bare client ` +
      `${ms(homework.floor)}, the app's own share ${ms(homework.share)} over it (no budget)`,
  );
}

/** The built app to measure: dist/, or the folder after --dist (which is never built). */
function builtApp() {
  const at = process.argv.indexOf('--dist');
  return at === -1 ? null : path.resolve(process.argv[at + 1] ?? '');
}

async function main() {
  const kept = builtApp();
  const root = kept ?? DIST;
  if (!kept && !process.argv.includes('--no-build')) {
    const built = spawnSync(
      path.join(REPO_ROOT, 'node_modules/.bin/vite'),
      ['build', '--logLevel', 'warn'],
      { cwd: REPO_ROOT, stdio: 'inherit' },
    );
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const dataset = readDataset(DEMO_DATA);
  const bareScript = await bundle('benchBare', BARE_CLIENT);
  const minimalScript = await bundle('benchMinimal', MINIMAL_PAGE);
  const browser = await launchChromium();
  /** @type {import('./stack.mjs').Stack | null} */
  let stack = null;
  try {
    stack = await startStack({ projectId: PROJECT_ID, dataset, root });
    const logins = JSON.parse(readFileSync(DEMO_LOGINS, 'utf8'));
    const parent = logins.find((entry) => entry.kind === 'Parent');
    const record = Object.values(dataset.users ?? {}).find(
      (user) => user.Login?.stringValue === parent.login,
    );
    const account = {
      id: Number(record.Id.integerValue),
      classId: Number(record.ClasseID.integerValue),
      nom: record.Nom?.stringValue ?? null,
    };
    const only = process.argv.includes('--only')
      ? process.argv[process.argv.indexOf('--only') + 1]
      : null;
    if (only !== null && only !== 'timetable' && only !== 'homework') {
      throw new Error(`--only: unknown part ${only}`);
    }
    if (only === 'timetable') {
      progress(`timetable of ${TIMETABLE_SIZE}`);
      reportTimetable(await measureTimetable(browser, stack, dataset, account));
      return;
    }
    if (only === 'homework') {
      progress(`homework of ${HOMEWORK_SIZE}`);
      reportHomework(await measureHomework(browser, stack, dataset, account));
      return;
    }

    progress('first screen');
    const firstScreen = await measureFirstScreen(browser, stack.appUrl, minimalScript, root);
    progress('sign-in');
    const { signIn, verify } = await measureSignIn(
      browser,
      stack.appUrl,
      parent,
      record.Motdepasse.stringValue,
    );
    progress('home tab switch');
    const tabSwitch = await measureTabSwitch(browser, stack, PROJECT_ID, account);
    progress(`timetable of ${TIMETABLE_SIZE}`);
    const timetable = await measureTimetable(browser, stack, dataset, account);
    progress(`homework of ${HOMEWORK_SIZE}`);
    const homework = await measureHomework(browser, stack, dataset, account);
    const seeded = inboxDataset(dataset, account.id, INBOX_SIZE);
    progress(`inbox of ${INBOX_SIZE}: the app (the marking takes minutes)`);
    const inbox = await appInbox(browser, stack, seeded, account);
    progress(`inbox of ${INBOX_SIZE}: bare clients`);
    const floor = await bareMarking(browser, stack, bareScript, seeded, account, {
      persistent: true,
      follower: 'none',
      updates: INBOX_SIZE,
    });
    // Where the time goes, on the first updates of the same inbox (per update, so that a short
    // run compares with the whole marking): the cache in memory, then a live query on the inbox
    // open on another client (the database's share), then in the client itself as in the app.
    const compared = [];
    for (const [persistent, follower] of [
      [false, 'none'],
      [false, 'another client'],
      [false, 'itself'],
      [true, 'itself'],
    ]) {
      const how = { persistent, follower, updates: COMPARED_UPDATES };
      compared.push({
        ...how,
        time: await bareMarking(browser, stack, bareScript, seeded, account, how),
      });
    }

    const kb = firstScreen.js / 1024;
    report(
      'first screen',
      `${kb.toFixed(1)} KB of JavaScript (gzip)`,
      `≤ ${BUDGETS.firstScreenKb} KB`,
      kb <= BUDGETS.firstScreenKb,
    );
    report(
      'first screen',
      `${ms(firstScreen.time)} to the sign-in screen at 4x CPU slow-down, a minimal React ` +
        `page ${ms(firstScreen.reference)} (×${(firstScreen.time / firstScreen.reference).toFixed(2)})`,
      `≤ ×${BUDGETS.firstScreenRatio}`,
      firstScreen.time <= BUDGETS.firstScreenRatio * firstScreen.reference,
    );
    report(
      'sign-in',
      `${ms(signIn)} tap to the loaded welcome card, bcrypt verify alone ${ms(verify)}`,
      `≤ verify + ${BUDGETS.signInOverVerifyMs} ms = ${ms(verify + BUDGETS.signInOverVerifyMs)}`,
      signIn <= verify + BUDGETS.signInOverVerifyMs,
    );
    report(
      'home tab switch',
      `${ms(tabSwitch)} bottom-bar tap to the page shown`,
      `≤ ${BUDGETS.tabSwitchMs} ms`,
      tabSwitch <= BUDGETS.tabSwitchMs,
    );
    reportTimetable(timetable);
    reportHomework(homework);
    report(
      `inbox of ${INBOX_SIZE}`,
      `${ms(inbox.open)} tap to the list shown`,
      `≤ ${BUDGETS.inboxOpenMs} ms`,
      inbox.open <= BUDGETS.inboxOpenMs,
    );
    const ratio = inbox.mark / floor;
    report(
      `inbox of ${INBOX_SIZE}`,
      `${ms(inbox.mark)} until all are marked seen, a bare client of the same store ` +
        `(IndexedDB cache) ${ms(floor)} for the ${INBOX_SIZE} awaited updates ` +
        `(×${ratio.toFixed(2)})`,
      `≤ ×${BUDGETS.markSeenRatio}`,
      ratio <= BUDGETS.markSeenRatio,
    );
    const perUpdate = (time, updates) => `${(time / updates).toFixed(1)} ms`;
    console.log(
      `inbox of ${INBOX_SIZE}, time per update: the app ${perUpdate(inbox.mark, INBOX_SIZE)}, ` +
        `the bare client ${perUpdate(floor, INBOX_SIZE)}; over the first ${COMPARED_UPDATES} ` +
        'updates, bare clients (no budget):',
    );
    const appPerUpdate = inbox.mark / INBOX_SIZE;
    for (const { persistent, follower, time } of compared) {
      const cache = persistent ? 'IndexedDB cache' : 'cache in memory';
      const live = follower === 'none' ? 'nobody following the inbox' : `${follower} following it`;
      const times = (appPerUpdate / (time / COMPARED_UPDATES)).toFixed(2);
      console.log(`  ${cache}, ${live}: ${perUpdate(time, COMPARED_UPDATES)} (the app ×${times})`);
    }
  } finally {
    await browser.close();
    await stack?.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
