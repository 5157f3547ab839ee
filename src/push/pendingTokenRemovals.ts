// Push-token removals that a sign-out could not make (the database offline, or slower than its
// bound), so that a signed-out account's pushes stop reaching the device. While other accounts
// stay signed in, each removal is kept on the device and made again at the next start and after
// each sign-in. Once nobody is signed in, the device's token itself is deleted: no push sent to
// it arrives any more, and the next sign-in registers a fresh one.
import { PARENT, TEACHER, type Audience } from '../audience';
import { isJsonObject, jsonTextOf, parseJson, type JsonValue } from '../platform/json';
import { log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import { withinBound } from '../platform/bounds';
import {
  removeTokenFromAccount,
  TOKEN_REMOVAL_WAIT_MS,
  type PushTokenDependencies,
} from './pushTokens';
import { DeviceSession, deviceKeys } from '../session';

export interface PendingRemoval {
  readonly kind: Audience['kind'];
  /** The account record's `Id`. */
  readonly id: number;
  /** The token to take out; null when the device could not tell it at sign-out. */
  readonly token: string | null;
}

export interface PendingRemovalDependencies extends PushTokenDependencies {
  preferences: Preferences;
}

const AUDIENCES: Record<Audience['kind'], Audience> = { parent: PARENT, teacher: TEACHER };
const KEY = deviceKeys.pendingTokenRemovals;

const sameRemoval = (a: PendingRemoval, b: PendingRemoval) =>
  a.kind === b.kind && a.id === b.id && a.token === b.token;

function removalOf(value: JsonValue): PendingRemoval | null {
  if (!isJsonObject(value)) return null;
  const { kind, id, token } = value;
  if (kind !== 'parent' && kind !== 'teacher') return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (token !== null && (typeof token !== 'string' || token === '')) return null;
  return { kind, id, token };
}

/**
 * The removals kept on the device, oldest first. A stored value that is not a list of removals is
 * written as a console line and read as none; so is each malformed entry of a list.
 */
export function pendingRemovals(preferences: Preferences): PendingRemoval[] {
  const text = KEY.read(preferences);
  if (text === null) return [];
  let list: JsonValue;
  try {
    list = parseJson(text);
  } catch {
    list = null;
  }
  if (!Array.isArray(list)) {
    log(`Dropped malformed pending FCM token removals: ${text}`);
    return [];
  }
  const removals: PendingRemoval[] = [];
  for (const item of list) {
    const removal = removalOf(item);
    if (removal) removals.push(removal);
    else log(`Dropped a malformed pending FCM token removal: ${jsonTextOf(item)}`);
  }
  return removals;
}

async function savePendingRemovals(
  preferences: Preferences,
  removals: readonly PendingRemoval[],
): Promise<void> {
  if (removals.length === 0) await KEY.remove(preferences);
  else await KEY.write(preferences, JSON.stringify(removals));
}

/** Keeps a removal that failed, to be made again later (once, however often it fails). Never rejects. */
export async function keepRemovalPending(
  preferences: Preferences,
  removal: PendingRemoval,
): Promise<void> {
  const { noun } = AUDIENCES[removal.kind];
  try {
    const removals = pendingRemovals(preferences);
    if (!removals.some((kept) => sameRemoval(kept, removal))) removals.push(removal);
    await savePendingRemovals(preferences, removals);
    log(`FCM token removal for ${noun} ID ${removal.id} kept pending.`);
  } catch (error) {
    log(`Error keeping the FCM token removal for ${noun} ID ${removal.id}: ${String(error)}`);
  }
}

// Read anew at each change: removals may be kept or dropped while another is being made.
async function dropRemovals(
  preferences: Preferences,
  dropped: (removal: PendingRemoval) => boolean,
): Promise<void> {
  if (!KEY.isPresent(preferences)) return;
  await savePendingRemovals(
    preferences,
    pendingRemovals(preferences).filter((removal) => !dropped(removal)),
  );
}

// The removals being made, per device, by account: a sign-in of that account waits for its own.
const inFlight = new WeakMap<Preferences, Map<string, Promise<void>>>();
const running = new WeakMap<Preferences, Promise<void>>();
const accountKey = (kind: Audience['kind'], id: number) => `${kind} ${id}`;

async function retryOne(
  deps: PendingRemovalDependencies,
  removal: PendingRemoval,
  waitMs: number,
): Promise<void> {
  const { preferences, store, messaging } = deps;
  const audience = AUDIENCES[removal.kind];
  const { noun } = audience;
  const isPending = () =>
    pendingRemovals(preferences).some((kept) => sameRemoval(kept, removal)) &&
    // An account signed in here again keeps its token on its record.
    !new DeviceSession(preferences).mayHoldAccount(removal);
  if (!isPending()) return dropRemovals(preferences, (kept) => sameRemoval(kept, removal));
  log(`Retrying FCM token removal for ${noun} ID ${removal.id}.`);
  const work = (async () => {
    if (deps.signInServer) {
      if (isPending()) await deps.signInServer.signOut([{ kind: removal.kind, id: removal.id }]);
      return;
    }
    const token = removal.token ?? (await messaging.getToken());
    if (!token) {
      log('No FCM token retrieved.');
      return;
    }
    await removeTokenFromAccount(store, audience, removal.id, token, isPending);
  })();
  const flights = inFlight.get(preferences) ?? new Map<string, Promise<void>>();
  inFlight.set(preferences, flights);
  const key = accountKey(removal.kind, removal.id);
  const settled = work.catch(() => {});
  flights.set(key, settled);
  void settled.then(() => flights.get(key) === settled && flights.delete(key));
  try {
    await withinBound(work, waitMs, 'FCM token removal');
    await dropRemovals(preferences, (kept) => sameRemoval(kept, removal));
  } catch (error) {
    log(`Error retrying FCM token removal for ${noun} ID ${removal.id}: ${String(error)}`);
  }
}

/**
 * Makes every pending removal again, each within `waitMs`; one that succeeds, or finds no record
 * or no token to remove, leaves the list. When nobody is signed in and some remain, the device's
 * token is deleted instead. A retry asked for while one runs joins it. Never rejects.
 */
export function retryPendingRemovals(
  deps: PendingRemovalDependencies,
  waitMs: number = TOKEN_REMOVAL_WAIT_MS,
): Promise<void> {
  const { preferences } = deps;
  const current = running.get(preferences);
  if (current) return current;
  const retry = (async () => {
    try {
      if (!KEY.isPresent(preferences)) return;
      const removals = pendingRemovals(preferences);
      // What could not be read is dropped once, not read again at each step.
      await savePendingRemovals(preferences, removals);
      await Promise.all(removals.map((removal) => retryOne(deps, removal, waitMs)));
      await deleteDeviceTokenIfNobodySignedIn(deps, waitMs);
    } catch (error) {
      log(`Error retrying FCM token removals: ${String(error)}`);
    } finally {
      running.delete(preferences);
    }
  })();
  running.set(preferences, retry);
  return retry;
}

/**
 * Once nobody is signed in on the device while some removal is still pending, deletes the device's
 * token (within `waitMs`): the accounts' records may keep it until the removals are made, but no
 * push reaches it any more. The removals that can still be made stay, for the next start: a known
 * token to take off its record, or, with a sign-in server, an account to take off the device's
 * identity (which stays for that); the others go. All stay when the deletion fails. Never rejects.
 */
export async function deleteDeviceTokenIfNobodySignedIn(
  { preferences, messaging, signInServer }: PendingRemovalDependencies,
  waitMs: number = TOKEN_REMOVAL_WAIT_MS,
): Promise<void> {
  try {
    if (!new DeviceSession(preferences).nobodySignedIn() || !KEY.isPresent(preferences)) return;
    if (pendingRemovals(preferences).length === 0) {
      await KEY.remove(preferences);
      return;
    }
    await withinBound(messaging.deleteToken(), waitMs, 'FCM token deletion');
    await savePendingRemovals(
      preferences,
      pendingRemovals(preferences).filter((removal) => signInServer || removal.token !== null),
    );
    log('FCM token deleted from this device.');
  } catch (error) {
    log(`Error deleting the FCM token of this device: ${String(error)}`);
  }
}

/**
 * An account has just signed in on the device: its token belongs on its record again, so its own
 * pending removals go, and a removal of it being made meanwhile is waited for, lest it land after
 * the token is registered.
 */
export async function forgetRemovalsOf(
  preferences: Preferences,
  audience: Audience,
  id: number,
): Promise<void> {
  if (!KEY.isPresent(preferences)) return;
  await dropRemovals(preferences, (removal) => removal.kind === audience.kind && removal.id === id);
  await inFlight.get(preferences)?.get(accountKey(audience.kind, id));
}
