/*
 * Checks that a leave's length counts full 24-hour spans between two instants, drops the remainder
 * towards zero in both directions, and keeps microsecond precision.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/values';
import { leaveLengthInDays } from './model';

const at = (when: string) => Timestamp.fromDate(new Date(when));
/**
 * 24 × 3600 seconds × 1,000,000 microseconds.
 */
const DAY_US = 86_400_000_000;

describe('leaveLengthInDays', () => {
  it.each<{ leave: string; start: Timestamp; end: Timestamp; days: number }>([
    {
      leave: 'the same instant',
      start: at('2026-03-10T08:00Z'),
      end: at('2026-03-10T08:00Z'),
      days: 0,
    },
    {
      leave: '1 to 3 March at midnight',
      start: at('2026-03-01T00:00Z'),
      end: at('2026-03-03T00:00Z'),
      days: 2,
    },
    {
      leave: '1 day and 23 hours',
      start: at('2026-03-10T08:00Z'),
      end: at('2026-03-12T07:00Z'),
      days: 1,
    },
    {
      leave: 'an end 36 h before the start',
      start: at('2026-03-10T08:00Z'),
      end: at('2026-03-08T20:00Z'),
      days: -1,
    },
    {
      leave: 'an end 12 h before the start',
      start: at('2026-03-10T08:00Z'),
      end: at('2026-03-09T20:00Z'),
      days: 0,
    },
    {
      leave: 'a day less one microsecond',
      start: Timestamp.fromMicrosecondsSinceEpoch(1_780_000_000_000_001),
      end: Timestamp.fromMicrosecondsSinceEpoch(1_780_000_000_000_000 + DAY_US),
      days: 0,
    },
  ])('$leave lasts $days days', ({ start, end, days }) => {
    // `toBe` tells 0 from -0, so the 12-hour reversal fails if -0.5 truncates to a bare -0. The
    // 36-hour one, -1.5, must give -1, where rounding down would give -2. The last case is lost if
    // the instants are cut to milliseconds, which would make it a full day.
    expect(leaveLengthInDays(start, end)).toBe(days);
  });
});
