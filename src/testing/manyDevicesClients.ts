// The clients of a many-devices run: parent devices, each the app's own document store with a
// Firebase app and preferences of its own, the teacher's store, and the centre's bare client.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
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
import { DeviceWatch } from './deviceWatch';

export interface EmulatorAddress {
  host: string;
  port: number;
}

/** Where the clients connect: the emulator, and the run's own project. */
export interface RunPlace {
  emulator: EmulatorAddress;
  projectId: string;
}

// The class the run plays in.
export const CLASS_ID = 41;
export const CLASS_NAME = '2Sc4';
export const TEACHER_ID = 901;
export const FIRST_ACCOUNT = 5001;

/**
 * The SDK loaded up front rather than on first use: outside Vitest this module runs through a
 * module runner that is closed once it has loaded, so no import may happen later.
 */
export const storeOn = (app: FirebaseApp, emulator: EmulatorAddress) =>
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

export const memoryPreferences = () => Preferences.open(memoryBackend({}));

export interface Device {
  app: FirebaseApp;
  store: ReturnType<typeof storeOn>;
  watch: DeviceWatch;
  stops: Unsubscribe[];
}

export async function openDevice(options: RunPlace, index: number): Promise<Device> {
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

export function bareClient(options: RunPlace, name: string): { app: FirebaseApp; db: Firestore } {
  const { projectId, emulator } = options;
  const app = initializeApp({ projectId, apiKey: 'test' }, `${projectId}-${name}`);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, emulator.host, emulator.port);
  return { app, db };
}
