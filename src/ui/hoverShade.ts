// The shade a control takes under a mouse, for sx. A phone keeps :hover on the last element
// touched until the next touch elsewhere, so a shade given to :hover alone stays on the row last
// tapped: here it is given only where the pointer can hover, to the keyboard's focus, and to a
// press, which lasts as long as the finger does. The browser's own tap highlight, which would
// paint over the press, is turned off.

/** For sx: `bgcolor` under a mouse, under the keyboard's focus and while pressed. */
export const hoverShade = (bgcolor: string) =>
  ({
    WebkitTapHighlightColor: 'transparent',
    '@media (hover: hover)': { '&:hover': { bgcolor } },
    '&:focus-visible, &:active': { bgcolor },
  }) as const;
