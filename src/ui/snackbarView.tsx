// The snack bar on screen, fetched on demand by the messenger (snackbar.tsx) so that the toolkit's
// snack bar stays out of the first bundle.
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

// Above a bottom navigation bar (56 px) and the sign-in screen's toggle, with a gap.
const BOTTOM_OFFSET = 'calc(72px + env(safe-area-inset-bottom, 0px))';

export interface SnackBarViewProps {
  message: string;
  /** Background colour; the toolkit's own look without one. */
  colour?: string;
  open: boolean;
  durationMs: number;
  onClose: () => void;
}

export function SnackBarView({ message, colour, open, durationMs, onClose }: SnackBarViewProps) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={durationMs}
      onClose={(_event, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: BOTTOM_OFFSET, sm: BOTTOM_OFFSET } }}
    >
      <SnackbarContent
        message={message}
        sx={colour ? { backgroundColor: colour, color: '#fff' } : undefined}
      />
    </Snackbar>
  );
}
