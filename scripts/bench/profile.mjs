// `npm run bench -- --profile [start|sign-in|sign-in-tap] [--sign-in server|device]`: where the
// main thread's time goes in a stored-session start, up to the usable sign-in screen, or from the
// sign-in tap to the welcome card (each at the bench's CPU slow-down), by step and by library, in
// one sign-in mode (the stack's default when none is named). The app is built unminified
// with source maps into a folder of its own; each sampled instant of the main thread is charged to
// the package (or the app's folder) whose code was running, or to the browser's own work:
// "(program)" is parsing, compiling, style, layout and paint; "(idle)" is the main thread waiting
// (for the network, for IndexedDB, for a timer); a wasm module shows as its hash.
//
// The profiler slows the page down by about a quarter: its times are for finding where the time
// goes, not figures to set against a budget (those are the bench's).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { SourceMapConsumer } from 'source-map-js';
import {
  clientFile,
  emulatorAnswer,
  median,
  signedInDevice,
  warmUpSignInFunction,
} from './common.mjs';
import { floorDevice, floorPage, serveFloorPages, signInUsable, welcomeShown } from './start.mjs';
import { REPO_ROOT, startStack } from '../stack.mjs';

const RUNS = 4;
const SAMPLING_US = 200;

/** The tap on "se connecter" once the form is filled, after a moment's pause (as in the bench). */
async function tapSignIn(page, account) {
  await page.getByLabel('Utilisateur').fill(account.login);
  await page.getByLabel('Mot de passe').fill(account.password);
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const button = [...document.querySelectorAll('form button')].find(
      (element) => element.textContent.trim() === 'se connecter',
    );
    globalThis.benchTappedAt = performance.now();
    button.click();
  });
}

/**
 * What each kind of profile starts from, waits for and at which CPU slow-down (the bench's), and
 * its steps, as the timeline probe and the app's marks give them.
 */
const KINDS = {
  start: {
    title: 'Stored-session start',
    storedSession: true,
    cpuRate: 4,
    ready: welcomeShown,
    steps: [
      ['index evaluated', (t) => t.marks['index evaluated']?.[0]],
      ['SDK loaded', (t) => t.marks['SDK loaded']?.[0]],
      ['identity lookup sent', (t) => t.identityLookup],
      ['identity lookup answered', (t) => t.identityAnswered],
      ['cache opening', (t) => t.cacheOpening],
      ['cache open', (t) => t.cacheOpen],
      ['first request', (t) => t.firstRequest],
      ['first answer', (t) => t.marks['read answered']?.[0]],
    ],
  },
  'sign-in': {
    title: 'Sign-in screen',
    storedSession: false,
    cpuRate: 4,
    ready: signInUsable,
    steps: [['index evaluated', (t) => t.marks['index evaluated']?.[0]]],
  },
  'sign-in-tap': {
    title: 'Sign-in tap → welcome card',
    storedSession: false,
    cpuRate: 1,
    act: tapSignIn,
    ready: welcomeShown,
    steps: [['the tap', (t) => t.tappedAt]],
    // The summary is of what follows the tap.
    summedFrom: 1,
  },
};

const BROWSER_WORK = new Set(['(program)', '(idle)', '(garbage collector)', '(root)']);

/** The app built unminified, with source maps, in a folder of its own. */
async function unminifiedBuild() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-profile-'));
  await build({
    root: REPO_ROOT,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, minify: false, sourcemap: true },
  });
  return outDir;
}

/** Charges a position in a built script to the package or the app folder it comes from. */
function sourceMapper(root) {
  const consumers = new Map();
  const consumerOf = (file) => {
    if (!consumers.has(file)) {
      let consumer = null;
      try {
        consumer = new SourceMapConsumer(
          JSON.parse(readFileSync(path.join(root, file + '.map'), 'utf8')),
        );
      } catch {
        // A script without a map (the page's own, the probe): charged by its name.
      }
      consumers.set(file, consumer);
    }
    return consumers.get(file);
  };
  return ({ url, lineNumber, columnNumber, functionName }) => {
    if (!url) return BROWSER_WORK.has(functionName) ? functionName : '(DOM and built-ins)';
    // The page's init scripts have names, not addresses.
    if (!URL.canParse(url)) return '(bench probes)';
    const file = new URL(url).pathname.slice(1);
    const consumer = consumerOf(file);
    const source = consumer?.originalPositionFor({
      line: lineNumber + 1,
      column: columnNumber,
    }).source;
    if (!source) return `(unmapped: ${path.basename(file)})`;
    const modules = source.lastIndexOf('node_modules/');
    if (modules === -1) {
      const inRepo = path.relative(REPO_ROOT, path.resolve(root, path.dirname(file), source));
      return `app: ${path.dirname(inRepo)}`;
    }
    const [scope, name] = source.slice(modules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  };
}

/**
 * One profiled start of `url` on a device `device()` makes: the samples (ms since navigation,
 * frame) and the timeline.
 */
async function profiledStart(kind, url, account, device) {
  const { cpuRate, act, ready } = KINDS[kind];
  const context = await device();
  await context.addInitScript({ path: clientFile('timelineProbe.js') });
  // Spins a few ms under a name of its own, so the profile's clock can be set on the page's.
  await context.addInitScript(() => {
    globalThis.benchClockMark = (function benchClockMark() {
      const at = performance.now();
      while (performance.now() - at < 3);
      return at;
    })();
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'commit' });
  await act?.(page, account);
  const argument = [account.nom, account.classLine];
  await page.waitForFunction(
    ({ source, argument }) =>
      // eslint-disable-next-line no-new-func
      new Function('argument', `return (${source})(argument)`)(argument),
    { source: ready.toString(), argument },
    { polling: 'raf', timeout: 60_000 },
  );
  const info = await page.evaluate(() => ({
    at: performance.now(),
    clockMark: globalThis.benchClockMark,
    timeline: { ...globalThis.benchTimeline(), tappedAt: globalThis.benchTappedAt },
  }));
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();

  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  let clock = profile.startTime;
  const raw = profile.samples.map((id, i) => {
    clock += profile.timeDeltas[i];
    return { at: clock / 1000, frame: nodes.get(id).callFrame };
  });
  const mark = raw.find((sample) => sample.frame.functionName === 'benchClockMark');
  const offset = mark ? mark.at - info.clockMark : raw[0].at;
  const samples = raw.map((sample) => ({ ...sample, at: sample.at - offset }));
  return { samples, end: info.at, timeline: info.timeline };
}

/** Time per charge within [from, to), from the samples' spacing. */
function charged(samples, from, to, chargeOf) {
  const totals = new Map();
  for (let i = 1; i < samples.length; i++) {
    const { at, frame } = samples[i];
    if (at <= from || at > to) continue;
    const charge = chargeOf(frame);
    totals.set(charge, (totals.get(charge) ?? 0) + (at - samples[i - 1].at));
  }
  return totals;
}

const round = (value) => Math.round(value);

/** The charges summed by what they are, for a one-line account of a start. */
const GROUPS = [
  ['React', (charge) => /^(react|react-dom|scheduler)$/.test(charge)],
  ['MUI and emotion (styles)', (charge) => /^(@mui\/|@emotion\/|stylis$)/.test(charge)],
  ['the Firestore SDK', (charge) => /^@firebase\/|^firebase$/.test(charge)],
  ['the app’s own code', (charge) => charge.startsWith('app: ')],
  [
    'the bare page’s script (the SDK)',
    (charge) => /^\(unmapped: home(Server)?\.js\)$/.test(charge),
  ],
  ['DOM and built-ins', (charge) => charge === '(DOM and built-ins)'],
  ['parse, compile, style, layout, paint', (charge) => charge === '(program)'],
  ['idle', (charge) => charge === '(idle)'],
];

/** Prints, for each step of the start, its median length, its busy time and its main charges. */
function report(kind, starts, chargeOf, title) {
  const steps = [...KINDS[kind].steps, ['ready', () => undefined]];
  const windows = starts.map((start) => {
    let from = 0;
    return steps.map(([name, at]) => {
      const to = name === 'ready' ? start.end : (at(start.timeline) ?? from);
      const window = { name, from, to, totals: charged(start.samples, from, to, chargeOf) };
      from = to;
      return window;
    });
  });
  const goal = KINDS[kind].ready === welcomeShown ? 'the welcome card' : 'the sign-in form usable';
  console.log(
    `${title}, ${KINDS[kind].cpuRate}x CPU, ${starts.length} runs (medians; ms since navigation; profiler on)`,
  );
  const overall = new Map();
  steps.forEach(([name], i) => {
    const across = windows.map((run) => run[i]);
    const length = median(across.map((w) => w.to - w.from));
    const charges = new Map();
    for (const w of across) {
      for (const [charge, time] of w.totals)
        charges.set(charge, [...(charges.get(charge) ?? []), time]);
    }
    const perCharge = [...charges].map(([charge, times]) => [
      charge,
      times.reduce((sum, time) => sum + time, 0) / across.length,
    ]);
    const busy = perCharge
      .filter(([charge]) => charge !== '(idle)')
      .reduce((sum, [, time]) => sum + time, 0);
    if (i >= (KINDS[kind].summedFrom ?? 0)) {
      for (const [charge, time] of perCharge)
        overall.set(charge, (overall.get(charge) ?? 0) + time);
    }
    const top = perCharge
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([charge, time]) => `${charge} ${round(time)}`)
      .join(', ');
    const label = name === 'ready' ? goal : name;
    console.log(
      `  → ${label}: ${round(median(across.map((w) => w.to)))} ms ` +
        `(step ${round(length)} ms, busy ${round(busy)}): ${top}`,
    );
  });
  const grouped = GROUPS.map(([group, holds]) => [
    group,
    [...overall].filter(([charge]) => holds(charge)).reduce((sum, [, time]) => sum + time, 0),
  ]);
  const rest =
    [...overall].reduce((sum, [, time]) => sum + time, 0) -
    grouped.reduce((sum, [, time]) => sum + time, 0);
  const span = KINDS[kind].summedFrom
    ? `From ${KINDS[kind].steps[0][0]} to ${goal}`
    : `Before ${goal}`;
  console.log(
    `  ${span}, by kind (mean per run): ` +
      [...grouped, ['other', rest]].map(([group, time]) => `${group} ${round(time)}`).join(', '),
  );
  console.log(`  ${span}, by charge (mean per run):`);
  for (const [charge, time] of [...overall].sort((a, b) => b[1] - a[1]).slice(0, 16)) {
    console.log(`    ${String(round(time)).padStart(6)} ms  ${charge}`);
  }
}

/**
 * @param {{ browser: import('@playwright/test').Browser, dataset: any, account: any, kind: string,
 *   mode?: 'server' | 'device' }} options
 */
export async function profileStart({ browser, dataset, account, kind, mode }) {
  if (!(kind in KINDS)) throw new Error(`--profile: one of ${Object.keys(KINDS).join(', ')}`);
  const root = await unminifiedBuild();
  const stack = await startStack({ projectId: account.projectId, dataset, root, signIn: mode });
  const { projectId } = account;
  try {
    if (stack.signIn === 'server') await warmUpSignInFunction(stack, projectId, account);
    const profiled = async (url, device) => {
      const starts = [];
      for (let run = 0; run < RUNS; run++) {
        starts.push(await profiledStart(kind, url, account, device));
      }
      return starts;
    };
    // Devices with no route: the app's pages ask its server for /emulator.json.
    const appDevice = () =>
      KINDS[kind].storedSession
        ? signedInDevice(browser, stack, { projectId, account, appUrl: stack.appUrl })
        : browser.newContext();
    const chargeOf = sourceMapper(root);
    const title = `${KINDS[kind].title} of the app (${stack.signIn} sign-in)`;
    report(kind, await profiled(stack.appUrl, appDevice), chargeOf, title);
    if (kind === 'start') {
      // The fair floor, profiled alike: its script is the SDK and a few lines (no map).
      const floors = await serveFloorPages(emulatorAnswer(stack, projectId, stack.signIn));
      try {
        const bare = floorPage(floors, account, { mode: stack.signIn, cache: 'persistent' });
        const device = () =>
          floorDevice(browser, stack, account, {
            projectId,
            mode: stack.signIn,
            origin: floors.url,
          });
        report(kind, await profiled(bare, device), chargeOf, 'Its floor, the bare page');
      } finally {
        await floors.close();
      }
    }
  } finally {
    await stack.stop();
    rmSync(root, { recursive: true, force: true });
  }
}
