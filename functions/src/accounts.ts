// The two kinds of account the centre signs in, where their records live, and an account as a
// device holds it: its kind and its record's `Id`.

export type AccountKind = 'parent' | 'teacher';

export interface Account {
  kind: AccountKind;
  id: number;
}

export interface AccountRecords {
  /** The collection of the account records. */
  collection: 'users' | 'teachers';
  /** The record field that held the password's bcrypt hash before it moved to `credentials`. */
  hashField: 'Motdepasse' | 'Password';
}

export const RECORDS: Readonly<Record<AccountKind, AccountRecords>> = {
  parent: { collection: 'users', hashField: 'Motdepasse' },
  teacher: { collection: 'teachers', hashField: 'Password' },
};

/** The most parent/student accounts one device holds; a device holds one teacher at most. */
export const MAX_PARENTS = 20;

export const sameAccount = (a: Account, b: Account): boolean => a.kind === b.kind && a.id === b.id;

export function isAccountKind(value: unknown): value is AccountKind {
  return value === 'parent' || value === 'teacher';
}

/** An integer id as the records hold it (within the range a number keeps exactly). */
export function isRecordId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function isAccount(value: unknown): value is Account {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, id } = value as Record<string, unknown>;
  return isAccountKind(kind) && isRecordId(id);
}
