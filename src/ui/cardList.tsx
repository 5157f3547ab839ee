// A scrolling list of white cards. The cards are plain `li` elements styled once on the list
// rather than one component each, so that a list of a thousand entries costs little more than
// its texts; each screen adds the styles of its own card lines.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

const CARD_LIST = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  m: 0,
  px: 1,
  py: 1,
  listStyle: 'none',
  '& > li': {
    my: 1,
    px: 2,
    py: 1.5,
    bgcolor: '#fff',
    borderRadius: 2,
    boxShadow: 1,
    textAlign: 'left',
    overflowWrap: 'anywhere',
  },
  '& p': { m: 0, lineHeight: 1.5 },
  // Drawn inside the scrolling box, which would clip an outline around it.
  '&:focus-visible': { outline: '2px solid #000', outlineOffset: -2 },
} as const;

/** What the keyboard reaches by itself inside a list. */
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The list; `sx` adds to (and, where it says the same, overrides) the cards' common styles. A list
 * whose cards hold no control of their own takes the keyboard's focus itself, so that it can be
 * scrolled with the arrow keys; one with buttons in its cards is scrolled by tabbing through them.
 */
export function CardList({ sx = [], children }: { sx?: SxProps<Theme>; children: ReactNode }) {
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    if (element.querySelector(FOCUSABLE)) element.removeAttribute('tabindex');
    else element.tabIndex = 0;
  });
  return (
    <Box ref={list} component="ul" sx={[CARD_LIST, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}

const TAPPABLE_CARD = {
  display: 'block',
  width: '100%',
  typography: 'body1',
  textAlign: 'left',
  bgcolor: '#fff',
  borderRadius: 2,
  boxShadow: 1,
  px: 2,
  py: 1.5,
  overflowWrap: 'anywhere',
  '& p': { m: 0, lineHeight: 1.6 },
} as const;

/**
 * A white card that opens something when tapped. It is a block rather than a native button, so
 * that it can hold paragraphs; it is still focusable and announced as a button.
 */
export function TappableCard({
  onClick,
  sx = [],
  children,
}: {
  onClick: () => void;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      component="div"
      onClick={onClick}
      sx={[TAPPABLE_CARD, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </ButtonBase>
  );
}
