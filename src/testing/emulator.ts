// A document store on the run's Firestore emulator, in a project id of the test file's own.
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, inject } from 'vitest';
import type { DocumentStore } from '../platform/documentStore';
import { createFirestoreStore } from '../platform/firestore/firestoreStore';

let counter = 0;

export interface TestDatabase {
  projectId: string;
  emulatorUrl: string;
  /** Opens another client on the same data, as a second device would. */
  connect(): DocumentStore;
  /** Writes REST-format documents with their exact kinds: { coll: { id: { field: Value } } }. */
  seed(dataset: Record<string, Record<string, Record<string, unknown>>>): Promise<void>;
  /** Removes every document of the project. */
  clear(): Promise<void>;
}

export function testDatabase(name: string): TestDatabase {
  const { host, port } = inject('firestoreEmulator');
  const projectId = `demo-${name}-${process.pid}-${Date.now().toString(36)}`;
  const emulatorUrl = `http://${host}:${port}`;
  const stores: { terminate(): Promise<void> }[] = [];
  const apps: ReturnType<typeof initializeApp>[] = [];

  afterAll(async () => {
    await Promise.all(stores.map((store) => store.terminate()));
    await Promise.all(apps.map((app) => deleteApp(app)));
  });

  const documents = `${emulatorUrl}/v1/projects/${projectId}/databases/(default)/documents`;
  return {
    projectId,
    emulatorUrl,
    connect() {
      const app = initializeApp({ projectId, apiKey: 'test' }, `${projectId}-${++counter}`);
      const store = createFirestoreStore({ app, emulator: { host, port } });
      apps.push(app);
      stores.push(store);
      return store;
    },
    async seed(dataset) {
      const writes = Object.entries(dataset).flatMap(([collection, docs]) =>
        Object.entries(docs).map(([id, fields]) => ({
          update: {
            name: `projects/${projectId}/databases/(default)/documents/${collection}/${id}`,
            fields,
          },
        })),
      );
      const response = await fetch(`${documents}:commit`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ writes }),
      });
      if (!response.ok) throw new Error(`seed failed: ${response.status} ${await response.text()}`);
    },
    async clear() {
      const response = await fetch(
        `${emulatorUrl}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      if (!response.ok) throw new Error(`clear failed: ${response.status}`);
    },
  };
}
