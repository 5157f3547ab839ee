// The navigation stack: screens pushed over one another, dialogs and bottom sheets as entries that
// back closes first, and whole-stack replacement. Whatever lies under the top screen stays mounted
// (it keeps its state) but is hidden and inert, overlays included. The browser's back and Android's
// back button pop the top entry; the browser's history follows the stack (see historySync.ts).
//
// Pop-ups that the toolkit opens by itself (menus, drop-downs, pickers) join the stack while open
// as contentless "layer" entries (`useBackLayer`), so that back closes them before the screen.
// The entries and their operations are in stackOperations.ts, back's handling in backHandling.ts.
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useBackHandling } from './backHandling';
import { Overlay } from './lazyOverlay';
import {
  createStack,
  newEntry,
  noSettle,
  type Entry,
  type Navigator,
  type NavigationStackProps,
  type OpenLayer,
} from './stackOperations';

export type { Navigator, NavigationStackProps } from './stackOperations';

export interface CurrentEntry {
  /** Closes this entry (and whatever lies above it), settling it with `result`. */
  close(result?: unknown): void;
  isTop: boolean;
}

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
