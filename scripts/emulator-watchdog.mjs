// Sits beside one emulator process and ends it when the Node process that started it is gone, even
// if that process was killed outright and never ran its own clean-up.
//
// Usage: node emulator-watchdog.mjs PID [--group [DIR]], with standard input a pipe from the parent.
// With --group, PID leads a process group (the Firebase CLI and the functions' workers) and the
// whole group is ended, then the group's working folder DIR is removed. The parent writes "x" when
// it has stopped the process itself; end of input without it means the parent died.

import { rmSync } from 'node:fs';
import { groupIsRunning, isRunning } from './lifeline.mjs';

const pid = Number(process.argv[2]);
const group = process.argv[3] === '--group';
const workDir = group ? process.argv[4] : undefined;
// process.kill with a negative id signals the whole group.
const target = group ? -pid : pid;
let released = false;

// A hangup or Ctrl-C of the terminal must not end the watchdog before it has done its job.
for (const signal of ['SIGINT', 'SIGHUP']) process.on(signal, () => {});

/** Whether the process, or any member of the group, is still there. */
const alive = () => (group ? groupIsRunning(pid) : isRunning(pid));

/** Ends the watchdog, removing the group's folder once nothing of the group is left to use it. */
function done() {
  if (workDir && !alive()) rmSync(workDir, { recursive: true, force: true });
  process.exit(0);
}

function endTarget() {
  if (released || !Number.isInteger(pid) || pid <= 0 || !alive()) done();
  try {
    process.kill(target, 'SIGTERM');
  } catch {
    done();
  }
  const deadline = Date.now() + 3000;
  const timer = setInterval(() => {
    if (!alive()) done();
    if (Date.now() > deadline) {
      try {
        process.kill(target, 'SIGKILL');
      } catch {
        // Already gone.
      }
      clearInterval(timer);
      setTimeout(done, 200);
    }
  }, 100);
}

process.stdin.on('data', (chunk) => {
  if (String(chunk).includes('x')) {
    released = true;
    process.exit(0);
  }
});
process.stdin.on('end', endTarget);
process.stdin.on('error', endTarget);
