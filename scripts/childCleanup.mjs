// The emulators this process started must not outlive it. Each one registers here: all are killed
// outright when the process exits, and stopped cleanly on SIGINT, SIGTERM or SIGHUP. One registry
// serves every kind of emulator, so that a signal nobody else handles still ends the process once
// they are stopped (with two sets of handlers, each would see the other and neither would re-raise).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * @typedef {object} Stoppable
 * @property {() => Promise<void>} stop ends the child and waits for it
 * @property {() => void} killNow ends it at once, synchronously (SIGKILL)
 */

/** @type {Set<Stoppable>} */
const running = new Set();
const SIGNALS = /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']);
/** @type {Map<NodeJS.Signals, () => void>} */
const signalHandlers = new Map();

function killAllNow() {
  for (const child of running) {
    try {
      child.killNow();
    } catch {
      // Already gone.
    }
  }
}

function install() {
  if (signalHandlers.size > 0) return;
  process.on('exit', killAllNow);
  for (const signal of SIGNALS) {
    const handler = () => {
      // When nobody else listens for this signal, the process would have ended by default:
      // stop the children, then raise the signal again so that it still ends the process.
      const alone = process.listenerCount(signal) === 1;
      Promise.allSettled([...running].map((child) => child.stop())).then(() => {
        if (!alone) return;
        uninstall();
        process.kill(process.pid, signal);
      });
    };
    signalHandlers.set(signal, handler);
    process.on(signal, handler);
  }
}

function uninstall() {
  process.removeListener('exit', killAllNow);
  for (const [signal, handler] of signalHandlers) process.removeListener(signal, handler);
  signalHandlers.clear();
}

/**
 * Ends `child` with this process. Returns the function to call once the child has exited.
 * @param {Stoppable} child
 * @returns {() => void}
 */
export function endWithProcess(child) {
  running.add(child);
  install();
  return () => {
    running.delete(child);
    if (running.size === 0) uninstall();
  };
}

const WATCHDOG = new URL('./emulator-watchdog.mjs', import.meta.url);

/**
 * Starts the watchdog that ends the child `pid` (with `args`, e.g. its whole group) if this
 * process dies without running its exit handlers (SIGKILL). Returns what tells it the child ended
 * normally, after which it leaves. A pid of 0 or less (the child never started) gets none.
 * @param {number} pid
 * @param {string[]} [args]
 * @returns {() => void}
 */
export function watchChild(pid, args = []) {
  if (pid <= 0) return () => {};
  const watchdog = spawn(process.execPath, [fileURLToPath(WATCHDOG), String(pid), ...args], {
    stdio: ['pipe', 'ignore', 'ignore'],
    detached: true,
  });
  watchdog.on('error', () => {});
  watchdog.stdin?.on('error', () => {});
  watchdog.unref();
  /** @type {import('node:net').Socket} */ (/** @type {unknown} */ (watchdog.stdin))?.unref?.();
  return () => {
    if (watchdog.stdin && !watchdog.stdin.destroyed) watchdog.stdin.end('x');
  };
}
