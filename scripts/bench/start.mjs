// Start-up figures at 4x CPU slow-down, in the same run:
//   - the JavaScript loaded before the sign-in form accepts input (gzip), and all of the build's;
//   - navigation → the sign-in form accepts input, against a minimal React page served the same
//     way (the same static server, from a folder of its own);
//   - with a stored session, navigation → the welcome card shows the account's data, in each
//     sign-in mode measured, against its fair floor: a bare page (no React) that imports the SDK,
//     opens the same cache kind and makes the home's reads; in server mode the device's Firebase
//     identity is stored first (signed in once through the function, on the page's origin) and
//     both the app and the bare page restore it from IndexedDB before their first request. With
//     the device sign-in, the same two on a memory cache too, so that the persistent cache's cost
//     is a number (the server sign-in keeps its identity in IndexedDB: without it, no stored
//     session survives). The browser's main-thread time is printed beside each.
// With `--timeline`, the stored-session start's steps are printed too, as medians, per mode.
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
  emulatorAnswer,
  median,
  signedInDevice,
  storeIdentity,
  warmUpSignInFunction,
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

/**
 * The minimal page and the bare home pages (home.html for the device sign-in, homeServer.html
 * with the identity restore) in a folder of their own, on the app's static server, which answers
 * `emulator` (an /emulator.json) as the app's does.
 * @param {import('../emulatorConfig.mjs').EmulatorConfig} emulator
 */
export async function serveFloorPages(emulator) {
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-floors-'));
  writeFileSync(path.join(folder, 'page.js'), await bundle('benchMinimal', MINIMAL_PAGE));
  writeFileSync(path.join(folder, 'index.html'), pageHtml('page.js'));
  writeFileSync(path.join(folder, 'home.js'), await bundleClient('benchHome', 'homeReads.js'));
  writeFileSync(path.join(folder, 'home.html'), pageHtml('home.js'));
  writeFileSync(
    path.join(folder, 'homeServer.js'),
    await bundleClient('benchHomeServer', 'homeReadsServer.js'),
  );
  writeFileSync(path.join(folder, 'homeServer.html'), pageHtml('homeServer.js'));
  const server = await serveApp({ root: folder, emulator });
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

/**
 * A fresh device (cold IndexedDB) of the app with the parent's session stored (and in server mode
 * its identity), on the mode's project and server.
 */
async function appDevice(browser, stack, account, { projectId, mode, appUrl }, memoryCache) {
  const context = await signedInDevice(browser, stack, { projectId, mode, account, appUrl });
  await context.addInitScript({ path: clientFile('timelineProbe.js') });
  if (memoryCache) await context.addInitScript({ path: clientFile('memoryCacheOnly.js') });
  return context;
}

/** A fresh device of the bare page: in server mode, its identity stored for the floors' origin. */
export async function floorDevice(browser, stack, account, { projectId, mode, origin }) {
  const context = await browser.newContext();
  if (mode === 'server') await storeIdentity(context, stack, { projectId, account, origin });
  return context;
}

/** The bare home page of a sign-in mode, on the floors' server. */
export const floorPage = (floors, account, { mode, cache }) =>
  `${floors.url}/${mode === 'server' ? 'homeServer' : 'home'}.html?id=${account.id}&cache=${cache}`;

/** The steps of a stored-session start, from the probe and the app's marks. */
function timelineSteps(load) {
  const { marks = {}, ...probe } = load.timeline ?? {};
  const first = (name) => marks[name]?.[0] ?? null;
  const before = (values) => (values ?? []).filter((at) => at <= load.at);
  const answers = before(marks['read answered']);
  return [
    ['index evaluated', first('index evaluated')],
    ['SDK loaded', first('SDK loaded')],
    ['identity store opening (IndexedDB)', probe.identityStoreOpening],
    ['identity lookup sent (Auth emulator)', probe.identityLookup],
    ['identity lookup answered', probe.identityAnswered],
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
function timelineRows(app, floor, mode) {
  const stepMedians = (loads) => {
    const steps = loads.map(timelineSteps);
    return steps[0].map(([name], i) => {
      const values = steps.map((run) => run[i][1]).filter((value) => value !== null);
      return [name, values.length ? ms(median(values)) : '—'];
    });
  };
  const bare = stepMedians(floor);
  const rows = stepMedians(app).map(([name, measured], i) => ({
    figure: `  start-up timeline (${mode}): ${name}`,
    budget: `printed (median; bare page ${bare[i][1]})`,
    measured,
    ok: null,
  }));
  const transactions = (loads) => String(median(loads.map((load) => load.timeline.transactions)));
  rows.push({
    figure: `  start-up timeline (${mode}): IndexedDB transactions before the card`,
    budget: `printed (median; bare page ${transactions(floor)})`,
    measured: transactions(app),
    ok: null,
  });
  return rows;
}

const withCpu = (loads) =>
  `${ms(median(loads.map((load) => load.at)))} (CPU ${ms(median(loads.map((load) => load.cpu)))})`;

const MODE_NAMES = { server: 'server check', device: 'device check' };

/**
 * @param {{ browser: import('@playwright/test').Browser, stack: any, root: string, account: any,
 *   modes: Partial<Record<'server' | 'device', import('./common.mjs').BenchMode>>,
 *   timeline?: boolean }} bench
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function measureStart({ browser, stack, root, account, modes, timeline = false }) {
  const measured = [modes.server, modes.device].filter((mode) => mode !== undefined);
  const first = measured[0];
  /** @type {Record<string, Awaited<ReturnType<typeof serveFloorPages>>>} */
  const floors = {};
  const minimal = [];
  const usable = [];
  /** @type {Record<string, any>} */
  const loads = { appMemory: [], floorMemory: [] };
  for (const { mode } of measured) loads[mode] = { app: [], floor: [] };
  let firstScreenBytes = 0;
  const expected = [account.nom, account.classLine];
  try {
    for (const { mode, projectId } of measured) {
      floors[mode] = await serveFloorPages(emulatorAnswer(stack, projectId, mode));
    }
    if (modes.server) await warmUpSignInFunction(stack, modes.server.projectId, account);
    for (let run = 0; run < RUNS; run++) {
      const plain = await browser.newContext();
      minimal.push((await timedLoad(plain, floors[first.mode].url, minimalShown)).at);
      const signIn = await timedLoad(plain, first.appUrl, signInUsable);
      usable.push(signIn.at);
      firstScreenBytes = [...new Set(signIn.scripts)].reduce(
        (sum, file) => sum + gzipBytes(path.join(root, file)),
        0,
      );
      await plain.close();

      // Each start on a device of its own, so each opens a cold IndexedDB; the modes one after
      // the other, so that both see the machine alike.
      const starts = measured.map((mode) => ({ mode, memoryCache: false }));
      if (modes.device) starts.push({ mode: modes.device, memoryCache: true });
      for (const { mode, memoryCache } of starts) {
        const app = await appDevice(browser, stack, account, mode, memoryCache);
        const appLoad = await timedLoad(app, mode.appUrl, welcomeShown, expected);
        await app.close();
        const bare = await floorDevice(browser, stack, account, {
          projectId: mode.projectId,
          mode: mode.mode,
          origin: floors[mode.mode].url,
        });
        await bare.addInitScript({ path: clientFile('timelineProbe.js') });
        const cache = memoryCache ? 'memory' : 'persistent';
        const floorLoad = await timedLoad(
          bare,
          floorPage(floors[mode.mode], account, { mode: mode.mode, cache }),
          welcomeShown,
          expected,
        );
        await bare.close();
        if (memoryCache) {
          loads.appMemory.push(appLoad);
          loads.floorMemory.push(floorLoad);
        } else {
          loads[mode.mode].app.push(appLoad);
          loads[mode.mode].floor.push(floorLoad);
        }
      }
    }
  } finally {
    await Promise.all(Object.values(floors).map((served) => served.close()));
  }
  const assets = path.join(root, 'assets');
  const allBytes = readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipBytes(path.join(assets, file)), 0);
  const minimalMs = median(minimal);
  const minimalText = `the minimal page ${ms(minimalMs)}`;
  const at = (list) => median(list.map((load) => load.at));
  const rows = [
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
      figure: `Usable sign-in screen, 4x CPU (${MODE_NAMES[first.mode]})`,
      budget: `≤ ${BUDGETS.usable}× floor (${minimalText})`,
      measured: ms(median(usable)),
      ratio: median(usable) / minimalMs,
      ok: median(usable) <= BUDGETS.usable * minimalMs,
    },
  ];
  for (const { mode } of measured) {
    const home = at(loads[mode].app);
    const floor = at(loads[mode].floor);
    const floorWork =
      mode === 'server'
        ? "SDK, identity restored from IndexedDB, persistent cache, the home's reads"
        : "SDK, persistent cache, the home's reads";
    rows.push({
      figure: `Stored session → loaded home, 4x CPU (${MODE_NAMES[mode]})`,
      budget:
        `≤ ${BUDGETS.home}× floor (bare page: ${floorWork} ` +
        `${withCpu(loads[mode].floor)}; ${minimalText})`,
      measured: withCpu(loads[mode].app),
      ratio: home / floor,
      ok: home <= BUDGETS.home * floor,
    });
  }
  if (modes.server && modes.device) {
    const appRatio = at(loads.server.app) / at(loads.device.app);
    const floorRatio = at(loads.server.floor) / at(loads.device.floor);
    rows.push({
      figure: '  stored session, server check against device check',
      budget: `printed (the bare pages ×${floorRatio.toFixed(2)})`,
      measured: `the app ×${appRatio.toFixed(2)}`,
      ok: null,
    });
  }
  if (modes.device) {
    const homeMemory = at(loads.appMemory);
    rows.push({
      figure: 'Stored session, memory-cache reference, 4x CPU (device check)',
      budget: `printed (bare page on a memory cache ${withCpu(loads.floorMemory)})`,
      measured:
        `${withCpu(loads.appMemory)}; persistent cache costs ` +
        `${ms(at(loads.device.app) - homeMemory)}`,
      ratio: homeMemory / at(loads.floorMemory),
      ok: null,
    });
  }
  if (timeline) {
    for (const { mode } of measured) {
      rows.push(...timelineRows(loads[mode].app, loads[mode].floor, mode));
    }
  }
  return rows;
}
