// Ends a long-running script together with the command the user ran. npm runs a script under
// `sh -c`, and npm passes a signal on to its child only for some signals, while the shell passes
// none on: so a SIGTERM from a service manager, an IDE's stop or a closed terminal's SIGHUP sent
// to npm leaves this process running, orphaned. Watching the parent, and under npm the
// grandparent too (npm itself, when a shell stands between), tells when that command is gone.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/**
 * The parent of process `pid`, or null when it cannot be told (from /proc on Linux, else `ps`).
 * @param {number} pid
 * @returns {number | null}
 */
export function parentOf(pid) {
  try {
    // The command name (2nd field) is in parentheses and may hold spaces: read after its end.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isInteger(ppid) ? ppid : null;
  } catch {
    try {
      const ppid = Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)]).toString());
      return Number.isInteger(ppid) && ppid > 0 ? ppid : null;
    } catch {
      return null;
    }
  }
}

/**
 * True while the process runs. A zombie (exited, not yet reaped by its parent) counts as gone.
 * @param {number} pid
 */
export function isRunning(pid) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

/**
 * True while a live process (not a zombie) belongs to the process group `pgid`. Read from /proc on
 * Linux; elsewhere any member, a zombie included, counts.
 * @param {number} pgid
 */
export function groupIsRunning(pgid) {
  let names;
  try {
    names = readdirSync('/proc');
  } catch {
    try {
      process.kill(-pgid, 0);
      return true;
    } catch (error) {
      return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
    }
  }
  return names.some((name) => {
    if (!/^\d+$/.test(name)) return false;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // After the command name: state, ppid, pgrp, ...
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return Number(pgrp) === pgid && state !== 'Z';
    } catch {
      return false;
    }
  });
}

/**
 * Calls `onGone` once, when the process that started this one (or, under npm, npm above the
 * shell) has ended. Returns a function that stops watching; the watch never keeps Node running.
 * @param {() => void} onGone
 * @param {{ intervalMs?: number }} [options]
 * @returns {() => void}
 */
export function watchLifeline(onGone, { intervalMs = 500 } = {}) {
  const parent = process.ppid;
  const grandparent = process.env.npm_lifecycle_event ? parentOf(parent) : null;
  const watched = [parent, ...(grandparent !== null && grandparent > 1 ? [grandparent] : [])];
  const timer = setInterval(() => {
    if (process.ppid === parent && watched.every(isRunning)) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
