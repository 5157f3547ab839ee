/*
 * Checks how the accounts kept in the device's preferences are read, added, removed and foreseen.
 * A test lays down starting keys in recording preferences, builds a `DeviceSession` on them, then
 * looks at its answers or at the recorded writes and what is left stored. Preferences hold text,
 * so ids are given as digits and `users` as a JSON array whose elements are themselves encoded
 * strings. Damage can therefore sit at either level, in the list or in one entry, and the tests
 * cover both.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../platform/preferences';
import { recordingPreferences } from '../testing/fakes';
import { DeviceSession } from './deviceSession';
import { encodeStoredAccount } from './keys';

/**
 * The class follows from the id, so account 2 is in class 12. The login time is fixed, so two
 * calls with one id give the same entry.
 */
const entry = (id: number) =>
  encodeStoredAccount({ id, classId: 10 + id, loginTimestamp: 1, nom: `Élève ${id}` });

const sessionOf = async (initial: Record<string, string>) =>
  new DeviceSession((await recordingPreferences(initial)).preferences);

describe('reading the device session', () => {
  // The order fixes how results line up with the rows below: parent (`activeUserId`) first,
  // teacher (`activeTeacherId`) second.
  const kinds = ['parent', 'teacher'] as const;

  it.each([
    ['missing', {}, [null, null], false],
    ['an integer', { activeUserId: '5', activeTeacherId: '21' }, [5, 21], true],
  ])('an account id %s reads as itself', async (_case, initial, ids, present) => {
    const session = await sessionOf(initial);
    expect(kinds.map((kind) => session.accountId(kind))).toEqual(ids);
    expect(kinds.map((kind) => session.readableAccountId(kind))).toEqual(ids);
    expect(kinds.map((kind) => session.hasSession(kind))).toEqual([present, present]);
  });

  it('an account id that is not an integer throws, or reads as none where the reader says so', async () => {
    // One value is no number at all and the other is a number but not an integer; both count as
    // unreadable.
    const session = await sessionOf({ activeUserId: 'cinq', activeTeacherId: '2.5' });
    for (const kind of kinds) {
      expect(() => session.accountId(kind)).toThrow(PreferenceTypeError);
      expect(session.readableAccountId(kind)).toBeNull();
      // Only presence decides whether a session is stored.
      expect(session.hasSession(kind)).toBe(true);
    }
  });

  it('lists the device’s accounts: parents with an id in order, then the teacher', async () => {
    // Account 2 is stored before account 1 and must stay first, so the order is the stored one,
    // not sorted. The second element is not JSON and the third is JSON without an id; both are
    // passed over without an error.
    const session = await sessionOf({
      users: JSON.stringify([entry(2), 'cassé', '{"Nom":"sans Id"}', entry(1)]),
      activeTeacherId: '21',
    });
    expect(session.deviceAccounts()).toEqual([
      { kind: 'parent', id: 2 },
      { kind: 'parent', id: 1 },
      { kind: 'teacher', id: 21 },
    ]);
  });

  // The two answers are not opposites. Unreadable data counts as somebody signed in and as
  // possibly holding account 1, whereas an active id alone means somebody is signed in but no
  // stored entry could be account 1.
  it.each([
    ['nothing stored', {}, true, false],
    ['an empty list alone', { users: '[]' }, true, false],
    ['a stored account', { users: JSON.stringify([entry(1)]) }, false, true],
    ['an unreadable list', { users: '{"x":1}' }, false, true],
    ['an unreadable entry', { users: JSON.stringify(['cassé']) }, false, true],
    ['an active id alone', { activeUserId: '1' }, false, false],
  ])('%s: nobody signed in %s, account 1 held %s', async (_case, initial, nobody, held) => {
    const session = await sessionOf(initial);
    expect(session.nobodySignedIn()).toBe(nobody);
    expect(session.mayHoldAccount({ kind: 'parent', id: 1 })).toBe(held);
  });
});

describe('changing the device session', () => {
  it('a sign-in adds its entry once, then the active keys and the times, in order', async () => {
    const { preferences, operations, stored } = await recordingPreferences({
      users: JSON.stringify([entry(1)]),
    });
    const session = new DeviceSession(preferences);
    const late: unknown[] = [];
    const account = { id: 2, classId: 12, nom: null };
    expect(await session.addParent(account, (error) => late.push(error))).toBe(true);
    // The same account again: the result is false, and the five operations below are those of the
    // first call alone.
    expect(await session.addParent(account, (error) => late.push(error))).toBe(false);
    // Lets callbacks already queued run, so that an error reported late would be in `late` before
    // it is checked.
    await Promise.resolve();
    expect(operations).toEqual([
      'set users',
      'set activeUserId',
      'set activeUserClass',
      'set activeTimestamp',
      'set loginTimestamp',
    ]);
    expect(JSON.parse(stored().users!)).toHaveLength(2);
    expect(late).toEqual([]);
  });

  it('an identity gone removes every key of the sign-in state, in order', async () => {
    // `activeUserClass` and several other keys are not stored here, yet their removal is still
    // expected: keys are removed without first checking that they exist.
    const { preferences, operations, stored } = await recordingPreferences({
      users: JSON.stringify([entry(1)]),
      activeUserId: '1',
      activeTeacherId: '21',
      pendingTokenRemovals: '[]',
    });
    await new DeviceSession(preferences).removeEveryAccount();
    expect(operations).toEqual(
      [
        'users',
        'activeUserId',
        'activeUserClass',
        'loginTimestamp',
        'activeTeacherId',
        'teacherName',
        'teacherClasses',
        'activeTimestamp',
      ].map((key) => `remove ${key}`),
    );
    // The device's own keys stay.
    expect(stored()).toEqual({ pendingTokenRemovals: '[]' });
  });
});

describe('foreseeing a parent account’s removal', () => {
  const list = (...entries: string[]) => JSON.stringify(entries);
  // What the switcher asks before removing account 1 must be what the removal then leaves.
  it.each<[string, Record<string, string>]>([
    ['account 1 alone, active', { users: list(entry(1)), activeUserId: '1' }],
    ['account 1 alone, none active', { users: list(entry(1)) }],
    ['account 1 twice', { users: list(entry(1), entry(1)), activeUserId: '1' }],
    ['accounts 1 and 2', { users: list(entry(1), entry(2)), activeUserId: '1' }],
    ['account 1 beside an undecodable entry', { users: list(entry(1), 'cassé') }],
    ['account 1 stored, 2 active', { users: list(entry(1)), activeUserId: '2' }],
    ['account 1 stored, an unreadable active id', { users: list(entry(1)), activeUserId: 'un' }],
    ['account 1 and a teacher', { users: list(entry(1)), activeTeacherId: '21' }],
    ['an unreadable list', { users: '{"x":1}', activeUserId: '1' }],
    ['no list, account 1 active', { activeUserId: '1' }],
  ])('%s: foreseen as the removal leaves it', async (_case, initial) => {
    const session = await sessionOf(initial);
    // Has to be asked before the removal, which changes the very state it is judged from.
    const foreseen = session.parentRemovalLeavesNobody(1);
    // A removal may fail on unreadable data. The error is dropped because the comparison concerns
    // whatever is stored afterwards, whether or not the removal went through.
    await session.removeParent(1).catch(() => {});
    // The real outcome is the expected value, so the table needs none. With accounts 1 and 2
    // stored, entry 2 remains, and both sides must be false.
    expect(foreseen).toBe(session.nobodySignedIn());
  });
});
