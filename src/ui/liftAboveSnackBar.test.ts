import { describe, expect, it } from 'vitest';
import { liftAbove } from './liftAboveSnackBar';

// A 56 px button at the bottom right of a 412 px wide screen, resting with its bottom at 795.
const button = { bottom: 795, left: 340, right: 396 };

describe('how far a floating button moves up for a snack bar', () => {
  it.each([
    ['no snack bar', null, 0],
    ['a full-width snack bar over its lower part', { top: 747, left: 8, right: 404 }, 56],
    [
      'a snack bar whose top is a fraction of a pixel lower',
      { top: 746.98, left: 8, right: 404 },
      57,
    ],
    ['a snack bar well below it', { top: 900, left: 8, right: 404 }, 0],
    ['a centred snack bar left of it (a wide screen)', { top: 747, left: 100, right: 340 }, 0],
    ['a snack bar that reaches under its left edge', { top: 747, left: 100, right: 341 }, 56],
  ])('%s', (_case, area, lift) => {
    expect(liftAbove(button, area)).toBe(lift);
  });
});
