// What the bench's bare clients share: one Firestore instance on the emulator with the cache kind
// the app would use, named as the bench names it, on a Firebase app of its own or on one given.
import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  persistentSingleTabManager,
} from 'firebase/firestore';

/** `cache`: "persistent" (IndexedDB, every tab), "single-tab" (IndexedDB, one tab) or "memory". */
function localCache(cache) {
  switch (cache) {
    case 'persistent':
      return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
    case 'single-tab':
      return persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) });
    case 'memory':
      return memoryLocalCache();
    default:
      throw new Error(`unknown cache kind ${cache}`);
  }
}

/** `app`: the Firebase app to open the database on (one signed in, say); else a new one. */
export function openFirestore({ host, port, projectId, cache, app }) {
  const db = initializeFirestore(
    app ?? initializeApp({ projectId, apiKey: 'bench', appId: 'bench' }),
    {
      localCache: localCache(cache),
    },
  );
  connectFirestoreEmulator(db, host, port);
  return db;
}
