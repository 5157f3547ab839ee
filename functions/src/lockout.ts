// Repeated failed sign-ins: each (kind, login, caller) may fail MAX_FAILURES times, then waits
// LOCK_MS. The caller is the device's uid, or the request's address before a device has one, so
// someone trying a known login locks only themselves out, never the owner's device.
import { createHash } from 'node:crypto';
import { Timestamp, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import type { AccountKind } from './accounts';

export const LOGIN_ATTEMPTS = 'loginAttempts';
export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60 * 1000;

export function attemptsRef(
  db: Firestore,
  kind: AccountKind,
  login: string,
  caller: string,
): DocumentReference {
  const key = createHash('sha256').update(`${kind}\n${login}\n${caller}`).digest('hex');
  return db.collection(LOGIN_ATTEMPTS).doc(key);
}

/**
 * Counts an attempt before its password is checked, so attempts made at once cannot slip past
 * the count; a success then clears it (clearAttempts). Resolves with false, counting nothing,
 * while the (login, caller) is locked.
 */
export async function admitAttempt(
  db: Firestore,
  attempts: DocumentReference,
  now: number,
): Promise<boolean> {
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(attempts);
    const lockedUntil: unknown = snapshot.get('lockedUntil');
    const storedFailures: unknown = snapshot.get('failures');
    let failures = typeof storedFailures === 'number' ? storedFailures : 0;
    if (lockedUntil instanceof Timestamp) {
      if (lockedUntil.toMillis() > now) return false;
      failures = 0; // the lock is over: a new count starts
    }
    failures += 1;
    transaction.set(attempts, {
      failures,
      lockedUntil: failures >= MAX_FAILURES ? Timestamp.fromMillis(now + LOCK_MS) : null,
    });
    return true;
  });
}

export async function clearAttempts(attempts: DocumentReference): Promise<void> {
  await attempts.delete();
}
