// The navigation stack: screens pushed over one another (those underneath stay mounted and keep
// their state), dialogs and bottom sheets as entries that back closes first, and whole-stack
// replacement. The browser's back and Android's back button pop the top entry.
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { exitApp, onDeviceBack } from '../platform/device';

type EntryKind = 'screen' | 'dialog' | 'sheet';

interface Entry {
  key: number;
  kind: EntryKind;
  element: ReactNode;
  settle: (result: unknown) => void;
}

export interface Navigator {
  /** Pushes a screen; settles with its result when that entry is popped. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  showDialog<T = unknown>(element: ReactNode): Promise<T | undefined>;
  showBottomSheet<T = unknown>(element: ReactNode): Promise<T | undefined>;
  /** Pops the top entry (the first screen is never popped). */
  pop(result?: unknown): void;
  /** Replaces the top entry with a screen; the replaced entry settles with nothing. */
  replaceTop(element: ReactNode): void;
  /** Replaces every entry with one fresh screen; the removed entries settle nothing. */
  replaceAll(element: ReactNode): void;
  /** Replaces every entry with a fresh screen of a named route. */
  replaceAllWithRoute(route: string): void;
}

export interface CurrentEntry {
  /** Closes this entry (and whatever lies above it), settling it with `result`. */
  close(result?: unknown): void;
  isTop: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<CurrentEntry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationStack');
  return navigator;
}

export function useCurrentEntry(): CurrentEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useCurrentEntry outside a navigation entry');
  return entry;
}

let nextKey = 1;
const newEntry = (kind: EntryKind, element: ReactNode, settle: (r: unknown) => void): Entry => ({
  key: nextKey++,
  kind,
  element,
  settle,
});
const noSettle = () => {};

export function NavigationStack({
  routes,
  initialRoute,
}: {
  routes: Record<string, () => ReactNode>;
  initialRoute: string;
}) {
  const build = useCallback(
    (route: string): ReactNode => {
      const screen = routes[route];
      if (!screen) throw new Error(`Unknown route ${route}`);
      return screen();
    },
    [routes],
  );
  const [entries, setEntries] = useState<Entry[]>(() => [
    newEntry('screen', build(initialRoute), noSettle),
  ]);
  // Always written together with the state, so handlers see the stack as it now stands.
  const entriesRef = useRef(entries);

  const closeFrom = useCallback((key: number, result: unknown) => {
    const current = entriesRef.current;
    const index = current.findIndex((entry) => entry.key === key);
    if (index <= 0) return;
    const removed = current.slice(index);
    const kept = current.slice(0, index);
    entriesRef.current = kept;
    setEntries(kept);
    // The closed entry gets the result; entries above it close with nothing.
    removed.forEach((entry, i) => entry.settle(i === 0 ? result : undefined));
  }, []);

  const navigator = useMemo<Navigator>(() => {
    const open = <T,>(kind: EntryKind, element: ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const entry = newEntry(kind, element, resolve as (r: unknown) => void);
        const next = [...entriesRef.current, entry];
        entriesRef.current = next;
        setEntries(next);
      });
    return {
      push: (element) => open('screen', element),
      showDialog: (element) => open('dialog', element),
      showBottomSheet: (element) => open('sheet', element),
      pop(result) {
        const top = entriesRef.current.at(-1);
        if (top) closeFrom(top.key, result);
      },
      replaceTop(element) {
        const current = entriesRef.current;
        const top = current.at(-1);
        const next = [...current.slice(0, -1), newEntry('screen', element, noSettle)];
        entriesRef.current = next;
        setEntries(next);
        if (top && current.length > 1) top.settle(undefined);
      },
      replaceAll(element) {
        const next = [newEntry('screen', element, noSettle)];
        entriesRef.current = next;
        setEntries(next);
      },
      replaceAllWithRoute(route) {
        this.replaceAll(build(route));
      },
    };
  }, [closeFrom, build]);

  useBackHandling(entries.length, navigator);

  const topScreen = entries.findLastIndex((entry) => entry.kind === 'screen');
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <EntryView
          key={entry.key}
          entry={entry}
          isTop={index === entries.length - 1}
          visible={index >= topScreen}
          close={closeFrom}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

function EntryView({
  entry,
  isTop,
  visible,
  close,
}: {
  entry: Entry;
  isTop: boolean;
  visible: boolean;
  close: (key: number, result: unknown) => void;
}) {
  const current = useMemo<CurrentEntry>(
    () => ({ close: (result) => close(entry.key, result), isTop }),
    [close, entry.key, isTop],
  );
  const dismiss = () => close(entry.key, undefined);
  let content: ReactNode;
  switch (entry.kind) {
    case 'screen':
      content = (
        <div
          className="screen"
          style={{
            position: 'fixed',
            inset: 0,
            display: visible ? 'flex' : 'none',
            flexDirection: 'column',
          }}
          aria-hidden={!visible}
        >
          {entry.element}
        </div>
      );
      break;
    case 'dialog':
      content = (
        <Dialog open onClose={dismiss}>
          {entry.element}
        </Dialog>
      );
      break;
    case 'sheet':
      content = (
        <Drawer anchor="bottom" open onClose={dismiss}>
          {entry.element}
        </Drawer>
      );
      break;
  }
  return <EntryContext.Provider value={current}>{content}</EntryContext.Provider>;
}

// Keeps one history entry pushed while something can be popped, so the browser's back pops the
// top entry instead of leaving the app; the address bar is never changed.
function useBackHandling(depth: number, navigator: Navigator) {
  const depthRef = useRef(depth);
  const armed = useRef(false);

  useEffect(() => {
    depthRef.current = depth;
    if (depth > 1 && !armed.current) {
      history.pushState({ quentaviaBack: true }, '');
      armed.current = true;
    }
  }, [depth]);

  useEffect(() => {
    const onPopState = () => {
      armed.current = false;
      if (depthRef.current > 1) navigator.pop();
    };
    window.addEventListener('popstate', onPopState);
    const stopDeviceBack = onDeviceBack(() => {
      if (depthRef.current > 1) navigator.pop();
      else exitApp();
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopDeviceBack();
    };
  }, [navigator]);
}
