// The document store the app starts with: a small front, ready at once, that hands every request
// to the firebase store. The store's code comes with the SDK's, downloaded at the first request (or
// when a start preloads it), so neither weighs on the first screen.
import type { DocumentRef, DocumentStore, Query, Unsubscribe } from '../documentStore';
import { retryingChunk } from '../chunk';
import { deferredReach } from '../reach';
import { sharedUntilFailure } from '../sharedUntilFailure';
import type { FirestoreOptions } from './firestoreStore';
import { localStorageNote } from './pendingClearNote';
import { sdkChunk } from './sdkChunk';

type StoreModule = typeof import('./firestoreStore');
type FirestoreStore = ReturnType<StoreModule['createFirestoreStore']>;

const storeChunk = retryingChunk(() => import('./firestoreStore'));

/**
 * Starts downloading the store's code and the SDK side by side, before any request needs them (a
 * stored session's start). A failed download is made again at the first use.
 */
export function preloadFirestore(): void {
  storeChunk().catch(() => {});
  sdkChunk().catch(() => {});
}

/** A query whose calls are made on the real one once the store's code is there. */
function deferredQuery(real: () => Promise<Query>): Query {
  const then = (step: (query: Query) => Query) => deferredQuery(() => real().then(step));
  return {
    where: (field, value) => then((query) => query.where(field, value)),
    whereArrayContains: (field, value) => then((query) => query.whereArrayContains(field, value)),
    orderByDescending: (field) => then((query) => query.orderByDescending(field)),
    limit: (count) => then((query) => query.limit(count)),
    get: () => real().then((query) => query.get()),
    getFromServer: () => real().then((query) => query.getFromServer()),
    onSnapshot(onNext, onError): Unsubscribe {
      let stopped = false;
      let stop: Unsubscribe | undefined;
      real().then(
        (query) => {
          if (stopped) return;
          stop = query.onSnapshot(onNext, (error) => {
            stopped = true;
            onError(error);
          });
        },
        // The store's code could not be loaded: that failure ends the subscription too.
        (error: unknown) => {
          if (stopped) return;
          stopped = true;
          onError(error instanceof Error ? error : new Error(String(error)));
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/**
 * The firebase store behind a front that loads its code on first use; `loadStore` is the store's
 * chunk (a test may pass one that fails).
 */
export function createLazyFirestoreStore(
  options: FirestoreOptions,
  loadStore: () => Promise<StoreModule> = storeChunk,
): DocumentStore & { terminate(): Promise<void> } {
  let created: Promise<FirestoreStore> | null = null;
  // Once the store is there, requests go to it directly, as if there were no front.
  let loaded: FirestoreStore | null = null;
  const reach = deferredReach();
  const load = sharedUntilFailure(() =>
    loadStore().then((chunk) => {
      loaded = chunk.createFirestoreStore(options);
      reach.attach(loaded.reach);
      return loaded;
    }),
  );
  const store = () => (created = load());

  const ref = (collection: string, id: string): DocumentRef => ({
    collection,
    id,
    update: async (fields) => (await store()).doc(collection, id).update(fields),
    delete: async () => (await store()).doc(collection, id).delete(),
  });

  return {
    reach,
    warmUp(collection) {
      if (loaded) return loaded.warmUp(collection);
      store().then(
        (real) => real.warmUp(collection),
        () => {},
      );
    },
    collection: (name) =>
      loaded?.collection(name) ?? deferredQuery(async () => (await store()).collection(name)),
    doc: (collection, id) => loaded?.doc(collection, id) ?? ref(collection, id),
    add: async (collection, fields) => (await store()).add(collection, fields),
    delete: (collection, id) => ref(collection, id).delete(),
    async hasPendingWrites() {
      // Nothing was written if the store was never loaded.
      const real = await created?.catch(() => null);
      return real ? real.hasPendingWrites() : false;
    },
    async whenWritesAnswered() {
      const real = await created?.catch(() => null);
      await real?.whenWritesAnswered();
    },
    async clearLocalCache() {
      try {
        await (await store()).clearLocalCache();
      } catch {
        // The store's code could not be loaded: the clearing is left for the next opening.
        if (options.persistentCache) (options.pendingClear ?? localStorageNote()).set();
      }
    },
    async terminate() {
      const real = await created?.catch(() => null);
      await real?.terminate();
    },
  };
}
