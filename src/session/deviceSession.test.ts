import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../platform/preferences';
import { recordingPreferences } from '../testing/fakes';
import { DeviceSession } from './deviceSession';
import { encodeStoredAccount } from './keys';

const entry = (id: number) =>
  encodeStoredAccount({ id, classId: 10 + id, loginTimestamp: 1, nom: `Élève ${id}` });

const sessionOf = async (initial: Record<string, string>) =>
  new DeviceSession((await recordingPreferences(initial)).preferences);

describe('reading the device session', () => {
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
    const session = await sessionOf({ activeUserId: 'cinq', activeTeacherId: '2.5' });
    for (const kind of kinds) {
      expect(() => session.accountId(kind)).toThrow(PreferenceTypeError);
      expect(session.readableAccountId(kind)).toBeNull();
      // Only presence decides whether a session is stored.
      expect(session.hasSession(kind)).toBe(true);
    }
  });

  it('lists the device’s accounts: parents with an id in order, then the teacher', async () => {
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
    expect(await session.addParent(account, (error) => late.push(error))).toBe(false);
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
