// One-shot results and live results reach screens in the same three states, so every screen
// renders "spinner, error text, empty text or list" the same way.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LiveSequence } from '../platform/live';

export type AsyncState<T> =
  { status: 'waiting' } | { status: 'data'; data: T } | { status: 'error'; error: unknown };

const WAITING = { status: 'waiting' } as const;

/**
 * What happens when a load is started while another one is still running:
 * - 'showLatestStarted': only the load started last is shown; a reload shows waiting again until
 *   it completes, and the result of an older load is dropped.
 * - 'showLastCompleted': every load stores its result when it completes, so the one that
 *   completes last decides; the previous result stays shown meanwhile.
 * - 'skipWhileRunning': a reload while a load is running does nothing; the previous result
 *   stays shown meanwhile.
 * - 'showEachSuccess': a reload shows waiting again, and every load that succeeds stores its data
 *   when it completes, older ones included; a failed load stores nothing, so waiting stays until a
 *   later load succeeds (the error state never shows).
 * - 'oneReloadAtATime': a reload while another reload is running does nothing, but one may run
 *   alongside the first load. Waiting lasts until the first load completes: a reload that
 *   completes before it is dropped, since the first load completes last and decides anyway. From
 *   then on every load stores its result when it completes; the previous result stays shown.
 */
export type OverlapPolicy =
  | 'showLatestStarted'
  | 'showLastCompleted'
  | 'skipWhileRunning'
  | 'showEachSuccess'
  | 'oneReloadAtATime';

export interface AsyncResult<T> {
  state: AsyncState<T>;
  /** A load started by `reload` is running (the first load is the waiting state). */
  reloading: boolean;
  /** Starts a new load; resolves once it has completed (or was skipped). */
  reload: () => Promise<void>;
}

/**
 * Runs `load` on mount and again on each `reload`, under the given overlap policy. A result that
 * arrives after the screen is gone is dropped.
 */
export function useAsync<T>(
  load: () => Promise<T>,
  { overlap }: { overlap: OverlapPolicy },
): AsyncResult<T> {
  const [shown, setShown] = useState<{ state: AsyncState<T>; reloading: boolean }>({
    state: WAITING,
    reloading: false,
  });
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  // Bookkeeping outside React's state, so that two loads started in one tick see each other.
  const loads = useRef({
    mounted: false,
    latest: 0,
    running: new Set<number>(),
    reloads: new Set<number>(),
  });

  /** Starts a load; null when the policy skips it. */
  const start = useCallback(
    (isReload: boolean): number | null => {
      const book = loads.current;
      if (overlap === 'skipWhileRunning' && book.running.size > 0) return null;
      if (overlap === 'oneReloadAtATime' && isReload && book.reloads.size > 0) return null;
      const request = ++book.latest;
      book.running.add(request);
      if (isReload) book.reloads.add(request);
      return request;
    },
    [overlap],
  );

  /** Waits for a started load and shows its outcome as the policy says. */
  const finish = useCallback(
    async (request: number) => {
      const book = loads.current;
      let outcome: AsyncState<T>;
      try {
        outcome = { status: 'data', data: await loadRef.current() };
      } catch (error) {
        outcome = { status: 'error', error };
      }
      const wasReload = book.reloads.has(request);
      book.running.delete(request);
      book.reloads.delete(request);
      if (!book.mounted) return;
      const firstLoadRunning = [...book.running].some((other) => !book.reloads.has(other));
      // An older load's result, a failure that stores nothing, or a reload that beat the first
      // load leaves the shown state alone.
      const keepShown =
        (overlap === 'showLatestStarted' && request !== book.latest) ||
        (overlap === 'showEachSuccess' && outcome.status === 'error') ||
        (overlap === 'oneReloadAtATime' && wasReload && firstLoadRunning);
      // With 'showLatestStarted' only the newest load counts, for the flag as for the result.
      const reloading =
        overlap === 'showLatestStarted' ? book.reloads.has(book.latest) : book.reloads.size > 0;
      setShown((previous) => ({ state: keepShown ? previous.state : outcome, reloading }));
    },
    [overlap],
  );

  useEffect(() => {
    const book = loads.current;
    book.mounted = true;
    const request = start(false);
    if (request !== null) void finish(request);
    return () => {
      book.mounted = false;
    };
  }, [start, finish]);

  const reload = useCallback(async () => {
    const request = start(true);
    if (request === null) return;
    setShown((previous) => ({
      state:
        overlap === 'showLatestStarted' || overlap === 'showEachSuccess' ? WAITING : previous.state,
      reloading: true,
    }));
    await finish(request);
  }, [start, finish, overlap]);

  return { state: shown.state, reloading: shown.reloading, reload };
}

/**
 * Follows a live sequence: waiting until its first delivery, then its latest data or error.
 * The sequence is followed by identity: hand in a new one (kept in the screen's state, never
 * made during render) to restart, which closes the old subscription and shows waiting until the
 * new one delivers. Null waits forever. The subscription is closed on unmount, and a delivery
 * from a closed subscription never reaches the state.
 */
export function useLive<T>(sequence: LiveSequence<T> | null): AsyncState<T> {
  const [latest, setLatest] = useState<{ from: LiveSequence<T>; state: AsyncState<T> } | null>(
    null,
  );
  useEffect(() => {
    if (!sequence) return;
    let open = true;
    const stop = sequence.listen(
      (data) => {
        if (open) setLatest({ from: sequence, state: { status: 'data', data } });
      },
      (error) => {
        if (open) setLatest({ from: sequence, state: { status: 'error', error } });
      },
    );
    return () => {
      open = false;
      stop();
    };
  }, [sequence]);
  return latest !== null && latest.from === sequence ? latest.state : WAITING;
}
