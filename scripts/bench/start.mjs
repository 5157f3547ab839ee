// Start-up figures at 4x CPU slow-down, against a minimal React page served the same way (the
// same static server, from a folder of its own) in the same run:
//   - the JavaScript loaded before the sign-in form accepts input (gzip), and all of the build's;
//   - navigation → the sign-in form accepts input;
//   - with a stored session, navigation → the welcome card shows the account's data.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { serveApp } from '../serve.mjs';
import { RUNS, bundle, contextFor, median, storeParentSession } from './common.mjs';
import { kb, ms } from './table.mjs';

export const BUDGETS = { firstScreenBytes: 130 * 1024, allBytes: 450 * 1024, usable: 2, home: 4 };

/** The floor: a React root that renders one line, and nothing else. */
const MINIMAL_PAGE = `
  import { createRoot } from 'react-dom/client';
  createRoot(document.getElementById('root')).render('Page minimale');`;

const gzipBytes = (file) => gzipSync(readFileSync(file)).length;

/** The minimal page in a folder of its own, served by the app's static server. */
async function serveMinimalPage() {
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-minimal-'));
  writeFileSync(path.join(folder, 'page.js'), await bundle('benchMinimal', MINIMAL_PAGE));
  writeFileSync(
    path.join(folder, 'index.html'),
    '<!doctype html><html lang="fr"><body><div id="root"></div>' +
      '<script type="module" src="/page.js"></script></body></html>',
  );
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
 * at an animation frame, with the time since the navigation began and the scripts fetched by then.
 */
async function timedLoad(context, url, isReady, argument) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await page.waitForFunction(
    ({ source, argument }) => {
      // eslint-disable-next-line no-new-func
      if (!new Function('argument', `return (${source})(argument)`)(argument)) return false;
      const scripts = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => pathname.endsWith('.js'));
      return { at: performance.now(), scripts };
    },
    { source: isReady.toString(), argument },
    { polling: 'raf', timeout: 60_000 },
  );
  const result = await ready.jsonValue();
  await page.close();
  return result;
}

/** The sign-in form accepts input: both fields are there and enabled, and so is its button. */
function signInUsable() {
  const inputs = [...document.querySelectorAll('form input')];
  const button = [...document.querySelectorAll('form button')].find(
    (element) => element.textContent.trim() === 'se connecter',
  );
  return inputs.length === 2 && inputs.every((input) => !input.disabled) && !!button;
}

/** The welcome card shows the account's name and class. */
function welcomeShown(expected) {
  const text = document.body.innerText;
  return text.includes('Bienvenue,') && expected.every((line) => text.includes(line));
}

const minimalShown = () => document.getElementById('root')?.textContent === 'Page minimale';

/**
 * @param {{ browser: import('@playwright/test').Browser, stack: any, root: string, account: any }} bench
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function measureStart({ browser, stack, root, account }) {
  const minimal = await serveMinimalPage();
  const floor = [];
  const usable = [];
  const home = [];
  let firstScreenBytes = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const plain = await browser.newContext();
      floor.push((await timedLoad(plain, minimal.url, minimalShown)).at);
      const signIn = await timedLoad(plain, stack.appUrl, signInUsable);
      usable.push(signIn.at);
      firstScreenBytes = [...new Set(signIn.scripts)].reduce(
        (sum, file) => sum + gzipBytes(path.join(root, file)),
        0,
      );
      await plain.close();

      const signedIn = await contextFor(browser, stack, account.projectId);
      await storeParentSession(signedIn, account);
      home.push(
        (await timedLoad(signedIn, stack.appUrl, welcomeShown, [account.nom, account.classLine]))
          .at,
      );
      await signedIn.close();
    }
  } finally {
    await minimal.close();
  }
  const assets = path.join(root, 'assets');
  const allBytes = readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipBytes(path.join(assets, file)), 0);
  const reference = median(floor);
  const floorText = `the minimal page ${ms(reference)}`;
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
      budget: `≤ ${BUDGETS.usable}× floor (${floorText})`,
      measured: ms(median(usable)),
      ratio: median(usable) / reference,
      ok: median(usable) <= BUDGETS.usable * reference,
    },
    {
      figure: 'Stored session → loaded home, 4x CPU',
      budget: `≤ ${BUDGETS.home}× floor (${floorText})`,
      measured: ms(median(home)),
      ratio: median(home) / reference,
      ok: median(home) <= BUDGETS.home * reference,
    },
  ];
}
