// The app-wide snack-bar messenger: it sits above the navigation stack, so a message survives
// a whole-stack replacement. A new message replaces the one on screen. Snack bars sit at the
// bottom of the screen, raised above what screens keep there (the sign-in screen's mode toggle,
// a home's bottom navigation bar), so they never cover a control.
//
// The snack bar's code is fetched at the user's first touch or key press, before any action of
// theirs can need it, or at the first message if that comes earlier.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { lazyComponent } from './lazyComponent';
import type { SnackBarViewProps } from './snackbarView';

export type SnackTone = 'success' | 'warning' | 'error';

export interface SnackMessage {
  message: string;
  /** Green for a success, orange for a form that fails its checks, red for an error. */
  tone?: SnackTone;
  durationMs?: number;
}

/** One message that was shown. */
export interface SnackHandle {
  /** Hides this message if it is still the one on screen; a later message is left alone. */
  dismiss(): void;
}

export const SNACK_COLOURS: Record<SnackTone, string> = {
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#F44336',
};

const DEFAULT_DURATION_MS = 4000;

const SnackBarView = lazyComponent<SnackBarViewProps>(
  () => import('./snackbarView').then((module) => module.SnackBarView),
  { loading: null, failed: () => null },
);

type ShowSnackBar = (message: SnackMessage) => SnackHandle;
const SnackBarContext = createContext<ShowSnackBar | null>(null);

export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useSnackBar outside SnackBarMessenger');
  return show;
}

let nextKey = 1;

export function SnackBarMessenger({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackMessage & { key: number }) | null>(null);
  const [open, setOpen] = useState(false);
  const shownKey = useRef(0);
  const show = useCallback<ShowSnackBar>((message) => {
    const key = nextKey++;
    shownKey.current = key;
    setCurrent({ ...message, key });
    setOpen(true);
    return {
      dismiss: () => {
        if (shownKey.current === key) setOpen(false);
      },
    };
  }, []);
  usePreloadOnFirstInteraction();
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {current && (
        <SnackBarView
          key={current.key}
          message={current.message}
          colour={current.tone && SNACK_COLOURS[current.tone]}
          open={open}
          durationMs={current.durationMs ?? DEFAULT_DURATION_MS}
          onClose={() => setOpen(false)}
        />
      )}
    </SnackBarContext.Provider>
  );
}

function usePreloadOnFirstInteraction() {
  useEffect(() => {
    const events = ['pointerdown', 'keydown', 'focusin'] as const;
    const preload = () => {
      stop();
      // A failed fetch is tried again at the first message.
      SnackBarView.preload().catch(() => {});
    };
    const stop = () => events.forEach((name) => document.removeEventListener(name, preload, true));
    events.forEach((name) => document.addEventListener(name, preload, true));
    return stop;
  }, []);
}
