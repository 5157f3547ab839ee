// Sign-in: the tap on "se connecter" → the welcome card shows the account's data, against its fair
// floor in the same run: a bare client of the same SDK and cache kind making the same chain (the
// login query, the bcrypt verify, the token query, the token write, then the home's reads) on a
// connection already open. The bcrypt verify alone is printed too; so is the browser's
// main-thread time of each.
import { RUNS, bareClientPage, bundleClient, cpuClock, median } from './common.mjs';
import { welcomeShown } from './start.mjs';
import { ms } from './table.mjs';

export const BUDGET_RATIO = 1.2;

/** One sign-in of the app, timed in the page from the click to the frame with the card's data. */
async function appSignIn(browser, stack, account) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(stack.appUrl);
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
    return { at, cpu: (await cpu()) - cpuBefore };
  } finally {
    await context.close();
  }
}

/** The same chain by a bare client, from a page of the app's origin, after the same pause. */
async function bareSignIn(browser, stack, account, script) {
  const bare = await bareClientPage(browser, stack, script);
  try {
    const options = {
      host: stack.emulator.host,
      port: stack.emulator.port,
      projectId: account.projectId,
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

const atWithCpu = (runs) =>
  `${ms(median(runs.map((run) => run.at)))} (CPU ${ms(median(runs.map((run) => run.cpu)))})`;

/**
 * @param {{ browser: import('@playwright/test').Browser, stack: any, account: any }} bench
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function measureSignIn({ browser, stack, account }) {
  const script = await bundleClient('benchSignIn', 'signInChain.js');
  const app = [];
  const bare = [];
  const verify = [];
  // Paired, one after the other, so that both see the machine alike.
  for (let run = 0; run < RUNS; run++) {
    app.push(await appSignIn(browser, stack, account));
    bare.push(await bareSignIn(browser, stack, account, script));
    verify.push(await verifyAlone(browser, stack, account, script));
  }
  const measured = median(app.map((run) => run.at));
  const floor = median(bare.map((run) => run.at));
  return [
    {
      figure: 'Sign-in: tap → loaded welcome card',
      budget:
        `≤ ${BUDGET_RATIO}× floor (bare client, the same chain ${atWithCpu(bare)}; ` +
        `bcrypt verify alone ${ms(median(verify))})`,
      measured: atWithCpu(app),
      ratio: measured / floor,
      ok: measured <= BUDGET_RATIO * floor,
    },
  ];
}
