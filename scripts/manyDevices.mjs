// Many parent devices of one class against the local emulator: each follows the class homework
// and its unread count while a teacher device adds and deletes homework and the centre sends and
// marks messages. Resolves with the delivery delays (write acknowledged → the device's delivery
// holding it) and what any device missed, doubled or got wrong.
//
//   import { measureManyDevices } from './manyDevices.mjs';
//   const { median, worst, problems } = await measureManyDevices({ devices: 50, records: 100, stack });
//
// The devices are the app's own TypeScript modules: under Vitest they are imported as they are,
// from plain Node through Vite's module runner.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RUNNER = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../src/testing/manyDevices.ts',
);

/** @returns {Promise<typeof import('../src/testing/manyDevices.ts')>} */
async function loadRunner() {
  if (process.env.VITEST) return import('../src/testing/manyDevices.ts');
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(RUNNER, { configFile: false, logLevel: 'warn' });
  return /** @type {typeof import('../src/testing/manyDevices.ts')} */ (module);
}

/**
 * @param {{
 *   devices: number,
 *   records: number,
 *   emulatorUrl?: string,
 *   stack?: { emulator: { url: string } },
 *   projectId?: string,
 *   messages?: number,
 *   concurrentWriters?: boolean,
 *   settleMs?: number,
 *   attempts?: number,
 * }} options `emulatorUrl` ("http://host:port") or a started stack names the emulator; the run
 *   uses a project of its own (`projectId`, by default a fresh one) so the stack's data is untouched.
 *   With `attempts` above 1 (default 1), a run the emulator spoils by corrupting a listen stream
 *   ends there and is made again in a fresh project; the last run is always measured to its end.
 * @returns {Promise<import('../src/testing/manyDevices.ts').ManyDevicesResult & { runs: number }>}
 *   `median` and `worst` over every timed delivery in ms, the same split in `homework` and
 *   `unread`, `problems` (empty when every device ended with exactly what the database holds),
 *   `totalMs`, `emulatorFault` (the last run was spoilt too) and `runs` made.
 */
export async function measureManyDevices({ devices, records, emulatorUrl, stack, ...rest }) {
  const url = emulatorUrl ?? stack?.emulator.url;
  if (!url) throw new Error('measureManyDevices: give emulatorUrl or stack');
  const { hostname, port } = new URL(url);
  const { runManyDevices } = await loadRunner();
  const projectId = rest.projectId ?? `demo-many-devices-${Date.now().toString(36)}`;
  const attempts = Math.max(1, rest.attempts ?? 1);
  for (let run = 1; ; run++) {
    const result = await runManyDevices({
      devices,
      records,
      emulator: { host: hostname, port: Number(port) },
      projectId: run === 1 ? projectId : `${projectId}-run${run}`,
      messages: rest.messages,
      concurrentWriters: rest.concurrentWriters,
      settleMs: rest.settleMs,
      endOnEmulatorFault: run < attempts,
    });
    if (!result.emulatorFault || run >= attempts) return { ...result, runs: run };
    console.warn(`many devices: run ${run} spoilt by the emulator (${result.problems[0]}); again`);
  }
}
