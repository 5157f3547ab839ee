// Moves a centre's password hashes out of the account records (`users.Motdepasse`,
// `teachers.Password`), which clients read, into `credentials`, which none can. Each record moves
// in one transaction: `credentials` holds the hash before the record lets go of it, and a record
// without the field (moved already) is left alone, so running it again changes nothing.
import { FieldValue, FieldPath, type Firestore } from 'firebase-admin/firestore';
import { RECORDS, type AccountKind } from './accounts';
import { credentialsRef } from './credentials';

export interface MoveCounts {
  /** Records whose hash moved now. */
  moved: number;
  /** Records without a hash field whose `credentials` document exists. */
  alreadyMoved: number;
  /** Records with neither. */
  withoutHash: number;
  /** Records whose hash field holds something other than a text, left as they are. */
  notText: string[];
}

export type MoveReport = Record<AccountKind, MoveCounts>;

const PAGE = 300;

type RecordMove = 'moved' | 'alreadyMoved' | 'withoutHash' | 'notText';

async function moveOne(db: Firestore, kind: AccountKind, recordId: string): Promise<RecordMove> {
  const { collection, hashField } = RECORDS[kind];
  const record = db.collection(collection).doc(recordId);
  const credentials = credentialsRef(db, record);
  return db.runTransaction(async (transaction) => {
    const [recordNow, held] = await transaction.getAll(record, credentials);
    if (!recordNow?.exists) return 'withoutHash';
    const hash: unknown = recordNow.get(hashField);
    if (hash === undefined) return held?.exists ? 'alreadyMoved' : 'withoutHash';
    if (typeof hash !== 'string') return 'notText';
    // A hash the back office wrote on the record after an earlier move is the newer one.
    if (held?.get('hash') !== hash) transaction.set(credentials, { hash });
    transaction.update(record, { [hashField]: FieldValue.delete() });
    return 'moved';
  });
}

async function moveCollection(db: Firestore, kind: AccountKind): Promise<MoveCounts> {
  const counts: MoveCounts = { moved: 0, alreadyMoved: 0, withoutHash: 0, notText: [] };
  const records = db.collection(RECORDS[kind].collection);
  let after: string | null = null;
  for (;;) {
    let page = records.orderBy(FieldPath.documentId()).select().limit(PAGE);
    if (after !== null) page = page.startAfter(after);
    const { docs } = await page.get();
    const results = await Promise.all(docs.map((doc) => moveOne(db, kind, doc.id)));
    results.forEach((result, index) => {
      if (result === 'notText') counts.notText.push(docs[index]?.ref.path ?? '');
      else counts[result] += 1;
    });
    if (docs.length < PAGE) return counts;
    after = docs[docs.length - 1]?.id ?? null;
  }
}

export async function moveHashes(db: Firestore): Promise<MoveReport> {
  return {
    parent: await moveCollection(db, 'parent'),
    teacher: await moveCollection(db, 'teacher'),
  };
}
