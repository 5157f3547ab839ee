// Added to a page before its scripts run: the page sees no IndexedDB, so the app keeps its
// database cache in memory (as it does wherever IndexedDB is missing).
Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });
