/*
 * Checks the formatter on local dates, whose months count from 0: month 6 prints as 7, unpadded,
 * while hours and minutes keep two digits.
 */
import { describe, expect, it } from 'vitest';
import { formatTimestamp } from './formatTimestamp';

describe('formatTimestamp', () => {
  it.each([
    [new Date(2024, 6, 3, 9, 5), '09:05 - 3/7/2024'],
    [new Date(2023, 11, 25, 14, 30), '14:30 - 25/12/2023'],
    [new Date(2025, 0, 1, 0, 7), '00:07 - 1/1/2025'],
    [new Date(2025, 9, 10, 23, 59, 59), '23:59 - 10/10/2025'],
  ])('%s → %s', (date, expected) => {
    expect(formatTimestamp(date)).toBe(expected);
  });
});
