/*
 * Exercises the two steps that readDataset chains after reading a file: decodeUtf8 turns bytes
 * into text, and parseDataset turns text into a checked dataset. Refusals are matched on their
 * message, because the place it names is what lets a user find the fault. Accepted input must come
 * back unchanged. The helpers doc and nested build the inputs, and a row spells out raw JSON text
 * where an object could not express the case. No file is read: demo.json and ok.json are only
 * labels for the messages.
 */
import { describe, expect, test } from 'vitest';
import { decodeUtf8, parseDataset } from './dataset.mjs';

/**
 * One document `s1` in `sessions` with the given fields, as dataset text.
 * @param {Record<string, unknown>} fields
 */
const doc = (fields) => JSON.stringify({ sessions: { s1: fields } });

describe('parseDataset refuses a malformed dataset, naming the file, document and field', () => {
  // Checking stops at the first fault, so each row holds just one. The limits are probed from just
  // outside: 9223372036854775808 is 2^63, one above the largest 64-bit integer, and February 2025
  // has 28 days, so the 30th fails. The 1e400 row is raw text because JSON.stringify would write
  // Infinity as null, while JSON.parse reads 1e400 as Infinity, which the finite check then
  // refuses.
  test.each([
    ['broken JSON', '{"users": {', /^demo\.json: not valid JSON: /],
    [
      'an array at the top',
      '[]',
      /^demo\.json: expected an object mapping collection names .* found an array$/,
    ],
    [
      'a collection that is not an object',
      '{"users": []}',
      /^demo\.json: collection users: expected an object mapping document ids/,
    ],
    [
      'a collection name with a slash',
      '{"a/b": {}}',
      /^demo\.json: collection name "a\/b" contains "\/"$/,
    ],
    [
      'a reserved document id',
      '{"users": {"__x__": {}}}',
      /^demo\.json: users: document id "__x__" has the reserved form/,
    ],
    [
      'a document that is not an object',
      '{"users": {"u1": "x"}}',
      /^demo\.json: users\/u1: expected an object mapping field names to values, found string "x"$/,
    ],
    [
      'a bare JSON value instead of a Value',
      doc({ Jour: 'Lundi' }),
      /^demo\.json: sessions\/s1 field Jour: expected a value object .* found string "Lundi"$/,
    ],
    [
      'a Value with two kinds',
      doc({ Exam: { booleanValue: true, stringValue: 'x' } }),
      /^demo\.json: sessions\/s1 field Exam: a value must have exactly one kind, found booleanValue, stringValue$/,
    ],
    [
      'a Value with no kind',
      doc({ Exam: {} }),
      /field Exam: a value must have exactly one kind, found none$/,
    ],
    [
      'an unknown kind',
      doc({ Exam: { boolValue: true } }),
      /field Exam: unknown value kind "boolValue"/,
    ],
    [
      'an integer given as a JSON number',
      doc({ ClasseID: { integerValue: 5 } }),
      /^demo\.json: sessions\/s1 field ClasseID: integerValue must be a string of digits$/,
    ],
    [
      'an integer with a decimal point',
      doc({ ClasseID: { integerValue: '5.0' } }),
      /field ClasseID: integerValue must be a string of digits$/,
    ],
    [
      'an integer beyond 64 bits',
      doc({ ClasseID: { integerValue: '9223372036854775808' } }),
      /field ClasseID: integerValue 9223372036854775808 is outside the 64-bit range$/,
    ],
    [
      'a double given as text',
      doc({ Note: { doubleValue: '1.5' } }),
      /field Note: doubleValue must be a finite number$/,
    ],
    [
      'a double that overflows to Infinity',
      '{"sessions":{"s1":{"Note":{"doubleValue":1e400}}}}',
      /field Note: doubleValue must be a finite number$/,
    ],
    [
      'a boolean given as text',
      doc({ Exam: { booleanValue: 'true' } }),
      /field Exam: booleanValue must be true or false$/,
    ],
    [
      'a string that is a number',
      doc({ Jour: { stringValue: 1 } }),
      /field Jour: stringValue must be a string$/,
    ],
    [
      'a null that is not null',
      doc({ Date: { nullValue: 0 } }),
      /field Date: nullValue must be null$/,
    ],
    [
      'a timestamp without a zone',
      doc({ Date: { timestampValue: '2025-03-05T08:00:00' } }),
      /field Date: timestampValue must be an RFC 3339 date-time/,
    ],
    [
      'a timestamp on 30 February',
      doc({ Date: { timestampValue: '2025-02-30T08:00:00Z' } }),
      /field Date: timestampValue must be/,
    ],
    [
      'a timestamp at hour 24',
      doc({ Date: { timestampValue: '2025-03-05T24:00:00Z' } }),
      /field Date: timestampValue must be/,
    ],
    [
      'a date without a time',
      doc({ Date: { timestampValue: '2025-03-05' } }),
      /field Date: timestampValue must be/,
    ],
    [
      'bytes that are not base64',
      doc({ B: { bytesValue: 'not base64!' } }),
      /field B: bytesValue must be a base64 string$/,
    ],
    [
      'a latitude out of range',
      doc({ G: { geoPointValue: { latitude: 91, longitude: 0 } } }),
      /field G: geoPointValue must be/,
    ],
    [
      'an array given as a JSON array',
      doc({ Id: { arrayValue: [] } }),
      /field Id: arrayValue must be \{"values": \[\.\.\.\]\}/,
    ],
    [
      'a bad element in an array',
      doc({ Id: { arrayValue: { values: [{ integerValue: '1' }, { integerValue: 'x' }] } } }),
      /^demo\.json: sessions\/s1 field Id\[1\]: integerValue must be a string of digits$/,
    ],
    [
      'an array directly inside an array',
      doc({ Id: { arrayValue: { values: [{ arrayValue: {} }] } } }),
      /field Id\[0\]: an array cannot hold another array directly$/,
    ],
    [
      'a map given without fields',
      doc({ M: { mapValue: { a: { stringValue: 'x' } } } }),
      /field M: mapValue must be \{"fields": \{\.\.\.\}\}/,
    ],
    [
      'a bad integer deep in an array of maps',
      doc({
        Classes: {
          arrayValue: {
            values: [
              {
                mapValue: {
                  fields: { ClassId: { integerValue: 'A1' }, ClassName: { stringValue: '1S1' } },
                },
              },
            ],
          },
        },
      }),
      /^demo\.json: sessions\/s1 field Classes\[0\]\.ClassId: integerValue must be a string of digits$/,
    ],
  ])('%s', (_name, text, message) => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => parseDataset(text, 'demo.json')).toThrow(message);
  });
});

// The near side of the same limits: 9223372036854775807 is 2^63 - 1, the largest integer allowed,
// and 29 February passes because 2024 is a leap year. An arrayValue without values, a mapValue
// without fields and a collection without documents are all valid.
test('parseDataset accepts every kind of value, empty arrays and maps included', () => {
  const fields = {
    n: { nullValue: null },
    b: { booleanValue: false },
    i: { integerValue: '-42' },
    big: { integerValue: '9223372036854775807' },
    d: { doubleValue: 150 },
    d2: { doubleValue: -0.5 },
    t: { timestampValue: '2026-12-19T08:30:00Z' },
    t2: { timestampValue: '2024-02-29T23:59:59.123456+01:00' },
    s: { stringValue: '' },
    bytes: { bytesValue: 'AQID' },
    g: { geoPointValue: { latitude: 36.8, longitude: 10.18 } },
    empty: { arrayValue: {} },
    list: { arrayValue: { values: [{ integerValue: '1' }, { mapValue: {} }] } },
    map: { mapValue: { fields: { inner: { arrayValue: { values: [] } } } } },
  };
  const text = JSON.stringify({ things: { a: fields }, emptyCollection: {} });
  // The result must equal the plain parse: checking fills in no defaults, so {"arrayValue": {}}
  // does not gain an empty values list.
  expect(parseDataset(text, 'ok.json')).toEqual(JSON.parse(text));
});

/** A value held in `depth` maps, inside one field. */
const nested = (/** @type {number} */ depth) => {
  /** @type {unknown} */
  let value = { stringValue: 'x' };
  // Builds from the inside out, so the last turn makes the outermost container. An odd depth ends
  // on an array: nested(21) finishes with i = 20, which is why its fault path starts Deep[0].a[0].
  // A depth of 0 gives the bare string.
  for (let i = 0; i < depth; i++) {
    // Arrays and maps alternate because an array directly inside another is refused for that
    // reason, which would hide the depth check.
    value = i % 2 ? { mapValue: { fields: { a: value } } } : { arrayValue: { values: [value] } };
  }
  return value;
};

describe('what JSON.parse alone would let through, or get wrong', () => {
  // The byte-order mark is looked for before parsing, since JSON.parse would reject it with a mere
  // syntax error. The repeated names are written as text because an object literal, like
  // JSON.parse, keeps only the last of two. For nested(21), the innermost array is reached with 20
  // containers around it, and that is where the limit refuses it.
  test.each([
    [
      'a byte-order mark',
      `\uFEFF${doc({})}`,
      /^demo\.json: starts with a byte-order mark \(U\+FEFF\)/,
    ],
    [
      'a document id given twice',
      '{"users": {"u1": {}, "u2": {}, "u1": {}}}',
      /^demo\.json: the name "u1" appears twice in users \(JSON keeps only the last\)$/,
    ],
    [
      'a field given twice',
      '{"users": {"u1": {"Nom": {"stringValue": "a"}, "Nom": {"stringValue": "b"}}}}',
      /^demo\.json: the name "Nom" appears twice in users\/u1 /,
    ],
    [
      'fields nested more than Firestore keeps',
      doc({ Deep: nested(21) }),
      /^demo\.json: sessions\/s1 field Deep\[0\]\.a\[0\].*: maps and arrays are nested more than 20 deep/,
    ],
  ])('%s', (_case, text, message) => {
    expect(() => parseDataset(text, 'demo.json')).toThrow(message);
  });

  test('takes what only looks alike: a repeated name in a text, one name in two objects, 20 levels', () => {
    // JSON.stringify escapes the inner quotes, so the scan for repeated names must step over each
    // backslash pair or it would take Nom inside the text for a second field. Names are tracked
    // per object, so u1 may stand in both collections. In nested(20) the innermost container has
    // 19 around it and passes; the string it holds is not subject to the depth limit.
    const text = JSON.stringify({
      users: { u1: { Nom: { stringValue: '"Nom": x' }, Deep: nested(20) } },
      teachers: { u1: { Nom: { stringValue: 'y' } } },
    });
    // Getting a result at all shows that nothing was refused; the keys confirm that both
    // collections survive, in file order.
    expect(Object.keys(parseDataset(text, 'demo.json'))).toEqual(['users', 'teachers']);
  });

  // Without a mark, UTF-16 is recognised by its NUL bytes: '{}' in little-endian form is 7b 00 7d
  // 00, and the zero second byte gives it away. In the last row, e9 opens a three-byte UTF-8
  // sequence but 7d cannot continue it, so the fatal decoder throws.
  test.each([
    ['UTF-16 with its mark', Buffer.from('\uFEFF{}', 'utf16le'), 'is encoded in UTF-16'],
    ['UTF-16 without a mark', Buffer.from('{}', 'utf16le'), 'is encoded in UTF-16'],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xe9, 0x7d]), 'is not UTF-8 text'],
  ])('refuses a file %s, in words', (_case, bytes, message) => {
    // Given a string rather than a pattern, toThrow looks for it anywhere in the message, so no
    // characters need escaping.
    expect(() => decodeUtf8(bytes, 'demo.json')).toThrow(`demo.json: ${message}: save it as UTF-8`);
  });
});
