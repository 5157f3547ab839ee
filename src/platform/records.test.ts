import { describe, expect, it } from 'vitest';
import { asInt, jsonOf, readOr, asText, textOf, textList } from './records';
import { Real, Timestamp, type FieldValue } from './values';

describe('text form of stored values', () => {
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

  it('writes JSON as stored, reals with their decimal point', () => {
    const classes = [
      { ClassId: 3, ClassName: '7ème A' },
      { ClassId: new Real(4), ClassName: 'B' },
    ];
    expect(jsonOf(classes)).toBe(
      '[{"ClassId":3,"ClassName":"7ème A"},{"ClassId":4.0,"ClassName":"B"}]',
    );
    expect(JSON.parse(jsonOf(classes))).toEqual([
      { ClassId: 3, ClassName: '7ème A' },
      { ClassId: 4, ClassName: 'B' },
    ]);
  });
});

describe('typed reads', () => {
  const data = { Id: 7, Real: new Real(7), Name: 'x', Tokens: ['a', 'b'], Bad: ['a', 1] };
  it('reads with defaults and rejects other kinds', () => {
    expect(asInt(data.Id, 'Id')).toBe(7);
    expect(() => asInt(data.Real, 'Real')).toThrow(/Real.*integer/);
    expect(() => asInt('7', 'Id')).toThrow(/integer/);
    expect(readOr(data, 'Missing', asText, 'N/A')).toBe('N/A');
    expect(textList(data, 'Tokens')).toEqual(['a', 'b']);
    expect(textList(data, 'Missing')).toEqual([]);
    expect(() => textList(data, 'Bad')).toThrow(/Bad\[1\]/);
  });
});
