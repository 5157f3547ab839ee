// `npm run bench`: measures the built app against its budgets on the seeded demo centre, in
// Chromium, and prints one table: figure, budget, measured, ratio to the floor measured in the same
// run (these machines are shared: ratios hold where times do not). Each figure's measurement is in
// scripts/bench/: start-up (first screen, stored session), sign-in, tab switch, inbox, timetable,
// homework and its live update; the many-devices run is scripts/manyDevices.mjs.
//
// Builds the app into dist/ first unless --no-build is given; `--dist FOLDER` measures a build
// kept elsewhere (a copy, so that a long run does not hold dist/); `--only NAME[,NAME…]` measures
// those figures alone (names below). `--sign-in server|device|both` (default both) names the
// sign-in modes whose start and sign-in figures are measured, each against its own floor in the
// same run; the other figures run in one mode, server unless only device is named. `--profile
// start` (or `sign-in`, `sign-in-tap`) prints where the main thread's time goes in a
// stored-session start (or up to the usable sign-in screen, or from the sign-in tap) instead, in
// the mode `--sign-in` names (server by default).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { benchModes, demoParent, PROJECT_ID, progress } from './bench/common.mjs';
import { measureHomeworkOpen, measureLiveUpdate } from './bench/homework.mjs';
import { measureInbox } from './bench/inbox.mjs';
import { profileStart } from './bench/profile.mjs';
import { measureSignIn } from './bench/signIn.mjs';
import { measureStart } from './bench/start.mjs';
import { measureTabSwitch } from './bench/tabSwitch.mjs';
import { formatTable, ms } from './bench/table.mjs';
import { measureTimetableFigures } from './bench/timetable.mjs';
import { launchChromium } from './browser.mjs';
import { readDataset } from './dataset.mjs';
import { measureManyDevices } from './manyDevices.mjs';
import { DEMO_DATA, DIST, REPO_ROOT, startStack } from './stack.mjs';

// A run the emulator spoils (a corrupt listen frame) is made again, up to twice.
const MANY_DEVICES = { devices: 50, records: 100, attempts: 3 };

/** Many parent devices follow one class while a teacher device writes: delays are printed. */
async function measureDevices({ stack }) {
  const result = await measureManyDevices({ ...MANY_DEVICES, stack });
  return [
    {
      figure: `Many devices (${MANY_DEVICES.devices} devices, ${MANY_DEVICES.records} records): delivery delay`,
      budget: 'printed; every device ends with what the database holds',
      measured:
        `median ${ms(result.median)}, worst ${ms(result.worst)}` +
        (result.problems.length ? `; ${result.problems.length} problems` : '') +
        (result.runs > 1 ? ` (run ${result.runs}: the emulator spoilt the earlier ones)` : ''),
      ok: result.problems.length ? false : null,
      problems: result.problems,
    },
  ];
}

/** The figures in the table's order, by the name `--only` takes. */
const FIGURES = {
  start: { what: 'first screen and stored session, 4x CPU', measure: measureStart },
  signin: { what: 'sign-in', measure: measureSignIn },
  live: { what: 'live update of the class homework', measure: measureLiveUpdate },
  tabs: { what: 'home tab switch', measure: measureTabSwitch },
  inbox: { what: 'inbox of 1,000 (the marking takes minutes)', measure: measureInbox },
  timetable: { what: 'timetable of 1,000', measure: measureTimetableFigures },
  homework: { what: 'class homework of 1,000', measure: measureHomeworkOpen },
  devices: { what: 'many devices', measure: measureDevices },
};

function option(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? null : (process.argv[at + 1] ?? '');
}

/** The names after --only, or every figure. */
function chosenFigures() {
  const only = option('--only');
  if (only === null) return Object.keys(FIGURES);
  const names = only.split(',').filter(Boolean);
  const unknown = names.filter((name) => !(name in FIGURES));
  if (unknown.length || !names.length) {
    throw new Error(
      `--only: unknown figure ${unknown.join(', ') || '(none)'}; one of ${Object.keys(FIGURES).join(', ')}`,
    );
  }
  return names;
}

/** @typedef {import('./emulatorConfig.mjs').SignInMode} SignInMode */

/**
 * The sign-in modes after --sign-in (server, device or both; both when absent).
 * @returns {SignInMode[]}
 */
function chosenModes() {
  const named = option('--sign-in') ?? 'both';
  if (named === 'both') return ['server', 'device'];
  if (named === 'server' || named === 'device') return [named];
  throw new Error(`--sign-in: server, device or both, not ${JSON.stringify(named)}`);
}

/** `--profile KIND`: a profiled start instead of the table. */
async function profile(kind) {
  const modes = option('--sign-in') === null ? [undefined] : chosenModes();
  if (modes.length > 1) throw new Error('--profile: one sign-in mode, server or device');
  const dataset = readDataset(DEMO_DATA);
  const browser = await launchChromium();
  try {
    await profileStart({ browser, dataset, account: demoParent(dataset), kind, mode: modes[0] });
  } finally {
    await browser.close();
  }
}

async function main() {
  const profiled = option('--profile');
  if (profiled !== null) return profile(profiled || 'start');
  const names = chosenFigures();
  const modes = chosenModes();
  const kept = option('--dist');
  const root = kept === null ? DIST : path.resolve(kept);
  if (kept === null && !process.argv.includes('--no-build')) {
    const built = spawnSync(
      path.join(REPO_ROOT, 'node_modules/.bin/vite'),
      ['build', '--logLevel', 'warn'],
      { cwd: REPO_ROOT, stdio: 'inherit' },
    );
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const dataset = readDataset(DEMO_DATA);
  const browser = await launchChromium();
  /** @type {import('./stack.mjs').Stack | null} */
  let stack = null;
  /** @type {Awaited<ReturnType<typeof benchModes>> | null} */
  let served = null;
  const rows = [];
  try {
    // Server mode's stack when it is measured (its Auth and Functions emulators serve that mode;
    // a device-mode project beside it needs nothing more), else device mode's.
    const signIn = modes.includes('server') ? 'server' : 'device';
    stack = await startStack({ projectId: PROJECT_ID, dataset, root, signIn });
    served = await benchModes(stack, dataset, root, modes);
    const bench = {
      browser,
      stack,
      root,
      dataset,
      account: demoParent(dataset),
      modes: served.modes,
      timeline: process.argv.includes('--timeline'),
    };
    for (const name of names) {
      progress(FIGURES[name].what);
      rows.push(...(await FIGURES[name].measure(bench)));
    }
  } finally {
    await browser.close();
    await served?.close();
    await stack?.stop();
  }
  console.log(formatTable(rows));
  for (const row of rows) for (const problem of row.problems ?? []) console.log(`  ${problem}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
