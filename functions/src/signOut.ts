// Sign-out of some of a device's accounts: this device's push token comes off their records, and
// the device gets an identity for the accounts that remain (none: the identity ends).
import { HttpsError } from 'firebase-functions/https';
import { sameAccount } from './accounts';
import { deleteDeviceUser, type Backend, type Caller } from './backend';
import { deviceRef, readDevice } from './devices';
import { reissue } from './deviceIssue';
import { log } from './log';
import { removePushTokens } from './pushTokens';
import type { SignOutRequest } from './requests';

export interface SignOutResult {
  token: string | null;
}

export async function signOut(
  backend: Backend,
  caller: Caller,
  request: SignOutRequest,
): Promise<SignOutResult> {
  const { db, auth } = backend;
  const { uid } = caller;
  if (uid === null) throw new HttpsError('unauthenticated', 'Sign-out needs a signed-in device.');
  const snapshot = await deviceRef(db, uid).get();
  if (!snapshot.exists) {
    // Already ended (a sign-out repeated after its answer was lost, say): nothing left to do.
    await deleteDeviceUser(auth, uid);
    return { token: null };
  }
  const device = readDevice(snapshot);
  // Only the device's own accounts: a caller cannot touch the records of others.
  const leaving = request.accounts.filter((account) =>
    device.accounts.some((held) => sameAccount(held, account)),
  );
  const tokens = [...new Set([request.pushToken, device.pushToken])].filter((t) => t !== null);
  // Before the device forgets them, so that a failure here can be retried.
  await Promise.all(
    leaving.map((account) => removePushTokens(db, account.kind, account.id, tokens)),
  );
  const result = await reissue(backend, uid, (accounts) =>
    accounts.filter((held) => !leaving.some((account) => sameAccount(held, account))),
  );
  log.info('Signed out', { uid, accounts: leaving.length, ended: result.state !== 'issued' });
  if (result.state === 'unknown') await deleteDeviceUser(auth, uid);
  return { token: result.state === 'issued' ? result.token : null };
}
