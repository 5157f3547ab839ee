// An account's leaving the device: its keys removed (DeviceSession), this device's push token
// taken off its record, or with a sign-in server the account taken off the device's identity
// there (bounded, and kept to be made again later when it fails); then, once nobody is signed in,
// the database's local cache cleared, so that the next person to use the device sees nothing of
// the previous accounts, and the device's push token deleted when a removal is still pending.
import { PARENT, TEACHER, type Audience } from '../audience';
import { BoundPassedError, REACH_WAIT_MS, withinBound } from '../platform/bounds';
import type { DocumentStore } from '../platform/documentStore';
import { log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import {
  deleteDeviceTokenIfNobodySignedIn,
  keepRemovalPending,
} from '../push/pendingTokenRemovals';
import {
  removePushToken,
  TOKEN_REMOVAL_WAIT_MS,
  type PushTokenDependencies,
} from '../push/pushTokens';
import { DeviceSession, type StoredAccountEntry } from './deviceSession';

export interface SignOutDependencies extends PushTokenDependencies {
  preferences: Preferences;
}

export interface SignOutOptions {
  /** Bound on each push-token removal of a sign-out (default 5 s). */
  tokenRemovalWaitMs?: number;
}

interface CacheDependencies {
  store: DocumentStore;
  preferences: Preferences;
}

/** Clears the local cache when nobody is signed in; never rejects. */
export async function clearCacheIfNobodySignedIn(deps: CacheDependencies): Promise<void> {
  try {
    if (!new DeviceSession(deps.preferences).nobodySignedIn()) return;
    await deps.store.clearLocalCache();
  } catch (error) {
    log(`Error clearing local data: ${String(error)}`);
  }
}

/**
 * How long the question whether writes of this device still wait for the database waits for
 * their confirmation: a write confirmed within it was only slow, one still waiting past it waits
 * for a database out of reach (or that does not answer), on the device.
 */
export const QUEUED_WRITES_WAIT_MS = REACH_WAIT_MS;

/**
 * Whether writes of this device still wait for the database's answer once `waitMs` have passed.
 * Settles as soon as the database has answered them all (false), at once when none waits. Never
 * rejects: a store that cannot tell has nothing queued that it knows of.
 */
export function writesStillQueued(
  store: DocumentStore,
  waitMs: number = QUEUED_WRITES_WAIT_MS,
): Promise<boolean> {
  return withinBound(store.whenWritesAnswered(), waitMs, 'The confirmation of queued writes').then(
    () => false,
    (error: unknown) => error instanceof BoundPassedError,
  );
}

/**
 * Whether a sign-out of `audience` now would drop writes this device made without network and
 * the database has not confirmed (a homework the teacher was told would be sent): they go with
 * the local cache. Takes up to `waitMs` when writes wait (see writesStillQueued). Never rejects.
 */
export async function signOutDropsQueuedWrites(
  deps: CacheDependencies,
  audience: Audience,
  waitMs?: number,
): Promise<boolean> {
  if (!new DeviceSession(deps.preferences).signOutLeavesNobody(audience.kind)) return false;
  return writesStillQueued(deps.store, waitMs);
}

/** Built as `new SignOut({ store, preferences, messaging, signInServer }, { tokenRemovalWaitMs })`. */
export class SignOut {
  readonly #deps: SignOutDependencies;
  readonly #session: DeviceSession;
  readonly #tokenRemovalWaitMs: number;

  constructor(deps: SignOutDependencies, options: SignOutOptions = {}) {
    this.#deps = deps;
    this.#session = new DeviceSession(deps.preferences);
    this.#tokenRemovalWaitMs = options.tokenRemovalWaitMs ?? TOKEN_REMOVAL_WAIT_MS;
  }

  /**
   * Signs out every stored parent/student account: the list goes first, then each account's push
   * token, then the active-account keys ("activeTimestamp" stays); then `openSignIn`, and once
   * nobody is signed in the device's local cache is cleared. A token that cannot be removed is
   * written as an error and the sign-out goes on with the next account; the device's token is
   * then deleted once nobody is signed in, else the removal is kept to be made again later. With
   * no stored account no key is removed, and the sign-in screen still opens.
   */
  async logout(openSignIn: () => void): Promise<void> {
    try {
      const entries = this.#entriesForLogout();
      if (entries === null || entries.length > 0) {
        await this.#session.removeStoredAccounts();
        for (const entry of entries ?? []) await this.#removeTokenOf(entry);
        await this.#session.removeActiveParent();
      } else {
        log('No stored user accounts found.');
      }
      openSignIn();
      log('Navigated to login page.');
      // The sign-in screen waits for nothing: its first read waits for the clearing instead.
      await this.#forgetDeviceIfNobodySignedIn();
    } catch (error) {
      log(`Error during logout: ${String(error)}`);
    }
  }

  // The stored list; null when the key holds something that is not a list of texts, which is
  // still signed out (the key removed) although no account's token can be found from it.
  #entriesForLogout(): StoredAccountEntry[] | null {
    try {
      return this.#session.storedAccounts();
    } catch (error) {
      log(`Error during logout: ${String(error)}`);
      return null;
    }
  }

  async #removeTokenOf({ entry, account }: StoredAccountEntry): Promise<void> {
    const id = account?.id ?? null;
    if (id === null) {
      log(`Error during logout: stored account entry without an Id: ${entry}`);
      return;
    }
    await this.#leave(
      PARENT,
      id,
      'Error during logout: ',
      `No FCM token retrieved for user ID ${id}.`,
    );
  }

  /**
   * Removes one stored parent/student account: its entry (undecodable entries are kept), the
   * active keys when it was the active account ("activeUserClass" stays), its push token (kept
   * to be made again when it fails); the local cache, and the device's token after a failed
   * removal, when it was the last account signed in on the device. No navigation; the caller
   * chooses what becomes active.
   */
  async logoutUser(id: number): Promise<void> {
    const errorPrefix = `Error during logout for user ID ${id}: `;
    try {
      log(`Logout process for user ID: ${id} started.`);
      if (await this.#session.removeParent(id)) log('Active user session data cleared.');
      await this.#leave(PARENT, id, errorPrefix);
      await this.#forgetDeviceIfNobodySignedIn();
    } catch (error) {
      log(`${errorPrefix}${String(error)}`);
    }
  }

  /**
   * Signs the teacher out: the teacher keys when `id` is the stored teacher's (or when the stored
   * id is unreadable, a session no screen can use), then the push token of that teacher's record,
   * then `openSignIn`, and the device's local cache is cleared once nobody is signed in. A token
   * that cannot be removed is written as an error and the sign-out goes on: the device's token is
   * then deleted when nobody remains signed in (a parent account may), else the removal is kept
   * to be made again later. A null id is a home that could not read its teacher's id: its
   * unreadable session is cleared, and no record is touched.
   */
  async logoutTeacher(id: number | null, openSignIn: () => void): Promise<void> {
    const errorPrefix = `Error during logout for teacher ID ${id}: `;
    try {
      log(`Logout process for teacher ID: ${id} started.`);
      if (await this.#session.removeTeacher(id)) {
        log('Active teacher session data cleared.');
      } else {
        log('Teacher ID does not match the active teacher. Skipping session data removal.');
      }
      if (id !== null) await this.#leave(TEACHER, id, errorPrefix);
      openSignIn();
      log(`Logout process for teacher ID ${id} completed.`);
      await this.#forgetDeviceIfNobodySignedIn();
    } catch (error) {
      log(`${errorPrefix}${String(error)}`);
    }
  }

  /**
   * Removes this device's token from the account record, waiting at most the removal bound; with
   * a sign-in server, the account leaves the device's identity there, and the server takes the
   * token off the record. A failure or a missing answer is written as `errorPrefix` + the error
   * and the sign-out goes on, with the removal kept on the device to be made again later (a
   * removal that lands late anyway makes the retry find nothing to remove).
   */
  async #leave(
    audience: Audience,
    id: number,
    errorPrefix: string,
    noTokenLine?: string,
  ): Promise<void> {
    let token: string | null = null;
    const { signInServer } = this.#deps;
    try {
      await withinBound(
        signInServer
          ? signInServer.signOut([{ kind: audience.kind, id }])
          : removePushToken(
              this.#deps,
              audience,
              id,
              noTokenLine,
              (known) => (token = known),
              // A removal that lands late must not take the token of the account signed in again.
              () => !this.#signedInAgain(audience, id),
            ),
        this.#tokenRemovalWaitMs,
        'FCM token removal',
      );
    } catch (error) {
      log(`${errorPrefix}${String(error)}`);
      await keepRemovalPending(this.#deps.preferences, { kind: audience.kind, id, token });
    }
  }

  // The account is stored on the device again (an unreadable session names no account).
  #signedInAgain(audience: Audience, id: number): boolean {
    try {
      return this.#session
        .deviceAccounts()
        .some((account) => account.kind === audience.kind && account.id === id);
    } catch {
      return false;
    }
  }

  // Once nobody is signed in: the local cache goes, and the device's push token when a removal
  // failed (the signed-out accounts' pushes would reach whoever signs in next).
  async #forgetDeviceIfNobodySignedIn(): Promise<void> {
    await Promise.all([
      clearCacheIfNobodySignedIn(this.#deps),
      deleteDeviceTokenIfNobodySignedIn(this.#deps, this.#tokenRemovalWaitMs),
    ]);
  }
}
