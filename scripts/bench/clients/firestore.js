// What the bench's bare clients share: one Firestore instance on the emulator with the cache kind
// the app would use, named as the bench names it.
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

export function openFirestore({ host, port, projectId, cache }) {
  const app = initializeApp({ projectId, apiKey: 'bench', appId: 'bench' });
  const db = initializeFirestore(app, { localCache: localCache(cache) });
  connectFirestoreEmulator(db, host, port);
  return db;
}
