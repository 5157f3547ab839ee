// The device's push token on the account records: added to `fcmTokens` at sign-in, removed at
// sign-out. Both look the account record up by its `Id` and read its token list the same way;
// callers bound each operation, since neither the push service nor the database may answer.
import type { Audience } from './audience';
import {
  arrayRemove,
  arrayUnion,
  type DocumentSnapshot,
  type DocumentStore,
} from './platform/documentStore';
import { log } from './platform/log';
import type { Messaging } from './platform/messaging';
import { defaulted, textOf } from './platform/records';
import { schema } from './schema';

export interface PushTokenDependencies {
  store: DocumentStore;
  messaging: Messaging;
}

/** Settles as `work` does, or rejects once `ms` have passed without an answer. */
export function withinBound<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

interface AccountTokens {
  record: DocumentSnapshot;
  tokens: string[];
}

/** The first account record with this `Id` and its token list (missing: empty), or null. */
async function accountTokens(
  store: DocumentStore,
  audience: Audience,
  id: number,
): Promise<AccountTokens | null> {
  // From the server only: what is logged and decided is the list as it stands, not a stale copy.
  const [record] = await store
    .collection(audience.collection)
    .where('Id', id)
    .limit(1)
    .getFromServer();
  if (!record) return null;
  const tokens = defaulted(schema[audience.collection].fcmTokens, []).read(
    record.data(),
    'fcmTokens',
  );
  return { record, tokens };
}

/** Adds this device's token to the account's `fcmTokens` unless it is there already. */
export async function registerPushToken(
  { store, messaging }: PushTokenDependencies,
  audience: Audience,
  id: number,
  notFoundLine: string,
): Promise<void> {
  const token = await messaging.getToken();
  if (!token) return;
  const account = await accountTokens(store, audience, id);
  if (!account) {
    log(notFoundLine);
    return;
  }
  if (account.tokens.includes(token)) {
    log('FCM token already exists.');
    return;
  }
  await account.record.ref.update({ fcmTokens: arrayUnion(token) });
  log('FCM token added.');
}

/**
 * Takes this device's token out of the account's `fcmTokens`. The database removes it (every copy)
 * in place, so a token another device of the account adds meanwhile is kept. `noTokenLine` is
 * what is written when the device has no token.
 */
export async function removePushToken(
  { store, messaging }: PushTokenDependencies,
  audience: Audience,
  id: number,
  noTokenLine = 'No FCM token retrieved.',
): Promise<void> {
  const { noun } = audience;
  const token = await messaging.getToken();
  if (!token) {
    log(noTokenLine);
    return;
  }
  const account = await accountTokens(store, audience, id);
  if (!account) {
    log(`No matching ${noun} document found in Firestore for ${noun} ID ${id}.`);
    return;
  }
  const { record, tokens } = account;
  log(`Existing FCM tokens for ${noun} ID ${id}: ${textOf(tokens)}`);
  if (!tokens.includes(token)) {
    log(`FCM token not found in Firestore for ${noun} ID ${id}.`);
    return;
  }
  await record.ref.update({ fcmTokens: arrayRemove(token) });
  log(`FCM token removed from Firestore for ${noun} ID ${id}.`);
}
