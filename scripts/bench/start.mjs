// Start-up figures at 4x CPU slow-down, in the same run:
//   - the JavaScript loaded before the sign-in form accepts input (gzip), and all of the build's;
//   - navigation → the sign-in form accepts input, against a minimal React page served the same
//     way (the same static server, from a folder of its own);
//   - with a stored session, navigation → the welcome card shows the account's data, against its
//     fair floor: a bare page (no React) that imports the SDK, opens the same cache kind and makes
//     the home's reads; and the same two on a memory cache, so that the persistent cache's cost
//     is a number. The browser's main-thread time is printed beside each.
// With `--timeline`, the stored-session start's steps are printed too, as medians.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { serveApp } from '../serve.mjs';
import {
  RUNS,
  bundle,
  bundleClient,
  clientFile,
  contextFor,
  median,
  storeParentSession,
} from './common.mjs';
import { kb, ms } from './table.mjs';

export const BUDGETS = {
  firstScreenBytes: 130 * 1024,
  allBytes: 450 * 1024,
  usable: 2,
  home: 1.3,
};

/** The floor of the first screen: a React root that renders one line, and nothing else. */
const MINIMAL_PAGE = `
  import { createRoot } from 'react-dom/client';
  createRoot(document.getElementById('root')).render('Page minimale');`;

const gzipBytes = (file) => gzipSync(readFileSync(file)).length;

const pageHtml = (script) =>
  '<!doctype html><html lang="fr"><body><div id="root"></div>' +
  `<script type="module" src="/${script}"></script></body></html>`;

/** The minimal page and the bare home page in a folder of their own, on the app's static server. */
export async function serveFloorPages() {
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-floors-'));
  writeFileSync(path.join(folder, 'page.js'), await bundle('benchMinimal', MINIMAL_PAGE));
  writeFileSync(path.join(folder, 'index.html'), pageHtml('page.js'));
  writeFileSync(path.join(folder, 'home.js'), await bundleClient('benchHome', 'homeReads.js'));
  writeFileSync(path.join(folder, 'home.html'), pageHtml('home.js'));
  const server = await serveApp({ root: folder });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Loads `url` in a new page of `context` at 4x CPU slow-down and resolves, once `isReady()` holds
 * at an animation frame, with the time since the navigation began, the main thread's busy time
 * by then, the scripts fetched by then and the start-up timeline (when the page has the probe).
 */
async function timedLoad(context, url, isReady, argument) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await page.waitForFunction(
    ({ source, argument }) => {
      // eslint-disable-next-line no-new-func
      if (!new Function('argument', `return (${source})(argument)`)(argument)) return false;
      const scripts = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => pathname.endsWith('.js'));
      return { at: performance.now(), scripts, timeline: globalThis.benchTimeline?.() ?? null };
    },
    { source: isReady.toString(), argument },
    { polling: 'raf', timeout: 60_000 },
  );
  const result = await ready.jsonValue();
  const { metrics } = await cdp.send('Performance.getMetrics');
  result.cpu = metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
  await page.close();
  return result;
}

/** The sign-in form accepts input: both fields are there and enabled, and so is its button. */
export function signInUsable() {
  const inputs = [...document.querySelectorAll('form input')];
  const button = [...document.querySelectorAll('form button')].find(
    (element) => element.textContent.trim() === 'se connecter',
  );
  return inputs.length === 2 && inputs.every((input) => !input.disabled) && !!button;
}

/**
 * The welcome card shows the account's name and class. Tested at every frame, so the test must
 * cost the page next to nothing: the text as drawn (`innerText`, which lays out the whole page
 * first: about 200 ms of a start at 4x with the home's five pages mounted) is read only once the
 * text nodes (`textContent`, no layout) hold every line.
 */
export function welcomeShown(expected) {
  const has = (text) =>
    text.includes('Bienvenue,') && expected.every((line) => text.includes(line));
  return has(document.body.textContent) && has(document.body.innerText);
}

const minimalShown = () => document.getElementById('root')?.textContent === 'Page minimale';

/** A fresh device (cold IndexedDB) with the parent's session stored, on the bench's project. */
async function signedInDevice(browser, stack, account, { memoryCache }) {
  const context = await contextFor(browser, stack, account.projectId);
  await storeParentSession(context, account);
  await context.addInitScript({ path: clientFile('timelineProbe.js') });
  if (memoryCache) await context.addInitScript({ path: clientFile('memoryCacheOnly.js') });
  return context;
}

/** The steps of a stored-session start, from the probe and the app's marks. */
function timelineSteps(load) {
  const { marks = {}, ...probe } = load.timeline ?? {};
  const first = (name) => marks[name]?.[0] ?? null;
  const before = (values) => (values ?? []).filter((at) => at <= load.at);
  const answers = before(marks['read answered']);
  return [
    ['index evaluated', first('index evaluated')],
    ['SDK loaded', first('SDK loaded')],
    ['Firestore initialised', first('Firestore initialised')],
    ['cache opening (IndexedDB)', probe.cacheOpening],
    ['cache open', probe.cacheOpen],
    ['first request', probe.firstRequest],
    ['first answer', answers[0] ?? null],
    ['last answer before the card', answers.at(-1) ?? null],
    ['card painted', load.at],
  ];
}

/** The app's steps (measured) beside the bare page's (budget column), as medians. */
function timelineRows(app, floor) {
  const stepMedians = (loads) => {
    const steps = loads.map(timelineSteps);
    return steps[0].map(([name], i) => {
      const values = steps.map((run) => run[i][1]).filter((value) => value !== null);
      return [name, values.length ? ms(median(values)) : '—'];
    });
  };
  const bare = stepMedians(floor);
  const rows = stepMedians(app).map(([name, measured], i) => ({
    figure: `  start-up timeline: ${name}`,
    budget: `printed (median; bare page ${bare[i][1]})`,
    measured,
    ok: null,
  }));
  const transactions = (loads) => String(median(loads.map((load) => load.timeline.transactions)));
  rows.push({
    figure: '  start-up timeline: IndexedDB transactions before the card',
    budget: `printed (median; bare page ${transactions(floor)})`,
    measured: transactions(app),
    ok: null,
  });
  return rows;
}

const withCpu = (loads) =>
  `${ms(median(loads.map((load) => load.at)))} (CPU ${ms(median(loads.map((load) => load.cpu)))})`;

/**
 * @param {{ browser: import('@playwright/test').Browser, stack: any, root: string, account: any, timeline?: boolean }} bench
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function measureStart({ browser, stack, root, account, timeline = false }) {
  const floors = await serveFloorPages();
  const minimal = [];
  const usable = [];
  const loads = { app: [], floor: [], appMemory: [], floorMemory: [] };
  let firstScreenBytes = 0;
  const expected = [account.nom, account.classLine];
  const floorUrl = (cache) => `${floors.url}/home.html?id=${account.id}&cache=${cache}`;
  try {
    for (let run = 0; run < RUNS; run++) {
      const plain = await browser.newContext();
      minimal.push((await timedLoad(plain, floors.url, minimalShown)).at);
      const signIn = await timedLoad(plain, stack.appUrl, signInUsable);
      usable.push(signIn.at);
      firstScreenBytes = [...new Set(signIn.scripts)].reduce(
        (sum, file) => sum + gzipBytes(path.join(root, file)),
        0,
      );
      await plain.close();

      // Each start on a device of its own, so each opens a cold IndexedDB.
      for (const memoryCache of [false, true]) {
        const app = await signedInDevice(browser, stack, account, { memoryCache });
        const appLoad = await timedLoad(app, stack.appUrl, welcomeShown, expected);
        loads[memoryCache ? 'appMemory' : 'app'].push(appLoad);
        await app.close();
        const bare = await contextFor(browser, stack, account.projectId);
        await bare.addInitScript({ path: clientFile('timelineProbe.js') });
        const url = floorUrl(memoryCache ? 'memory' : 'persistent');
        loads[memoryCache ? 'floorMemory' : 'floor'].push(
          await timedLoad(bare, url, welcomeShown, expected),
        );
        await bare.close();
      }
    }
  } finally {
    await floors.close();
  }
  const assets = path.join(root, 'assets');
  const allBytes = readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipBytes(path.join(assets, file)), 0);
  const minimalMs = median(minimal);
  const minimalText = `the minimal page ${ms(minimalMs)}`;
  const at = (list) => median(list.map((load) => load.at));
  const home = at(loads.app);
  const floor = at(loads.floor);
  const homeMemory = at(loads.appMemory);
  const floorMemory = at(loads.floorMemory);
  return [
    {
      figure: 'JS before the sign-in screen is usable (gzip)',
      budget: `≤ ${kb(BUDGETS.firstScreenBytes)}`,
      measured: kb(firstScreenBytes),
      ok: firstScreenBytes <= BUDGETS.firstScreenBytes,
    },
    {
      figure: 'JS of the whole app, every screen (gzip)',
      budget: `≤ ${kb(BUDGETS.allBytes)}`,
      measured: kb(allBytes),
      ok: allBytes <= BUDGETS.allBytes,
    },
    {
      figure: 'Usable sign-in screen, 4x CPU',
      budget: `≤ ${BUDGETS.usable}× floor (${minimalText})`,
      measured: ms(median(usable)),
      ratio: median(usable) / minimalMs,
      ok: median(usable) <= BUDGETS.usable * minimalMs,
    },
    {
      figure: 'Stored session → loaded home, 4x CPU',
      budget:
        `≤ ${BUDGETS.home}× floor (bare page: SDK, persistent cache, the home's reads ` +
        `${withCpu(loads.floor)}; ${minimalText})`,
      measured: withCpu(loads.app),
      ratio: home / floor,
      ok: home <= BUDGETS.home * floor,
    },
    {
      figure: 'Stored session, memory-cache reference, 4x CPU',
      budget: `printed (bare page on a memory cache ${withCpu(loads.floorMemory)})`,
      measured: `${withCpu(loads.appMemory)}; persistent cache costs ${ms(home - homeMemory)}`,
      ratio: homeMemory / floorMemory,
      ok: null,
    },
    ...(timeline ? timelineRows(loads.app, loads.floor) : []),
  ];
}
