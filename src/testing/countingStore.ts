// A document store that counts the live queries open on it, for tests that check screens close
// what they open. Every other member of the store and of its queries is forwarded as it is, so
// the wrapper follows the interfaces as they grow.
import type { DocumentStore, Query } from '../platform/documentStore';

export interface CountingStore {
  store: DocumentStore;
  /** Live queries opened and neither unsubscribed nor ended by an error. */
  open(): number;
  /** Live queries opened since the wrapper was made, closed or not. */
  opened(): number;
  /**
   * Holds back the first result (and every later one) of each query opened from now on until
   * the returned function is called.
   */
  holdNext(): () => void;
}

const isQuery = (value: unknown): value is Query =>
  typeof value === 'object' && value !== null && 'onSnapshot' in value && 'where' in value;

export function countingStore(inner: DocumentStore): CountingStore {
  let open = 0;
  let opened = 0;
  let gate: Promise<void> | null = null;

  const follow: (query: Query) => Query['onSnapshot'] = (query) => (onNext, onError) => {
    const held = gate;
    let counted = true;
    const close = () => {
      if (!counted) return;
      counted = false;
      open--;
    };
    open++;
    opened++;
    const stop = query.onSnapshot(
      (docs) => (held ? void held.then(() => onNext(docs)) : onNext(docs)),
      (error) => {
        // The store ends a subscription on its first error.
        close();
        onError(error);
      },
    );
    return () => {
      close();
      stop();
    };
  };

  const watch = (query: Query): Query =>
    new Proxy(query, {
      get(target, member) {
        if (member === 'onSnapshot') return follow(target);
        const value: unknown = Reflect.get(target, member, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const result: unknown = value.apply(target, args);
          return isQuery(result) ? watch(result) : result;
        };
      },
    });

  const store = new Proxy(inner, {
    get(target, member) {
      if (member === 'collection') return (name: string) => watch(target.collection(name));
      const value: unknown = Reflect.get(target, member, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });

  return {
    store,
    open: () => open,
    opened: () => opened,
    holdNext() {
      let release = () => {};
      gate = new Promise((resolve) => (release = resolve));
      return release;
    },
  };
}
