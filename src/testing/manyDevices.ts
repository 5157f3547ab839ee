// Many parent devices of one class following the class homework and their unread count at once,
// each device the app's own document store with a Firebase app of its own, while a teacher
// device adds and deletes homework and the centre sends messages and marks them seen. Every
// delivery is timed against the acknowledgement of the write it reflects, and every device must
// end with exactly what the database holds.
import { deleteApp, initializeApp } from 'firebase/app';
import { addDoc, arrayUnion, collection, doc, terminate, updateDoc } from 'firebase/firestore';
import { PARENT } from '../audience';
import { session } from '../session';
import { Controller as TeacherHomeworkController } from '../TeacherMenu/TeacherDevoirs/controller';
import { watchForCorruptFrames } from './corruptFrames';
import {
  compareDevices,
  figures,
  readHeldState,
  showsHeldHomework,
  type DelayFigures,
} from './deliveryReport';
import { now } from './deviceWatch';
import {
  bareClient,
  CLASS_ID,
  CLASS_NAME,
  FIRST_ACCOUNT,
  memoryPreferences,
  openDevice,
  storeOn,
  TEACHER_ID,
  type Device,
  type EmulatorAddress,
} from './manyDevicesClients';

export type { DelayFigures } from './deliveryReport';

export interface ManyDevicesOptions {
  /** Parent devices, one account of the class each. */
  devices: number;
  /** Homework records the teacher adds (half of them are deleted again). */
  records: number;
  emulator: EmulatorAddress;
  /** A project of the run's own; its data is left in place for inspection. */
  projectId: string;
  /**
   * The teacher and the centre write at the same time. Off by default: with both of a device's
   * queries changing at once the emulator now and then sends a corrupt frame on the device's
   * listen stream ("RESOURCE_EXHAUSTED: Received message larger than max"), and the SDK waits
   * about a minute before it listens again. Without it the centre writes after the teacher.
   */
  concurrentWriters?: boolean;
  /** Messages the centre sends to every account of the class (default 5). */
  messages?: number;
  /**
   * How long every device may take to show the final state: by default 30 ms per device and
   * record, at least 30 s (the emulator falls far behind with fifty devices and more).
   */
  settleMs?: number;
  /**
   * End the run as soon as the emulator corrupts a listen stream (see `emulatorFault`), rather
   * than measuring to the end with that device behind. Off by default.
   */
  endOnEmulatorFault?: boolean;
}

export interface ManyDevicesResult {
  devices: number;
  records: number;
  /** Every timed delivery, homework and count alike, in milliseconds. */
  median: number;
  worst: number;
  homework: DelayFigures;
  unread: DelayFigures;
  /** What a device missed, doubled or ended with unlike the database; empty when all is well. */
  problems: string[];
  /** From the first write to the last device showing the final state. */
  totalMs: number;
  /**
   * The emulator corrupted a listen stream during the run (the SDK's report is in `problems`):
   * what that device missed says nothing about the app, and the run may be made again.
   */
  emulatorFault: boolean;
}

/** Messages already in the inbox of every account before the run, all unread. */
const SEEDED_MESSAGES = 2;

/** Resolves true once `done()` holds, false after `ms` or as soon as `givenUp()` holds. */
function until(done: () => boolean, ms: number, givenUp: () => boolean): Promise<boolean> {
  const deadline = now() + ms;
  return new Promise((resolve) => {
    const check = () => {
      if (done()) resolve(true);
      else if (now() > deadline || givenUp()) resolve(false);
      else setTimeout(check, 20);
    };
    check();
  });
}

/** Runs the whole scene; the devices and clients are closed before it returns. */
export async function runManyDevices(options: ManyDevicesOptions): Promise<ManyDevicesResult> {
  const messageCount = options.messages ?? 5;
  const settleMs = options.settleMs ?? Math.max(30_000, 30 * options.devices * options.records);
  const accounts = Array.from({ length: options.devices }, (_, i) => FIRST_ACCOUNT + i);
  const centre = bareClient(options, 'centre');
  const teacherApp = initializeApp(
    { projectId: options.projectId, apiKey: 'test' },
    `${options.projectId}-teacher`,
  );
  const teacherStore = storeOn(teacherApp, options.emulator);
  const devices: Device[] = [];
  const corruptFrames = watchForCorruptFrames();
  const faulted = () => corruptFrames.seen.length > 0;
  const givenUp = () => options.endOnEmulatorFault === true && faulted();
  const faultLines = () =>
    corruptFrames.seen.map((line) => `the emulator corrupted a listen stream: ${line}`);
  const faultResult = (totalMs: number): ManyDevicesResult => {
    const none = figures([]);
    return {
      devices: options.devices,
      records: options.records,
      median: 0,
      worst: 0,
      homework: none,
      unread: none,
      problems: faultLines(),
      totalMs,
      emulatorFault: true,
    };
  };
  // The controllers write a console line per write: a run of hundreds would drown its report.
  const consoleLog = console.log;
  console.log = () => {};
  try {
    const messages = collection(centre.db, 'messages');
    const inbox = { Type: PARENT.messageType, Id: accounts, Titre: 'Réunion', Message: 'Texte' };
    for (let i = 0; i < SEEDED_MESSAGES; i++) await addDoc(messages, { ...inbox, seen: [] });

    for (let i = 0; i < options.devices; i++) devices.push(await openDevice(options, i));
    const watches = devices.map((d) => d.watch);
    // Start once every device shows the seeded state, so no first load is timed as a delivery.
    const ready = await until(
      () => watches.every((w) => w.unread === SEEDED_MESSAGES && w.homework.length === 0),
      settleMs,
      givenUp,
    );
    if (givenUp()) return faultResult(0);
    if (!ready)
      throw new Error(
        `the devices did not load the seeded state: ${JSON.stringify(watches.map((w) => [w.unread, w.homework.length, w.errors]))}`,
      );
    for (const w of watches) w.countReached.length = 0;

    const teacherPreferences = await memoryPreferences();
    await session.activeTeacherId.write(teacherPreferences, TEACHER_ID);
    await session.teacherName.write(teacherPreferences, 'Mme Test');
    const teacher = new TeacherHomeworkController({
      store: teacherStore,
      preferences: teacherPreferences,
    });
    const started = now();
    const added = new Map<string, number>();
    const deleted = new Map<string, number>();
    // A write that fails is reported and the run goes on: the devices are still compared with
    // what the database holds.
    const writeProblems: string[] = [];
    const attempt = async (what: string, write: () => Promise<unknown>): Promise<boolean> => {
      try {
        await write();
        return true;
      } catch (error) {
        writeProblems.push(`${what} failed: ${String(error)}`);
        return false;
      }
    };
    const teacherWork = (async () => {
      for (let i = 0; i < options.records; i++) {
        const description = `Exercice ${i + 1}`;
        const add = () =>
          teacher.addHomework(CLASS_ID, CLASS_NAME, new Date(), description, '', 'Maths');
        if (await attempt(`adding ${description}`, add)) added.set(description, now());
      }
      const list = await teacher.getHomeworkList();
      for (const entry of list) {
        const description = String(entry.Description);
        const number = Number(description.replace(/\D/g, ''));
        if (number % 2 !== 0) continue;
        const remove = () => teacher.deleteHomework(entry.id);
        if (await attempt(`deleting ${description}`, remove)) deleted.set(description, now());
      }
    })();

    // The centre's writes, each with the count every device should then show: new messages for
    // every account first (counts rise), then each account marking some of them seen (its count
    // falls), so within each phase a count is reached once.
    const rises: { expected: number; at: number }[] = [];
    const falls: { accountId: number; expected: number; at: number }[] = [];
    const sent: string[] = [];
    const centreWork = (async () => {
      if (!options.concurrentWriters) await teacherWork;
      for (let i = 0; i < messageCount; i++) {
        const ref = await addDoc(messages, { ...inbox, seen: [] }).catch((error: unknown) => {
          writeProblems.push(`sending message ${i + 1} failed: ${String(error)}`);
        });
        if (!ref) continue;
        sent.push(ref.id);
        rises.push({ expected: SEEDED_MESSAGES + sent.length, at: now() });
      }
      const marked = Math.min(3, sent.length);
      for (const accountId of accounts) {
        for (let j = 0; j < marked; j++) {
          const mark = () =>
            updateDoc(doc(messages, sent[j] ?? ''), { seen: arrayUnion(accountId) });
          if (!(await attempt(`marking message ${j + 1} seen by ${accountId}`, mark))) break;
          falls.push({ accountId, expected: SEEDED_MESSAGES + sent.length - j - 1, at: now() });
        }
      }
    })();
    await Promise.all([teacherWork, centreWork]);

    const held = await readHeldState(centre.db);
    await until(
      () =>
        watches.every((w) => showsHeldHomework(w, held) && w.unread === held.unreadOf(w.accountId)),
      settleMs,
      givenUp,
    );
    const totalMs = now() - started;
    if (givenUp()) return faultResult(totalMs);

    const compared = compareDevices(watches, held, {
      added,
      deleted,
      rises,
      falls,
      peak: SEEDED_MESSAGES + sent.length,
    });
    const problems: string[] = [...faultLines(), ...writeProblems, ...compared.problems];
    const { homeworkDelays, unreadDelays } = compared;
    const all = figures([...homeworkDelays, ...unreadDelays]);
    return {
      devices: options.devices,
      records: options.records,
      median: all.median,
      worst: all.worst,
      homework: figures(homeworkDelays),
      unread: figures(unreadDelays),
      problems,
      totalMs,
      emulatorFault: faulted(),
    };
  } finally {
    console.log = consoleLog;
    corruptFrames.stop();
    for (const device of devices) for (const stop of device.stops) stop();
    await Promise.all(
      devices.map(async (device) => {
        await device.store.terminate();
        await deleteApp(device.app);
      }),
    );
    await teacherStore.terminate();
    await deleteApp(teacherApp);
    await terminate(centre.db);
    await deleteApp(centre.app);
  }
}
