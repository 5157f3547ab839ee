// Many parent devices of one class following the class homework and their unread count at once,
// each device the app's own document store with a Firebase app of its own, while a teacher
// device adds and deletes homework and the centre sends messages and marks them seen. Every
// delivery is timed against the acknowledgement of the write it reflects, and every device must
// end with exactly what the database holds.
import { deleteApp, initializeApp, onLog, type FirebaseApp } from 'firebase/app';
import {
  addDoc,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  doc,
  getDocsFromServer,
  initializeFirestore,
  memoryLocalCache,
  query,
  terminate,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { PARENT } from '../audience';
import { HomeworkController } from '../Devoirs/controller';
import { unreadMessagesCount } from '../Messages/controller';
import { createFirestoreStore } from '../platform/firestore/firestoreStore';
import * as sdk from '../platform/firestore/sdk';
import type { Unsubscribe } from '../platform/documentStore';
import { Preferences, type PreferencesBackend } from '../platform/preferences';
import { session } from '../session';
import { Controller as TeacherHomeworkController } from '../TeacherMenu/TeacherDevoirs/controller';

export interface ManyDevicesOptions {
  /** Parent devices, one account of the class each. */
  devices: number;
  /** Homework records the teacher adds (half of them are deleted again). */
  records: number;
  emulator: { host: string; port: number };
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

export interface DelayFigures {
  /** Deliveries timed. */
  count: number;
  median: number;
  worst: number;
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

const CLASS_ID = 41;
const CLASS_NAME = '2Sc4';
const TEACHER_ID = 901;
const FIRST_ACCOUNT = 5001;
/** Messages already in the inbox of every account before the run, all unread. */
const SEEDED_MESSAGES = 2;

const now = () => performance.now();

/**
 * The emulator now and then sends a corrupt frame on a listen stream: the SDK reads garbage as a
 * message length ("RESOURCE_EXHAUSTED: Received message larger than max"), drops the stream and
 * waits about a minute before listening again, so that device misses what happens meanwhile.
 */
const CORRUPT_FRAME = 'Received message larger than max';

/** Collects the SDK's reports of a corrupt frame while the run lasts. */
function watchForCorruptFrames(): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  onLog(
    ({ message }) => {
      // The SDK reports each such stream twice: the stream's error, then the error it raises.
      const streamError = message.includes(CORRUPT_FRAME) && message.includes(' stream ');
      if (streamError && seen.length < 10) seen.push(message);
    },
    { level: 'warn' },
  );
  return { seen, stop: () => onLog(null) };
}

/**
 * The SDK loaded up front rather than on first use: outside Vitest this module runs through a
 * module runner that is closed once it has loaded, so no import may happen later.
 */
const storeOn = (app: FirebaseApp, emulator: ManyDevicesOptions['emulator']) =>
  createFirestoreStore({ app, emulator, loadSdk: async () => sdk });

function memoryBackend(initial: Record<string, string>): PreferencesBackend {
  const stored = new Map(Object.entries(initial));
  return {
    keys: async () => [...stored.keys()],
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => void stored.set(key, value),
    remove: async (key) => void stored.delete(key),
  };
}

const memoryPreferences = () => Preferences.open(memoryBackend({}));

/** One device's view: each delivery's homework descriptions and unread count, with its time. */
class DeviceWatch {
  homework: string[] = [];
  unread: number | null = null;
  readonly firstShown = new Map<string, number>();
  readonly goneAt = new Map<string, number>();
  /** Time of the first delivery whose count reached each value, per phase of the centre. */
  readonly countReached: { value: number; at: number }[] = [];
  readonly errors: string[] = [];
  doubled = 0;

  constructor(readonly accountId: number) {}

  onHomework(descriptions: string[]): void {
    const at = now();
    if (new Set(descriptions).size !== descriptions.length) this.doubled++;
    const present = new Set(descriptions);
    for (const d of present) if (!this.firstShown.has(d)) this.firstShown.set(d, at);
    for (const d of this.firstShown.keys()) {
      if (!present.has(d) && !this.goneAt.has(d)) this.goneAt.set(d, at);
    }
    this.homework = descriptions;
  }

  onUnread(count: number): void {
    this.unread = count;
    this.countReached.push({ value: count, at: now() });
  }
}

interface Device {
  app: FirebaseApp;
  store: ReturnType<typeof storeOn>;
  watch: DeviceWatch;
  stops: Unsubscribe[];
}

async function openDevice(options: ManyDevicesOptions, index: number): Promise<Device> {
  const { projectId, emulator } = options;
  const app = initializeApp({ projectId, apiKey: 'test' }, `${projectId}-device-${index}`);
  const store = storeOn(app, emulator);
  const accountId = FIRST_ACCOUNT + index;
  const preferences = await memoryPreferences();
  await session.activeUserId.write(preferences, accountId);
  await session.activeUserClass.write(preferences, CLASS_ID);
  const watch = new DeviceWatch(accountId);
  const fail = (what: string) => (error: unknown) =>
    watch.errors.push(`device ${index}: ${what} failed: ${String(error)}`);
  const stops = [
    new HomeworkController({ store, preferences })
      .getHomeworkStream()
      .listen((list) => watch.onHomework(list.map((h) => h.description)), fail('homework')),
    unreadMessagesCount(store, PARENT, accountId).listen(
      (count) => watch.onUnread(count),
      fail('unread count'),
    ),
  ];
  return { app, store, watch, stops };
}

function bareClient(
  options: ManyDevicesOptions,
  name: string,
): { app: FirebaseApp; db: Firestore } {
  const { projectId, emulator } = options;
  const app = initializeApp({ projectId, apiKey: 'test' }, `${projectId}-${name}`);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, emulator.host, emulator.port);
  return { app, db };
}

function figures(delays: number[]): DelayFigures {
  const sorted = [...delays].sort((a, b) => a - b);
  return {
    count: sorted.length,
    median: sorted.length ? (sorted[Math.floor(sorted.length / 2)] ?? 0) : 0,
    worst: sorted.length ? (sorted[sorted.length - 1] ?? 0) : 0,
  };
}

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

    // What the database holds at the end, read by a bare client from the server.
    const held = await getDocsFromServer(
      query(collection(centre.db, 'homework'), where('ClassID', '==', CLASS_ID)),
    );
    const expectedHomework = held.docs.map((d) => String(d.get('Description'))).sort();
    const inboxDocs = await getDocsFromServer(
      query(messages, where('Type', '==', PARENT.messageType)),
    );
    const unreadOf = (accountId: number) =>
      inboxDocs.docs.filter((d) => {
        const ids = d.get('Id') as unknown;
        const seen = d.get('seen') as unknown;
        return (
          Array.isArray(ids) &&
          ids.includes(accountId) &&
          !(Array.isArray(seen) && seen.includes(accountId))
        );
      }).length;
    const sameHomework = (w: DeviceWatch) =>
      w.homework.length === expectedHomework.length &&
      [...w.homework].sort().every((d, i) => d === expectedHomework[i]);
    await until(
      () => watches.every((w) => sameHomework(w) && w.unread === unreadOf(w.accountId)),
      settleMs,
      givenUp,
    );
    const totalMs = now() - started;
    if (givenUp()) return faultResult(totalMs);

    const problems: string[] = [...faultLines(), ...writeProblems];
    const homeworkDelays: number[] = [];
    const unreadDelays: number[] = [];
    for (const [index, w] of watches.entries()) {
      problems.push(...w.errors);
      if (w.doubled) problems.push(`device ${index}: ${w.doubled} deliveries held a record twice`);
      if (!sameHomework(w)) {
        problems.push(
          `device ${index}: shows ${w.homework.length} homework, the database holds ${expectedHomework.length}`,
        );
      }
      if (w.unread !== unreadOf(w.accountId)) {
        problems.push(
          `device ${index}: shows ${w.unread} unread, the database holds ${unreadOf(w.accountId)}`,
        );
      }
      for (const [description, at] of added) {
        const shown = w.firstShown.get(description);
        if (shown === undefined) problems.push(`device ${index}: never showed ${description}`);
        else homeworkDelays.push(shown - at);
      }
      for (const [description, at] of deleted) {
        const gone = w.goneAt.get(description);
        if (gone === undefined) problems.push(`device ${index}: still showed ${description}`);
        else homeworkDelays.push(gone - at);
      }
      for (const rise of rises) {
        const reached = w.countReached.find((c) => c.value >= rise.expected);
        if (!reached) problems.push(`device ${index}: never counted ${rise.expected} unread`);
        else unreadDelays.push(reached.at - rise.at);
      }
      // The account's own marks come after every rise: they are looked for past the peak.
      const peak = w.countReached.findIndex((c) => c.value === SEEDED_MESSAGES + sent.length);
      const afterPeak = peak < 0 ? [] : w.countReached.slice(peak);
      for (const fall of falls.filter((f) => f.accountId === w.accountId)) {
        const reached = afterPeak.find((c) => c.value <= fall.expected);
        if (!reached) problems.push(`device ${index}: never counted down to ${fall.expected}`);
        else unreadDelays.push(reached.at - fall.at);
      }
    }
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
