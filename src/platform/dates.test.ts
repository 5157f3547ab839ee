/*
 * Checks the date patterns against fixed dates built from local parts, so the results don't depend
 * on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatYMMMd } from './dates';

describe('date text', () => {
  // Months count from 0, so this is 5 January; single digits throughout show the zero padding.
  const date = new Date(2025, 0, 5, 8, 7, 9);
  it.each([
    ['dd MMM yyyy', '05 Jan 2025'],
    ['dd-MM-yyyy', '05-01-2025'],
    ['dd-MM-yyyy HH:mm', '05-01-2025 08:07'],
    ['HH:mm', '08:07'],
    ['EEEE d MMMM', 'Sunday 5 January'],
    ["'le' dd", 'le 05'],
  ])('%s → %s', (pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('writes the yMMMd skeleton the US way', () => {
    expect(formatYMMMd(date)).toBe('Jan 5, 2025');
    expect(formatYMMMd(new Date(2024, 11, 25))).toBe('Dec 25, 2024');
  });

  it('uses local time', () => {
    const late = new Date(2025, 11, 31, 23, 59);
    expect(formatDate(late, 'dd-MM-yyyy HH:mm')).toBe('31-12-2025 23:59');
  });
});
