/*
 * Feeds whole datasets to moveHashesToCredentials and compares the complete result. Each entry of
 * the table holds a name, an input and the expected output, and one test body runs them all, so a
 * new case needs only a new entry. Everything stays in memory: nothing is seeded or read from
 * disk.
 */
import { describe, expect, test } from 'vitest';
import { moveHashesToCredentials } from './credentials.mjs';

/** @typedef {import('./dataset.mjs').Dataset} Dataset */

const login = (/** @type {string} */ text) => ({ stringValue: text });
/**
 * Same shape as a login, because the move picks a value by collection and field name and never
 * looks at its content; 'm' or 'p' therefore serves as well as bcrypt-like text.
 */
const hash = (/** @type {string} */ text) => ({ stringValue: text });

describe('moveHashesToCredentials', () => {
  /** @type {[string, Dataset, Dataset][]} */
  const cases = [
    [
      'a parent and a teacher with hashes',
      {
        users: { u1: { Login: login('a'), Motdepasse: hash('$2a$10$x') } },
        teachers: { t1: { Login: login('b'), Password: hash('$2a$10$y') } },
      },
      {
        users: { u1: { Login: login('a') } },
        teachers: { t1: { Login: login('b') } },
        credentials: {
          users_u1: { hash: hash('$2a$10$x') },
          teachers_t1: { hash: hash('$2a$10$y') },
        },
      },
    ],
    [
      'a record without a hash gets no credentials',
      { users: { u1: { Login: login('a') } }, teachers: { t1: { Id: { integerValue: '3' } } } },
      { users: { u1: { Login: login('a') } }, teachers: { t1: { Id: { integerValue: '3' } } } },
    ],
    [
      'a hash that is not text is moved as it stands',
      {
        users: {
          u1: { Motdepasse: { integerValue: '12' } },
          u2: { Motdepasse: { nullValue: null } },
        },
      },
      {
        users: { u1: {}, u2: {} },
        credentials: {
          users_u1: { hash: { integerValue: '12' } },
          users_u2: { hash: { nullValue: null } },
        },
      },
    ],
    [
      "only each collection's own field moves; other collections are untouched",
      {
        users: { u1: { Password: hash('p'), Motdepasse: hash('m') } },
        teachers: { t1: { Motdepasse: hash('m'), Password: hash('p') } },
        messages: { m1: { Motdepasse: hash('kept') } },
      },
      {
        users: { u1: { Password: hash('p') } },
        teachers: { t1: { Motdepasse: hash('m') } },
        messages: { m1: { Motdepasse: hash('kept') } },
        credentials: { users_u1: { hash: hash('m') }, teachers_t1: { hash: hash('p') } },
      },
    ],
    [
      "the dataset's own credentials are kept, and one of the same id gives way to the record's",
      {
        users: { u1: { Motdepasse: hash('new') } },
        credentials: { users_u1: { hash: hash('old') }, users_u9: { hash: hash('other') } },
      },
      {
        users: { u1: {} },
        credentials: { users_u1: { hash: hash('new') }, users_u9: { hash: hash('other') } },
      },
    ],
  ];

  test.each(cases)('%s', (_name, dataset, expected) => {
    // A deep copy, since a second reference to the input would change along with it and the last
    // check would compare the object with itself.
    const before = structuredClone(dataset);
    // Comparing the whole dataset also catches extras: an empty credentials collection would fail
    // the case without hashes.
    expect(moveHashesToCredentials(dataset)).toEqual(expected);
    // Writing straight into the input's credentials would fail here in the last case, where
    // users_u1 would turn from 'old' to 'new'.
    expect(dataset).toEqual(before);
  });
});
