// The layout both homework details screens share: the coloured bar, a white card with a column of
// label and value lines, and the attachment section with its two buttons. The page scrolls, not the
// card, which is as tall as what it holds: its last line is never cut by its edge. The parent and
// teacher screens differ only by what they put in it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackTitleBar } from '../ui/appBars';
import { ABOVE_NAVIGATION_BAR } from '../ui/insets';
import { useRoomForSnackBar } from '../ui/liftAboveSnackBar';
import { COLOURS } from '../ui/theme';
import { useLinkActions } from './linkActions';

const WRAP_ANYWHERE = { overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' } as const;

/**
 * The frame: "Détails du devoir" in a bar of `colour`, the card holding `headline` (a
 * `DetailsHeadline`) above the label and value lines of `children`.
 */
export function DetailsFrame({
  colour,
  headline,
  children,
}: {
  colour: string;
  headline?: ReactNode;
  children: ReactNode;
}) {
  // "Lien copié…" and "Impossible d’ouvrir le lien." leave the buttons in sight above them.
  const room = useRoomForSnackBar<HTMLElement>();
  return (
    <>
      <BackTitleBar title="Détails du devoir" colour={colour} />
      <Box
        component="main"
        ref={room.ref}
        style={room.style}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, ...ABOVE_NAVIGATION_BAR }}
      >
        <Box
          sx={{
            bgcolor: '#fff',
            borderRadius: 3,
            boxShadow: '0 2px 10px rgba(0, 0, 0, 0.12)',
            p: 2.5,
          }}
        >
          {headline}
          {/* Label and value lines: a description list, so each label names its value. */}
          <Box
            component="dl"
            sx={{
              m: 0,
              mt: headline ? 1.5 : 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
            }}
          >
            {children}
          </Box>
        </Box>
      </Box>
    </>
  );
}

/** The large bold first line: a label and its value on one line. */
export function DetailsHeadline({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 22, fontWeight: 'bold', lineHeight: 1.3, ...WRAP_ANYWHERE }}
    >
      {children}
    </Typography>
  );
}

/** A bold label with its value on the next line. */
export function DetailsLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <Typography component="dt" sx={{ fontWeight: 'bold', fontSize: 16 }}>
        {label}
      </Typography>
      <Box component="dd" sx={{ m: 0, fontSize: 16, ...WRAP_ANYWHERE }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * "Pièce jointe :" with the stored link in blue and the buttons that open or copy `address`;
 * `equalWidths` makes the two buttons share the row evenly.
 */
export function AttachmentLine({
  link,
  address,
  openColour,
  equalWidths = false,
}: {
  link: string;
  address: string;
  openColour: string;
  equalWidths?: boolean;
}) {
  const actions = useLinkActions(address);
  const button = (text: string, colour: string, onClick: () => void) => (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{
        bgcolor: colour,
        color: '#fff',
        fontWeight: 'bold',
        flex: equalWidths ? 1 : 'none',
        '&:hover': { bgcolor: colour },
        // Darker under a mouse only: a phone would keep it on the button last tapped.
        '@media (hover: hover)': { '&:hover': { filter: 'brightness(0.92)' } },
      }}
    >
      {text}
    </Button>
  );
  return (
    <DetailsLine label="Pièce jointe :">
      <Typography sx={{ color: COLOURS.linkBlue, ...WRAP_ANYWHERE }}>{link}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        {button('Ouvrir le lien', openColour, actions.open)}
        {button('Copier le lien', COLOURS.grey, actions.copy)}
      </Box>
    </DetailsLine>
  );
}
