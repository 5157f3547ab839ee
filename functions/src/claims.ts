// A device's identity claims, rebuilt from the account records at every issue (never taken from
// the caller): the parent/student ids and their classes, the teacher's id, classes and name. The
// security rules read them from the ID token, so each list is what a rule checks a record against.
import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { RECORDS, isRecordId, type Account, type AccountKind } from './accounts';

export interface DeviceClaims {
  v: 1;
  /** Parent/student `users.Id`s. */
  p: number[];
  /** Their `ClasseID`s, each once. */
  pc: number[];
  /** The teacher's `teachers.Id` (at most one). */
  t: number[];
  /** The teacher's `Classes[].ClassId`s, each once. */
  tc: number[];
  /** The teacher's `Name` ("" when none). */
  tn: string;
}

/** Firebase's bound on a token's developer claims, as JSON text. */
export const MAX_CLAIMS_BYTES = 1000;

export const claimsBytes = (claims: DeviceClaims): number =>
  Buffer.byteLength(JSON.stringify(claims), 'utf8');

export class ClaimsTooLargeError extends Error {
  constructor(readonly bytes: number) {
    super(`The device's claims take ${bytes} bytes, above ${MAX_CLAIMS_BYTES}`);
    this.name = 'ClaimsTooLargeError';
  }
}

export interface IssuedClaims {
  claims: DeviceClaims;
  /** The accounts given, in their order: the ones the claims cover. */
  accounts: Account[];
  /** Those of them whose record no longer exists. */
  missing: Account[];
}

// An `in` query takes at most 30 values.
const IN_LIMIT = 30;

/** The first record with each `Id` (in the database's order, as the app's own lookups take it). */
async function recordsById(
  db: Firestore,
  kind: AccountKind,
  ids: readonly number[],
): Promise<Map<number, DocumentSnapshot>> {
  const chunks: number[][] = [];
  for (let i = 0; i < ids.length; i += IN_LIMIT) chunks.push(ids.slice(i, i + IN_LIMIT));
  const results = await Promise.all(
    chunks.map((chunk) => db.collection(RECORDS[kind].collection).where('Id', 'in', chunk).get()),
  );
  const byId = new Map<number, DocumentSnapshot>();
  for (const result of results) {
    for (const record of result.docs) {
      const id: unknown = record.get('Id');
      if (isRecordId(id) && !byId.has(id)) byId.set(id, record);
    }
  }
  return byId;
}

/** A class id as the records write it: an integer, or a text of decimal digits. */
function classIdOf(value: unknown): number | null {
  if (isRecordId(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) {
    const parsed = Number(value);
    if (Number.isSafeInteger(parsed)) return parsed === 0 ? 0 : parsed;
  }
  return null;
}

function teacherClassIds(record: DocumentSnapshot): number[] {
  const classes: unknown = record.get('Classes');
  if (!Array.isArray(classes)) return [];
  return classes.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const id = classIdOf((entry as Record<string, unknown>).ClassId);
    return id === null ? [] : [id];
  });
}

const distinct = (values: readonly number[]): number[] => [...new Set(values)];

/**
 * The claims of `accounts` as their records stand now. An account whose record is gone keeps its
 * id in the claims (its classes and name are gone with the record): the device may still ask for
 * its record, and learns from the empty answer that the account was deleted, which signs it out.
 */
export async function buildClaims(
  db: Firestore,
  accounts: readonly Account[],
): Promise<IssuedClaims> {
  const idsOf = (kind: AccountKind) => accounts.filter((a) => a.kind === kind).map((a) => a.id);
  const [parents, teachers] = await Promise.all([
    recordsById(db, 'parent', idsOf('parent')),
    recordsById(db, 'teacher', idsOf('teacher')),
  ]);
  const missing = accounts.filter((a) => !(a.kind === 'parent' ? parents : teachers).has(a.id));
  const claims: DeviceClaims = { v: 1, p: [], pc: [], t: [], tc: [], tn: '' };
  const parentClasses: number[] = [];
  for (const account of accounts) {
    if (account.kind === 'parent') {
      claims.p.push(account.id);
      const classId: unknown = parents.get(account.id)?.get('ClasseID');
      if (isRecordId(classId)) parentClasses.push(classId);
    } else {
      const record = teachers.get(account.id);
      claims.t = [account.id];
      claims.tc = record ? distinct(teacherClassIds(record)) : [];
      const name: unknown = record?.get('Name');
      claims.tn = typeof name === 'string' ? name : '';
    }
  }
  claims.pc = distinct(parentClasses);
  return { claims, accounts: [...accounts], missing };
}

/** Throws ClaimsTooLargeError when the claims would not fit in a token. */
export function checkClaimsSize(claims: DeviceClaims): void {
  const bytes = claimsBytes(claims);
  if (bytes > MAX_CLAIMS_BYTES) throw new ClaimsTooLargeError(bytes);
}
