// Sign-in: the tap on "se connecter" → the welcome card shows the account's data, against the
// bcrypt verify of the same password alone (the floor, in the same run).
import { bcryptVerify } from 'hash-wasm';
import { RUNS, median } from './common.mjs';
import { ms } from './table.mjs';

export const BUDGET_OVER_VERIFY_MS = 150;

/**
 * @param {{ browser: import('@playwright/test').Browser, stack: any, account: any }} bench
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function measureSignIn({ browser, stack, account }) {
  const signIn = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await page.getByLabel('Utilisateur').fill(account.login);
    await page.getByLabel('Mot de passe').fill(account.password);
    // A person takes a moment to type: the app may use it to get ready.
    await page.waitForTimeout(1000);
    // Timed in the page, from the click to the frame with the welcome card's data.
    const shown = page.waitForFunction(
      (expected) => {
        const text = document.body.innerText;
        return (
          text.includes('Bienvenue,') &&
          expected.every((line) => text.includes(line)) &&
          performance.now() - globalThis.benchTappedAt
        );
      },
      [account.nom, account.classLine],
      { polling: 'raf', timeout: 30_000 },
    );
    await page.evaluate(() => {
      const button = [...document.querySelectorAll('form button')].find(
        (element) => element.textContent.trim() === 'se connecter',
      );
      globalThis.benchTappedAt = performance.now();
      button.click();
    });
    signIn.push(await (await shown).jsonValue());
    await context.close();
  }
  const verify = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    await bcryptVerify({ password: account.password, hash: account.hash });
    verify.push(performance.now() - started);
  }
  const floor = median(verify);
  const measured = median(signIn);
  return [
    {
      figure: 'Sign-in: tap → loaded welcome card',
      budget: `≤ floor + ${BUDGET_OVER_VERIFY_MS} ms (bcrypt verify alone ${ms(floor)})`,
      measured: ms(measured),
      ratio: measured / floor,
      ok: measured <= floor + BUDGET_OVER_VERIFY_MS,
    },
  ];
}
