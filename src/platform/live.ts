// Live sequences: what a controller hands a screen for a result that keeps arriving (a live
// query turned into records, or a count). A sequence is cold: each `listen` opens a subscription
// of its own, which delivers until it is closed or ends with an error.
import { NETWORK_WAIT_MS } from './bounds';
import type { DocumentSnapshot, Query, Unsubscribe } from './documentStore';
import { NoConnectionError } from './loadFailures';

export interface LiveSequence<T> {
  /**
   * Starts delivering: `onData` for each value, `onError` for each failure. The returned function
   * closes the subscription; nothing is delivered after it has been called.
   */
  listen(onData: (value: T) => void, onError: (error: unknown) => void): Unsubscribe;
}

export interface LiveQueryOptions {
  /**
   * End the sequence on a conversion failure as well. By default the failure is delivered as an
   * error and the subscription stays open, so the next delivery that converts cleanly is data
   * again. A failure reported by the database always ends the sequence.
   */
  endOnError?: boolean;
  /**
   * How long the first result may take (default NETWORK_WAIT_MS). Past it a NoConnectionError is
   * delivered and the subscription stays open: the result shows once the database gives it.
   */
  waitMs?: number;
}

/**
 * Follows a query and delivers each whole result converted by `convert`. A conversion that
 * throws becomes an error of the sequence instead of an exception in the database client.
 */
export function liveQuery<T>(
  query: Query,
  convert: (docs: DocumentSnapshot[]) => T,
  options: LiveQueryOptions = {},
): LiveSequence<T> {
  return {
    listen(onData, onError) {
      let open = true;
      let stop: Unsubscribe | undefined;
      const waitMs = options.waitMs ?? NETWORK_WAIT_MS;
      let unanswered: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
        unanswered = undefined;
        if (open) onError(new NoConnectionError(waitMs));
      }, waitMs);
      const answered = () => {
        clearTimeout(unanswered);
        unanswered = undefined;
      };
      const close = () => {
        open = false;
        answered();
        stop?.();
      };
      stop = query.onSnapshot(
        (docs) => {
          if (!open) return;
          answered();
          let value: T;
          try {
            value = convert(docs);
          } catch (error) {
            if (options.endOnError) close();
            onError(error);
            return;
          }
          onData(value);
        },
        (error) => {
          if (!open) return;
          close();
          onError(error);
        },
      );
      // A store may report at once, before `stop` exists: close what it opened.
      if (!open) stop();
      return close;
    },
  };
}

/** Delivers one value and nothing more (a sequence for which there is no query to follow). */
export function liveOnce<T>(value: T): LiveSequence<T> {
  return {
    listen(onData) {
      let open = true;
      // Delivered after `listen` has returned, as a live query's first result would be.
      queueMicrotask(() => {
        if (open) onData(value);
      });
      return () => {
        open = false;
      };
    },
  };
}

/** The sequence of a list whose query cannot be made (no key stored): one empty list. */
export function noQuery<T>(): LiveSequence<T[]> {
  return liveOnce<T[]>([]);
}

/** Delivers one error and nothing more (a failure before any query could be opened). */
export function liveFailure<T = never>(error: unknown): LiveSequence<T> {
  return {
    listen(_onData, onError) {
      let open = true;
      queueMicrotask(() => {
        if (open) onError(error);
      });
      return () => {
        open = false;
      };
    },
  };
}
