import { beforeAll, describe, expect, it } from 'vitest';
import { demoMessaging } from '../platform/messaging';
import { retryPendingRemovals, type PendingRemoval } from './pendingTokenRemovals';
import { encodeStoredAccount } from '../session';
import { testDatabase } from '../testing/emulator';
import { consoleLines, recordingPreferences } from '../testing/fakes';
import { int, list, text } from '../testing/values';

// The project's own rules: a retried removal is the sign-out's own write.
const db = testDatabase('pending-removals', { rules: 'device' });
const store = db.connect();
// Reads allowed, every write refused: a removal that keeps failing.
const readOnly = testDatabase('pending-removals-read-only', { rules: 'readOnly' });
const readOnlyStore = readOnly.connect();

const OLD = 'device-old';

beforeAll(async () => {
  const tokens = (...values: string[]) => ({ fcmTokens: list(...values.map(text)) });
  await Promise.all([
    db.seed({
      users: {
        u1: { Id: int(1), ...tokens(OLD, 'other') },
        u2: { Id: int(2), ...tokens('other') },
        u4: { Id: int(4), ...tokens(OLD) },
        u5: { Id: int(5), ...tokens('other', 'demo-now') },
      },
      teachers: { t1: { Id: int(1), ...tokens(OLD) } },
    }),
    readOnly.seed({ users: { u9: { Id: int(9), ...tokens(OLD) } } }),
  ]);
});

const tokensOf = async (collection: 'users' | 'teachers', id: number) =>
  (await store.collection(collection).where('Id', id).getFromServer())[0]!.data().fcmTokens;

const pending = (...removals: PendingRemoval[]) => JSON.stringify(removals);

/** A device on the emulator's demo messaging, whose current token is `token`. */
async function device(initial: Record<string, string>, token = 'demo-now') {
  const items = new Map([['quentavia.demoPushToken', token]]);
  const messaging = demoMessaging({
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  });
  return { ...(await recordingPreferences(initial)), messaging };
}

describe('retrying pending token removals', () => {
  it('makes each one; made, nothing to remove, or the account signed in again: it leaves the list', async () => {
    const { preferences, messaging, stored } = await device({
      // A teacher is signed in: the device's token must stay.
      activeTeacherId: '30',
      users: JSON.stringify([
        encodeStoredAccount({ id: 4, classId: 1, loginTimestamp: 1, nom: null }),
      ]),
      pendingTokenRemovals: pending(
        { kind: 'parent', id: 1, token: OLD },
        { kind: 'parent', id: 2, token: OLD },
        { kind: 'parent', id: 3, token: OLD },
        { kind: 'parent', id: 4, token: OLD },
        // The token was not known at sign-out: the device's own is taken out.
        { kind: 'parent', id: 5, token: null },
        { kind: 'teacher', id: 1, token: OLD },
      ),
    });
    const { lines } = await consoleLines(() =>
      retryPendingRemovals({ store, preferences, messaging }),
    );
    expect(await tokensOf('users', 1)).toEqual(['other']);
    expect(await tokensOf('users', 2)).toEqual(['other']);
    expect(await tokensOf('users', 4)).toEqual([OLD]);
    expect(await tokensOf('users', 5)).toEqual(['other']);
    expect(await tokensOf('teachers', 1)).toEqual([]);
    expect(stored().pendingTokenRemovals).toBeUndefined();
    expect(await messaging.getToken()).toBe('demo-now');
    expect(lines).toEqual(
      expect.arrayContaining([
        'Retrying FCM token removal for user ID 1.',
        'FCM token removed from Firestore for user ID 1.',
        'FCM token not found in Firestore for user ID 2.',
        'No matching user document found in Firestore for user ID 3.',
        'FCM token removed from Firestore for user ID 5.',
        'FCM token removed from Firestore for teacher ID 1.',
      ]),
    );
    expect(lines).not.toContain('Retrying FCM token removal for user ID 4.');
  });

  it('keeps one that fails while somebody is signed in; deletes the device token once nobody is', async () => {
    const removal: PendingRemoval = { kind: 'parent', id: 9, token: OLD };
    const signedIn = await device({ activeUserId: '8', pendingTokenRemovals: pending(removal) });
    const { lines } = await consoleLines(() =>
      retryPendingRemovals({ ...signedIn, store: readOnlyStore }),
    );
    expect(signedIn.stored().pendingTokenRemovals).toBe(pending(removal));
    expect(await signedIn.messaging.getToken()).toBe('demo-now');
    expect(lines.at(-1)).toMatch(/^Error retrying FCM token removal for user ID 9: .*permission/i);

    const nobody = await device({ pendingTokenRemovals: pending(removal) });
    const { lines: after } = await consoleLines(() =>
      retryPendingRemovals({ ...nobody, store: readOnlyStore }),
    );
    // The device's token is gone; the removal, whose token is known, stays for the next start.
    expect(nobody.stored()).toEqual({ pendingTokenRemovals: pending(removal) });
    expect(await nobody.messaging.getToken()).not.toBe('demo-now');
    expect(after.at(-1)).toBe('FCM token deleted from this device.');
  });

  it.each([
    ['not JSON', 'pas du json', ['Dropped malformed pending FCM token removals: pas du json']],
    [
      'not a list',
      '{"kind":"parent"}',
      ['Dropped malformed pending FCM token removals: {"kind":"parent"}'],
    ],
    [
      'malformed entries',
      '[1,{"kind":"élève","id":1,"token":"t"},{"kind":"parent","id":1.5,"token":"t"},{"kind":"parent","id":1,"token":""}]',
      [
        'Dropped a malformed pending FCM token removal: 1',
        'Dropped a malformed pending FCM token removal: {kind: élève, id: 1, token: t}',
        'Dropped a malformed pending FCM token removal: {kind: parent, id: 1.5, token: t}',
        'Dropped a malformed pending FCM token removal: {kind: parent, id: 1, token: }',
      ],
    ],
  ])('a stored value %s is dropped with its lines, once', async (_case, value, dropped) => {
    const { preferences, messaging, stored } = await device({
      activeUserId: '8',
      pendingTokenRemovals: value,
    });
    const { lines } = await consoleLines(() =>
      retryPendingRemovals({ store, preferences, messaging }),
    );
    expect(lines).toEqual(dropped);
    expect(stored()).toEqual({ activeUserId: '8' });
  });
});
