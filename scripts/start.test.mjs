/*
 * Tests the start command at three depths: the argument parser called directly, startServices
 * called against an occupied port, and the script run as a real child process. The last group
 * starts npm, waits for its final line of output, signals it and then looks for survivors.
 * Processes are found by reading /proc, so those tests need Linux. Several cases run at once, so
 * each is told apart by its own folder, log file, port or process group.
 */
import { execFile, spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { isRunning } from './lifeline.mjs';
import { DEFAULT_SIGN_IN_MODE, portIsFree } from './stack.mjs';
import { freePort } from './emulator.mjs';
import { parseStartArgs, startServices } from './start.mjs';

/**
 * An absolute path, so the script can be run from any directory; its folder also serves to find
 * npm's working directory and the .logs folder.
 */
const START = fileURLToPath(new URL('./start.mjs', import.meta.url));
const tmp = mkdtempSync(path.join(os.tmpdir(), 'start-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('parseStartArgs', () => {
  // Each row below spreads these and overrides only what its arguments should change, so a side
  // effect on another option fails the comparison.
  const defaults = {
    data: null,
    port: 5173,
    build: true,
    dist: null,
    signIn: DEFAULT_SIGN_IN_MODE,
    help: false,
  };
  test.each([
    [[], defaults],
    [['--port', '8080', '--no-build'], { ...defaults, port: 8080, build: false }],
    [['--data=my.json', '--port=1'], { ...defaults, data: 'my.json', port: 1 }],
    [['--data', 'a b.json'], { ...defaults, data: 'a b.json' }],
    [['--dist', '/tmp/x'], { ...defaults, build: false, dist: '/tmp/x' }],
    [['--sign-in', 'server'], { ...defaults, signIn: 'server' }],
    [['--sign-in=device', '--no-build'], { ...defaults, signIn: 'device', build: false }],
  ])('%j', (argv, options) => {
    expect(parseStartArgs(argv)).toEqual(options);
  });

  // Values reach the checks in different ways: "-1" is taken as a value because it lacks a double
  // dash, then fails the digits-only pattern, while a bare "--port" at the end has nothing to
  // take. "--data=" does carry a value, an empty one, and so gets a message of its own.
  test.each([
    [['--port', 'abc'], '--port needs a whole number from 1 to 65535, not "abc"'],
    [['--port', '0'], 'not "0"'],
    [['--port', '65536'], 'not "65536"'],
    [['--port', '80.5'], 'not "80.5"'],
    [['--port', '-1'], 'not "-1"'],
    [['--port'], '--port needs a value'],
    [['--data'], '--data needs a value'],
    [['--data='], '--data needs a file name'],
    [['--dist='], '--dist needs a folder'],
    [['--no-build=yes'], '--no-build takes no value'],
    [['--sign-in'], '--sign-in needs a value'],
    [['--sign-in', 'cloud'], '--sign-in needs server or device, not "cloud"'],
    [['--sign-in='], '--sign-in needs server or device, not ""'],
    [['--verbose'], 'unknown option "--verbose"'],
  ])('refuses %j', (argv, message) => {
    // A string given to toThrow matches any part of the message, so some rows list only its end.
    expect(() => parseStartArgs(argv)).toThrow(message);
  });
});

/**
 * Runs start.mjs and collects what it printed.
 * @param {string[]} args
 * @returns {Promise<{ code: number | null, stderr: string }>}
 */
function runStart(args) {
  return new Promise((resolve) => {
    // A failing exit resolves as well, so that tests can inspect it. If the timeout kills the
    // child there is no exit code, and code is null.
    execFile(process.execPath, [START, ...args], { timeout: 15_000 }, (error, _stdout, stderr) =>
      resolve({
        code: error ? (/** @type {{ code?: number }} */ (error).code ?? null) : 0,
        stderr,
      }),
    );
  });
}

describe('npm start refuses before starting anything', () => {
  test('a bad port value', async () => {
    const { code, stderr } = await runStart(['--port', 'x']);
    // A bad command line exits with 2 and prints the usage; refusals after parsing exit with 1 and
    // print only their message.
    expect(code).toBe(2);
    expect(stderr).toContain('--port needs a whole number');
    expect(stderr).toContain('Usage: npm start');
    expect(stderr).toContain('--sign-in MODE');
  });

  test('a dataset that does not check out, naming the place of the fault', async () => {
    const file = path.join(tmp, 'bad.json');
    // The number 7 is the fault: Firestore's JSON form writes integers as strings, as in "7".
    writeFileSync(file, JSON.stringify({ users: { u1: { Id: { integerValue: 7 } } } }));
    const started = Date.now();
    const { code, stderr } = await runStart(['--data', file, '--no-build']);
    expect(code).toBe(1);
    // Matches the whole output, so a stack trace or the usage text would fail it.
    expect(stderr.trim()).toBe(
      `${file}: users/u1 field Id: integerValue must be a string of digits`,
    );
    // Refused before any build or JVM start.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

/**
 * Process ids whose standard output goes to `file`: how a JVM writing its log there is found.
 * @param {string} file
 */
function processesWritingTo(file) {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        // The fd/1 entry is a link to whatever the process has open as standard output.
        return readlinkSync(`/proc/${pid}/fd/1`) === file;
      } catch {
        // A process may end between the listing and this read, or belong to another user; either
        // way it is not counted.
        return false;
      }
    });
}

test.concurrent.for(/** @type {const} */ (['device', 'server']))(
  'a port taken after the early check is said in words, and the emulators are stopped (%s)',
  { timeout: 60_000 },
  async (signIn, { expect }) => {
    // Holds a port chosen by the system for the whole test. startServices makes no early check of
    // its own, so it meets the conflict just as if the port had been taken after main's check.
    const holder = net.createServer();
    await new Promise((resolve) => holder.listen(0, '127.0.0.1', () => resolve(undefined)));
    const address = holder.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // Log names include the mode, because both cases run at once and each must find only its own
    // emulators.
    const logFile = path.join(tmp, `taken-${signIn}.log`);
    const cliLog = path.join(tmp, `taken-${signIn}-cli.log`);
    try {
      await expect(
        startServices({
          dataset: {},
          port,
          signIn,
          emulatorOptions: { logFile },
          authFunctionsOptions: { logFile: cliLog },
        }),
      ).rejects.toThrow(`Port ${port} on 127.0.0.1 is in use: choose another one with --port N.`);
      // No polling here: the emulators must have stopped by the time startServices rejects.
      expect(processesWritingTo(logFile)).toEqual([]);
      expect(processesWritingTo(cliLog)).toEqual([]);
    } finally {
      holder.close();
    }
  },
);

describe('a signal to the npm process stops the whole stack', () => {
  // An empty dataset keeps the start short, since these tests are about processes and not data.
  const dataset = path.join(tmp, 'empty.json');
  writeFileSync(dataset, '{}');

  /** Running processes whose command line (arguments joined by NUL) holds `marker`. */
  const processesWith = (/** @type {string} */ marker) =>
    readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name) && isRunning(Number(name)))
      .filter((pid) => {
        try {
          return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(marker);
        } catch {
          return false;
        }
      });

  /** Running processes of the process group `group` (the Firebase CLI and its workers). */
  const processesInGroup = (/** @type {string} */ group) =>
    readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name) && isRunning(Number(name)))
      .filter((pid) => {
        try {
          const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
          // The command name stands in parentheses and may itself hold spaces or parentheses, so
          // the fields are split only after the last one. For "812 (node) S 800 790 …" the rest is
          // "S 800 790 …", and index 2 gives the group, "790".
          return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2] === group;
        } catch {
          return false;
        }
      });

  test.concurrent.for(
    /** @type {const} */ ([
      ['SIGTERM', 'server'],
      ['SIGINT', 'server'],
      ['SIGHUP', 'device'],
    ]),
  )('%s (%s sign-in)', { timeout: 60_000 }, async ([signal, signIn], { expect }) => {
    // A build folder of this run's own, which the command lines of npm, its shell and start.mjs name.
    const dist = path.join(tmp, `dist-${signal}`);
    // Named after the signal, so each row needs a different one: mkdirSync throws if the folder
    // exists.
    mkdirSync(dist);
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>test</title>');
    const port = await freePort();
    // Passing --dist also turns the build off, so the one-line page is served as it is.
    const args = ['--dist', dist, '--data', dataset, '--port', String(port), '--sign-in', signIn];
    // Its own group, as a service manager or an IDE starts it; the signal goes to npm alone.
    const npm = spawn('npm', ['start', '--', ...args], {
      cwd: path.dirname(START),
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // Both streams go into one string, so a failed start shows its error when the poll below times
    // out.
    let output = '';
    npm.stdout.on('data', (chunk) => (output += chunk));
    npm.stderr.on('data', (chunk) => (output += chunk));
    try {
      // This line is printed last, after the signal handlers are in place and all addresses have
      // been written.
      await expect.poll(() => output, { timeout: 45_000, interval: 100 }).toContain('Press Ctrl-C');
      expect(output).toContain(`Sign-in: ${signIn}`);
      const emulatorPort = /Firestore emulator: http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      // The JVM is found by its port, its watchdog by the JVM's pid.
      const [jvm] = processesWith(`--port=${emulatorPort}`);
      const marks = [dist, `--port=${emulatorPort}`, `emulator-watchdog.mjs\0${jvm}`];
      /** @type {number[]} */
      const ports = [port];
      // Stays empty in device mode, where the group check after the signal is skipped.
      let group = '';
      if (signIn === 'server') {
        const auth = Number(/Auth emulator: http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1]);
        const functions = Number(
          /Functions emulator: http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1],
        );
        ports.push(auth, functions);
        // A call starts a worker of the functions, in the CLI's group.
        const call = await fetch(
          `http://127.0.0.1:${functions}/demo-quentavia/us-central1/signIn`,
          { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"data":{}}' },
        );
        // The empty data is refused, but answering at all needs a running worker, which is what
        // the group check below relies on.
        expect(call.status).toBe(400);
        // The CLI writes its log under .logs/, named by the functions' port.
        const log = path.join(
          path.dirname(START),
          '..',
          '.logs',
          `auth-functions-${functions}.log`,
        );
        // The pid of the process writing the log is used as the group id, since the CLI leads its
        // own group.
        [group = ''] = processesWritingTo(log);
        // At least the CLI and one worker.
        expect(processesInGroup(group).length).toBeGreaterThanOrEqual(2);
        marks.push(`emulator-watchdog.mjs\0${group}\0--group`);
      }
      // Each mark must match something before the signal; otherwise a mark that never matched
      // would pass the emptiness check afterwards.
      for (const mark of marks) expect(processesWith(mark), mark).not.toEqual([]);
      process.kill(/** @type {number} */ (npm.pid), signal);
      // Polled because the processes end some time after npm gets the signal. Survivors from every
      // mark and from the group are gathered into one list, so a timeout shows their pids.
      await expect
        .poll(() => [...marks.flatMap(processesWith), ...(group ? processesInGroup(group) : [])], {
          timeout: 10_000,
          interval: 100,
        })
        .toEqual([]);
      // A free port shows that no listener outlived the stack, even one that the marks do not
      // describe.
      for (const used of ports) expect(await portIsFree(used), String(used)).toBe(true);
    } finally {
      try {
        // A negative pid addresses the whole group, which npm leads because it was spawned
        // detached. This clears up after a failed test; after a clean stop the call throws and is
        // ignored.
        process.kill(-(/** @type {number} */ (npm.pid)), 'SIGKILL');
      } catch {
        // The group has gone.
      }
    }
  });
});
