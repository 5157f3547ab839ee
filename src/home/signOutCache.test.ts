/*
 * Runs the parent and teacher sign-outs on stored sessions and checks that the local cache is
 * cleared only when the sign-out leaves nobody signed in on the device. Each table row builds its
 * preferences, connects a store wrapped by countingClears, signs out and reads the counter. A
 * second table takes the session's forecast before the same kind of sign-out and compares it with
 * what happened. The last case stops its own emulator to leave a write unconfirmed, then asks
 * whether a sign-out would drop it.
 */
import { describe, expect, it } from 'vitest';
import { startEmulator } from '../../scripts/emulator.mjs';
import { PARENT, TEACHER, type Audience } from '../audience';
import type { DocumentStore } from '../platform/documentStore';
import { DeviceSession, encodeStoredAccount } from '../session';
import { SignOut as AccountsSignOut, signOutDropsQueuedWrites } from '../session/signOut';
import { testDatabase } from '../testing/emulator';
import { fakeMessaging, openMemoryPreferences } from '../testing/fakes';
import { HomeController as TeacherHomeController } from '../TeacherMenu/TeacherHome/controller';
import { HomeController } from './controller';

const db = testDatabase('device-cache');

/** The real store, counting the clearings of its local cache. */
function countingClears(inner: DocumentStore) {
  // The counter and the store sit in one object, so the replaced method and the test see the same
  // number. The override goes on a copy, which leaves the inner store's own method in place for
  // the real clearing.
  const counted = { store: { ...inner } as DocumentStore, clears: 0 };
  counted.store.clearLocalCache = () => {
    counted.clears++;
    return inner.clearLocalCache();
  };
  return counted;
}

/**
 * Class 10 here matches activeUserClass in parents, so the active account and its stored entry
 * agree.
 */
const entry = (id: number) =>
  encodeStoredAccount({ id, classId: 10, loginTimestamp: 1_700_000_000_000, nom: `Élève ${id}` });
/**
 * The first id becomes the active account: parents(1, 2) stores two entries with activeUserId '1'.
 * At least one id is needed, since an empty call would store the text 'undefined' as the active
 * id.
 */
const parents = (...ids: number[]) => ({
  users: JSON.stringify(ids.map(entry)),
  activeUserId: String(ids[0]),
  activeUserClass: '10',
});
const teacher = { activeTeacherId: '21', teacherName: 'Hedi', teacherClasses: '[]' };

/**
 * One signature for the whole-home, single-account and teacher sign-outs lets a table row carry
 * whichever it needs. The empty callbacks below stand where a home would open its sign-in screen.
 */
type SignOut = (deps: ConstructorParameters<typeof HomeController>[0]) => Promise<void>;
const logout: SignOut = (deps) => new HomeController(deps).logout(() => {});
const logoutUser =
  (id: number): SignOut =>
  (deps) =>
    new AccountsSignOut(deps).logoutUser(id);
const logoutTeacher =
  (id: number): SignOut =>
  (deps) =>
    new TeacherHomeController(deps).logoutTeacher(id, () => {});
/**
 * The id equals the stored activeTeacherId, so this signs out the teacher who is really there. The
 * row with logoutTeacher(22) covers a mismatch, which leaves the cache alone.
 */
const teacherSignOut = logoutTeacher(21);

describe('clearing the local cache at sign-out', () => {
  it.each<[string, Record<string, string>, SignOut, boolean]>([
    ['every parent account, no teacher', parents(1, 2), logout, true],
    [
      'every parent account, a teacher still signed in',
      { ...parents(1), ...teacher },
      logout,
      false,
    ],
    ['one of two parent accounts', parents(1, 2), logoutUser(1), false],
    ['the last parent account', parents(1), logoutUser(1), true],
    ['the teacher alone', teacher, teacherSignOut, true],
    [
      'the teacher, parent accounts still stored',
      { ...teacher, ...parents(1) },
      teacherSignOut,
      false,
    ],
    ['another teacher than the stored one', teacher, logoutTeacher(22), false],
  ])('%s: cleared %s', async (_case, stored, signOut, cleared) => {
    const counted = countingClears(db.connect());
    const preferences = await openMemoryPreferences(stored);
    await signOut({ store: counted.store, preferences, messaging: fakeMessaging(null) });
    // An exact count is compared, so clearing twice would fail as well as not clearing.
    expect(counted.clears).toBe(cleared ? 1 : 0);
  });

  // The sign-out dialog foresees the clearing of each home's own sign-out.
  it.each<[string, Record<string, string>, Audience, SignOut]>([
    ['every parent account, no teacher', parents(1, 2), PARENT, logout],
    [
      'every parent account, a teacher still signed in',
      { ...parents(1), ...teacher },
      PARENT,
      logout,
    ],
    ['the teacher alone', teacher, TEACHER, teacherSignOut],
    [
      'the teacher, parent accounts still stored',
      { ...teacher, ...parents(1) },
      TEACHER,
      teacherSignOut,
    ],
  ])('%s: foreseen as the sign-out does it', async (_case, stored, audience, signOut) => {
    const counted = countingClears(db.connect());
    const preferences = await openMemoryPreferences(stored);
    // The forecast has to be read before signing out, because the sign-out changes the preferences
    // it is worked out from.
    const foreseen = new DeviceSession(preferences).signOutLeavesNobody(audience.kind);
    await signOut({ store: counted.store, preferences, messaging: fakeMessaging(null) });
    expect(foreseen).toBe(counted.clears === 1);
  });
});

describe('writes a sign-out would drop', () => {
  it('are the ones the database has not confirmed, when nobody would be left signed in', async () => {
    // This case stops its emulator halfway, so it starts one of its own instead of cutting off the
    // database the other cases use.
    const own = await startEmulator();
    const device = testDatabase('device-cache-queued', { emulator: own });
    await device.seed({ messages: { m1: { seen: { arrayValue: {} } } } });
    const store = device.connect();
    try {
      await store.collection('messages').get();
      const alone = await openMemoryPreferences(teacher);
      const withParents = await openMemoryPreferences({ ...teacher, ...parents(1) });
      // Nobody would be left signed in, but no write is waiting yet, so there is nothing to drop.
      expect(await signOutDropsQueuedWrites({ store, preferences: alone }, TEACHER)).toBe(false);
      await own.stop();
      // Queued, since nothing answers any more.
      void store.doc('messages', 'm1').update({ seen: [1] });
      expect(await signOutDropsQueuedWrites({ store, preferences: alone }, TEACHER)).toBe(true);
      // The same write is still queued, but a stored parent account keeps the cache from being
      // cleared, so the write is not lost.
      expect(await signOutDropsQueuedWrites({ store, preferences: withParents }, TEACHER)).toBe(
        false,
      );
    } finally {
      // Stops the emulator even when an expectation fails before the stop above; on the normal
      // path it is a second call.
      await own.stop();
    }
  }, 30_000);
});
