// Added to a page before its scripts run: notes when the page first opens Firestore's IndexedDB
// database and when it opens, how many IndexedDB transactions run, and when the first request
// leaves for the database. `globalThis.benchTimeline()` gives those with the app's own marks.
(() => {
  const probe = { cacheOpening: null, cacheOpen: null, transactions: 0, firstRequest: null };
  const openDatabase = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function open(name, ...rest) {
    const request = openDatabase.call(this, name, ...rest);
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
  const fetchFrom = globalThis.fetch;
  globalThis.fetch = function fetch(input, init) {
    if (isDatabaseRequest(input instanceof Request ? input.url : input)) {
      probe.firstRequest ??= performance.now();
    }
    return fetchFrom.call(this, input, init);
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
