// The store's front when the store's code cannot be downloaded: each request fails as the store's
// own failures do, nothing is lost, and the next request downloads the code again.
import { deleteApp, initializeApp } from 'firebase/app';
import { describe, expect, inject, it } from 'vitest';
import { trackClient } from '../../testing/clients';
import { testDatabase } from '../../testing/emulator';
import { createLazyFirestoreStore } from './lazyFirestoreStore';

const db = testDatabase('lazy-store');

/**
 * The loader rejects its first `failures` calls and imports the real module from then on: with 3,
 * calls 1 to 3 reject and call 4 loads the store.
 */
function frontWithFailingLoads(failures: number) {
  const { host, port } = inject('firestoreEmulator');
  const app = initializeApp({ projectId: db.projectId, apiKey: 'test' }, `lazy-${failures}`);
  let loads = 0;
  const store = createLazyFirestoreStore({ app, emulator: { host, port } }, () =>
    ++loads <= failures
      ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
      : import('./firestoreStore'),
  );
  // The store is terminated before its app is deleted, since it runs on that app.
  trackClient(async () => {
    await store.terminate();
    await deleteApp(app);
  });
  // `loads` is a function so that a test reads the current count; a plain number would stay at its
  // value on return, 0.
  return { store, loads: () => loads };
}

describe('the store’s front', () => {
  it('fails each request while the code cannot be loaded, then loads it again and keeps it', async () => {
    const { store, loads } = frontWithFailingLoads(3);
    // `resolve` is passed as the error callback, so the promise settles only if the subscription
    // fails; a delivery of data would leave it pending until the test times out.
    const error = await new Promise<Error>((resolve) =>
      store
        .collection('notes')
        .where('n', 1)
        .onSnapshot(() => {}, resolve),
    );
    expect(error.message).toMatch(/dynamically imported module/);
    await expect(store.add('notes', { n: 1 })).rejects.toThrow(/dynamically imported/);
    // This asks for no load of its own: it looks at the last attempt, finds it rejected and
    // answers false.
    expect(await store.hasPendingWrites()).toBe(false);
    await expect(store.doc('notes', 'x').update({ n: 2 })).rejects.toThrow(/dynamically/);

    await store.add('notes', { n: 1 });
    await store.add('notes', { n: 2 });
    const read = await store.collection('notes').where('n', 1).limit(5).get();
    expect(read.map((doc) => doc.get('n'))).toEqual([1]);
    const live = await new Promise<unknown[]>((resolve, reject) =>
      store
        .collection('notes')
        .orderByDescending('n')
        .onSnapshot((docs) => resolve(docs.map((doc) => doc.get('n'))), reject),
    );
    expect(live).toEqual([2, 1]);
    // One load each for `onSnapshot`, the first `add` and `update`, all failed, then one for the
    // `add` that succeeded: 3 + 1 = 4. The later requests reuse that store.
    expect(loads()).toBe(4);
  });

  it('leaves a clearing for the next opening when the code cannot be loaded', async () => {
    let noted = false;
    const note = { isSet: () => noted, set: () => void (noted = true), reset: () => {} };
    const { host, port } = inject('firestoreEmulator');
    const app = initializeApp({ projectId: db.projectId, apiKey: 'test' }, 'lazy-clear');
    trackClient(() => deleteApp(app));
    const store = createLazyFirestoreStore(
      { app, emulator: { host, port }, persistentCache: true, pendingClear: note },
      () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    // The call resolves although the load failed; the note is set in its place because
    // `persistentCache` is true.
    await store.clearLocalCache();
    expect(noted).toBe(true);
  });
});
