// A device of a server-checked sign-in, as the app makes it: a Firebase app of its own, the
// sign-in server's client on the run's Auth and Functions emulators, and the document store that
// opens its database once the device's identity is known.
import { deleteApp, initializeApp } from 'firebase/app';
import { inject } from 'vitest';
import {
  createFirebaseSignInServer,
  type FirebaseSignInServer,
} from '../platform/auth/firebaseSignInServer';
import type { DocumentStore } from '../platform/documentStore';
import { createLazyFirestoreStore } from '../platform/firestore/lazyFirestoreStore';
import { trackClient } from './clients';
import type { TestDatabase } from './emulator';

export interface ServerDevice {
  store: DocumentStore;
  signInServer: FirebaseSignInServer;
}

let counter = 0;

/**
 * A new device on `db`'s project, closed when the test file ends. `functionsProject` sends its
 * calls to another project than the one the functions run in (which answers "not found").
 */
export function serverDevice(db: TestDatabase, functionsProject?: string): ServerDevice {
  const { hostname, port } = new URL(db.emulatorUrl);
  const app = initializeApp(
    { projectId: db.projectId, apiKey: 'test' },
    `${db.projectId}-device-${++counter}`,
  );
  const signInServer = createFirebaseSignInServer({
    app: async () => app,
    emulator: {
      auth: inject('authEmulator'),
      functions: {
        ...inject('functionsEmulator'),
        ...(functionsProject ? { projectId: functionsProject } : {}),
      },
      firestoreProject: db.projectId,
    },
  });
  const store = createLazyFirestoreStore({
    app: signInServer.appWithIdentity,
    emulator: { host: hostname, port: Number(port) },
  });
  trackClient(async () => {
    await store.terminate();
    await deleteApp(app);
  });
  return { store, signInServer };
}
