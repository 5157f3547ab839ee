// `npm run bench`: measures the app against its budgets on the seeded demo centre, in Chromium.
//   - first screen: gzip size of the JavaScript loaded before the sign-in screen is usable, and
//     the time to that screen with the CPU slowed down 4x;
//   - sign-in: tap to home screen, against the bcrypt verify time alone (the floor).
// Builds the app first unless --no-build is given.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { bcryptVerify } from 'hash-wasm';
import { readDataset } from './dataset.mjs';
import { startEmulator } from './emulator.mjs';
import { CHROMIUM_MISSING, findChromium } from './executables.mjs';
import { seedDataset } from './seed.mjs';
import { serveApp } from './serve.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const PROJECT_ID = 'demo-bench';
const RUNS = 5;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;

async function main() {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync(
      path.join(ROOT, 'node_modules/.bin/vite'),
      ['build', '--logLevel', 'warn'],
      {
        cwd: ROOT,
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);

  const emulator = await startEmulator();
  const server = await serveApp({
    root: DIST,
    emulator: { host: emulator.host, port: emulator.port, projectId: PROJECT_ID },
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const dataset = readDataset(path.join(ROOT, 'demo', 'centre.json'));
    await seedDataset({
      emulatorUrl: emulator.url,
      projectId: PROJECT_ID,
      dataset,
      appOrigin: server.url,
    });
    const logins = JSON.parse(readFileSync(path.join(ROOT, 'demo', 'logins.json'), 'utf8'));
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
      await page.goto(server.url);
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
      await page.goto(server.url);
      await page.getByLabel('Utilisateur').fill(parent.login);
      await page.getByLabel('Mot de passe').fill(parent.password);
      // A person takes a moment to type: the app may use it to get ready.
      await page.waitForTimeout(1000);
      const started = Date.now();
      await page.getByRole('button', { name: 'se connecter' }).click();
      await page.getByRole('button', { name: 'se connecter' }).waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => localStorage.getItem('CapacitorStorage.activeUserId') !== null,
      );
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
    await server.close();
    await emulator.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
