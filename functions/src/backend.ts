// What the sign-in logic works with: the database of the call's project, the functions' Auth, the
// clock and the source of new device ids. The callable wrappers make it from the runtime; tests
// make it on the emulators.
import { randomBytes } from 'node:crypto';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

export interface Backend {
  db: Firestore;
  auth: Auth;
  now(): number;
  newUid(): string;
}

/** Who is calling: the device's uid once it has an identity, and the request's address. */
export interface Caller {
  uid: string | null;
  address: string;
}

export function backendOf(db: Firestore, auth: Auth): Backend {
  return { db, auth, now: Date.now, newUid: () => randomBytes(16).toString('hex') };
}

/** Deletes a device's Auth user; one already gone is not an error. */
export async function deleteDeviceUser(auth: Auth, uid: string): Promise<void> {
  try {
    await auth.deleteUser(uid);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code !== 'auth/user-not-found') throw error;
  }
}
