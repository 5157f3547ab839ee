// A device's identity issued again after its accounts change (a sign-out) or its records do (a
// renewal): the device keeps the accounts still wanted, and gets their claims (an account whose
// record is gone stays until the device signs it out); once none is left, the device and its Auth
// user are deleted.
import { HttpsError } from 'firebase-functions/https';
import type { Account } from './accounts';
import { deleteDeviceUser, type Backend } from './backend';
import { ClaimsTooLargeError, buildClaims, checkClaimsSize } from './claims';
import { deviceData, deviceRef, readDevice } from './devices';
import { log } from './log';

export type Reissued =
  /** The device is not known (never was, or was deleted). */
  | { state: 'unknown' }
  /** No account remains: the device and its Auth user are gone. */
  | { state: 'ended' }
  | { state: 'issued'; token: string; accounts: Account[]; missing: Account[] };

export async function reissue(
  { db, auth }: Backend,
  uid: string,
  keep: (accounts: Account[]) => Account[],
): Promise<Reissued> {
  const ref = deviceRef(db, uid);
  const settled = await db
    .runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return 'unknown' as const;
      const device = readDevice(snapshot);
      const issued = await buildClaims(db, keep(device.accounts));
      if (issued.accounts.length === 0) {
        transaction.delete(ref);
        return 'ended' as const;
      }
      checkClaimsSize(issued.claims);
      transaction.set(ref, deviceData({ accounts: issued.accounts, pushToken: device.pushToken }));
      return issued;
    })
    .catch((error: unknown) => {
      if (!(error instanceof ClaimsTooLargeError)) throw error;
      log.warn(`The device's claims would take ${error.bytes} bytes`, { uid });
      throw new HttpsError('internal', 'The device cannot be issued an identity.');
    });
  if (settled === 'unknown') return { state: 'unknown' };
  if (settled === 'ended') {
    await deleteDeviceUser(auth, uid);
    return { state: 'ended' };
  }
  const token = await auth.createCustomToken(uid, settled.claims);
  return { state: 'issued', token, accounts: settled.accounts, missing: settled.missing };
}
