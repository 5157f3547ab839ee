// `npm run bench`: measures the app against its budgets on the seeded demo centre, in Chromium.
//   - first screen: gzip size of the JavaScript loaded before the sign-in screen is usable, and
//     the time to that screen with the CPU slowed down 4x;
//   - sign-in: tap to home screen, against the bcrypt verify time alone (the floor).
// Builds the app first unless --no-build is given.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { bcryptVerify } from 'hash-wasm';
import { launchChromium } from './browser.mjs';
import { readDataset } from './dataset.mjs';
import { DEMO_DATA, DEMO_LOGINS, DIST, REPO_ROOT, startStack } from './stack.mjs';

const PROJECT_ID = 'demo-bench';
const RUNS = 5;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;

async function main() {
  if (!process.argv.includes('--no-build')) {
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
  try {
    stack = await startStack({ projectId: PROJECT_ID, dataset });
    const appUrl = stack.appUrl;
    const logins = JSON.parse(readFileSync(DEMO_LOGINS, 'utf8'));
    const parent = logins.find((entry) => entry.kind === 'Parent');

    const firstScreen = [];
    let firstScreenJs = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts = new Set();
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
      });
      const started = Date.now();
      await page.goto(appUrl);
      await page.getByRole('button', { name: 'se connecter' }).waitFor();
      firstScreen.push(Date.now() - started);
      firstScreenJs = [...scripts].reduce(
        (sum, file) => sum + gzipSync(readFileSync(path.join(DIST, file))).length,
        0,
      );
      await context.close();
    }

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
      await page.getByRole('button', { name: 'se connecter' }).waitFor({ state: 'detached' });
      // The parent home on screen: its code fetched and mounted.
      await page.getByText('HomeView').waitFor();
      signIn.push(Date.now() - started);
      await context.close();
    }
    const users = Object.values(dataset.users ?? {});
    const hash = users.find((user) => user.Login?.stringValue === parent.login)?.Motdepasse
      ?.stringValue;
    const verify = [];
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      await bcryptVerify({ password: parent.password, hash });
      verify.push(performance.now() - started);
    }

    const floor = median(verify);
    console.log(`first screen: ${(firstScreenJs / 1024).toFixed(1)} KB of JavaScript (gzip)`);
    console.log(
      `first screen: ${ms(median(firstScreen))} to the sign-in screen at 4x CPU slow-down`,
    );
    console.log(
      `sign-in: ${ms(median(signIn))} tap to home, bcrypt verify alone ${ms(floor)} ` +
        `(x${(median(signIn) / floor).toFixed(2)})`,
    );
  } finally {
    await browser.close();
    await stack?.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
