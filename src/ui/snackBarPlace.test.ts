import { describe, expect, it } from 'vitest';
import { placeSnackBar, type Box } from './snackBarPlace';

// A 320 x 640 phone with a 24 px status bar: the snack bar rests 120 px above the bottom.
const snack: Box = { top: 452, bottom: 520, left: 8, right: 312 };
const box = (top: number, bottom: number, left = 0, right = 320): Box => ({
  top,
  bottom,
  left,
  right,
});

describe('where a snack bar stands clear of open dialogs and menus', () => {
  it.each([
    ['nothing open', [], { kind: 'shifted', shift: 0 }],
    ['a dialog well above it', [box(100, 400)], { kind: 'shifted', shift: 0 }],
    ['a menu beside it', [box(300, 600, 312, 320)], { kind: 'shifted', shift: 0 }],
    // Raised so that its bottom stands 8 px above the menu's top.
    ['a menu over its place', [box(420, 600)], { kind: 'shifted', shift: 108 }],
    [
      'two surfaces stacked over its place',
      [box(420, 600), box(300, 419)],
      { kind: 'shifted', shift: 228 },
    ],
    ['a dialog with room above it', [box(120, 560)], { kind: 'shifted', shift: 408 }],
    // Too little room above the dialog for the gap: at the top, under the status bar and a gap.
    ['a dialog just under the top', [box(100, 560)], { kind: 'shifted', shift: 420 }],
    // Neither above nor at the top: beneath the dialog's layer.
    ['a picker as tall as the screen', [box(73, 567)], { kind: 'beneath' }],
  ] as const)('%s', (_case, obstacles, placement) => {
    expect(placeSnackBar(snack, obstacles, 24)).toEqual(placement);
  });
});
