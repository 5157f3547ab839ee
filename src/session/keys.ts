// The sign-in state's preference keys: one reader and writer per key, for the parent/student
// accounts and the teacher session, and the format of a stored account entry. What reads them and
// changes them is `DeviceSession` (deviceSession.ts): each sign-in and sign-out there writes and
// removes its own keys in its own order.
import { isJsonObject, jsonTextOf, parseJson, type JsonValue } from '../platform/json';
import type { Preferences } from '../platform/preferences';
import { Real } from '../platform/values';

/** One preference key with its type: read (null when missing), write, remove. */
export interface SessionKey<T> {
  readonly key: string;
  isPresent(preferences: Pick<Preferences, 'has'>): boolean;
  read(preferences: Preferences): T | null;
  write(preferences: Preferences, value: T): Promise<void>;
  remove(preferences: Preferences): Promise<void>;
}

function intKey(key: string): SessionKey<number> {
  return {
    key,
    isPresent: (preferences) => preferences.has(key),
    read: (preferences) => preferences.getInt(key),
    write: (preferences, value) => preferences.setInt(key, value),
    remove: (preferences) => preferences.remove(key),
  };
}

function textKey(key: string): SessionKey<string> {
  return {
    key,
    isPresent: (preferences) => preferences.has(key),
    read: (preferences) => preferences.getString(key),
    write: (preferences, value) => preferences.setString(key, value),
    remove: (preferences) => preferences.remove(key),
  };
}

/** The stored account entries ("users"): a missing list reads as an empty one. */
export interface AccountListKey extends SessionKey<readonly string[]> {
  read(preferences: Preferences): readonly string[];
}

function accountListKey(key: string): AccountListKey {
  return {
    key,
    isPresent: (preferences) => preferences.has(key),
    read: (preferences) => preferences.getStringList(key) ?? [],
    write: (preferences, value) => preferences.setStringList(key, value),
    remove: (preferences) => preferences.remove(key),
  };
}

export const session = {
  /** The signed-in parent/student accounts, one `StoredAccount` entry each, oldest first. */
  users: accountListKey('users'),
  /** `Id` of the active parent/student account. */
  activeUserId: intKey('activeUserId'),
  /** `ClasseID` of the active parent/student account. */
  activeUserClass: intKey('activeUserClass'),
  /** Time of the last parent/student sign-in, ms since 1970 (a record only). */
  loginTimestamp: intKey('loginTimestamp'),
  /** Time of the last sign-in of either kind, ms since 1970 (a record only). */
  activeTimestamp: intKey('activeTimestamp'),
  /** `Id` of the signed-in teacher. */
  activeTeacherId: intKey('activeTeacherId'),
  /** The teacher record's `Name`. */
  teacherName: textKey('teacherName'),
  /** JSON text of the teacher record's `Classes`, numbers written as stored. */
  teacherClasses: textKey('teacherClasses'),
} as const;

/**
 * Keys of the device itself, beside the sign-in state: no session rule reads them, and they never
 * decide the first screen.
 */
export const deviceKeys = {
  /** JSON text of the push-token removals that could not be made at sign-out, retried later. */
  pendingTokenRemovals: textKey('pendingTokenRemovals'),
} as const;

/** What a parent/student sign-in records for its account. */
export interface StoredAccount {
  id: number;
  classId: number;
  loginTimestamp: number;
  nom: string | null;
}

/** The entry text: exactly four members, in this order, without white space. */
export function encodeStoredAccount(account: StoredAccount): string {
  return JSON.stringify({
    Id: account.id,
    ClasseID: account.classId,
    loginTimestamp: account.loginTimestamp,
    Nom: account.nom,
  });
}

/** A stored entry as its readers use it. */
export interface DecodedAccount {
  /** "Id" as a number, compared by numeric value (5.0 is 5); null when it holds no number. */
  readonly id: number | null;
  /** "ClasseID" when it holds an integer, else null. */
  readonly classId: number | null;
  /** "Nom" in its text form as stored, or null when it is null or missing. */
  readonly nom: string | null;
}

export class StoredAccountError extends Error {
  constructor(entry: string, why: string) {
    super(`Stored account entry ${why}: ${entry}`);
    this.name = 'StoredAccountError';
  }
}

function numericValue(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return value instanceof Real ? value.value : null;
}

/** Decodes one entry of "users"; an entry that is not a JSON object is a StoredAccountError. */
export function decodeStoredAccount(entry: string): DecodedAccount {
  let decoded: JsonValue;
  try {
    decoded = parseJson(entry);
  } catch {
    throw new StoredAccountError(entry, 'is not JSON');
  }
  if (!isJsonObject(decoded)) throw new StoredAccountError(entry, 'is not an object');
  const { Id, ClasseID, Nom } = decoded;
  return {
    id: numericValue(Id),
    classId: typeof ClasseID === 'number' ? ClasseID : null,
    nom: Nom === undefined || Nom === null ? null : jsonTextOf(Nom),
  };
}
