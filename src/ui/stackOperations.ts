// The navigation stack's entries and the operations on them: push, dialogs and sheets, pop,
// replacement, pop-up layers. The operations are plain functions over the stack as it stands,
// made once per stack; the React side (navigation.tsx) draws the entries they commit.
import type { ReactNode } from 'react';
import type { HistorySync } from './historySync';
import { Overlay } from './lazyOverlay';
import type { RouteName, RouteTable } from './routes';

export type EntryKind = 'screen' | 'dialog' | 'sheet' | 'layer';

export interface Entry {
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

/** Adds a layer entry on top; `onBack` runs when back (or a pop below) closes it. */
export type OpenLayer = (onBack: () => void) => RemoveLayer;
/** Takes the layer out of the stack without running its `onBack`. */
type RemoveLayer = () => void;

let nextKey = 1;
export const newEntry = (
  kind: EntryKind,
  element: ReactNode,
  settle: (r: unknown) => void,
): Entry => ({
  key: nextKey++,
  kind,
  element,
  settle,
});
export const noSettle = () => {};

export type NavigationStackProps = {
  routes: RouteTable;
  /** Called by `replaceAllWithRoute` with `freshRoot`, after the new screen replaced the stack. */
  onFreshRoot?: () => void;
} & (
  | { initialRoute: RouteName; initialScreen?: never }
  /** A screen of no route as the root (a screen test renders the screen it tests this way). */
  | { initialScreen: ReactNode; initialRoute?: never }
);

export interface StackParts {
  navigator: Navigator;
  /** Hands the stack the props of the latest render. */
  setProps: (props: NavigationStackProps) => void;
  closeFrom: (key: number, result: unknown) => void;
  openLayer: OpenLayer;
  /** The stack as it now stands (written together with the React state). */
  entriesRef: { current: Entry[] };
  historyRef: { current: HistorySync | null };
}

export function createStack(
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
  const open = <T>(kind: EntryKind, element: ReactNode) =>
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
