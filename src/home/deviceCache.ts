// Privacy at sign-out: once nobody is signed in on the device any more, the database's local cache
// is cleared, so that the next person to use the device sees nothing of the previous accounts.
import type { Audience } from '../audience';
import type { DocumentStore } from '../platform/documentStore';
import { log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import { session } from '../session';

/**
 * No parent/student account stored or active, and no teacher signed in. A stored list that cannot
 * be read counts as somebody: the cache is only cleared when the session keys say so plainly.
 */
export function nobodySignedIn(preferences: Preferences): boolean {
  if (session.activeUserId.isPresent(preferences)) return false;
  if (session.activeTeacherId.isPresent(preferences)) return false;
  try {
    return session.users.read(preferences).length === 0;
  } catch {
    return false;
  }
}

/**
 * Whether signing `audience` out now leaves nobody signed in, so that the local cache goes: a
 * parent sign-out signs every parent account out, and a teacher sign-out leaves them stored.
 */
export function signOutLeavesNobody(preferences: Preferences, audience: Audience): boolean {
  if (audience.kind === 'parent') return !session.activeTeacherId.isPresent(preferences);
  if (session.activeUserId.isPresent(preferences)) return false;
  try {
    return session.users.read(preferences).length === 0;
  } catch {
    return false;
  }
}

/**
 * Whether a sign-out of `audience` now would drop writes this device made without network and
 * the database has not confirmed (a homework the teacher was told would be sent): they go with
 * the local cache. Never rejects.
 */
export async function signOutDropsQueuedWrites(
  deps: { store: DocumentStore; preferences: Preferences },
  audience: Audience,
): Promise<boolean> {
  if (!signOutLeavesNobody(deps.preferences, audience)) return false;
  try {
    return await deps.store.hasPendingWrites();
  } catch {
    return false;
  }
}

/** Clears the local cache when nobody is signed in; never rejects. */
export async function clearCacheIfNobodySignedIn(deps: {
  store: DocumentStore;
  preferences: Preferences;
}): Promise<void> {
  try {
    if (!nobodySignedIn(deps.preferences)) return;
    await deps.store.clearLocalCache();
  } catch (error) {
    log(`Error clearing local data: ${String(error)}`);
  }
}
