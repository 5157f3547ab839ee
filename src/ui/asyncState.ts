// One-shot results and live results reach screens in the same three states, so every screen
// renders "spinner, error text, empty text or list" the same way. Both hooks start on mount; a
// screen that must follow another query is mounted anew (React's key).
import { useCallback, useEffect, useRef, useState } from 'react';

export type AsyncState<T> =
  { status: 'waiting' } | { status: 'data'; data: T } | { status: 'error'; error: unknown };

/**
 * Runs `load` on mount; `reload` runs it again. A result that arrives after a newer request was
 * started, or after the screen is gone, is dropped.
 */
export function useAsync<T>(load: () => Promise<T>): {
  state: AsyncState<T>;
  reload: () => Promise<void>;
} {
  const [state, setState] = useState<AsyncState<T>>({ status: 'waiting' });
  const loadRef = useRef(load);
  const latest = useRef({ request: 0, mounted: true });
  useEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback(async () => {
    const guard = latest.current;
    const request = ++guard.request;
    const current = () => guard.mounted && request === guard.request;
    try {
      const data = await loadRef.current();
      if (current()) setState({ status: 'data', data });
    } catch (error) {
      if (current()) setState({ status: 'error', error });
    }
  }, []);

  useEffect(() => {
    const guard = latest.current;
    guard.mounted = true;
    void reload();
    return () => {
      guard.mounted = false;
    };
  }, [reload]);

  return { state, reload };
}

export type Subscribe<T> = (
  onNext: (data: T) => void,
  onError: (error: unknown) => void,
) => () => void;

/** Follows a live result from mount until unmount. */
export function useLive<T>(subscribe: Subscribe<T>): AsyncState<T> {
  const [state, setState] = useState<AsyncState<T>>({ status: 'waiting' });
  const subscribeRef = useRef(subscribe);
  useEffect(
    () =>
      subscribeRef.current(
        (data) => setState({ status: 'data', data }),
        (error) => setState({ status: 'error', error }),
      ),
    [],
  );
  return state;
}

/** The text of an error as shown after a French prefix such as "Erreur : ". */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
