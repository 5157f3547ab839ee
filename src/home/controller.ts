// The parent/student home's data: the active account's record, the centre's name and the news;
// and the parent side of sessions: signing out every stored account, removing one, choosing the
// active one.
import { PARENT } from '../audience';
import { deleteDeviceTokenIfNobodySignedIn } from '../pendingTokenRemovals';
import { log } from '../platform/log';
import type { FieldMap } from '../platform/values';
import { decodeStoredAccount, session, type DecodedAccount } from '../session';
import { clearCacheIfNobodySignedIn } from './deviceCache';
import { HomeDataController } from './homeData';

/** One entry of the stored account list, with its members when it can be decoded. */
export interface StoredAccountEntry {
  /** The entry's text as stored. */
  readonly entry: string;
  /** Its members; null for an entry that is not a JSON object. */
  readonly account: DecodedAccount | null;
}

function decoded(entry: string): DecodedAccount | null {
  try {
    return decodeStoredAccount(entry);
  } catch {
    return null;
  }
}

/** Built as `new HomeController({ store, preferences, messaging }, { tokenRemovalWaitMs })`. */
export class HomeController extends HomeDataController {
  /**
   * The active account's record. {} when there is no usable account: no id, an id of 0, or no
   * record with that id (the home then signs every stored account out). A read that failed, or
   * an "activeUserId" that does not hold an integer, rejects instead: nothing says the account is
   * gone, so the accounts are kept and the home shows its error text.
   */
  async getUserData(): Promise<FieldMap> {
    try {
      const id = session.activeUserId.read(this.deps.preferences);
      if (id === 0) {
        log('No user ID found in preferences.');
        return {};
      }
      if (id === null) {
        log(`Invalid userId format. Expected integer, found: ${id}`);
        return {};
      }
      const [record] = await this.deps.store.collection('users').where('Id', id).limit(1).get();
      if (!record) {
        log(`No user data found for user ID: ${id}`);
        return {};
      }
      return record.data();
    } catch (error) {
      log(`Error fetching user data: ${String(error)}`);
      throw error;
    }
  }

  /** The stored account list in order (missing: empty), each entry with its decoded members. */
  storedAccounts(): StoredAccountEntry[] {
    return session.users
      .read(this.deps.preferences)
      .map((entry) => ({ entry, account: decoded(entry) }));
  }

  /** Writes the whole stored account list. */
  saveStoredAccounts(entries: readonly string[]): Promise<void> {
    return session.users.write(this.deps.preferences, entries);
  }

  /** "activeUserId", or null when it is missing or does not hold an integer. */
  activeUserId(): number | null {
    try {
      return session.activeUserId.read(this.deps.preferences);
    } catch {
      return null;
    }
  }

  /**
   * Signs out every stored account: the list goes first, then each account's push token, then the
   * active-account keys ("activeTimestamp" stays); then `openSignIn`, and once nobody is signed
   * in the device's local cache is cleared. A token that cannot be removed is written as an error
   * and the sign-out goes on with the next account; the device's token is then deleted once
   * nobody is signed in, else the removal is kept to be made again later. With no stored account no key is
   * removed, and the sign-in screen still opens.
   */
  async logout(openSignIn: () => void): Promise<void> {
    const { preferences } = this.deps;
    try {
      const entries = this.#entriesForLogout();
      if (entries === null || entries.length > 0) {
        await session.users.remove(preferences);
        for (const entry of entries ?? []) await this.#removeTokenOf(entry);
        await session.activeUserId.remove(preferences);
        await session.activeUserClass.remove(preferences);
        await session.loginTimestamp.remove(preferences);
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

  // Once nobody is signed in: the local cache goes, and the device's push token when a removal
  // failed (the signed-out accounts' pushes would reach whoever signs in next).
  async #forgetDeviceIfNobodySignedIn(): Promise<void> {
    await Promise.all([
      clearCacheIfNobodySignedIn(this.deps),
      deleteDeviceTokenIfNobodySignedIn(this.deps, this.tokenRemovalWaitMs),
    ]);
  }

  // The stored list; null when the key holds something that is not a list of texts, which is
  // still signed out (the key removed) although no account's token can be found from it.
  #entriesForLogout(): readonly string[] | null {
    try {
      return session.users.read(this.deps.preferences);
    } catch (error) {
      log(`Error during logout: ${String(error)}`);
      return null;
    }
  }

  async #removeTokenOf(entry: string): Promise<void> {
    const id = decoded(entry)?.id ?? null;
    if (id === null) {
      log(`Error during logout: stored account entry without an Id: ${entry}`);
      return;
    }
    await this.removeTokenWithinBound(
      PARENT,
      id,
      'Error during logout: ',
      `No FCM token retrieved for user ID ${id}.`,
    );
  }

  /**
   * Removes one stored account: its entry (undecodable entries are kept), the active keys when it
   * was the active account ("activeUserClass" stays), its push token (kept to be made again when
   * it fails); the local cache, and the device's token after a failed removal, when it was the
   * last account signed in on the device. No navigation; the caller chooses what becomes
   * active.
   */
  async logoutUser(id: number): Promise<void> {
    const { preferences } = this.deps;
    const errorPrefix = `Error during logout for user ID ${id}: `;
    try {
      log(`Logout process for user ID: ${id} started.`);
      const kept = session.users.read(preferences).filter((entry) => decoded(entry)?.id !== id);
      await session.users.write(preferences, kept);
      if (this.activeUserId() === id) {
        await session.activeUserId.remove(preferences);
        await session.loginTimestamp.remove(preferences);
        log('Active user session data cleared.');
      }
      await this.removeTokenWithinBound(PARENT, id, errorPrefix);
      await this.#forgetDeviceIfNobodySignedIn();
    } catch (error) {
      log(`${errorPrefix}${String(error)}`);
    }
  }

  /** Makes a stored account the active one. */
  async setActiveUser(id: number, classId: number): Promise<void> {
    const { preferences } = this.deps;
    try {
      await session.activeUserId.write(preferences, id);
      await session.activeUserClass.write(preferences, classId);
      log(`Active user updated: ID=${id}, Class=${classId}`);
    } catch (error) {
      log(`Error setting active user: ${String(error)}`);
    }
  }
}
