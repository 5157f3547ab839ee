// Shared pieces of the bench: statistics, bundling a module for a page, the bench's emulator
// projects in either sign-in mode and a server of the app for each, a parent session stored on a
// device (with its Firebase identity when the server checks passwords), a tap timer, bare clients.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { emulatorConfig } from '../emulatorConfig.mjs';
import { datasetFor, DEMO_LOGINS, readRules, REPO_ROOT } from '../stack.mjs';
import { loadRules, seedDataset } from '../seed.mjs';
import { serveApp } from '../serve.mjs';

/** @typedef {import('../emulatorConfig.mjs').SignInMode} SignInMode */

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

/**
 * The /emulator.json of `projectId` on the stack's emulators, in sign-in `mode` (by default the
 * stack's own).
 * @param {any} stack
 * @param {string} projectId
 * @param {SignInMode} [mode]
 */
export const emulatorAnswer = (stack, projectId, mode = stack.signIn) =>
  emulatorConfig({
    firestore: stack.emulator,
    projectId,
    signIn: mode,
    authFunctions: stack.authFunctions,
  });

/**
 * A project of its own for a figure, seeded as sign-in `mode` seeds it (the password hashes moved
 * into `credentials` in server mode; with `rules`, under that mode's rules), and a server of the
 * build `root` whose /emulator.json names it in that mode, so that the app's pages of that project
 * need no route (see signedInDevice). The server is bound first, since the seeded {{APP_ORIGIN}}
 * is its address, and answers once the seeding is done; `close()` ends it.
 * @param {{ stack: any, root: string }} bench
 * @param {string} projectId
 * @param {any} dataset
 * @param {{ mode?: SignInMode, rules?: boolean }} [options]
 */
export async function servedProject({ stack, root }, projectId, dataset, options = {}) {
  const { mode = stack.signIn, rules = false } = options;
  const emulator = emulatorAnswer(stack, projectId, mode);
  const server = await serveApp({ root, emulator, held: true });
  try {
    if (rules) await loadRules(stack.emulator.url, projectId, readRules(mode));
    await seedDataset({
      emulatorUrl: stack.emulator.url,
      projectId,
      dataset: datasetFor(mode, dataset),
      appOrigin: server.url,
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  server.release();
  return server;
}

/** @type {Promise<string> | null} */
let identityScript = null;

/**
 * Gives the context's device a real Firebase identity holding the account, for pages of `origin`
 * (IndexedDB is kept per origin): a page of that origin signs in once through the sign-in
 * function and the custom token, as the app's sign-in does, then closes. Firestore's cache is not
 * opened, so a start after it still opens a cold one.
 */
export async function storeIdentity(context, stack, { projectId, account, origin }) {
  identityScript ??= bundleClient('benchIdentity', 'storeIdentity.js');
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/bench-bare-client.txt`);
    await page.addScriptTag({ content: await identityScript });
    return await page.evaluate((options) => globalThis.benchIdentity.storeIdentity(options), {
      config: emulatorAnswer(stack, projectId, 'server'),
      login: account.login,
      password: account.password,
      pushToken: null,
    });
  } finally {
    await page.close();
  }
}

/**
 * A device (a context of its own, cold IndexedDB) on `projectId` in sign-in `mode` with the
 * parent's session stored, and in server mode the device's identity too, for pages of `appUrl`: a
 * server of the app whose /emulator.json names that project and mode (see servedProject), asked
 * as the app's pages ask it. The context has no route: a route would pause each of its requests
 * in the browser driver, which then answers CORS preflights itself, so the app would not make the
 * round trips its floors make.
 * @param {import('@playwright/test').Browser} browser
 * @param {any} stack
 * @param {{ projectId: string, mode?: SignInMode, account: any, appUrl: string }} options
 */
export async function signedInDevice(
  browser,
  stack,
  { projectId, mode = stack.signIn, account, appUrl },
) {
  const context = await browser.newContext();
  await storeParentSession(context, account);
  if (mode === 'server') {
    await storeIdentity(context, stack, { projectId, account, origin: appUrl });
  }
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

/**
 * @typedef {{ mode: SignInMode, projectId: string, appUrl: string }} BenchMode a sign-in mode
 *   measured: its project, and a server of the app whose /emulator.json names it in that mode
 */

/**
 * The sign-in modes measured: the stack's own mode in PROJECT_ID (seeded and served by the
 * stack), the other in a project of its own, seeded here under that mode's rules and served by a
 * second server of the same build. `close()` ends the servers opened here.
 * @param {any} stack
 * @param {any} dataset
 * @param {string} root the build
 * @param {SignInMode[]} names
 */
export async function benchModes(stack, dataset, root, names) {
  /** @type {Partial<Record<SignInMode, BenchMode>>} */
  const modes = {};
  /** @type {import('../serve.mjs').AppServer[]} */
  const servers = [];
  const close = () => Promise.all(servers.map((server) => server.close()));
  try {
    for (const mode of names) {
      if (mode === stack.signIn) {
        modes[mode] = { mode, projectId: PROJECT_ID, appUrl: stack.appUrl };
        continue;
      }
      const projectId = `${PROJECT_ID}-${mode}`;
      const server = await servedProject({ stack, root }, projectId, dataset, {
        mode,
        rules: true,
      });
      servers.push(server);
      modes[mode] = { mode, projectId, appUrl: server.url };
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { modes, close };
}

/** Calls the sign-in function once from here, so that its worker is up before any timing. */
export async function warmUpSignInFunction(stack, projectId, account) {
  const response = await fetch(stack.authFunctions.functionUrl('signIn'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: {
        kind: 'parent',
        login: account.login,
        password: account.password,
        emulatorProject: projectId,
      },
    }),
  });
  const { result } = await response.json();
  if (result?.outcome !== 'signedIn') {
    throw new Error(`the sign-in function answered ${JSON.stringify(result)}`);
  }
}

/**
 * The functions' own times, as the Functions emulator logs them ("Finished "us-central1-signIn"
 * in 129.85ms"): `since()` marks where the log is, `finished(mark, name, count)` waits (up to a
 * second) for `count` runs of `name` logged after the mark and gives their times in ms.
 * @param {any} stack
 */
export function functionTimes(stack) {
  const file = stack.authFunctions.logFile;
  const read = () => readFileSync(file);
  return {
    since: () => read().length,
    async finished(/** @type {number} */ mark, /** @type {string} */ name, count = 1) {
      const line = new RegExp(`Finished "us-central1-${name}" in ([0-9.]+)ms`, 'g');
      for (let waited = 0; ; waited += 20) {
        const times = [...read().subarray(mark).toString('utf8').matchAll(line)].map((match) =>
          Number(match[1]),
        );
        if (times.length >= count || waited >= 1000) return times;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
  };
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
