// The app-wide snack-bar messenger: it sits above the navigation stack, so a message survives
// a whole-stack replacement. A new message replaces the one on screen.
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export type SnackTone = 'success' | 'warning' | 'error';

export interface SnackMessage {
  message: string;
  /** Green for a success, orange for a form that fails its checks, red for an error. */
  tone?: SnackTone;
  durationMs?: number;
}

export const SNACK_COLOURS: Record<SnackTone, string> = {
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#F44336',
};

const DEFAULT_DURATION_MS = 4000;

type ShowSnackBar = (message: SnackMessage) => void;
const SnackBarContext = createContext<ShowSnackBar | null>(null);

export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useSnackBar outside SnackBarMessenger');
  return show;
}

export function SnackBarMessenger({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackMessage & { key: number }) | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback<ShowSnackBar>((message) => {
    setCurrent({ ...message, key: Date.now() + Math.random() });
    setOpen(true);
  }, []);
  const value = useMemo(() => show, [show]);
  const colour = current?.tone ? SNACK_COLOURS[current.tone] : undefined;
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      {current && (
        <Snackbar
          key={current.key}
          open={open}
          autoHideDuration={current.durationMs ?? DEFAULT_DURATION_MS}
          onClose={(_event, reason) => reason !== 'clickaway' && setOpen(false)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        >
          <SnackbarContent
            message={current.message}
            sx={colour ? { backgroundColor: colour, color: '#fff' } : undefined}
          />
        </Snackbar>
      )}
    </SnackBarContext.Provider>
  );
}
