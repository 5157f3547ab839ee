// The snack bar on screen, fetched on demand by the messenger (snackbar.tsx) so that the toolkit's
// snack bar stays out of the first bundle.
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useLayoutEffect, useRef } from 'react';
import { SNACK_BAR_BOTTOM, type SnackBarArea } from './snackBarPlace';

export interface SnackBarViewProps {
  message: string;
  /** Background colour; the toolkit's own look without one. */
  colour?: string;
  open: boolean;
  durationMs: number;
  onClose: () => void;
  /** Hears where the snack bar lies while it is on screen, and null once it has gone. */
  onArea?: (area: SnackBarArea | null) => void;
}

export function SnackBarView({
  message,
  colour,
  open,
  durationMs,
  onClose,
  onArea,
}: SnackBarViewProps) {
  const root = useRef<HTMLDivElement>(null);
  useReportedArea(root, open, onArea);
  return (
    <Snackbar
      ref={root}
      open={open}
      autoHideDuration={durationMs}
      onClose={(_event, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: SNACK_BAR_BOTTOM, sm: SNACK_BAR_BOTTOM } }}
      slotProps={{ transition: { onExited: () => onArea?.(null) } }}
    >
      <SnackbarContent
        message={message}
        sx={colour ? { backgroundColor: colour, color: '#fff' } : undefined}
      />
    </Snackbar>
  );
}

/**
 * Reports the snack bar's area from its opening on, again when it or the window changes size, and
 * null when it is taken off screen. Its closing animation keeps the area until it has ended. The
 * root is measured, not the content: the content grows in with a transform, the root does not.
 */
function useReportedArea(
  root: { current: HTMLDivElement | null },
  open: boolean,
  onArea: SnackBarViewProps['onArea'],
) {
  useLayoutEffect(() => {
    const element = root.current;
    if (!open || !element || !onArea) return;
    const report = () => {
      const box = element.getBoundingClientRect();
      onArea({ top: box.top, left: box.left, right: box.right });
    };
    report();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    observer?.observe(element);
    window.addEventListener('resize', report);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', report);
    };
  }, [root, open, onArea]);
  // A message replaced by the next one leaves at once, without its closing animation.
  useLayoutEffect(() => () => onArea?.(null), [onArea]);
}
