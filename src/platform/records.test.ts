/*
 * Checks the typed record reader from the bottom up: the text and JSON forms of stored values, the
 * read modes, a whole record read through a shape, and the single field kinds. Most cases are
 * table rows whose expected column holds either a value or a `Fails`. `outcome` turns a thrown
 * error into such a `Fails`, so one comparison serves both.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  anyText,
  bool,
  defaulted,
  int,
  intList,
  jsonOf,
  map,
  number,
  optional,
  readRecord,
  required,
  strict,
  text,
  textList,
  textOf,
  textOrNumber,
  timestamp,
  type FieldKind,
  type FieldRead,
} from './records';
import { Real, Timestamp, type FieldMap, type FieldValue } from './values';

/** An expected failure, by its exact message. */
class Fails {
  constructor(readonly message: string) {}
}

/**
 * Keeps only the message of a thrown error, so the tables pin the wording and not the error's
 * class.
 */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    return new Fails((error as Error).message);
  }
}

describe('text form of stored values', () => {
  // A plain 12 and `new Real(12)` are the same number in JavaScript, and only the wrapper keeps
  // the '.0'. A plain 0.1 is not integral, so it is written as a real without a wrapper.
  it.each<[string, FieldValue, string]>([
    ['integer', 12, '12'],
    ['negative integer', -3, '-3'],
    ['integral real', new Real(12), '12.0'],
    ['real', new Real(150.5), '150.5'],
    ['real held as a plain number', 0.1, '0.1'],
    ['tiny real', new Real(1e-7), '1e-7'],
    ['true', true, 'true'],
    ['text', 'abc', 'abc'],
    ['null', null, 'null'],
    ['list', [1, 2], '[1, 2]'],
    ['map', { k: 'v', n: new Real(2) }, '{k: v, n: 2.0}'],
    ['nested', [[1], { a: null }], '[[1], {a: null}]'],
    ['timestamp', Timestamp.fromSecondsAndNanoseconds(5, 6), 'Timestamp(seconds=5, nanoseconds=6)'],
  ])('%s', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  // Unlike `textOf`, this form quotes keys and texts and puts no space after separators. The two
  // ids differ in kind, so 3 stays '3' while the real 4 becomes '4.0'.
  it('writes JSON as stored, reals with their decimal point', () => {
    const classes = [
      { ClassId: 3, ClassName: '7ème A' },
      { ClassId: new Real(4), ClassName: 'B' },
    ];
    expect(jsonOf(classes)).toBe(
      '[{"ClassId":3,"ClassName":"7ème A"},{"ClassId":4.0,"ClassName":"B"}]',
    );
  });
});

describe('read modes', () => {
  // `Empty` holds a stored null while `Missing` is not there at all; the read modes differ in how
  // they treat these two. `Count` has a value of the wrong kind, which fails in each mode.
  const data: FieldMap = { Name: 'Sami', Empty: null, Count: 3 };
  const missing = new Fails(
    'Bad state: field "Missing" does not exist within the DocumentSnapshot',
  );
  // `found` is the kind followed by the value's text, as in 'integer 3'; for a null it is the kind
  // alone.
  const notText = (field: string, found: string) =>
    new Fails(`Field "${field}" is not a text: ${found}`);

  it.each<[string, FieldRead<unknown>, string, unknown]>([
    ['strict: present', strict(text), 'Name', 'Sami'],
    ['strict: a stored null', strict(text), 'Empty', null],
    ['strict: absent', strict(text), 'Missing', missing],
    ['strict: another kind', strict(text), 'Count', notText('Count', 'integer 3')],
    ['required: present', required(text), 'Name', 'Sami'],
    ['required: a stored null', required(text), 'Empty', notText('Empty', 'null')],
    ['required: absent', required(text), 'Missing', missing],
    ['required: another kind', required(text), 'Count', notText('Count', 'integer 3')],
    ['defaulted: present', defaulted(text, ''), 'Name', 'Sami'],
    ['defaulted: a stored null', defaulted(text, 'N/A'), 'Empty', 'N/A'],
    ['defaulted: absent', defaulted(text, 'N/A'), 'Missing', 'N/A'],
    ['defaulted: another kind', defaulted(text, ''), 'Count', notText('Count', 'integer 3')],
    ['optional: absent', optional(text), 'Missing', null],
    ['optional: another kind', optional(text), 'Count', notText('Count', 'integer 3')],
  ])('%s', (_case, reader, field, expected) => {
    expect(outcome(() => reader.read(data, field))).toEqual(expected);
  });

  it('reads a whole record, typed by its shape, and fails at the first bad field', () => {
    const created = Timestamp.fromMillisecondsSinceEpoch(1000);
    // `Class` is left out so that its default applies. `Link` and `DateS` are both null, one read
    // as optional and the other as strict.
    const homework = { Subject: 'Maths', DateC: created, Link: null, DateS: null };
    const shape = {
      Subject: defaulted(text, ''),
      DateC: required(timestamp),
      Link: optional(text),
      DateS: strict(timestamp),
      Class: defaulted(text, ''),
    };
    const read = readRecord(homework, shape);
    // Checked by the type checker only; at run time this statement does nothing. It pins that
    // strict and optional add null to the type while required and defaulted do not.
    expectTypeOf(read).toEqualTypeOf<{
      Subject: string;
      DateC: Timestamp;
      Link: string | null;
      DateS: Timestamp | null;
      Class: string;
    }>();
    expect(read).toEqual({ Subject: 'Maths', DateC: created, Link: null, DateS: null, Class: '' });
    // `Subject` is read without trouble first, then the text in place of `DateC` stops the whole
    // read.
    expect(() => readRecord({ ...homework, DateC: '2025-03-01' }, shape)).toThrow(
      'Field "DateC" is not a timestamp: text 2025-03-01',
    );
    // `DateS` is absent too, but fields are read in the order of the shape, so the error names
    // `DateC`. The expected text is only a part of the full message.
    expect(() => readRecord({ Subject: 'x' }, shape)).toThrow('field "DateC" does not exist');
  });
});

describe('field kinds', () => {
  const at = Timestamp.fromMillisecondsSinceEpoch(0);
  // Columns are the label, the kind, the stored value and the expected outcome. The false row
  // matters because a kind rejects on undefined, not on falsy values. List kinds name the failing
  // item by its index from 0: in `['a', 1]` the number is 'F[1]'. A null item fails as well, since
  // no read mode is applied inside a list.
  it.each<[string, FieldKind<unknown>, FieldValue, unknown]>([
    ['an integer', int, 7, 7],
    [
      'a real is not an integer',
      int,
      new Real(7),
      new Fails('Field "F" is not an integer: real 7.0'),
    ],
    ['nor is a plain fraction', int, 7.5, new Fails('Field "F" is not an integer: real 7.5')],
    ['nor its digits', int, '7', new Fails('Field "F" is not an integer: text 7')],
    ['a number keeps its kind', number, new Real(150), new Real(150)],
    ['an integer number', number, 150, 150],
    ['a text is not a number', number, '150', new Fails('Field "F" is not a number: text 150')],
    ['an average as text', textOrNumber, '14,5', '14,5'],
    ['an average as real', textOrNumber, new Real(15), new Real(15)],
    [
      'a boolean average',
      textOrNumber,
      true,
      new Fails('Field "F" is not a text or a number: boolean true'),
    ],
    ['any value, integer', anyText, 12, '12'],
    ['any value, real', anyText, new Real(12), '12.0'],
    ['any value, list', anyText, [1, 'a'], '[1, a]'],
    ['a boolean', bool, false, false],
    ['a text flag', bool, 'true', new Fails('Field "F" is not a boolean: text true')],
    ['a timestamp', timestamp, at, at],
    ['texts', textList, ['a', 'b'], ['a', 'b']],
    ['texts, one a number', textList, ['a', 1], new Fails('Field "F[1]" is not a text: integer 1')],
    ['texts, not a list', textList, 'a', new Fails('Field "F" is not a list of texts: text a')],
    ['integers', intList, [5, 9], [5, 9]],
    [
      'integers, one a real',
      intList,
      [5, new Real(9)],
      new Fails('Field "F[1]" is not an integer: real 9.0'),
    ],
    ['integers, one null', intList, [null], new Fails('Field "F[0]" is not an integer: null')],
    ['a map', map, { a: 1 }, { a: 1 }],
    ['a list is not a map', map, [], new Fails('Field "F" is not a map: list')],
  ])('%s', (_case, kind, value, expected) => {
    // Calls the kind directly, without a read mode; 'F' is the field name that the expected
    // messages carry.
    expect(outcome(() => kind.read(value, 'F'))).toEqual(expected);
  });
});
