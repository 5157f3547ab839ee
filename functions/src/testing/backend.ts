// The sign-in logic's backend on the run's emulators: a Firestore project of the test file's own
// and the run's Auth emulator, a clock the test moves, and the records a test needs.
import { randomBytes } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { bcrypt } from 'hash-wasm';
import { afterAll } from 'vitest';
import { bcryptKey } from '../../../src/platform/bcryptRules';
import type { Account } from '../accounts';
import type { Backend, Caller } from '../backend';
import type { DeviceClaims } from '../claims';
import { deviceRef, readDevice, type Device } from '../devices';

/** The one project the Auth (and Functions) emulators run in for the whole run. */
export const AUTH_PROJECT = 'demo-quentavia';

export function authEmulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: the Auth emulator is needed');
  return host;
}

/** A bcrypt hash of `password` (cost 4 unless told: fixtures need no real cost). */
export function hashOf(password: string, cost = 4): Promise<string> {
  return bcrypt({
    password: bcryptKey(password),
    salt: randomBytes(16),
    costFactor: cost,
    outputType: 'encoded',
  });
}

export interface AccountFixture {
  /** The record's document id (default: a new one). */
  doc?: string;
  login: string;
  id: number;
  /** Stored in `credentials` unless `hashOnRecord`; a `hash` given wins over `password`. */
  password?: string;
  hash?: string | number;
  hashOnRecord?: boolean;
  fields?: Record<string, unknown>;
}

export interface DeviceIdentity {
  uid: string;
  claims: DeviceClaims;
  signInProvider: string;
}

export interface TestBackend extends Backend {
  projectId: string;
  /** Moves the backend's clock on. */
  advance(ms: number): void;
  addParent(fixture: AccountFixture & { classId: number }): Promise<string>;
  addTeacher(
    fixture: AccountFixture & { name?: string; classes?: Record<string, unknown>[] },
  ): Promise<string>;
  /** Signs in with a custom token on the Auth emulator, as the app does, and decodes the ID token. */
  signInWith(token: string): Promise<DeviceIdentity>;
  userExists(uid: string): Promise<boolean>;
  device(uid: string): Promise<Device | null>;
  tokensOf(collection: 'users' | 'teachers', doc: string): Promise<unknown>;
}

let apps = 0;

export function testBackend(name: string): TestBackend {
  if (!process.env.FIRESTORE_EMULATOR_HOST) throw new Error('FIRESTORE_EMULATOR_HOST is not set');
  const authHost = authEmulatorHost();
  const projectId = `demo-fn-${name}-${process.pid}-${Date.now().toString(36)}`;
  const dbApp = initializeApp({ projectId }, `${projectId}-${++apps}`);
  const authApp = initializeApp({ projectId: AUTH_PROJECT }, `${projectId}-auth-${++apps}`);
  afterAll(() => Promise.all([deleteApp(dbApp), deleteApp(authApp)]));
  const db: Firestore = getFirestore(dbApp);
  const auth = getAuth(authApp);
  let clock = Date.now();

  async function addAccount(
    collection: 'users' | 'teachers',
    hashField: string,
    fixture: AccountFixture,
    fields: Record<string, unknown>,
  ) {
    const record = fixture.doc
      ? db.collection(collection).doc(fixture.doc)
      : db.collection(collection).doc();
    const hash =
      fixture.hash ?? (fixture.password === undefined ? undefined : await hashOf(fixture.password));
    const data: Record<string, unknown> = {
      Login: fixture.login,
      Id: fixture.id,
      ...fields,
      ...fixture.fields,
    };
    if (hash !== undefined && fixture.hashOnRecord) data[hashField] = hash;
    await record.set(data);
    if (hash !== undefined && !fixture.hashOnRecord) {
      await db.collection('credentials').doc(`${collection}_${record.id}`).set({ hash });
    }
    return record.id;
  }

  return {
    projectId,
    db,
    auth,
    now: () => clock,
    newUid: () => `device-${randomBytes(8).toString('hex')}`,
    advance(ms) {
      clock += ms;
    },
    addParent: (fixture) =>
      addAccount('users', 'Motdepasse', fixture, {
        ClasseID: fixture.classId,
        Nom: `Élève ${fixture.id}`,
      }),
    addTeacher: (fixture) =>
      addAccount('teachers', 'Password', fixture, {
        Name: fixture.name ?? `Prof ${fixture.id}`,
        Classes: fixture.classes ?? [],
      }),
    async signInWith(token) {
      const response = await fetch(
        `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=test`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ token, returnSecureToken: true }),
        },
      );
      const body = (await response.json()) as { idToken?: string; error?: unknown };
      if (!response.ok || !body.idToken)
        throw new Error(`Custom token refused: ${JSON.stringify(body.error)}`);
      const payload = JSON.parse(
        Buffer.from(body.idToken.split('.')[1] ?? '', 'base64url').toString(),
      ) as DeviceClaims & {
        user_id: string;
        firebase: { sign_in_provider: string };
      };
      const { v, p, pc, t, tc, tn } = payload;
      return {
        uid: payload.user_id,
        claims: { v, p, pc, t, tc, tn },
        signInProvider: payload.firebase.sign_in_provider,
      };
    },
    async userExists(uid) {
      try {
        await auth.getUser(uid);
        return true;
      } catch (error) {
        if ((error as { code?: unknown }).code === 'auth/user-not-found') return false;
        throw error;
      }
    },
    async device(uid) {
      const snapshot = await deviceRef(db, uid).get();
      return snapshot.exists ? readDevice(snapshot) : null;
    },
    async tokensOf(collection, doc) {
      return (await db.collection(collection).doc(doc).get()).get('fcmTokens');
    },
  };
}

/** A caller without a device identity yet, from its own address. */
export const newCaller = (address = '203.0.113.7'): Caller => ({ uid: null, address });

/** The caller a signed-in device is. */
export const deviceCaller = (uid: string): Caller => ({ uid, address: '203.0.113.7' });

export const parent = (id: number): Account => ({ kind: 'parent', id });
export const teacher = (id: number): Account => ({ kind: 'teacher', id });
