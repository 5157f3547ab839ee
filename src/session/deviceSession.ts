// The accounts signed in on this device, as its preferences hold them: the parent/student accounts
// stored and the active one, the teacher, and the operations that add, choose and remove them.
// Each operation waits for every write and removal to be persisted (but the sign-in's
// "loginTimestamp", a record only) and keeps their order: other code may read the keys between
// two of them (a retried token removal asks whether its account is signed in again).
import { log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import type { AccountKind, DeviceAccount } from '../platform/signInServer';
import {
  decodeStoredAccount,
  encodeStoredAccount,
  session,
  type DecodedAccount,
  type SessionKey,
} from './keys';

/** One entry of the stored account list, with its members when it can be decoded. */
export interface StoredAccountEntry {
  /** The entry's text as stored. */
  readonly entry: string;
  /** Its members; null for an entry that is not a JSON object. */
  readonly account: DecodedAccount | null;
}

/** What a parent/student sign-in records of its account's record. */
export interface ParentAccount {
  readonly id: number;
  readonly classId: number;
  /** The record's `Nom`; null when it has none. */
  readonly nom: string | null;
}

/** What a teacher sign-in records of the teacher's record. */
export interface TeacherAccount {
  readonly id: number;
  readonly name: string;
  /** JSON text of the record's `Classes`, numbers written as stored. */
  readonly classes: string;
}

const ACCOUNT_ID: Record<AccountKind, SessionKey<number>> = {
  parent: session.activeUserId,
  teacher: session.activeTeacherId,
};

/** Every key of the sign-in state, in the order the expired-identity clearing removes them. */
const ACCOUNT_KEYS = [
  session.users,
  session.activeUserId,
  session.activeUserClass,
  session.loginTimestamp,
  session.activeTeacherId,
  session.teacherName,
  session.teacherClasses,
  session.activeTimestamp,
] as const;

function decodedOrNull(entry: string): DecodedAccount | null {
  try {
    return decodeStoredAccount(entry);
  } catch {
    return null;
  }
}

/**
 * The sign-in state over one device's preferences. The reads answer at once: a missing key reads
 * as null (the account list as empty), and a key holding a value of another type throws the
 * preferences' PreferenceTypeError unless the read says otherwise.
 */
export class DeviceSession {
  readonly #preferences: Preferences;

  constructor(preferences: Preferences) {
    this.#preferences = preferences;
  }

  /** The signed-in account's id of this kind: "activeUserId" or "activeTeacherId". */
  accountId(kind: AccountKind): number | null {
    return ACCOUNT_ID[kind].read(this.#preferences);
  }

  /** As `accountId`, and null also when what is stored is not an integer (it names no account). */
  readableAccountId(kind: AccountKind): number | null {
    try {
      return this.accountId(kind);
    } catch {
      return null;
    }
  }

  /** "activeUserClass": the active parent/student account's class. */
  activeClassId(): number | null {
    return session.activeUserClass.read(this.#preferences);
  }

  /** "teacherName". */
  teacherName(): string | null {
    return session.teacherName.read(this.#preferences);
  }

  /** "teacherClasses": the JSON text of the teacher's `Classes`. */
  teacherClasses(): string | null {
    return session.teacherClasses.read(this.#preferences);
  }

  /** Whether a session of this kind is stored: only the presence of its id key counts. */
  hasSession(kind: AccountKind): boolean {
    return ACCOUNT_ID[kind].isPresent(this.#preferences);
  }

  /** "activeTeacherId" as stored, whatever it holds. */
  storedTeacherIdText(): string | null {
    return this.#preferences.getString(session.activeTeacherId.key);
  }

  /** The stored account list in order, each entry with its decoded members. */
  storedAccounts(): StoredAccountEntry[] {
    return session.users
      .read(this.#preferences)
      .map((entry) => ({ entry, account: decodedOrNull(entry) }));
  }

  /** The accounts the device stores: its parent/student entries with an id, then its teacher. */
  deviceAccounts(): DeviceAccount[] {
    const accounts: DeviceAccount[] = [];
    for (const { account } of this.storedAccounts()) {
      // An entry that cannot be read names no account.
      if (account?.id != null) accounts.push({ kind: 'parent', id: account.id });
    }
    const teacherId = this.accountId('teacher');
    if (teacherId !== null) accounts.push({ kind: 'teacher', id: teacherId });
    return accounts;
  }

  /**
   * No parent/student account stored or active, and no teacher signed in. A stored list that
   * cannot be read counts as somebody: what follows (the local cache cleared, the device's push
   * token deleted) is only done when the keys say so plainly.
   */
  nobodySignedIn(): boolean {
    if (this.hasSession('parent') || this.hasSession('teacher')) return false;
    return this.#noStoredParent();
  }

  /**
   * Whether signing out `kind` now leaves nobody signed in: a parent sign-out signs every parent
   * account out, and a teacher sign-out leaves them stored.
   */
  signOutLeavesNobody(kind: AccountKind): boolean {
    if (kind === 'parent') return !this.hasSession('teacher');
    return !this.hasSession('parent') && this.#noStoredParent();
  }

  /**
   * Whether removing the one parent/student account `id` now (`removeParent`) leaves nobody signed
   * in: no teacher, no other stored entry (an undecodable one stays), and no other account active.
   * A list that cannot be read counts as somebody, as in `nobodySignedIn`.
   */
  parentRemovalLeavesNobody(id: number): boolean {
    if (this.hasSession('teacher')) return false;
    if (this.hasSession('parent') && this.readableAccountId('parent') !== id) return false;
    try {
      return session.users
        .read(this.#preferences)
        .every((entry) => decodedOrNull(entry)?.id === id);
    } catch {
      return false;
    }
  }

  #noStoredParent(): boolean {
    try {
      return session.users.read(this.#preferences).length === 0;
    } catch {
      return false;
    }
  }

  /**
   * Whether the account is signed in on the device, its push token then belonging on its record.
   * An unreadable session may still be this account's, and answers yes.
   */
  mayHoldAccount({ kind, id }: DeviceAccount): boolean {
    try {
      if (kind === 'teacher') return this.accountId('teacher') === id;
      return session.users
        .read(this.#preferences)
        .some((entry) => decodeStoredAccount(entry).id === id);
    } catch {
      return true;
    }
  }

  /**
   * Parent/student sign-in: appends the account's entry and makes it active, then the sign-in
   * times. False, with nothing written, when an entry has its id already. "loginTimestamp" is not
   * waited for: `lateFailure` hears its failure.
   */
  async addParent(
    { id, classId, nom }: ParentAccount,
    lateFailure: (error: unknown) => void,
  ): Promise<boolean> {
    const preferences = this.#preferences;
    const entries = session.users.read(preferences);
    if (entries.some((entry) => decodeStoredAccount(entry).id === id)) return false;
    const signedInAt = Date.now();
    await session.users.write(preferences, [
      ...entries,
      encodeStoredAccount({ id, classId, loginTimestamp: signedInAt, nom }),
    ]);
    await session.activeUserId.write(preferences, id);
    await session.activeUserClass.write(preferences, classId);
    await session.activeTimestamp.write(preferences, signedInAt);
    session.loginTimestamp.write(preferences, Date.now()).catch(lateFailure);
    return true;
  }

  /** Teacher sign-in: overwrites whatever teacher session was stored. */
  async setTeacher({ id, name, classes }: TeacherAccount): Promise<void> {
    const preferences = this.#preferences;
    const signedInAt = Date.now();
    await session.activeTeacherId.write(preferences, id);
    await session.teacherName.write(preferences, name);
    await session.teacherClasses.write(preferences, classes);
    await session.activeTimestamp.write(preferences, signedInAt);
  }

  /** Makes a stored account the active one. Never rejects: a failure is written. */
  async setActiveUser(id: number, classId: number): Promise<void> {
    try {
      await session.activeUserId.write(this.#preferences, id);
      await session.activeUserClass.write(this.#preferences, classId);
      log(`Active user updated: ID=${id}, Class=${classId}`);
    } catch (error) {
      log(`Error setting active user: ${String(error)}`);
    }
  }

  /** Writes the whole stored account list. */
  saveStoredAccounts(entries: readonly string[]): Promise<void> {
    return session.users.write(this.#preferences, entries);
  }

  /** The first step of signing every parent account out: the stored list goes. */
  removeStoredAccounts(): Promise<void> {
    return session.users.remove(this.#preferences);
  }

  /** The last step of it: the active account's keys ("activeTimestamp" stays). */
  async removeActiveParent(): Promise<void> {
    await session.activeUserId.remove(this.#preferences);
    await session.activeUserClass.remove(this.#preferences);
    await session.loginTimestamp.remove(this.#preferences);
  }

  /**
   * Removes one parent/student account: its entries (undecodable ones are kept), and when it was
   * the active account "activeUserId" and "loginTimestamp" ("activeUserClass" stays). Whether it
   * was the active one.
   */
  async removeParent(id: number): Promise<boolean> {
    const preferences = this.#preferences;
    const kept = session.users.read(preferences).filter((entry) => decodedOrNull(entry)?.id !== id);
    await session.users.write(preferences, kept);
    if (this.readableAccountId('parent') !== id) return false;
    await session.activeUserId.remove(preferences);
    await session.loginTimestamp.remove(preferences);
    return true;
  }

  /**
   * Removes the teacher's keys when `id` is the stored teacher's, or when the stored id is
   * unreadable (a session no screen can use); a null `id` is a home that could not read it.
   * Whether they were removed.
   */
  async removeTeacher(id: number | null): Promise<boolean> {
    if (id !== null && !this.#isStoredTeacher(id)) return false;
    const preferences = this.#preferences;
    await session.activeTeacherId.remove(preferences);
    await session.teacherName.remove(preferences);
    await session.teacherClasses.remove(preferences);
    await session.activeTimestamp.remove(preferences);
    return true;
  }

  #isStoredTeacher(id: number): boolean {
    try {
      return this.accountId('teacher') === id;
    } catch {
      return true;
    }
  }

  /** Removes every key of the sign-in state, for a session whose device identity is gone. */
  async removeEveryAccount(): Promise<void> {
    for (const key of ACCOUNT_KEYS) await key.remove(this.#preferences);
  }
}
