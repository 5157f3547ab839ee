// Starting and stopping Google's Cloud Firestore emulator (a Java program) for the app, the tests
// and the demo. The JVM is spawned directly, so the PID we hold is the JVM's own: its wrapper script
// does not exec, and killing the wrapper would leave the JVM running.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { endWithProcess, watchChild } from './childCleanup.mjs';
import { findJar, findJava, JAVA_HELP, missingPrerequisite } from './emulatorPrerequisites.mjs';

// Callers that only ask what the machine has may import it from here as well.
export { findJar, findJava, missingPrerequisite, PACKAGE_JAR } from './emulatorPrerequisites.mjs';

const SCRIPTS_DIR = path.dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = path.resolve(SCRIPTS_DIR, '..');
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const HOST = '127.0.0.1';

/**
 * Resolves with true when nothing listens on host:port (we could bind it), false otherwise.
 * @param {number} port
 */
function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

/**
 * A port that was free a moment ago, found by letting the system pick one.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * @param {string} file
 * @param {number} lines
 */
function tail(file, lines = 20) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {string} url */
async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await response.text();
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * @typedef {object} Emulator
 * @property {string} host always 127.0.0.1
 * @property {number} port
 * @property {string} url http://127.0.0.1:PORT
 * @property {number} pid the JVM's own process id
 * @property {string} logFile where the JVM's output goes
 * @property {Promise<{ code: number | null, signal: NodeJS.Signals | null }>} exited
 *   settles when the JVM has exited, for whatever reason
 * @property {() => Promise<void>} stop ends the JVM (SIGTERM, then SIGKILL) and waits for its exit
 */

class RetryablePortError extends Error {}

/** The fixed port asked for is taken: a caller that chose it may choose another and retry. */
export class EmulatorPortError extends Error {
  /**
   * @param {string} message
   * @param {number} port
   * @param {unknown} [cause]
   */
  constructor(message, port, cause) {
    super(message, { cause });
    this.name = 'EmulatorPortError';
    this.port = port;
  }
}

/**
 * One attempt to bring the JVM up on `port`.
 * @param {{ java: string, jar: string, port: number, logFile: string, timeoutMs: number,
 *   env: NodeJS.ProcessEnv, keepLog: boolean }} options
 *   keepLog: false to delete the log once stop() has ended a healthy emulator
 * @returns {Promise<Emulator>}
 */
async function launch({ java, jar, port, logFile, timeoutMs, env, keepLog }) {
  mkdirSync(path.dirname(logFile), { recursive: true });
  const logFd = openSync(logFile, 'w');
  const args = [
    '-Duser.language=en',
    '-Xmx256m',
    // Netty keeps the listen streams' buffers in direct memory, by default no more than the heap:
    // fifty clients following one project at once need more.
    '-XX:MaxDirectMemorySize=1g',
    '-XX:+UseSerialGC',
    '-XX:TieredStopAtLevel=1',
    '-cp',
    jar,
    MAIN_CLASS,
    'start',
    `--host=${HOST}`,
    `--port=${port}`,
  ];
  const jvm = spawn(java, args, { stdio: ['ignore', logFd, logFd], env });
  closeSync(logFd);

  /** @type {{ code: number | null, signal: NodeJS.Signals | null } | null} */
  let exitInfo = null;
  /** @type {Error | null} */
  let spawnError = null;
  const exited = new Promise((resolve) => {
    jvm.once('exit', (code, signal) => {
      exitInfo = { code, signal };
      resolve(exitInfo);
    });
    jvm.once('error', (error) => {
      spawnError = error;
      exitInfo = { code: null, signal: null };
      resolve(exitInfo);
    });
  });
  const pid = jvm.pid ?? -1;

  // The watchdog ends the JVM if this process dies without running its exit handlers (SIGKILL).
  const releaseWatchdog = watchChild(pid);
  exited.then(() => {
    releaseWatchdog();
    forget();
  });

  /** @type {Promise<void> | null} */
  let stopping = null;
  let ready = false;
  /** @type {Emulator} */
  const emulator = {
    host: HOST,
    port,
    url: `http://${HOST}:${port}`,
    pid,
    logFile,
    exited,
    stop() {
      stopping ??= (async () => {
        if (!exitInfo) {
          jvm.kill('SIGTERM');
          const force = setTimeout(() => jvm.kill('SIGKILL'), 2000);
          await exited;
          clearTimeout(force);
          if (ready && !keepLog) rmSync(logFile, { force: true });
        }
        await exited;
      })();
      return stopping;
    },
  };
  const forget = endWithProcess({
    stop: () => emulator.stop(),
    killNow: () => {
      if (pid > 0) process.kill(pid, 'SIGKILL');
    },
  });

  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (exitInfo) {
      const log = tail(logFile);
      // The cause of a failed bind stands above a stack trace longer than the tail: read it all.
      const whole = tail(logFile, Infinity);
      const failedSpawn = /** @type {Error | null} */ (spawnError);
      if (failedSpawn)
        throw new Error(`Could not run ${java}: ${failedSpawn.message}. ${JAVA_HELP}`);
      if (whole.includes('UnsupportedClassVersionError')) {
        throw new Error(
          `The Firestore emulator at ${jar} needs a newer Java than ${java} (see ${logFile}). ` +
            JAVA_HELP,
        );
      }
      if (/BindException|Address already in use/i.test(whole)) {
        throw new RetryablePortError(`port ${port} on ${HOST} is already in use`);
      }
      const { code, signal } = /** @type {{ code: number | null, signal: string | null }} */ (
        exitInfo
      );
      throw new Error(
        `The Firestore emulator exited (${signal ?? `code ${code}`}) before it was ready. ` +
          `Last lines of ${logFile}:\n${log}`,
      );
    }
    if (await answers(`${emulator.url}/`)) {
      ready = true;
      return emulator;
    }
    if (Date.now() > deadline) {
      await emulator.stop();
      throw new Error(
        `The Firestore emulator did not answer on ${emulator.url} within ` +
          `${Math.round(timeoutMs / 1000)} s. Last lines of ${logFile}:\n${tail(logFile)}`,
      );
    }
    await Promise.race([sleep(50), exited]);
  }
}

/**
 * Starts the Firestore emulator on 127.0.0.1 and resolves once it answers HTTP. Rejects at once,
 * with nothing left running, when java or the jar is missing or the jar needs a newer Java.
 * @param {{ port?: number, logFile?: string, env?: NodeJS.ProcessEnv, timeoutMs?: number }} [options]
 *   port: a fixed port (default: a free one); logFile: the JVM's output (default: a file under
 *   .logs/ in the repository, deleted again when stop() ends a healthy emulator); env: where to look for java and the jar and what the JVM gets (default
 *   process.env); timeoutMs: how long to wait for the first answer (default 30 s)
 * @returns {Promise<Emulator>}
 */
export async function startEmulator({ port, logFile, env = process.env, timeoutMs = 30_000 } = {}) {
  const java = findJava(env);
  const jar = findJar(env);
  if (!java || !jar) throw new Error(/** @type {string} */ (missingPrerequisite(env)));
  if (port !== undefined) {
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`Invalid emulator port ${port}: expected an integer from 1 to 65535.`);
    }
    if (!(await portIsFree(port))) {
      throw new EmulatorPortError(`Port ${port} on ${HOST} is already in use.`, port);
    }
  }
  // A port picked for us can be taken by someone else before the JVM binds it: pick another.
  for (let attempt = 1; ; attempt++) {
    const chosen = port ?? (await freePort());
    const log = logFile ?? path.join(REPO_ROOT, '.logs', `firestore-emulator-${chosen}.log`);
    try {
      return await launch({
        java,
        jar,
        port: chosen,
        logFile: log,
        timeoutMs,
        env,
        keepLog: !!logFile,
      });
    } catch (error) {
      if (!(error instanceof RetryablePortError)) throw error;
      if (port !== undefined || attempt >= 3) {
        const message = `The Firestore emulator could not bind: ${error.message}.`;
        if (port !== undefined) throw new EmulatorPortError(message, port, error);
        throw new Error(message, { cause: error });
      }
    }
  }
}
