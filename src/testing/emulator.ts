// A document store on the run's Firestore emulator, in a project id of the test file's own.
import { deleteApp, initializeApp } from 'firebase/app';
import { inject } from 'vitest';
import { clearProject, loadRules, seedDataset } from '../../scripts/seed.mjs';
import type { DocumentStore } from '../platform/documentStore';
import { createFirestoreStore, type FirestoreOptions } from '../platform/firestore/firestoreStore';
import { trackClient } from './clients';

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
  /** Loads security rules for the project, so that clients get real permission errors. */
  loadRules(rules: string): Promise<void>;
}

/**
 * `on`: an emulator of the test's own (one it stops or stalls), in place of the run's shared one.
 */
export function testDatabase(
  name: string,
  on: { host: string; port: number } = inject('firestoreEmulator'),
): TestDatabase {
  const { host, port } = on;
  const projectId = `demo-${name}-${process.pid}-${Date.now().toString(36)}`;
  const emulatorUrl = `http://${host}:${port}`;
  return {
    projectId,
    emulatorUrl,
    connect(options = {}) {
      const app = initializeApp({ projectId, apiKey: 'test' }, `${projectId}-${++counter}`);
      const store = createFirestoreStore({ ...options, app, emulator: { host, port } });
      trackClient(async () => {
        await store.terminate();
        await deleteApp(app);
      });
      return store;
    },
    seed: async (dataset) => void (await seedDataset({ emulatorUrl, projectId, dataset })),
    clear: () => clearProject(emulatorUrl, projectId),
    loadRules: (rules) => loadRules(emulatorUrl, projectId, rules),
  };
}
