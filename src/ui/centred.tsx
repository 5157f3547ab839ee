/*
 * Centres a spinner, a text or other children both ways in the space its siblings leave; `flex: 1`
 * claims that space only inside a flex container, so the parent must be one, a column to fill the
 * height.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function CentredSpinner() {
  return (
    <Centred>
      <CircularProgress />
    </Centred>
  );
}

export function CentredText({ children }: { children: ReactNode }) {
  return (
    <Centred>
      <Typography>{children}</Typography>
    </Centred>
  );
}
