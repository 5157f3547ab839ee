// Shared pieces of the bench: statistics, bundling a module for a page, browser contexts on the
// bench's emulator projects, a parent session stored on a device, a tap timer, bare clients.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { DEMO_LOGINS, REPO_ROOT } from '../stack.mjs';

export const PROJECT_ID = 'demo-bench';
/** Page loads per figure; times are their medians. */
export const RUNS = 5;

/** Where the bench is, on stderr: a run takes about twenty minutes, most of it read-marking. */
export const progress = (text) => console.error(`… ${text}`);

/** Rejects when `work` takes longer than `ms`, so that a stuck step ends the bench. */
export function within(ms, what, work) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Bundles `source` (a module, resolved from the repository) into one classic script that puts
 * its exports on `globalThis[name]`.
 * @param {string} name
 * @param {string} source
 * @returns {Promise<string>}
 */
export async function bundle(name, source) {
  // A file that does not exist: this plugin answers for it, and imports resolve from beside it.
  const entry = path.join(REPO_ROOT, 'scripts', `${name}.virtual.js`);
  return bundleEntry(name, entry, [
    {
      name,
      resolveId: (id) => (id === entry ? entry : null),
      load: (id) => (id === entry ? source : null),
    },
  ]);
}

/**
 * Bundles one of the bench's browser clients (a file of scripts/bench/clients/) into one classic
 * script that puts its exports on `globalThis[name]`.
 * @param {string} name
 * @param {string} client the file's name in scripts/bench/clients/
 * @returns {Promise<string>}
 */
export function bundleClient(name, client) {
  return bundleEntry(name, clientFile(client), [withoutPipelineRegexEngine()]);
}

/** The app's build leaves the SDK's pipeline regex engine out; so do the bare clients'. */
function withoutPipelineRegexEngine() {
  const id = '\0re2js-unused';
  return {
    name: 'without-pipeline-regex-engine',
    enforce: 'pre',
    resolveId: (source) => (source === 're2js' ? id : null),
    load: (loaded) =>
      loaded === id
        ? `export const RE2JS = { compile() { throw new Error('not built in'); } };`
        : null,
  };
}

/**
 * The main-thread time the browser spent on the page's tasks (script, style, layout, paint), in
 * ms since the page opened: `cpu()` after what is timed, less `cpu()` before it.
 * @param {import('@playwright/test').Page} page
 */
export async function cpuClock(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
  };
}

/** The path of one of the bench's browser clients, for a page's init script. */
export const clientFile = (client) => path.join(REPO_ROOT, 'scripts', 'bench', 'clients', client);

async function bundleEntry(name, entry, plugins) {
  const output = await build({
    configFile: false,
    root: REPO_ROOT,
    // The toolkit's "use client" directives are reported at warning level; they mean nothing here.
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    plugins,
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name, fileName: () => `${name}.js` },
    },
  });
  const { code } = [output].flat()[0].output.find((file) => file.type === 'chunk');
  // The floors get the compile hint the app's start chunks get (vite.config.ts), so that the
  // ratios compare the work done, not how it is compiled.
  return `//# allFunctionsCalledOnLoad\n${code}`;
}

/** A browser context whose pages use `projectId` on the stack's emulator. */
export async function contextFor(browser, stack, projectId) {
  const context = await browser.newContext();
  const answer = { host: stack.emulator.host, port: stack.emulator.port, projectId };
  await context.route('**/emulator.json', (route) =>
    route.fulfill({ json: answer, headers: { 'Cache-Control': 'no-store' } }),
  );
  return context;
}

/** Stores a signed-in parent account on the context's device, as a sign-in would have. */
export async function storeParentSession(context, account) {
  const entry = JSON.stringify({
    Id: account.id,
    ClasseID: account.classId,
    loginTimestamp: Date.now(),
    Nom: account.nom,
  });
  const stored = {
    'CapacitorStorage.users': JSON.stringify([entry]),
    'CapacitorStorage.activeUserId': String(account.id),
    'CapacitorStorage.activeUserClass': String(account.classId),
  };
  await context.addInitScript((pairs) => {
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
  }, stored);
}

/**
 * Gives the context's pages `benchTap(target, isShown)`: taps the element, then resolves with the
 * time until `isShown()` holds, at the first frame drawn after it did. The tap's time is kept as
 * `benchTappedAt`.
 */
export async function addTapTimer(context) {
  await context.addInitScript(() => {
    globalThis.benchTap = (target, isShown) =>
      new Promise((resolve, reject) => {
        if (!target) return reject(new Error('nothing to tap'));
        const started = performance.now();
        globalThis.benchTappedAt = started;
        target.click();
        const check = () => {
          if (isShown()) {
            // The frame with the change is drawn once this animation frame's work is done.
            setTimeout(() => resolve(performance.now() - started), 0);
          } else if (performance.now() - started > 10_000) {
            reject(new Error('not shown within 10 s'));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      });
  });
}

/** A page of the app's own server, where a bare client runs with `script` loaded. */
export async function bareClientPage(browser, stack, script) {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The app server's "not found" text: the client talks to the emulator from the app's origin,
  // as the app does. A page fulfilled by the browser driver would not do: the browser refuses
  // such a page access to the loopback address.
  await page.goto(`${stack.appUrl}/bench-bare-client.txt`);
  await page.addScriptTag({ content: script });
  return { context, page };
}

/** The demo parent the figures sign in as, with what its welcome card shows. */
export function demoParent(dataset) {
  const logins = JSON.parse(readFileSync(DEMO_LOGINS, 'utf8'));
  const { login, password } = logins.find((entry) => entry.kind === 'Parent');
  const record = Object.values(dataset.users ?? {}).find(
    (user) => user.Login?.stringValue === login,
  );
  return {
    login,
    password,
    hash: record.Motdepasse.stringValue,
    id: Number(record.Id.integerValue),
    classId: Number(record.ClasseID.integerValue),
    nom: record.Nom?.stringValue ?? null,
    classLine: `Classe : ${record.Classe?.stringValue ?? ''}`,
    projectId: PROJECT_ID,
  };
}
