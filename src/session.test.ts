/*
 * Checks the sign-in state at two levels: the preference keys with the raw text each leaves in the
 * backend, and the JSON text of a single account entry. The key tests write through one
 * `Preferences` object and read through a second one opened on the same in-memory backend, which
 * stands for a restart. The entry tests need no preferences, since encoding and decoding work on
 * strings alone.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from './platform/preferences';
import {
  StoredAccountError,
  decodeStoredAccount,
  encodeStoredAccount,
  session,
  type DecodedAccount,
  type SessionKey,
} from './session';
import { memoryBackend } from './testing/fakes';

describe('session keys', () => {
  // The last column is the raw stored text. The account list is a JSON array of strings that are
  // JSON themselves, hence the escaped quotes. The id 0 shows that a falsy value still counts as
  // present.
  it.each<[string, SessionKey<unknown>, unknown, string]>([
    ['users', session.users, ['{"Id":1}', 'b'], '["{\\"Id\\":1}","b"]'],
    ['activeUserId', session.activeUserId, 0, '0'],
    ['activeUserClass', session.activeUserClass, 11, '11'],
    ['loginTimestamp', session.loginTimestamp, 1767225600000, '1767225600000'],
    ['activeTimestamp', session.activeTimestamp, 1767225600001, '1767225600001'],
    ['activeTeacherId', session.activeTeacherId, 21, '21'],
    ['teacherName', session.teacherName, 'Amira Ben Salah', 'Amira Ben Salah'],
    ['teacherClasses', session.teacherClasses, '[{"ClassId":4.0}]', '[{"ClassId":4.0}]'],
  ])(
    '%s: written under its name, read back after a restart, removed',
    async (name, key, value, stored) => {
      const backend = memoryBackend();
      const preferences = await Preferences.open(backend);
      expect(key.key).toBe(name);
      await key.write(preferences, value);
      expect(backend.stored.get(name)).toBe(stored);

      // A new object has only the backend to load from, so a value held just in the first one's
      // memory would be missed.
      const reopened = await Preferences.open(backend);
      expect(key.isPresent(reopened)).toBe(true);
      expect(key.read(reopened)).toEqual(value);
      await key.remove(reopened);
      expect(key.isPresent(reopened)).toBe(false);
      expect(backend.stored.has(name)).toBe(false);
    },
  );

  it('reads a missing key as nothing, and a missing account list as empty', async () => {
    const preferences = await Preferences.open(memoryBackend());
    expect(session.activeUserId.read(preferences)).toBeNull();
    expect(session.teacherName.read(preferences)).toBeNull();
    expect(session.users.read(preferences)).toEqual([]);
    // Reading gives an empty list either way; only `isPresent` tells a missing list from a stored
    // empty one.
    expect(session.users.isPresent(preferences)).toBe(false);
  });
});

describe('stored account entries', () => {
  it('encodes exactly four members in order, without white space, and decodes them back', () => {
    const named = { id: 1021, classId: 11, loginTimestamp: 1767225600000, nom: 'Yassine' };
    expect(encodeStoredAccount(named)).toBe(
      '{"Id":1021,"ClasseID":11,"loginTimestamp":1767225600000,"Nom":"Yassine"}',
    );
    // A null name is written out, so the entry keeps its four members.
    expect(encodeStoredAccount({ ...named, nom: null })).toBe(
      '{"Id":1021,"ClasseID":11,"loginTimestamp":1767225600000,"Nom":null}',
    );
    // `loginTimestamp` is written but not handed back by the decoder.
    expect(decodeStoredAccount(encodeStoredAccount(named))).toEqual({
      id: 1021,
      classId: 11,
      nom: 'Yassine',
    });
  });

  // 5.0 is accepted as an id, but 11.0 is no plain integer and gives a null class. A name keeps
  // its stored form, so 8.0 stays "8.0". The long id is 2^53 + 1, which a number cannot hold, and
  // rounds to 9007199254740992.
  it.each<[string, DecodedAccount]>([
    ['{"Id":5.0,"ClasseID":11,"Nom":null}', { id: 5, classId: 11, nom: null }],
    ['{"Id":"5","ClasseID":11.0}', { id: null, classId: null, nom: null }],
    ['{"Nom":8}', { id: null, classId: null, nom: '8' }],
    ['{"Nom":8.0}', { id: null, classId: null, nom: '8.0' }],
    [
      '{"Id":9007199254740993,"Nom":["a",1]}',
      { id: 9007199254740992, classId: null, nom: '[a, 1]' },
    ],
  ])('decodes %s', (entry, decoded) => {
    expect(decodeStoredAccount(entry)).toEqual(decoded);
  });

  // Valid JSON such as [1] or null passes the parser and is turned down by the object check, with
  // the same error class.
  it.each(['not json', '[1]', 'null', '"text"', '5', ''])(
    'refuses an entry that is not a JSON object: %j',
    (entry) => {
      expect(() => decodeStoredAccount(entry)).toThrow(StoredAccountError);
    },
  );
});
