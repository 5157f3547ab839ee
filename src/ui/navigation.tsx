// The navigation stack: screens pushed over one another, dialogs and bottom sheets as entries that
// back closes first, and whole-stack replacement. Whatever lies under the top screen stays mounted
// (it keeps its state) but is hidden and inert, overlays included. The browser's back and Android's
// back button pop the top entry; the browser's history follows the stack (see historySync.ts).
//
// Pop-ups that the toolkit opens by itself (menus, drop-downs, pickers) join the stack while open
// as contentless "layer" entries (`useBackLayer`), so that back closes them before the screen.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { exitApp, onDeviceBack } from '../platform/device';
import { retryingChunk } from '../platform/chunk';
import { HistorySync } from './historySync';
import { lazyComponent } from './lazyComponent';
import { OverlayLoadFailure } from './loadFailure';
import type { OverlayProps } from './overlays';
import type { RouteName, RouteTable } from './routes';

type EntryKind = 'screen' | 'dialog' | 'sheet' | 'layer';

interface Entry {
  key: number;
  kind: EntryKind;
  element: ReactNode;
  settle: (result: unknown) => void;
}

/** The stack's operations. None depends on `this`: they may be taken apart and passed around. */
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
  /**
   * Replaces every screen, dialog and sheet with the route's screen, mounted anew (even when that
   * route is showing). The app-wide snack bars sit above the stack and stay. With `freshRoot`,
   * this stands for a new application root (the account switcher's reload), and the stack's
   * `onFreshRoot` runs too.
   */
  replaceAllWithRoute(route: RouteName, options?: { freshRoot?: boolean }): void;
  /** Starts fetching a route's code ahead of its opening (nothing for a route already there). */
  preloadRoute(route: RouteName): void;
}

export interface CurrentEntry {
  /** Closes this entry (and whatever lies above it), settling it with `result`. */
  close(result?: unknown): void;
  isTop: boolean;
}

/** Adds a layer entry on top; `onBack` runs when back (or a pop below) closes it. */
type OpenLayer = (onBack: () => void) => RemoveLayer;
/** Takes the layer out of the stack without running its `onBack`. */
type RemoveLayer = () => void;

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<CurrentEntry | null>(null);
const LayerContext = createContext<OpenLayer | null>(null);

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

/**
 * Makes a pop-up that is no stack entry of its own (a menu, a drop-down, a picker) the top of the
 * stack while `open`: back then calls `close` and nothing else. When the pop-up closes by itself
 * (a choice, a tap outside), its layer leaves the stack without `close` being called, and the
 * browser's history gives its entry back.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const openLayer = useContext(LayerContext);
  if (!openLayer) throw new Error('useBackLayer outside NavigationStack');
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return openLayer(() => closeRef.current());
  }, [open, openLayer]);
}

// Dialogs and sheets are fetched at the first one, or earlier with any route preload.
const overlaysChunk = retryingChunk(() => import('./overlays'));
const Overlay = lazyComponent<OverlayProps>(
  () => overlaysChunk().then((module) => module.Overlay),
  {
    loading: null,
    failed: (error, retry, { open, onClose }) => (
      <OverlayLoadFailure error={error} retry={retry} open={open} onClose={onClose} />
    ),
  },
);

let nextKey = 1;
const newEntry = (kind: EntryKind, element: ReactNode, settle: (r: unknown) => void): Entry => ({
  key: nextKey++,
  kind,
  element,
  settle,
});
const noSettle = () => {};

export type NavigationStackProps = {
  routes: RouteTable;
  /** Called by `replaceAllWithRoute` with `freshRoot`, after the new screen replaced the stack. */
  onFreshRoot?: () => void;
} & (
  | { initialRoute: RouteName; initialScreen?: never }
  /** A screen of no route as the root (a screen test renders the screen it tests this way). */
  | { initialScreen: ReactNode; initialRoute?: never }
);

interface StackParts {
  navigator: Navigator;
  /** Hands the stack the props of the latest render. */
  setProps: (props: NavigationStackProps) => void;
  closeFrom: (key: number, result: unknown) => void;
  openLayer: OpenLayer;
  /** The stack as it now stands (written together with the React state). */
  entriesRef: { current: Entry[] };
  historyRef: { current: HistorySync | null };
}

function createStack(
  initialProps: NavigationStackProps,
  initial: Entry[],
  setEntries: (entries: Entry[]) => void,
): StackParts {
  // The operations read the latest props through this, so the navigator is made once.
  const propsRef = { current: initialProps };
  const entriesRef = { current: initial };
  const historyRef: StackParts['historyRef'] = { current: null };
  const build = (route: RouteName): ReactNode => propsRef.current.routes[route]();
  const commit = (next: Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
    historyRef.current?.follow(next.length - 1);
  };
  const closeFrom = (key: number, result: unknown) => {
    const current = entriesRef.current;
    const index = current.findIndex((entry) => entry.key === key);
    if (index <= 0) return;
    commit(current.slice(0, index));
    // The closed entry gets the result; entries above it close with nothing.
    current.slice(index).forEach((entry, i) => entry.settle(i === 0 ? result : undefined));
  };
  const open = <T,>(kind: EntryKind, element: ReactNode) =>
    new Promise<T | undefined>((resolve) => {
      commit([...entriesRef.current, newEntry(kind, element, resolve as (r: unknown) => void)]);
    });
  const replaceAll = (element: ReactNode) => commit([newEntry('screen', element, noSettle)]);
  const openLayer: OpenLayer = (onBack) => {
    const layer = newEntry('layer', null, onBack);
    commit([...entriesRef.current, layer]);
    return () => {
      const current = entriesRef.current;
      if (current.includes(layer)) commit(current.filter((entry) => entry !== layer));
    };
  };
  const navigator: Navigator = {
    push: (element) => open('screen', element),
    showDialog: (element) => open('dialog', element),
    showBottomSheet: (element) => open('sheet', element),
    pop: (result) => {
      const top = entriesRef.current.at(-1);
      if (top) closeFrom(top.key, result);
    },
    replaceTop: (element) => {
      // Pop-ups open over the top entry close with it; the entry under them is the one replaced.
      const current = entriesRef.current;
      const index = current.findLastIndex((entry) => entry.kind !== 'layer');
      commit([...current.slice(0, index), newEntry('screen', element, noSettle)]);
      if (index > 0) current[index]!.settle(undefined);
      current.slice(index + 1).forEach((layer) => layer.settle(undefined));
    },
    replaceAll,
    replaceAllWithRoute: (route, options) => {
      replaceAll(build(route));
      if (options?.freshRoot) propsRef.current.onFreshRoot?.();
    },
    preloadRoute: (route) => {
      // A failed preload is tried again when the route opens.
      propsRef.current.routes[route].preload?.().catch(() => {});
      Overlay.preload().catch(() => {});
    },
  };
  const setProps = (props: NavigationStackProps) => {
    propsRef.current = props;
  };
  return { navigator, setProps, closeFrom, openLayer, entriesRef, historyRef };
}

export function NavigationStack(props: NavigationStackProps) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    newEntry(
      'screen',
      props.initialRoute !== undefined ? props.routes[props.initialRoute]() : props.initialScreen,
      noSettle,
    ),
  ]);
  const [stack] = useState(() => createStack(props, entries, setEntries));
  useEffect(() => stack.setProps(props));

  useBackHandling(stack);

  const topScreen = entries.findLastIndex((entry) => entry.kind === 'screen');
  return (
    <NavigatorContext.Provider value={stack.navigator}>
      <LayerContext.Provider value={stack.openLayer}>
        {entries.map((entry, index) => (
          <EntryView
            key={entry.key}
            entry={entry}
            isTop={index === entries.length - 1}
            visible={index >= topScreen}
            close={stack.closeFrom}
          />
        ))}
      </LayerContext.Provider>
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
  // A layer entry draws nothing: the pop-up that opened it draws itself.
  const content =
    entry.kind === 'screen' ? (
      <div
        className="screen"
        style={{
          position: 'fixed',
          inset: 0,
          display: visible ? 'flex' : 'none',
          flexDirection: 'column',
        }}
        aria-hidden={!visible}
        inert={!visible}
      >
        {entry.element}
      </div>
    ) : entry.kind === 'layer' ? null : (
      <Overlay kind={entry.kind} open={visible} onClose={() => close(entry.key, undefined)}>
        {entry.element}
      </Overlay>
    );
  return <EntryContext.Provider value={current}>{content}</EntryContext.Provider>;
}

// The browser's back pops as many entries as it went back; Android's back pops one, and leaves
// the app at the root.
function useBackHandling({ navigator, entriesRef, historyRef }: StackParts) {
  useEffect(() => {
    const popBack = (count: number) => {
      for (let i = 0; i < count && entriesRef.current.length > 1; i++) navigator.pop();
    };
    const sync = new HistorySync(popBack);
    historyRef.current = sync;
    // Screens may have opened entries before this effect ran (children's effects run first).
    sync.follow(entriesRef.current.length - 1);
    const stopDeviceBack = onDeviceBack(() => {
      if (entriesRef.current.length > 1) navigator.pop();
      else exitApp();
    });
    return () => {
      historyRef.current = null;
      sync.dispose();
      stopDeviceBack();
    };
  }, [navigator, entriesRef, historyRef]);
}
