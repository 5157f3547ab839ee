// The system bars' insets. On Android 15 and later the app is drawn edge to edge: the status bar
// lies over the top of the page and the navigation bar over its bottom, and the page keeps its
// controls and texts clear of them. The browser reports the bars in `env(safe-area-inset-*)`;
// where an Android WebView cannot, Capacitor's SystemBars writes them to `--safe-area-inset-*` on
// the root element, which therefore comes first. Both are 0 where nothing lies over the page.

type Side = 'top' | 'right' | 'bottom' | 'left';

const inset = (side: Side) => `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;

/** The height (width) that each system bar takes over the page, as a CSS length. */
export const SAFE_AREA: Readonly<Record<Side, string>> = {
  top: inset('top'),
  right: inset('right'),
  bottom: inset('bottom'),
  left: inset('left'),
};

/** `px` pixels plus the inset of `side`: a gap kept beyond a system bar. */
export const beyondInset = (side: Side, px: number): string => `calc(${px}px + ${SAFE_AREA[side]})`;

/**
 * For the scrolling column that ends a pushed screen: its box stops above the navigation bar, so
 * neither its last line nor any line scrolled past lies under the bar.
 */
export const ABOVE_NAVIGATION_BAR = { mb: SAFE_AREA.bottom } as const;
