// The device's push token on the account records' `fcmTokens`, changed in transactions so that two
// devices of one account signing in or out at once never drop each other's token.
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { RECORDS, type AccountKind } from './accounts';

/** The most tokens a record keeps: a new one beyond it drops the oldest. */
export const MAX_TOKENS = 20;

// How many records sharing one `Id` a sign-out cleans (a back-office slip, never many).
const SAME_ID_LIMIT = 5;

function tokensOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Appends `token` to the record's `fcmTokens` unless it holds it, keeping the newest MAX_TOKENS. */
export async function addPushToken(
  db: Firestore,
  record: DocumentReference,
  token: string,
): Promise<void> {
  await db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(record);
    if (!snapshot.exists) return;
    const tokens = tokensOf(snapshot.get('fcmTokens'));
    if (tokens.includes(token)) return;
    transaction.update(record, { fcmTokens: [...tokens, token].slice(-MAX_TOKENS) });
  });
}

/** Takes every copy of each of `tokens` off the records of the account (kind, id). */
export async function removePushTokens(
  db: Firestore,
  kind: AccountKind,
  id: number,
  tokens: readonly string[],
): Promise<void> {
  if (tokens.length === 0) return;
  const records = await db
    .collection(RECORDS[kind].collection)
    .where('Id', '==', id)
    .limit(SAME_ID_LIMIT)
    .get();
  await Promise.all(
    records.docs.map((found) =>
      db.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(found.ref);
        if (!snapshot.exists) return;
        const held = tokensOf(snapshot.get('fcmTokens'));
        const kept = held.filter((token) => !(typeof token === 'string' && tokens.includes(token)));
        if (kept.length !== held.length) transaction.update(found.ref, { fcmTokens: kept });
      }),
    ),
  );
}
