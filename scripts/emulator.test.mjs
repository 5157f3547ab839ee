/*
 * Runs the emulator start, refusal and stop paths against real processes, and the jar and java
 * lookups against made-up directories. Log files, empty jars and the stub java all go into one
 * temporary directory that is removed after the last test, so tests that overlap need file names
 * of their own. Whether a JVM lives is judged by its PID. The tests that kill the owner start the
 * emulator from a separate Node process, since the signal would otherwise hit the test runner
 * itself.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { findJar, findJava, startEmulator } from './emulator.mjs';

/**
 * Absolute, because the holder script is passed with -e and a relative import there would resolve
 * against the working directory.
 */
const EMULATOR_MODULE = fileURLToPath(new URL('./emulator.mjs', import.meta.url));
const tmp = mkdtempSync(path.join(os.tmpdir(), 'emulator-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Whether `pid` is a live process; an exited one that nobody has reaped yet counts as gone.
 * @param {number} pid
 */
function isRunning(pid) {
  try {
    // Signal 0 delivers nothing and throws when the process does not exist.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // The state letter follows the parenthesised command name, so "4242 (java) Z 4200" is a
    // zombie.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** @param {number} pid */
async function waitGone(pid, ms = 8000) {
  // The default of 8 s leaves room for the watchdog, which gives the JVM 3 s after SIGTERM before
  // it sends SIGKILL.
  const deadline = Date.now() + ms;
  while (isRunning(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  return !isRunning(pid);
}

describe('startEmulator refuses at once when it cannot run', () => {
  // Java is checked before the jar, so the first case keeps the real environment to get past the
  // java check, and the other two need no jar.
  test.each([
    [
      'the jar setting names a missing file',
      { ...process.env, FIRESTORE_EMULATOR_JAR: path.join(tmp, 'missing.jar') },
      /FIRESTORE_EMULATOR_JAR is set to .*missing\.jar, which does not exist\. Install the Firestore emulator: the Debian package google-cloud-cli-firestore-emulator.*firebase-tools/,
    ],
    [
      'java is missing',
      { PATH: path.join(tmp, 'no-bin'), HOME: tmp },
      /Java was not found .*Install Java 17 or later/,
    ],
    [
      'JAVA_HOME has no java and PATH has none either',
      { PATH: '', JAVA_HOME: tmp, HOME: tmp },
      /Java was not found/,
    ],
  ])('%s', async (_name, env, message) => {
    const started = Date.now();
    await expect(startEmulator({ env, logFile: path.join(tmp, 'refused.log') })).rejects.toThrow(
      message,
    );
    expect(Date.now() - started).toBeLessThan(1000);
  });

  test('the jar needs a newer Java than the one found', async () => {
    // A class file stamped with a version this JVM cannot load, where the emulator's main class
    // is looked for: the real JVM fails with UnsupportedClassVersionError.
    const classes = path.join(tmp, 'future-classes');
    // The directories mirror the main class's package, because the folder is handed to the JVM as
    // its class path.
    const dir = path.join(classes, 'com/google/cloud/datastore/emulator/firestore');
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      path.join(dir, 'CloudFirestore.class'),
      Buffer.from([0xca, 0xfe, 0xba, 0xbe, 0x00, 0x00, 0x00, 0x63, 0x00, 0x01]),
    );
    // A directory passes as the jar setting because findJar only checks that the path exists.
    const env = { ...process.env, FIRESTORE_EMULATOR_JAR: classes };
    await expect(startEmulator({ env, logFile: path.join(tmp, 'future.log') })).rejects.toThrow(
      /needs a newer Java than .*Install Java 17 or later/,
    );
    // The log is still there because launch throws without deleting it when the JVM exits by
    // itself.
    expect(readFileSync(path.join(tmp, 'future.log'), 'utf8')).toContain(
      'UnsupportedClassVersionError',
    );
  });
});

describe('findJar and findJava', () => {
  test('an explicit jar setting wins and is not second-guessed', () => {
    const jar = path.join(tmp, 'my.jar');
    writeFileSync(jar, '');
    expect(findJar({ FIRESTORE_EMULATOR_JAR: jar })).toBe(jar);
    // A setting that names nothing gives null, with no fallback to the package or the cache.
    expect(findJar({ FIRESTORE_EMULATOR_JAR: `${jar}.nope` })).toBeNull();
  });

  test('the newest jar of the firebase-tools cache is found when nothing else is', () => {
    const cache = path.join(tmp, 'home', '.cache', 'firebase', 'emulators');
    mkdirSync(cache, { recursive: true });
    // Versions compare number by number: 1.19.9 beats 1.9.0 because 19 > 9, although as text "1.9"
    // sorts after "1.19". The third name fails the file name pattern.
    for (const name of [
      'cloud-firestore-emulator-v1.9.0.jar',
      'cloud-firestore-emulator-v1.19.9.jar',
      'other.jar',
    ]) {
      writeFileSync(path.join(cache, name), '');
    }
    const found = findJar({ HOME: path.join(tmp, 'home'), PATH: '' });
    // The Debian package, where installed, comes first.
    expect([
      '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
      path.join(cache, 'cloud-firestore-emulator-v1.19.9.jar'),
    ]).toContain(found);
  });

  test('java comes from JAVA_HOME first, then PATH', () => {
    const home = path.join(tmp, 'jdk');
    mkdirSync(path.join(home, 'bin'), { recursive: true });
    // The execute bits matter: a file without them is passed over by findJava.
    writeFileSync(path.join(home, 'bin', 'java'), '#!/bin/sh\n', { mode: 0o755 });
    expect(findJava({ JAVA_HOME: home, PATH: '' })).toBe(path.join(home, 'bin', 'java'));
    expect(findJava({ PATH: path.join(home, 'bin') })).toBe(path.join(home, 'bin', 'java'));
    expect(findJava({ PATH: tmp })).toBeNull();
  });
});

// Each of these starts JVMs of its own, on ports of its own: they run at the same time. Concurrent
// tests take `expect` from their context, so each failure is reported against its own test.
describe.concurrent('a second emulator, for starting and stopping', () => {
  test('answers on 127.0.0.1, logs to its file, refuses its own port, and stop() ends the JVM', async ({
    expect,
  }) => {
    const logFile = path.join(tmp, 'own.log');
    const emulator = await startEmulator({ logFile });
    try {
      expect(emulator.url).toBe(`http://127.0.0.1:${emulator.port}`);
      expect(await (await fetch(`${emulator.url}/`)).text()).toMatch(/^Ok/);
      expect(readFileSync(logFile, 'utf8')).toContain(`API endpoint: ${emulator.url}`);
      await expect(startEmulator({ port: emulator.port })).rejects.toThrow(
        `Port ${emulator.port} on 127.0.0.1 is already in use.`,
      );
      expect(isRunning(emulator.pid)).toBe(true);
    } finally {
      // Both calls share one promise, so the JVM gets a single SIGTERM and both wait for the same
      // exit.
      await Promise.all([emulator.stop(), emulator.stop()]);
    }
    // No polling is needed, since stop() resolves only after the JVM's exit event.
    expect(isRunning(emulator.pid)).toBe(false);
    await emulator.stop();
  });

  // A Node process that starts an emulator, prints the JVM's PID and waits.
  const holder = `
    import { startEmulator } from ${JSON.stringify(EMULATOR_MODULE)};
    const emulator = await startEmulator({ logFile: process.argv[1] });
    console.log(emulator.pid);
    setInterval(() => {}, 1000);
  `;

  /** @param {string} name */
  async function startHolder(name) {
    // With -e there is no script path, so the log path arrives as process.argv[1]. Stderr is
    // inherited so that a failed start shows in the test output.
    const child = spawn(
      process.execPath,
      ['--input-type=module', '-e', holder, path.join(tmp, `${name}.log`)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // The PID is printed only after startEmulator resolves, so the JVM is already answering when
    // the test sends its signal.
    const pid = await new Promise((resolve, reject) => {
      child.stdout.once('data', (chunk) => resolve(Number(String(chunk).trim())));
      child.once('exit', (code) => reject(new Error(`holder exited with ${code}`)));
    });
    const exited = new Promise((resolve) =>
      child.once('exit', (code, signal) => resolve({ code, signal })),
    );
    return { child, jvm: /** @type {number} */ (pid), exited };
  }

  test.for(['SIGINT', 'SIGTERM', 'SIGHUP'])(
    '%s still ends the process that started it, and its JVM with it',
    async (signal, { expect }) => {
      const { child, jvm, exited } = await startHolder(signal);
      child.kill(/** @type {NodeJS.Signals} */ (signal));
      // A null code with the signal's name shows that the handler raised the signal again after
      // stopping the JVM, rather than exiting with a code.
      expect(await exited).toEqual({ code: null, signal });
      expect(await waitGone(jvm)).toBe(true);
    },
  );

  // SIGKILL skips the parent's exit handlers, which leaves the watchdog: its standard input ends
  // without an "x", and it ends the JVM.
  test('no JVM survives a parent killed outright (SIGKILL)', async ({ expect }) => {
    const { child, jvm, exited } = await startHolder('killed');
    child.kill('SIGKILL');
    await exited;
    expect(await waitGone(jvm)).toBe(true);
  });
});
