// Every project of the test run names a time zone; this checks that the zone reached the Dates of
// the worker (and was not set too late, after the default zone was fixed), in each project.
import { describe, expect, it } from 'vitest';

/** Minutes from local time to UTC (Date's getTimezoneOffset) in January and in July. */
const OFFSETS: Record<string, { january: number; july: number }> = {
  'Europe/Paris': { january: -60, july: -120 },
  'Africa/Tunis': { january: -60, july: -60 },
};

// Made when the file loads, before any test runs.
const loadedAt = new Date(2026, 0, 15, 0, 30);

describe('test time zone', () => {
  it('is a zone with an offset from UTC, and local dates follow it', () => {
    const zone = process.env.TZ ?? 'unset';
    expect(Object.keys(OFFSETS)).toContain(zone);
    const { january, july } = OFFSETS[zone]!;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(january);
    expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(july);
    // Half past midnight local time in January is the evening before in UTC.
    expect(loadedAt.toISOString()).toBe('2026-01-14T23:30:00.000Z');
  });
});
