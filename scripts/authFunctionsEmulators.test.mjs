/*
 * Exercises the Auth and Functions emulator launcher against real processes. One test calls the
 * emulators injected for the whole run; the concurrent ones start their own process groups on
 * throwaway functions folders and share the injected Firestore emulator. They cover a healthy
 * start and stop, two refused starts, and the death of the process that did the starting. Whether
 * processes are gone is judged from outside, by process group, by open output file in /proc and by
 * free ports, so parts of it need Linux.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
} from 'node:fs';
import { rmSync } from 'node:fs';
import { symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, inject, test } from 'vitest';
import { startAuthFunctionsEmulators } from './authFunctionsEmulators.mjs';
import { groupIsRunning } from './lifeline.mjs';
import { seedDataset } from './seed.mjs';
import { portIsFree, REPO_ROOT } from './stack.mjs';

/**
 * The holder script runs from a string in a child process and has no file of its own to resolve a
 * relative import against, so it imports the launcher by this absolute path.
 */
const MODULE = fileURLToPath(new URL('./authFunctionsEmulators.mjs', import.meta.url));
/**
 * Shared by the tests below for functions folders and kept logs, so names inside it must differ.
 * The recursive removal deletes the node_modules links themselves and does not follow them into
 * the repository's packages.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'auth-functions-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const firestore = inject('firestoreEmulator');

// A trivial callable: reads a document of the caller's project through the Admin SDK and makes a
// custom token, as the real signIn does, and says which Firestore emulator it was sent to.
const PROBE = `
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/https';
initializeApp();
export const signIn = onCall({ region: 'us-central1' }, async (request) => {
  const project = String(request.data.project);
  const doc = await getFirestore(initializeApp({ projectId: project }, project)).doc('probe/one').get();
  const token = await getAuth().createCustomToken('probe-device', { v: 1 });
  return {
    value: doc.get('value'),
    firestore: process.env.FIRESTORE_EMULATOR_HOST,
    emulated: process.env.FUNCTIONS_EMULATOR,
    token: token.split('.').length,
  };
});
`;

/**
 * A functions folder of the test's own holding `code` as lib/index.js; its packages are the
 * repository's (node_modules is a link to them).
 * @param {string} name
 * @param {string} code
 */
function functionsFolder(name, code) {
  // Use a new `name` for each call: the folder may already exist, but making the link a second
  // time throws.
  const dir = path.join(tmp, name);
  mkdirSync(path.join(dir, 'lib'), { recursive: true });
  // Node looks for packages in the folders above the importing file. Under the system's temp
  // folder there are none, so without this link the probe's firebase imports would fail.
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ type: 'module', main: 'lib/index.js', engines: { node: '20' } }),
  );
  writeFileSync(path.join(dir, 'lib', 'index.js'), code);
  return dir;
}

/**
 * Process ids whose standard output goes to `file`: how the CLI writing its log there is found.
 * @param {string} file
 */
function processesWritingTo(file) {
  // A process can end between the listing and the read of its link, and another user's links may
  // be unreadable; both count as no match. The comparison needs the log to still exist, since
  // Linux appends " (deleted)" to the link of a removed file.
  return readdirSync('/proc').filter((pid) => {
    try {
      return /^\d+$/.test(pid) && readlinkSync(`/proc/${pid}/fd/1`) === file;
    } catch {
      return false;
    }
  });
}

/** @param {string} url @param {unknown} data */
async function call(url, data) {
  // The callable protocol wraps the argument in `data` and the return value in `result`, which is
  // why the expected bodies below have that outer key.
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return { status: response.status, body: await response.json() };
}

test("the run's own emulators: provided to every test file, and in the Admin SDK's environment", async () => {
  const auth = inject('authEmulator');
  const functions = inject('functionsEmulator');
  expect(process.env.FIREBASE_AUTH_EMULATOR_HOST).toBe(`${auth.host}:${auth.port}`);
  expect(functions.projectId).toBe('demo-quentavia');
  expect((await fetch(`http://${auth.host}:${auth.port}/`)).ok).toBe(true);
  // The repository's functions, built by the run: an unknown login in an empty project.
  const answer = await call(
    `http://${functions.host}:${functions.port}/demo-quentavia/us-central1/signIn`,
    { kind: 'parent', login: 'nobody', password: 'x', emulatorProject: `demo-${randomUUID()}` },
  );
  // A refused login is an ordinary result of the function, not an HTTP error, hence status 200.
  expect(answer).toEqual({ status: 200, body: { result: { outcome: 'invalid' } } });
});

describe.concurrent('startAuthFunctionsEmulators', () => {
  test('starts, answers with the Firestore emulator it was given, and stop() ends every process', async ({
    expect,
  }) => {
    // The Firestore emulator is shared, so a random project keeps this document apart from other
    // tests' data.
    const project = `demo-${randomUUID()}`;
    await seedDataset({
      emulatorUrl: `http://${firestore.host}:${firestore.port}`,
      projectId: project,
      dataset: { probe: { one: { value: { stringValue: 'from the jar' } } } },
    });
    // With no `logFile` given, the launcher picks the name under .logs/ and deletes the file when
    // healthy emulators are stopped; both are checked below. The folder already holds
    // lib/index.js, so there is nothing to build.
    const emulators = await startAuthFunctionsEmulators({
      firestore,
      functionsDir: functionsFolder('probe', PROBE),
      build: false,
    });
    const { auth, functions, logFile } = emulators;
    try {
      expect(emulators.functionUrl('signIn')).toBe(
        `http://127.0.0.1:${functions.port}/demo-quentavia/us-central1/signIn`,
      );
      expect(path.relative(REPO_ROOT, logFile)).toBe(`.logs/auth-functions-${functions.port}.log`);
      // The value proves that the function read the seeded database. The token count is 3 because
      // a JWT is header, payload and signature joined by two dots, which holds even when the
      // signature is empty.
      expect(await call(emulators.functionUrl('signIn'), { project })).toEqual({
        status: 200,
        body: {
          result: {
            value: 'from the jar',
            firestore: `${firestore.host}:${firestore.port}`,
            emulated: 'true',
            token: 3,
          },
        },
      });
      expect((await fetch(`http://${auth.host}:${auth.port}/`)).ok).toBe(true);
    } finally {
      // Two calls at once must share one shutdown: the second gets the promise the first stored.
      // In `finally`, so that a failed expectation does not leave the group running.
      await Promise.all([emulators.stop(), emulators.stop()]);
    }
    expect(groupIsRunning(emulators.pid)).toBe(false);
    expect([await portIsFree(auth.port), await portIsFree(functions.port)]).toEqual([true, true]);
    expect(existsSync(logFile)).toBe(false);
  });

  // In the first row the pattern wants the manifest line right after the log's name, because the
  // excerpt starts at the first line that tells of the load failure. In the second, signIn loads
  // and signOut does not, so the message names both.
  test.each([
    [
      'functions that fail to load',
      'throw new Error("broken at load");',
      ['signIn'],
      /could not load the functions of .*broken\. From .*broken\.log:\nFailed to generate manifest from function source: broken at load\n/,
    ],
    [
      'a function that is not there',
      PROBE,
      ['signIn', 'signOut'],
      /loaded signIn from .*missing but not signOut\. Last lines of/,
    ],
  ])('refuses %s, with the log and nothing left running', async (_name, code, names, message) => {
    // The patterns above contain these names: one function name gives "broken", two give
    // "missing".
    const name = names.length === 1 ? 'broken' : 'missing';
    const logFile = path.join(tmp, `${name}.log`);
    const started = Date.now();
    await expect(
      startAuthFunctionsEmulators({
        firestore,
        functionsDir: functionsFolder(name, code),
        build: false,
        functionNames: names,
        logFile,
      }),
    ).rejects.toThrow(message);
    // Said as soon as the emulator knows, not at the end of the wait.
    expect(Date.now() - started).toBeLessThan(20_000);
    // The launcher stops the group before it rejects, so no polling is needed here. Passing
    // `logFile` also keeps the log in place, so its path can still be matched.
    expect(processesWritingTo(logFile)).toEqual([]);
  });

  // A Node process that starts the emulators, prints the CLI's pid and waits.
  const holder = `
    import { startAuthFunctionsEmulators } from ${JSON.stringify(MODULE)};
    const [functionsDir, host, port, logFile] = process.argv.slice(1);
    const emulators = await startAuthFunctionsEmulators({
      firestore: { host, port: Number(port) }, functionsDir, build: false, logFile,
    });
    console.log(emulators.pid);
    setInterval(() => {}, 1000);
  `;

  test.for(['SIGTERM', 'SIGKILL'])(
    'the process that started them ended by %s takes the whole group with it',
    async (signal, { expect }) => {
      const dir = functionsFolder(`holder-${signal}`, PROBE);
      // With `-e` there is no script path in `process.argv`, so the holder's own arguments start
      // at index 1. Its stdout is piped to carry the pid back; errors go straight to the test's
      // output.
      const child = spawn(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          holder,
          dir,
          firestore.host,
          String(firestore.port),
          path.join(tmp, `holder-${signal}.log`),
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) =>
        child.once('exit', (code, exitSignal) => resolve({ code, signal: exitSignal })),
      );
      const pid = await new Promise((resolve, reject) => {
        child.stdout.once('data', (chunk) => resolve(Number(String(chunk).trim())));
        // Fails at once if the holder dies before printing a pid. After the pid has arrived, this
        // rejection has no effect.
        child.once('exit', (code) => reject(new Error(`holder exited with ${code}`)));
      });
      expect(groupIsRunning(pid)).toBe(true);
      // The CLI's working folder (its config, the hub's locator, the workers' sockets).
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      // The CLI was started with `--config` followed by firebase.json in its working folder, so
      // the folder of that argument is the one to watch.
      const workDir = path.dirname(args[args.indexOf('--config') + 1] ?? '');
      expect(existsSync(path.join(workDir, 'firebase.json'))).toBe(true);
      child.kill(/** @type {NodeJS.Signals} */ (signal));
      // A null code with the signal's name means the holder died of the signal itself, so cleaning
      // up on SIGTERM must not turn it into an ordinary exit.
      expect(await exited).toEqual({ code: null, signal });
      // After SIGKILL the holder can run no handler, so the separate watchdog has to end the
      // group. That happens some time after the holder's exit, hence the polling.
      await expect.poll(() => groupIsRunning(pid), { timeout: 10_000 }).toBe(false);
      await expect.poll(() => existsSync(workDir), { timeout: 5000 }).toBe(false);
    },
  );
});
