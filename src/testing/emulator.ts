// A document store on the run's Firestore emulator, in a project id of the test file's own.
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, beforeAll, inject } from 'vitest';
import { startEmulator } from '../../scripts/emulator.mjs';
import { clearProject, loadRules, seedDataset } from '../../scripts/seed.mjs';
import type { DocumentStore } from '../platform/documentStore';
import type { FirestoreOptions } from '../platform/firestore/firestoreStore';
import { createLazyFirestoreStore } from '../platform/firestore/lazyFirestoreStore';
import { trackClient } from './clients';
import { rulesText, whileLoading, type TestRules } from './rules';

let counter = 0;

/** REST-format documents with their exact kinds: { collection: { id: { field: Value } } }. */
export type RestDataset = import('../../scripts/dataset.mjs').Dataset;

export interface TestDatabase {
  projectId: string;
  emulatorUrl: string;
  /** Opens another client on the same data, as a second device would. */
  connect(options?: Pick<FirestoreOptions, 'serverWaitMs'>): DocumentStore;
  seed(dataset: RestDataset): Promise<void>;
  /** Removes every document of the project. */
  clear(): Promise<void>;
  /** Puts the project under other rules from now on, so that clients get real permission errors. */
  loadRules(rules: TestRules): Promise<void>;
}

export interface TestDatabaseOptions {
  /** The rules the project runs under; without them, every request is allowed. */
  rules?: TestRules;
  /** An emulator of the test's own (one it stops or stalls), in place of the run's shared one. */
  emulator?: { host: string; port: number };
}

/**
 * A project with `rules` starts loading them at once: seeding waits for them, and so does every
 * hook and test of the file (see `rulesLoaded`), so the project can be made at the file's top.
 */
export function testDatabase(name: string, options: TestDatabaseOptions = {}): TestDatabase {
  const { host, port } = options.emulator ?? inject('firestoreEmulator');
  const projectId = `demo-${name}-${process.pid}-${Date.now().toString(36)}`;
  const emulatorUrl = `http://${host}:${port}`;
  const load = (rules: TestRules) =>
    whileLoading(loadRules(emulatorUrl, projectId, rulesText(rules)));
  const ruled = options.rules ? load(options.rules) : Promise.resolve();
  return {
    projectId,
    emulatorUrl,
    connect(clientOptions = {}) {
      const app = initializeApp({ projectId, apiKey: 'test' }, `${projectId}-${++counter}`);
      // The app's own store: its front, then the firebase store loaded behind it.
      const store = createLazyFirestoreStore({ ...clientOptions, app, emulator: { host, port } });
      trackClient(async () => {
        await store.terminate();
        await deleteApp(app);
      });
      return store;
    },
    seed: async (dataset) => {
      await ruled;
      await seedDataset({ emulatorUrl, projectId, dataset });
    },
    clear: () => clearProject(emulatorUrl, projectId),
    loadRules: load,
  };
}

/**
 * A store that was connected, then lost its database for good: an emulator of the file's own,
 * stopped once the store has read `collection` from it. Registers the file's (or the describe's)
 * hooks; call the result inside a test.
 */
export function unreachableStore(name: string, collection: string): () => DocumentStore {
  let own: Awaited<ReturnType<typeof startEmulator>> | undefined;
  let store: DocumentStore | undefined;
  beforeAll(async () => {
    own = await startEmulator();
    store = testDatabase(name, { emulator: own }).connect();
    // Connected first, then the database goes away.
    await store.collection(collection).getFromServer();
    await own.stop();
  }, 40_000);
  afterAll(() => own?.stop());
  return () => {
    if (!store) throw new Error('unreachableStore: used outside a test');
    return store;
  };
}
