import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, jsonTextOf, parseJson, type JsonValue } from './json';
import { jsonOf } from './records';
import { Real } from './values';

/** The value `JSON.parse` would give: number kinds forgotten. */
function plain(value: JsonValue): unknown {
  if (value instanceof Real) return value.value;
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('JSON that keeps number kinds', () => {
  it.each<[string, JsonValue, string]>([
    ['4', 4, '4'],
    ['-17', -17, '-17'],
    ['4.0', new Real(4), '4.0'],
    ['1e3', new Real(1000), '1000.0'],
    ['-0.25E-1', new Real(-0.025), '-0.025'],
    ['9007199254740991', 9007199254740991, '9007199254740991'],
    ['12345678901234567890', 12345678901234567890n, '12345678901234567890'],
    ['"7ème A"', '7ème A', '7ème A'],
    [String.raw`"a\"b\\c\/d\n\u00e9\ud83d\ude00"`, 'a"b\\c/d\né😀', 'a"b\\c/d\né😀'],
    [' [ true , false , null ] ', [true, false, null], '[true, false, null]'],
    [
      '[{"ClassId":10,"ClassName":"7ème A"},{"ClassId":11.0,"ClassName":null}]',
      [
        { ClassId: 10, ClassName: '7ème A' },
        { ClassId: new Real(11), ClassName: null },
      ],
      '[{ClassId: 10, ClassName: 7ème A}, {ClassId: 11.0, ClassName: null}]',
    ],
    ['{"a":{"b":[[]]},"a":2}', { a: 2 }, '{a: 2}'],
  ])('%s', (source, value, textForm) => {
    const decoded = parseJson(source);
    expect(decoded).toEqual(value);
    expect(jsonTextOf(decoded)).toBe(textForm);
    expect(plain(decoded)).toEqual(JSON.parse(source));
  });

  it('reads back what the app wrote as stored, a real class id staying real', () => {
    const written = jsonOf([{ ClassId: new Real(4), ClassName: 'B' }]);
    const [entry] = parseJson(written) as [{ ClassId: JsonValue }];
    expect(jsonTextOf(entry.ClassId)).toBe('4.0');
  });

  it('keeps a member named __proto__ as data', () => {
    const decoded = parseJson('{"__proto__":{"polluted":1}}') as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '01',
    '1.',
    '.5',
    '+1',
    '1e',
    '--1',
    'NaN',
    'Infinity',
    'tru',
    "'a'",
    '"unterminated',
    '"tab\there"',
    String.raw`"\x"`,
    String.raw`"\u12"`,
    '[1] 2',
    '[1]]',
  ])('refuses %j', (source) => {
    expect(() => parseJson(source)).toThrow(JsonSyntaxError);
    expect(() => JSON.parse(source)).toThrow(SyntaxError);
  });
});
