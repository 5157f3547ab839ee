/*
 * Table tests of the two text formatters behind the follow-up cards, each row giving a name or
 * input and the exact text expected. They need no database or screen, since both functions are
 * pure.
 */
import { describe, expect, it } from 'vitest';
import { Real, type FieldValue } from '../platform/values';
import { formatAverage } from './average';
import { formatHeure } from './formatHeure';

describe('formatAverage', () => {
  // Ties go to the larger value: 12.125 gives floor(1212.5 + 0.5) = 1213 hundredths, and -12.125
  // gives floor(-1212.5 + 0.5) = -1212. For -0.001 the floor of 0.4 is 0, so no minus sign
  // appears.
  it.each<[string, FieldValue, string]>([
    ['an integer', 15, '15.00'],
    ['a real kept as 15.0', new Real(15), '15.00'],
    ['a text', '14.5', '14.50'],
    ['a text integer', '13', '13.00'],
    ['a real just past a tie', new Real(12.126), '12.13'],
    ['an exact tie, to the larger', new Real(12.125), '12.13'],
    ['a negative exact tie, to the larger', new Real(-12.125), '-12.12'],
    ['a double just below its tie', new Real(1.005), '1.00'],
    ['a text tie', '0.125', '0.13'],
    ['a negative rounding to zero', new Real(-0.001), '0.00'],
    ['surrounding spaces', '  9.5 ', '9.50'],
    ['a sign and an exponent', '+1.25e1', '12.50'],
    ['a leading point', '.5', '0.50'],
    ['a trailing point', '7.', '7.00'],
    ['the missing default', '0', '0.00'],
    ['a decimal comma', '13,5', '0.00'],
    ['trailing letters', '12abc', '0.00'],
    ['a hexadecimal text', '0x10', '0.00'],
    ['an empty text', '', '0.00'],
    ['a blank text', '   ', '0.00'],
    ['"Infinity"', 'Infinity', '0.00'],
    ['"NaN"', 'NaN', '0.00'],
    ['a literal beyond a double', '1e400', '0.00'],
    ['a boolean', true, '0.00'],
  ])('shows %s', (_, value, expected) => {
    expect(formatAverage(value)).toBe(expected);
  });
});

describe('formatHeure', () => {
  // Length alone decides: 'abcd' is split like an hour, while '830' and '08:30' have three and
  // five characters and pass unchanged.
  it.each([
    ['0830', '08:30'],
    ['1430', '14:30'],
    ['abcd', 'ab:cd'],
    ['830', '830'],
    ['08:30', '08:30'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(formatHeure(text)).toBe(expected);
  });
});
