// Sign-in: the tap on "se connecter" → the welcome card shows the account's data, in each sign-in
// mode measured, against its fair floor in the same run: a bare client of the same SDK and cache
// kind making the same chain on a connection already open, then the home's reads.
//   - device: the login query, the bcrypt verify, the token query, the token write; the bcrypt
//     verify alone is printed too;
//   - server: the sign-in function through the functions SDK, the custom-token sign-in, the
//     account's own record; the callable's round trip in the floor and the function's own time (the
//     Functions emulator's log of each run) are printed too.
// Neither the app's contexts nor the floors' have a route (see signedInDevice): the app's page asks
// its own server for /emulator.json. The browser's main-thread time is printed beside each.
import {
  RUNS,
  bareClientPage,
  bundleClient,
  cpuClock,
  emulatorAnswer,
  functionTimes,
  median,
  warmUpSignInFunction,
} from './common.mjs';
import { welcomeShown } from './start.mjs';
import { ms } from './table.mjs';

export const BUDGET_RATIO = 1.2;

/** One sign-in of the app, timed in the page from the click to the frame with the card's data. */
async function appSignIn(browser, account, { appUrl }) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel('Utilisateur').fill(account.login);
    await page.getByLabel('Mot de passe').fill(account.password);
    // A person takes a moment to type: the app may use it to get ready.
    await page.waitForTimeout(1000);
    const cpu = await cpuClock(page);
    const shown = page.waitForFunction(
      ({ source, expected }) =>
        // eslint-disable-next-line no-new-func
        new Function('expected', `return (${source})(expected)`)(expected) &&
        performance.now() - globalThis.benchTappedAt,
      { source: welcomeShown.toString(), expected: [account.nom, account.classLine] },
      { polling: 'raf', timeout: 30_000 },
    );
    const cpuBefore = await cpu();
    await page.evaluate(() => {
      const button = [...document.querySelectorAll('form button')].find(
        (element) => element.textContent.trim() === 'se connecter',
      );
      globalThis.benchTappedAt = performance.now();
      button.click();
    });
    const at = await (await shown).jsonValue();
    const result = { at, cpu: (await cpu()) - cpuBefore };
    // The home renews the identity's claims once loaded: let it end before the next timing.
    await page.waitForTimeout(500);
    return result;
  } finally {
    await context.close();
  }
}

/** The device sign-in's chain by a bare client, from a page of the app's origin, after the same pause. */
async function bareDeviceSignIn(browser, stack, account, { projectId }, script) {
  const bare = await bareClientPage(browser, stack, script);
  try {
    const options = {
      host: stack.emulator.host,
      port: stack.emulator.port,
      projectId,
      cache: 'persistent',
    };
    await bare.page.evaluate((options) => globalThis.benchSignIn.warmUp(options), options);
    await bare.page.waitForTimeout(1000);
    const cpu = await cpuClock(bare.page);
    const cpuBefore = await cpu();
    const at = await bare.page.evaluate(
      (credentials) => globalThis.benchSignIn.signIn(credentials),
      { login: account.login, password: account.password, token: 'bench-bare-device' },
    );
    return { at, cpu: (await cpu()) - cpuBefore };
  } finally {
    await bare.context.close();
  }
}

/** The server sign-in's chain by a bare client, from a page of the app's origin, after the same pause. */
async function bareServerSignIn(browser, stack, account, { projectId }, script, run) {
  const bare = await bareClientPage(browser, stack, script);
  try {
    const config = emulatorAnswer(stack, projectId, 'server');
    await bare.page.evaluate((options) => globalThis.benchServerSignIn.warmUp(options), {
      config,
      cache: 'persistent',
    });
    await bare.page.waitForTimeout(1000);
    const cpu = await cpuClock(bare.page);
    const cpuBefore = await cpu();
    const result = await bare.page.evaluate(
      (credentials) => globalThis.benchServerSignIn.signIn(credentials),
      // A push token of its own, as each of the app's devices has.
      { login: account.login, password: account.password, pushToken: `bench-bare-${run}` },
    );
    return { ...result, cpu: (await cpu()) - cpuBefore };
  } finally {
    await bare.context.close();
  }
}

/** The bcrypt verify alone, in a page, of the account's password against its hash. */
async function verifyAlone(browser, stack, account, script) {
  const bare = await bareClientPage(browser, stack, script);
  try {
    return await bare.page.evaluate(
      ({ password, hash }) => globalThis.benchSignIn.verifyAlone(password, hash),
      { password: account.password, hash: account.hash },
    );
  } finally {
    await bare.context.close();
  }
}

const medianOf = (runs, key) => median(runs.map((run) => run[key]));
const atWithCpu = (runs) => `${ms(medianOf(runs, 'at'))} (CPU ${ms(medianOf(runs, 'cpu'))})`;

/** The function's own time of each run, from the log lines written after `mark`. */
async function loggedFunctionTime(times, mark) {
  // The longest: a CORS preflight runs the function too, for a few ms.
  const logged = await times.finished(mark, 'signIn');
  return logged.length ? Math.max(...logged) : null;
}

const medianOrNone = (values) => {
  const known = values.filter((value) => value !== null);
  return known.length ? ms(median(known)) : 'not logged';
};

/**
 * The sign-in figures of the modes measured, their runs paired one after the other so that both
 * modes and their floors see the machine alike.
 * @param {{ browser: import('@playwright/test').Browser, stack: any, account: any,
 *   modes: Partial<Record<'server' | 'device', import('./common.mjs').BenchMode>> }} bench
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function measureSignIn({ browser, stack, account, modes }) {
  const { device, server } = modes;
  const deviceScript = await bundleClient('benchSignIn', 'signInChain.js');
  const serverScript = server
    ? await bundleClient('benchServerSignIn', 'signInServerChain.js')
    : null;
  const times = server ? functionTimes(stack) : null;
  if (server) await warmUpSignInFunction(stack, server.projectId, account);
  const runs = { device: [], deviceFloor: [], verify: [], server: [], serverFloor: [] };
  for (let run = 0; run < RUNS; run++) {
    if (device) {
      runs.device.push(await appSignIn(browser, account, device));
      runs.deviceFloor.push(await bareDeviceSignIn(browser, stack, account, device, deviceScript));
    }
    runs.verify.push(await verifyAlone(browser, stack, account, deviceScript));
    if (server && times) {
      let mark = times.since();
      const app = await appSignIn(browser, account, server);
      runs.server.push({ ...app, fn: await loggedFunctionTime(times, mark) });
      mark = times.since();
      const floor = await bareServerSignIn(browser, stack, account, server, serverScript, run);
      runs.serverFloor.push({ ...floor, fn: await loggedFunctionTime(times, mark) });
    }
  }
  const verify = `bcrypt verify alone in the page ${ms(median(runs.verify))}`;
  const rows = [];
  if (server) {
    const measured = medianOf(runs.server, 'at');
    const floor = medianOf(runs.serverFloor, 'at');
    rows.push({
      figure: 'Sign-in (server check): tap → loaded welcome card',
      budget:
        `≤ ${BUDGET_RATIO}× floor (bare client: callable, token sign-in, own record, home's ` +
        `reads ${atWithCpu(runs.serverFloor)}; in it the callable ` +
        `${ms(medianOf(runs.serverFloor, 'callable'))}, of which the function ` +
        `${medianOrNone(runs.serverFloor.map((run) => run.fn))} (emulator log), the token ` +
        `sign-in ${ms(medianOf(runs.serverFloor, 'tokenSignIn'))})`,
      measured:
        `${atWithCpu(runs.server)}; the function ` +
        `${medianOrNone(runs.server.map((run) => run.fn))} (emulator log)`,
      ratio: measured / floor,
      ok: measured <= BUDGET_RATIO * floor,
    });
  }
  if (device) {
    const measured = medianOf(runs.device, 'at');
    const floor = medianOf(runs.deviceFloor, 'at');
    rows.push({
      figure: 'Sign-in (device check): tap → loaded welcome card',
      budget:
        `≤ ${BUDGET_RATIO}× floor (bare client, the same chain ${atWithCpu(runs.deviceFloor)}; ` +
        `${verify})`,
      measured: atWithCpu(runs.device),
      ratio: measured / floor,
      ok: measured <= BUDGET_RATIO * floor,
    });
  } else {
    rows.push({
      figure: '  bcrypt verify of the demo password in a page (the function checks the same cost)',
      budget: 'printed',
      measured: ms(median(runs.verify)),
      ok: null,
    });
  }
  return rows;
}
