// Sits beside one Firestore emulator JVM and ends it when the Node process that started it is gone,
// even if that process was killed outright and never ran its own clean-up.
//
// Usage: node emulator-watchdog.mjs JVM_PID, with standard input a pipe from the parent. The parent
// writes "x" when it has stopped the JVM itself; end of input without it means the parent died.

import { isRunning } from './lifeline.mjs';

const jvmPid = Number(process.argv[2]);
let released = false;

// A hangup or Ctrl-C of the terminal must not end the watchdog before it has done its job.
for (const signal of ['SIGINT', 'SIGHUP']) process.on(signal, () => {});

function endJvm() {
  if (released || !Number.isInteger(jvmPid) || jvmPid <= 0 || !isRunning(jvmPid)) process.exit(0);
  try {
    process.kill(jvmPid, 'SIGTERM');
  } catch {
    process.exit(0);
  }
  const deadline = Date.now() + 3000;
  const timer = setInterval(() => {
    if (!isRunning(jvmPid)) process.exit(0);
    if (Date.now() > deadline) {
      try {
        process.kill(jvmPid, 'SIGKILL');
      } catch {
        // Already gone.
      }
      clearInterval(timer);
      process.exit(0);
    }
  }, 100);
}

process.stdin.on('data', (chunk) => {
  if (String(chunk).includes('x')) {
    released = true;
    process.exit(0);
  }
});
process.stdin.on('end', endJvm);
process.stdin.on('error', endJvm);
