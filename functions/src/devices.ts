// The server's record of each device identity, `devices/{uid}`: the accounts signed in on it and
// its push token (so a sign-out knows what to take off the records). No client can read it.
import {
  FieldValue,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase-admin/firestore';
import { isAccount, type Account } from './accounts';

export const DEVICES = 'devices';

export interface Device {
  accounts: Account[];
  pushToken: string | null;
}

export const NEW_DEVICE: Device = { accounts: [], pushToken: null };

export const deviceRef = (db: Firestore, uid: string): DocumentReference =>
  db.collection(DEVICES).doc(uid);

/** The device as stored; entries of another shape are dropped. */
export function readDevice(snapshot: DocumentSnapshot): Device {
  const accounts: unknown = snapshot.get('accounts');
  const pushToken: unknown = snapshot.get('pushToken');
  return {
    accounts: Array.isArray(accounts)
      ? accounts.filter(isAccount).map(({ kind, id }) => ({ kind, id }))
      : [],
    pushToken: typeof pushToken === 'string' ? pushToken : null,
  };
}

export function deviceData(device: Device): Record<string, unknown> {
  return {
    accounts: device.accounts.map(({ kind, id }) => ({ kind, id })),
    pushToken: device.pushToken,
    updatedAt: FieldValue.serverTimestamp(),
  };
}
