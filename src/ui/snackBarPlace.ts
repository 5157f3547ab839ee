// Where snack bars stand: at the bottom of the screen, above a bottom navigation bar (56 px) and
// the sign-in screen's toggle with a gap, and above the system's navigation bar. A snack bar never
// lies over an open dialog, picker or menu: it rises above it when there is room, or goes to the
// top of the screen; when neither is clear (a picker that fills a small screen), it stays in its
// place beneath the dialog's layer, as Android draws an activity's snack bar under a dialog.
import { beyondInset } from './insets';

export const SNACK_BAR_BOTTOM = beyondInset('bottom', 72);

/** Where the snack bar on screen lies, in viewport pixels. */
export interface SnackBarArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** A box on screen, in viewport pixels. */
export type Box = SnackBarArea;

/** Space kept between a snack bar and what it stands clear of. */
export const SNACK_BAR_GAP_PX = 8;

/**
 * What a snack bar keeps clear of: the open dialogs (the date picker's among them), the lists of
 * an open drop-down and the open menus, wherever the toolkit draws them.
 */
export const OPEN_SURFACES =
  '[role="dialog"], [role="alertdialog"], [role="listbox"], [role="menu"]';

/** Where to draw the snack bar: moved up by `shift` px from its place (0: in place), or beneath. */
export type SnackBarPlacement = { kind: 'shifted'; shift: number } | { kind: 'beneath' };

const meets = (a: Box, b: Box) =>
  a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

/**
 * Where a snack bar whose box in its own place is `resting` stands clear of `obstacles`: in its
 * place; else raised above them, one after the other, as long as it stays below the status bar
 * (`topInset`); else at the top of the screen; else beneath them.
 */
export function placeSnackBar(
  resting: Box,
  obstacles: readonly Box[],
  topInset: number,
): SnackBarPlacement {
  const height = resting.bottom - resting.top;
  const at = (top: number): Box => ({ ...resting, top, bottom: top + height });
  const highest = topInset + SNACK_BAR_GAP_PX;
  let top = resting.top;
  for (;;) {
    const met = obstacles.filter((obstacle) => meets(at(top), obstacle));
    if (met.length === 0) return { kind: 'shifted', shift: resting.top - top };
    top = Math.min(...met.map((obstacle) => obstacle.top)) - SNACK_BAR_GAP_PX - height;
    if (top < highest) break;
  }
  const clearAtTop = !obstacles.some((obstacle) => meets(at(highest), obstacle));
  return clearAtTop ? { kind: 'shifted', shift: resting.top - highest } : { kind: 'beneath' };
}
