/*
 * Checks parseClassId through two tables, accepted and refused texts; toBe compares with
 * Object.is, so the "-0" row fails if the parser returns negative zero instead of 0.
 */
import { describe, expect, it } from 'vitest';
import { parseClassId } from './classId';

describe('parseClassId', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['007', 7],
    ['-0', 0],
  ])('reads %j as %i', (value, expected) => {
    expect(parseClassId(value)).toBe(expected);
  });

  it.each([
    '12abc',
    '0x1F',
    '1e3',
    '',
    '12.0',
    ' 12',
    '12 ',
    '+5',
    '-',
    '١٢',
    '99999999999999999999',
  ])('refuses %j', (value) => {
    expect(() => parseClassId(value)).toThrow(
      `Invalid class id (not a decimal integer): "${value}"`,
    );
  });
});
