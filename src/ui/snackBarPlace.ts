// Where snack bars stand: at the bottom of the screen, above a bottom navigation bar (56 px) and
// the sign-in screen's toggle with a gap, and above the system's navigation bar.
import { beyondInset } from './insets';

export const SNACK_BAR_BOTTOM = beyondInset('bottom', 72);

/** Where the snack bar on screen lies, in viewport pixels. */
export interface SnackBarArea {
  top: number;
  left: number;
  right: number;
}
