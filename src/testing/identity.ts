// Database clients that carry a Firebase Authentication identity. The emulator takes an unsigned
// ID token with the identity's claims, as the Auth emulator would issue it, so a test can be any
// signed-in device or any other kind of Firebase user without an Auth emulator.
import { deleteApp, initializeApp } from 'firebase/app';
import type { EmulatorMockTokenOptions } from 'firebase/firestore';
import type { DocumentStore } from '../platform/documentStore';
import * as sdk from '../platform/firestore/sdk';
import { createLazyFirestoreStore } from '../platform/firestore/lazyFirestoreStore';
import { trackClient } from './clients';
import type { TestDatabase } from './emulator';

/** The accounts a device's identity lists, as the sign-in function writes them in its claims. */
export interface DeviceAccounts {
  /** parent/student `users.Id`s */
  p: number[];
  /** their classes */
  pc: number[];
  /** the teacher's `teachers.Id` (at most one) */
  t: number[];
  /** the teacher's classes */
  tc: number[];
  /** the teacher's name */
  tn: string;
}

/** The ID token's content; null for a client with no identity at all. */
export type Identity = EmulatorMockTokenOptions | null;

const NO_ACCOUNTS: DeviceAccounts = { p: [], pc: [], t: [], tc: [], tn: '' };

/** A signed-in device: a custom-token user whose claims list `accounts`. */
export function deviceIdentity(uid: string, accounts: Partial<DeviceAccounts>): Identity {
  return {
    sub: uid,
    firebase: { sign_in_provider: 'custom' },
    v: 1,
    ...NO_ACCOUNTS,
    ...accounts,
  };
}

let counter = 0;

/** A client of `db`'s project signed in as `identity`, as the app's own store. */
export function connectAs(db: TestDatabase, identity: Identity): DocumentStore {
  if (identity === null) return db.connect();
  const { hostname, port } = new URL(db.emulatorUrl);
  const app = initializeApp(
    { projectId: db.projectId, apiKey: 'test' },
    `${db.projectId}-identity-${++counter}`,
  );
  const store = createLazyFirestoreStore({
    app,
    emulator: { host: hostname, port: Number(port) },
    // The store connects to the emulator itself: this hands the identity along with it.
    loadSdk: async () => ({
      ...sdk,
      connectFirestoreEmulator: (db, host, port) =>
        sdk.connectFirestoreEmulator(db, host, port, { mockUserToken: identity }),
    }),
  });
  trackClient(async () => {
    await store.terminate();
    await deleteApp(app);
  });
  return store;
}
