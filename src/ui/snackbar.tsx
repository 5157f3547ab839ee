// The app-wide snack-bar messenger: it sits above the navigation stack, so a message survives
// a whole-stack replacement. A new message replaces the one on screen, and each stays for its
// duration, whether a pointer rests on it or not. Snack bars sit at the bottom of the screen,
// raised above what screens keep there (the sign-in screen's mode toggle, a home's bottom
// navigation bar) and clear of an open dialog or picker (snackBarPlace.ts), so they never cover a
// control. What stands where a snack bar shows makes way while it shows (liftAboveSnackBar.ts:
// a floating button moves up, a form's scrolling column ends above it; useSnackBarArea tells them
// where the snack bar is).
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
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { retryingChunk } from '../platform/chunk';
import { lazyComponent } from './lazyComponent';
import { SNACK_BAR_BOTTOM, type SnackBarArea } from './snackBarPlace';
import { useCloseAfter } from './snackBarTimer';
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

// Green, orange and red in the shades that carry white text at 4.5:1 (AA).
export const SNACK_COLOURS: Record<SnackTone, string> = {
  success: '#3A863D',
  warning: '#AB6600',
  error: '#E91C0D',
};

const DEFAULT_DURATION_MS = 4000;

// What tells the user of a failure must not depend on a download that can fail: when the snack
// bar's code cannot be fetched, a plain one shows the message, and the next message fetches again.
const snackBarChunk = retryingChunk(() => import('./snackbarView'));
const SnackBarView = lazyComponent<SnackBarViewProps>(
  () => snackBarChunk().then((module) => module.SnackBarView),
  { loading: null, failed: (_error, _retry, props) => <PlainSnackBar {...props} /> },
);

/** A snack bar of plain markup from the main bundle: the message, for its duration. */
function PlainSnackBar({ message, colour, open, durationMs, onClose }: SnackBarViewProps) {
  useCloseAfter(open, durationMs, onClose);
  if (!open) return null;
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: SNACK_BAR_BOTTOM,
        zIndex: 1400,
        padding: '14px 16px',
        borderRadius: 4,
        background: colour ?? '#323232',
        color: '#fff',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        fontSize: 14,
      }}
    >
      {message}
    </div>
  );
}

type ShowSnackBar = (message: SnackMessage) => SnackHandle;
const SnackBarContext = createContext<ShowSnackBar | null>(null);

/** The area of the snack bar on screen, null while none shows; its listeners hear each change. */
class SnackBarAreaStore {
  #area: SnackBarArea | null = null;
  #listeners = new Set<() => void>();
  readonly get = () => this.#area;
  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };
  readonly set = (area: SnackBarArea | null) => {
    const old = this.#area;
    const same =
      old === area ||
      (old &&
        area &&
        old.top === area.top &&
        old.bottom === area.bottom &&
        old.left === area.left &&
        old.right === area.right);
    if (same) return;
    this.#area = area;
    this.#listeners.forEach((listener) => listener());
  };
}

const SnackBarAreaContext = createContext<SnackBarAreaStore | null>(null);
const noArea = () => null;
const noSubscription = () => () => {};

/** The area of the snack bar on screen, or null while none shows (or outside the messenger). */
export function useSnackBarArea(): SnackBarArea | null {
  const store = useContext(SnackBarAreaContext);
  return useSyncExternalStore(store?.subscribe ?? noSubscription, store?.get ?? noArea);
}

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
  const [area] = useState(() => new SnackBarAreaStore());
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
      <SnackBarAreaContext.Provider value={area}>
        {children}
        {current && (
          <SnackBarView
            key={current.key}
            message={current.message}
            colour={current.tone && SNACK_COLOURS[current.tone]}
            open={open}
            durationMs={current.durationMs ?? DEFAULT_DURATION_MS}
            onClose={() => setOpen(false)}
            onArea={area.set}
          />
        )}
      </SnackBarAreaContext.Provider>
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
