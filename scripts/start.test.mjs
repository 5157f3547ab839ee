import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { parseStartArgs, startServices } from './start.mjs';

const START = fileURLToPath(new URL('./start.mjs', import.meta.url));
const tmp = mkdtempSync(path.join(os.tmpdir(), 'start-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('parseStartArgs', () => {
  test.each([
    [[], { data: null, port: 5173, build: true, help: false }],
    [['--port', '8080', '--no-build'], { data: null, port: 8080, build: false, help: false }],
    [['--data=my.json', '--port=1'], { data: 'my.json', port: 1, build: true, help: false }],
    [['--data', 'a b.json'], { data: 'a b.json', port: 5173, build: true, help: false }],
  ])('%j', (argv, options) => {
    expect(parseStartArgs(argv)).toEqual(options);
  });

  test.each([
    [['--port', 'abc'], '--port needs a whole number from 1 to 65535, not "abc"'],
    [['--port', '0'], 'not "0"'],
    [['--port', '65536'], 'not "65536"'],
    [['--port', '80.5'], 'not "80.5"'],
    [['--port', '-1'], 'not "-1"'],
    [['--port'], '--port needs a value'],
    [['--data'], '--data needs a value'],
    [['--data='], '--data needs a file name'],
    [['--no-build=yes'], '--no-build takes no value'],
    [['--verbose'], 'unknown option "--verbose"'],
  ])('refuses %j', (argv, message) => {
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
    expect(code).toBe(2);
    expect(stderr).toContain('--port needs a whole number');
    expect(stderr).toContain('Usage: npm start');
  });

  test('a dataset that does not check out, naming the place of the fault', async () => {
    const file = path.join(tmp, 'bad.json');
    writeFileSync(file, JSON.stringify({ users: { u1: { Id: { integerValue: 7 } } } }));
    const started = Date.now();
    const { code, stderr } = await runStart(['--data', file, '--no-build']);
    expect(code).toBe(1);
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
        return readlinkSync(`/proc/${pid}/fd/1`) === file;
      } catch {
        return false;
      }
    });
}

test('a port taken after the early check is said in words, and the emulator is stopped', async () => {
  const holder = net.createServer();
  await new Promise((resolve) => holder.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = holder.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const logFile = path.join(tmp, 'taken.log');
  try {
    await expect(
      startServices({ dataset: {}, port, emulatorOptions: { logFile } }),
    ).rejects.toThrow(`Port ${port} on 127.0.0.1 is in use: choose another one with --port N.`);
    expect(processesWritingTo(logFile)).toEqual([]);
  } finally {
    holder.close();
  }
});
