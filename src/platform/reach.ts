// Whether what the app shows comes from the device's cache because the database cannot be
// reached: set when a read is answered from the cache (or not at all) for want of the server,
// cleared at the database's next answer.

export interface Reach {
  /** The database was found out of reach and has not answered since. */
  readonly offline: boolean;
  /** Calls `listener` after every change of `offline`. */
  /** Returns the function that stops the calls. */
  subscribe(listener: () => void): () => void;
}

export interface ReachSignal extends Reach {
  markUnreachable(): void;
  markAnswered(): void;
}

export function reachSignal(): ReachSignal {
  let offline = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    if (offline === next) return;
    offline = next;
    for (const listener of listeners) listener();
  };
  return {
    get offline() {
      return offline;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    markUnreachable: () => set(true),
    markAnswered: () => set(false),
  };
}

/** The reach of a store that is always answered (a store that has no server). */
export const ALWAYS_REACHED: Reach = { offline: false, subscribe: () => () => {} };

/**
 * The reach of a store created later: out of reach never before it exists, then the store's own.
 * `attach` is called once the store is there.
 */
export function deferredReach(): Reach & { attach(real: Reach): void } {
  let real: Reach | null = null;
  const listeners = new Set<() => void>();
  return {
    get offline() {
      return real?.offline ?? false;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    attach(store) {
      if (real) return;
      real = store;
      store.subscribe(() => {
        for (const listener of listeners) listener();
      });
      if (store.offline) for (const listener of listeners) listener();
    },
  };
}
