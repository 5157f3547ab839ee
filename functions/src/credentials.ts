// Where an account's password hash is kept: `credentials/{collection}_{documentId}`, a collection no
// client can read; a record whose hash has not moved there yet still holds it in its own field.
import type { DocumentReference, DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { RECORDS, type AccountKind } from './accounts';

export const CREDENTIALS = 'credentials';

export function credentialsRef(db: Firestore, record: DocumentReference): DocumentReference {
  return db.collection(CREDENTIALS).doc(`${record.parent.id}_${record.id}`);
}

/**
 * The stored hash of each record, in order: the `credentials` document's `hash` when that
 * document exists (even when it holds no text: it is the one that counts), else the record's
 * hash field; null when the place that counts holds no text.
 */
export async function storedHashes(
  db: Firestore,
  kind: AccountKind,
  records: readonly DocumentSnapshot[],
): Promise<(string | null)[]> {
  if (records.length === 0) return [];
  const held = await db.getAll(...records.map((record) => credentialsRef(db, record.ref)));
  return records.map((record, index) => {
    const credentials = held[index];
    const value = credentials?.exists
      ? credentials.get('hash')
      : record.get(RECORDS[kind].hashField);
    return typeof value === 'string' ? value : null;
  });
}
