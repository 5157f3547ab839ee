import { describe, expect, it } from 'vitest';
import { liftAbove, roomUnder } from './liftAboveSnackBar';

// A 56 px button at the bottom right of a 412 px wide screen, resting with its bottom at 795.
const button = { top: 739, bottom: 795, left: 340, right: 396 };

describe('how far a floating button moves up for a snack bar', () => {
  it.each([
    ['no snack bar', null, 0],
    [
      'a full-width snack bar over its lower part',
      { top: 747, bottom: 795, left: 8, right: 404 },
      56,
    ],
    [
      'a snack bar whose top is a fraction of a pixel lower',
      { top: 746.98, bottom: 795, left: 8, right: 404 },
      57,
    ],
    ['a snack bar well below it', { top: 900, bottom: 948, left: 8, right: 404 }, 0],
    ['a snack bar at the top of the screen', { top: 32, bottom: 80, left: 8, right: 404 }, 0],
    [
      'a centred snack bar left of it (a wide screen)',
      { top: 747, bottom: 795, left: 100, right: 340 },
      0,
    ],
    [
      'a snack bar that reaches under its left edge',
      { top: 747, bottom: 795, left: 100, right: 341 },
      56,
    ],
  ])('%s', (_case, area, lift) => {
    expect(liftAbove(button, area)).toBe(lift);
  });
});

// A form's scrolling column on a 320 x 640 phone: below the app bar, above the navigation bar.
const column = { top: 80, bottom: 592, left: 0, right: 320 };

describe('how much of a scrolling column a snack bar takes', () => {
  it.each([
    ['no snack bar', null, 0],
    // From its top, less the gap, down to the column's foot.
    ['a snack bar over its lower part', { top: 452, bottom: 520, left: 8, right: 312 }, 148],
    ['a snack bar at the top of the screen', { top: 32, bottom: 100, left: 8, right: 312 }, 0],
    ['a snack bar below it', { top: 600, bottom: 640, left: 8, right: 312 }, 0],
    ['a snack bar beside it (a wide screen)', { top: 452, bottom: 520, left: 320, right: 600 }, 0],
    // Half the column stays, whatever the snack bar's height.
    ['a snack bar over most of it', { top: 200, bottom: 520, left: 8, right: 312 }, 256],
  ])('%s', (_case, area, room) => {
    expect(roomUnder(column, area)).toBe(room);
  });
});
