/*
 * Seeds datasets into a running Firestore emulator and reads them back over REST, so the
 * assertions see what was stored rather than what was sent. Data passes through parseDataset
 * first, then seedDataset, then getDocument. Most tests share one project that is cleared once,
 * before the describe block and not between tests, so documents stay from one test to the next.
 * The tests that wipe a project or load rules use project ids of their own, which keeps the shared
 * one readable and full.
 */
import { beforeAll, describe, expect, inject, test } from 'vitest';
import { documentBytes, MAX_DOCUMENT_BYTES, parseDataset } from './dataset.mjs';
import { clearProject, getDocument, loadRules, seedDataset } from './seed.mjs';

const PROJECT = 'seed-test';
/**
 * The address comes from Vitest's provided context, so an emulator must already be listening when
 * this module loads.
 */
const { host, port } = inject('firestoreEmulator');
const emulatorUrl = `http://${host}:${port}`;

/** @param {unknown} data */
const dataset = (data) => parseDataset(JSON.stringify(data), 'test.json');

describe('seedDataset on the emulator', () => {
  beforeAll(async () => {
    await clearProject(emulatorUrl, PROJECT);
    const fields = {
      whole: { integerValue: '150' },
      real: { doubleValue: 150 },
      half: { doubleValue: 150.5 },
      when: { timestampValue: '2026-12-21T15:00:00+01:00' },
      none: { nullValue: null },
      seen: { arrayValue: {} },
      Classes: {
        arrayValue: {
          values: [
            {
              mapValue: {
                fields: { ClassId: { integerValue: '11' }, ClassName: { stringValue: '1S1' } },
              },
            },
          ],
        },
      },
      imageUrl: { stringValue: '{{APP_ORIGIN}}/news/ceremony.png' },
      // Only a leading token is an address to rewrite.
      text: { stringValue: 'see {{APP_ORIGIN}}/x' },
    };
    // The origin ends in a slash on purpose: seedDataset strips trailing slashes, otherwise
    // imageUrl would come back with "//news".
    await seedDataset({
      emulatorUrl,
      projectId: PROJECT,
      dataset: dataset({
        article: { a1: fields },
        centre: { c1: { Nom: { stringValue: 'Centre' } } },
      }),
      appOrigin: 'http://127.0.0.1:5999/',
    });
  });

  // Integer 150 and double 150 must stay different kinds, and an empty array must come back
  // without a `values` key. The timestamp returns as the same instant in UTC: 15:00 at +01:00 is
  // 14:00Z.
  test('keeps each value kind, nested maps and arrays, and rewrites {{APP_ORIGIN}}', async () => {
    expect(await getDocument(emulatorUrl, PROJECT, 'article/a1')).toEqual({
      whole: { integerValue: '150' },
      real: { doubleValue: 150 },
      half: { doubleValue: 150.5 },
      when: { timestampValue: '2026-12-21T14:00:00Z' },
      none: { nullValue: null },
      seen: { arrayValue: {} },
      Classes: {
        arrayValue: {
          values: [
            {
              mapValue: {
                fields: { ClassId: { integerValue: '11' }, ClassName: { stringValue: '1S1' } },
              },
            },
          ],
        },
      },
      imageUrl: { stringValue: 'http://127.0.0.1:5999/news/ceremony.png' },
      text: { stringValue: 'see {{APP_ORIGIN}}/x' },
    });
    expect(await getDocument(emulatorUrl, PROJECT, 'centre/c1')).toEqual({
      Nom: { stringValue: 'Centre' },
    });
  });

  // Relies on centre/c1 still holding Nom from beforeAll: were the write a merge, Nom would
  // survive beside Other. The 521 writes exceed the 500 of one commit, so c1 and m0 to m498 go
  // first and m499 to m519 follow; reading m519 proves that the second commit arrived.
  test('replaces a document whole when seeded again, and writes more than one commit holds', async () => {
    const many = Object.fromEntries(
      Array.from({ length: 520 }, (_, i) => [`m${i}`, { n: { integerValue: String(i) } }]),
    );
    const result = await seedDataset({
      emulatorUrl,
      projectId: PROJECT,
      dataset: dataset({ centre: { c1: { Other: { booleanValue: true } } }, bulk: many }),
    });
    expect(result).toEqual({ documents: 521 });
    expect(await getDocument(emulatorUrl, PROJECT, 'centre/c1')).toEqual({
      Other: { booleanValue: true },
    });
    expect(await getDocument(emulatorUrl, PROJECT, 'bulk/m519')).toEqual({
      n: { integerValue: '519' },
    });
  });
});

test('the largest documents the check lets through are the largest the emulator stores', async () => {
  // Three texts, a number, a map and a list that bring the document to exactly 1 MiB; one more
  // character is refused by the check, naming the document.
  const fields = (/** @type {number} */ extra) => {
    const small = {
      n: { integerValue: '7' },
      m: { mapValue: { fields: { é: { booleanValue: true } } } },
      l: { arrayValue: { values: [{ nullValue: null }, { doubleValue: 1.5 }] } },
      a: { stringValue: '' },
      b: { stringValue: '' },
      c: { stringValue: '' },
    };
    // The bytes still free once the three texts are counted as empty. Two texts take a third each,
    // rounded down, and c takes the rest in two-byte "ü", with one "z" when the rest is odd. With
    // 11 left: 3 + 3 + (two "ü" and a "z" = 5) = 11. The two-byte letters make a count of
    // characters instead of UTF-8 bytes fail here.
    const left = MAX_DOCUMENT_BYTES - documentBytes('big', 'd1', small) + extra;
    const third = Math.floor(left / 3);
    return {
      ...small,
      a: { stringValue: 'x'.repeat(third) },
      b: { stringValue: 'y'.repeat(third) },
      c: {
        stringValue:
          'ü'.repeat(Math.floor((left - 2 * third) / 2)) + 'z'.repeat((left - 2 * third) % 2),
      },
    };
  };
  const largest = dataset({ big: { d1: fields(0) } });
  expect(documentBytes('big', 'd1', largest.big.d1)).toBe(MAX_DOCUMENT_BYTES);
  await seedDataset({ emulatorUrl, projectId: PROJECT, dataset: largest });
  expect(await getDocument(emulatorUrl, PROJECT, 'big/d1')).toMatchObject({
    n: { integerValue: '7' },
  });
  expect(() => dataset({ big: { d1: fields(1) } })).toThrow(
    `test.json: big/d1: the document takes ${MAX_DOCUMENT_BYTES + 1} bytes, over Firestore's limit`,
  );
  // One text at its own limit is stored; a byte more is refused by the check.
  const longest = { t: { stringValue: 'x'.repeat(MAX_DOCUMENT_BYTES - 89) } };
  // 1048576 - 89 = 1048487 bytes, exactly the text limit that the error message below names.
  await seedDataset({
    emulatorUrl,
    projectId: PROJECT,
    dataset: dataset({ big: { d2: longest } }),
  });
  // The call sits inside a function because parseDataset throws synchronously; toThrow has to make
  // the call itself to catch it.
  expect(() =>
    dataset({ big: { d3: { t: { stringValue: 'x'.repeat(MAX_DOCUMENT_BYTES - 88) } } } }),
  ).toThrow('test.json: big/d3 field t: stringValue is longer than 1048487 bytes');
});

test('five documents of 1 MiB are seeded in commits sized by bytes, not only by count', async () => {
  const mib = (/** @type {string} */ letter) => ({
    t: { stringValue: letter.repeat(MAX_DOCUMENT_BYTES - 89) },
  });
  // Each write is slightly over 1048487 bytes as JSON, so three fit in the 3.5 MiB of a commit and
  // a fourth would not: the five go out as three and two. By count alone they would form one
  // request of about 5 MiB, which the emulator refuses.
  const large = dataset({
    large: Object.fromEntries(['a', 'b', 'c', 'd', 'e'].map((l) => [l, mib(l)])),
  });
  expect(await seedDataset({ emulatorUrl, projectId: PROJECT, dataset: large })).toEqual({
    documents: 5,
  });
  expect(await getDocument(emulatorUrl, PROJECT, 'large/e')).toEqual(mib('e'));
});

test('clearProject empties one project and leaves the others', async () => {
  const other = `${PROJECT}-other`;
  const one = dataset({ centre: { c1: { Nom: { stringValue: 'X' } } } });
  await seedDataset({ emulatorUrl, projectId: `${PROJECT}-gone`, dataset: one });
  await seedDataset({ emulatorUrl, projectId: other, dataset: one });
  await clearProject(emulatorUrl, `${PROJECT}-gone`);
  expect(await getDocument(emulatorUrl, `${PROJECT}-gone`, 'centre/c1')).toBeNull();
  expect(await getDocument(emulatorUrl, other, 'centre/c1')).toEqual({ Nom: { stringValue: 'X' } });
});

test('loadRules takes rules that compile and reports the compiler error of those that do not', async () => {
  const project = `${PROJECT}-rules`;
  const closed = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow read, write: if false; }
  }
}`;
  // Closing this project to clients does not hinder seeding or getDocument, which send the owner
  // token; the plain fetch below sends none.
  await loadRules(emulatorUrl, project, closed);
  // The rules apply to clients; an unauthenticated REST read is now refused.
  const denied = await fetch(
    `${emulatorUrl}/v1/projects/${project}/databases/(default)/documents/centre/c1`,
  );
  expect(denied.status).toBe(403);
  await expect(loadRules(emulatorUrl, project, 'service {')).rejects.toThrow(
    /Loading security rules into project seed-test-rules failed: HTTP 400 .*Error compiling rules/,
  );
});
