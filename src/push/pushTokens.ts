// The device's push token on the account records: added to `fcmTokens` at sign-in, removed at
// sign-out. Both look the account record up by its `Id` and read its token list the same way;
// callers bound each operation, since neither the push service nor the database may answer.
import type { Audience } from '../audience';
import {
  arrayRemove,
  arrayUnion,
  type DocumentSnapshot,
  type DocumentStore,
} from '../platform/documentStore';
import { log } from '../platform/log';
import type { Messaging } from '../platform/messaging';
import { defaulted, textOf } from '../platform/records';
import type { SignInServer } from '../platform/signInServer';
import { schema } from '../schema';

/** How long a sign-out, or a later retry, waits by default for one push-token removal. */
export const TOKEN_REMOVAL_WAIT_MS = 5000;

export interface PushTokenDependencies {
  store: DocumentStore;
  messaging: Messaging;
  /**
   * The centre's sign-in server, which owns the push tokens when there is one: an account then
   * leaves the device through it, and the device writes no token itself.
   */
  signInServer?: SignInServer | null;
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
 * what is written when the device has no token; `onToken` hears the token once it is known, so
 * that a removal that fails later can be kept for another attempt; `stillWanted` is asked right
 * before the write (see removeTokenFromAccount).
 */
export async function removePushToken(
  { store, messaging }: PushTokenDependencies,
  audience: Audience,
  id: number,
  noTokenLine = 'No FCM token retrieved.',
  onToken: (token: string) => void = () => {},
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const token = await messaging.getToken();
  if (!token) {
    log(noTokenLine);
    return;
  }
  onToken(token);
  await removeTokenFromAccount(store, audience, id, token, stillWanted);
}

/**
 * Takes `token` out of the account's `fcmTokens`, when the record exists and holds it. `stillWanted`
 * is asked right before the write: a removal retried later must not take the token from an
 * account that has signed in on the device again meanwhile.
 */
export async function removeTokenFromAccount(
  store: DocumentStore,
  audience: Audience,
  id: number,
  token: string,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const { noun } = audience;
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
  if (!stillWanted()) return;
  await record.ref.update({ fcmTokens: arrayRemove(token) });
  log(`FCM token removed from Firestore for ${noun} ID ${id}.`);
}
