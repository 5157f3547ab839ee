// Added to a page before its scripts run: notes when the page first opens Firestore's IndexedDB
// database and when it opens, how many IndexedDB transactions run, and when the first request
// leaves for the database; with a server-checked sign-in, also when Firebase Auth first opens its
// IndexedDB database (the stored identity) and when its account lookup on the Auth emulator leaves
// and is answered. `globalThis.benchTimeline()` gives those with the app's own marks.
(() => {
  const probe = {
    identityStoreOpening: null,
    identityLookup: null,
    identityAnswered: null,
    cacheOpening: null,
    cacheOpen: null,
    transactions: 0,
    firstRequest: null,
  };
  const openDatabase = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function open(name, ...rest) {
    const request = openDatabase.call(this, name, ...rest);
    if (String(name) === 'firebaseLocalStorageDb') probe.identityStoreOpening ??= performance.now();
    if (String(name).startsWith('firestore/') && probe.cacheOpening === null) {
      probe.cacheOpening = performance.now();
      request.addEventListener('success', () => (probe.cacheOpen ??= performance.now()));
    }
    return request;
  };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function counted(...args) {
    probe.transactions++;
    return transaction.apply(this, args);
  };
  const isDatabaseRequest = (url) => String(url).includes('google.firestore.v1.Firestore');
  const send = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function open(method, url, ...rest) {
    if (isDatabaseRequest(url)) probe.firstRequest ??= performance.now();
    return send.call(this, method, url, ...rest);
  };
  const isIdentityLookup = (url) =>
    String(url).includes('identitytoolkit.googleapis.com/v1/accounts:lookup');
  const fetchFrom = globalThis.fetch;
  globalThis.fetch = function fetch(input, init) {
    const url = input instanceof Request ? input.url : input;
    if (isDatabaseRequest(url)) probe.firstRequest ??= performance.now();
    const answer = fetchFrom.call(this, input, init);
    if (isIdentityLookup(url) && probe.identityLookup === null) {
      probe.identityLookup = performance.now();
      answer.then(() => (probe.identityAnswered ??= performance.now())).catch(() => {});
    }
    return answer;
  };
  globalThis.benchTimeline = () => {
    const marks = {};
    for (const mark of performance.getEntriesByType('mark')) {
      if (!mark.name.startsWith('quentavia:')) continue;
      const name = mark.name.slice('quentavia:'.length);
      (marks[name] ??= []).push(mark.startTime);
    }
    return { ...probe, marks };
  };
})();
