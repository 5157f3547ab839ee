import type { FirebaseApp } from 'firebase/app';
import type { DocumentRef, DocumentStore, Query, Unsubscribe } from '../documentStore';
import { BoundPassedError, NETWORK_WAIT_MS, withinBound } from '../bounds';
import { reachSignal } from '../reach';
import { markStartup } from '../startupMarks';
import { lazySnapshot, toSdkConstraint, toSdkFields, type Constraint } from './conversions';
import { cacheClearing, DELETE_CACHE_WAIT_MS, PENDING_WRITES_WAIT_MS } from './localCache';
import { localStorageNote, type PendingClearNote } from './pendingClearNote';
import { sdkChunk } from './sdkChunk';

type Sdk = typeof import('./sdk');
type Firestore = import('./sdk').Firestore;

export interface FirestoreOptions {
  /**
   * The Firebase app, or a function that initialises it: called when the database is first
   * opened, so that the app's code can stay off the first screen's path too.
   */
  app: FirebaseApp | (() => Promise<FirebaseApp>);
  /** The local emulator to talk to instead of the project's servers. */
  emulator?: { host: string; port: number };
  /** Keep the local cache in IndexedDB (browsers) instead of memory. */
  persistentCache?: boolean;
  /** Loads the SDK module; the default is the app's own chunk, loaded on first use. */
  loadSdk?: () => Promise<Sdk>;
  /**
   * Notes a clearing of the persistent cache that could not finish (another tab held the
   * database), so that it is done when the database is next opened, before anything is read.
   * The default keeps the note in localStorage, beside the cache it is about.
   */
  pendingClear?: PendingClearNote;
  /** How long a clearing waits for queued writes to reach the server (default 3 s). */
  pendingWritesWaitMs?: number;
  /** How long a clearing waits for the persistent cache to be deleted (default 3 s). */
  deleteCacheWaitMs?: number;
  /**
   * How long a one-shot read waits for the server (default NETWORK_WAIT_MS): a server that is
   * reached but does not answer counts, past it, as one that cannot be reached.
   */
  serverWaitMs?: number;
}

interface Connection {
  sdk: Sdk;
  db: Firestore;
}

/**
 * How long a live query may show the cache's result without the server's before the database
 * counts as out of reach (online, the server's answer follows the cache's within a moment).
 */
export const CACHE_ONLY_GRACE_MS = 2000;

/**
 * The document store over the firebase SDK, which is loaded on first use. A one-shot read asks the
 * server and falls back on the cache only when the server cannot be reached and the cache has an
 * answer; live queries are the SDK's own (cached result first, then the server's).
 */
export function createFirestoreStore(options: FirestoreOptions): DocumentStore & {
  terminate(): Promise<void>;
} {
  const loadSdk = options.loadSdk ?? sdkChunk;
  const persistent = options.persistentCache ?? false;
  const serverWaitMs = options.serverWaitMs ?? NETWORK_WAIT_MS;
  const reach = reachSignal();
  // The queries the server has answered in this page's life: an empty cache result of one of
  // them is the server's "none", kept; of any other, it is only the cache knowing nothing.
  const answeredQueries = new Set<string>();
  const fromServer = (conn: Connection, query: import('./sdk').Query) =>
    withinBound(conn.sdk.getDocsFromServer(query), serverWaitMs, 'The database').then(
      (result) => {
        markStartup('read answered');
        reach.markAnswered();
        return result;
      },
      (error: unknown) => {
        const failure = isTimeout(error) ? new ServerSilentError(serverWaitMs) : error;
        if (isUnreachable(failure)) reach.markUnreachable();
        throw failure;
      },
    );

  const clearings = cacheClearing({
    persistent,
    pendingClear: options.pendingClear ?? localStorageNote(),
    pendingWritesWaitMs: options.pendingWritesWaitMs ?? PENDING_WRITES_WAIT_MS,
    deleteCacheWaitMs: options.deleteCacheWaitMs ?? DELETE_CACHE_WAIT_MS,
  });

  const open = async ([sdk, app]: [Sdk, FirebaseApp]): Promise<Connection> => {
    const db = sdk.initializeFirestore(app, {
      localCache: persistent
        ? sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() })
        : sdk.memoryLocalCache(),
    });
    if (options.emulator) {
      sdk.connectFirestoreEmulator(db, options.emulator.host, options.emulator.port);
    }
    markStartup('Firestore initialised');
    // A clearing left unfinished is done before this instance reads anything.
    await clearings.finishLeftOver(sdk, db);
    return { sdk, db };
  };
  let connection: Promise<Connection> | undefined;
  const connect = (): Promise<Connection> => {
    if (!connection) {
      // The SDK and the Firebase app load side by side: neither waits for the other's download.
      const appReady = () =>
        typeof options.app === 'function' ? options.app() : Promise.resolve(options.app);
      const sdkLoaded = () =>
        loadSdk().then((sdk) => {
          markStartup('SDK loaded');
          return sdk;
        });
      const attempt = clearings
        .done()
        .then(() => Promise.all([sdkLoaded(), appReady()]))
        .then(open);
      connection = attempt;
      // A failed load (a chunk that did not arrive, say) is not kept: the next request tries again.
      attempt.catch(() => {
        if (connection === attempt) connection = undefined;
      });
    }
    return connection;
  };

  const ref = (collection: string, id: string): DocumentRef => ({
    collection,
    id,
    async update(fields) {
      const { sdk, db } = await connect();
      await sdk.updateDoc(sdk.doc(db, collection, id), toSdkFields(fields, sdk));
    },
    async delete() {
      const { sdk, db } = await connect();
      await sdk.deleteDoc(sdk.doc(db, collection, id));
    },
  });

  const snapshotOf = (collection: string, raw: import('./sdk').QueryDocumentSnapshot, sdk: Sdk) =>
    lazySnapshot(raw, ref(collection, raw.id), sdk);

  const makeQuery = (collection: string, constraints: readonly Constraint[]): Query => {
    const next = (constraint: Constraint) => makeQuery(collection, [...constraints, constraint]);
    const key = JSON.stringify([collection, constraints]);
    const build = ({ sdk, db }: Connection) =>
      sdk.query(sdk.collection(db, collection), ...constraints.map((c) => toSdkConstraint(c, sdk)));
    return {
      where: (field, value) => next({ kind: 'where', field, value }),
      whereArrayContains: (field, value) => next({ kind: 'arrayContains', field, value }),
      orderByDescending: (field) => next({ kind: 'orderDescending', field }),
      limit: (count) => next({ kind: 'limit', count }),
      async get() {
        const conn = await connect();
        const query = build(conn);
        try {
          const result = await fromServer(conn, query);
          return result.docs.map((raw) => snapshotOf(collection, raw, conn.sdk));
        } catch (error) {
          if (!isUnreachable(error)) throw error;
          // An empty cache answer is no answer: "none" must only ever come from the server.
          const cached = await conn.sdk.getDocsFromCache(query).catch(() => null);
          if (!cached || cached.empty) throw error;
          reach.markUnreachable();
          return cached.docs.map((raw) => snapshotOf(collection, raw, conn.sdk));
        }
      },
      async getFromServer() {
        const conn = await connect();
        const result = await fromServer(conn, build(conn));
        return result.docs.map((raw) => snapshotOf(collection, raw, conn.sdk));
      },
      onSnapshot(onNext, onError): Unsubscribe {
        let stopped = false;
        let stop: Unsubscribe | undefined;
        let grace: ReturnType<typeof setTimeout> | undefined;
        const end = () => {
          stopped = true;
          clearTimeout(grace);
          stop?.();
        };
        // Every failure ends the subscription and reaches onError: loading the SDK, building the
        // query (limit(0) throws there), reading a result, a listener that throws, the server.
        const fail = (error: unknown) => {
          if (stopped) return;
          end();
          onError(asError(error));
        };
        // The source of the last result, and whether a result has been passed on yet.
        let lastFromCache: boolean | null = null;
        let delivered = false;
        const start = (conn: Connection) => {
          if (stopped) return;
          try {
            stop = conn.sdk.onSnapshot(
              build(conn),
              { includeMetadataChanges: true },
              (result) => {
                if (stopped) return;
                const { fromCache } = result.metadata;
                const sourceChanged = fromCache !== lastFromCache;
                lastFromCache = fromCache;
                if (!fromCache) {
                  answeredQueries.add(key);
                  clearTimeout(grace);
                  reach.markAnswered();
                } else if (sourceChanged) {
                  // The cache's result stands in for the server's (a first result, a lost
                  // connection, a moment's resynchronisation): out of reach once it lasts.
                  grace = setTimeout(() => reach.markUnreachable(), CACHE_ONLY_GRACE_MS);
                }
                if (fromCache && result.empty && !answeredQueries.has(key)) return;
                // After the first, a result is passed on when a document changed: the metadata
                // are followed for the source alone.
                if (delivered && result.docChanges().length === 0) return;
                delivered = true;
                try {
                  onNext(result.docs.map((raw) => snapshotOf(collection, raw, conn.sdk)));
                } catch (error) {
                  fail(error);
                }
              },
              fail,
            );
          } catch (error) {
            fail(error);
          }
          if (stopped) stop?.();
        };
        connect().then(start, fail);
        return end;
      },
    };
  };

  return {
    reach,
    warmUp(collection) {
      makeQuery(collection, [{ kind: 'limit', count: 1 }])
        .get()
        .catch(() => {});
    },
    collection: (name) => makeQuery(name, []),
    doc: ref,
    async add(collection, fields) {
      const { sdk, db } = await connect();
      const created = await sdk.addDoc(sdk.collection(db, collection), toSdkFields(fields, sdk));
      return ref(collection, created.id);
    },
    delete: (collection, id) => ref(collection, id).delete(),
    async hasPendingWrites() {
      const conn = await connection?.catch(() => undefined);
      if (!conn) return false;
      // Waiting for them settles at once when none is queued, and never while one is offline.
      const none = conn.sdk.waitForPendingWrites(conn.db).then(
        () => true,
        () => true,
      );
      const soon = new Promise<boolean>((resolve) => setTimeout(resolve, 200, false));
      return !(await Promise.race([none, soon]));
    },
    async whenWritesAnswered() {
      const conn = await connection?.catch(() => undefined);
      // A refused write is answered too: what is waited for is the end of the queue.
      if (conn) await conn.sdk.waitForPendingWrites(conn.db).catch(() => {});
    },
    clearLocalCache() {
      const previous = connection;
      connection = undefined;
      return clearings.clear(previous);
    },
    async terminate() {
      await clearings.done();
      const conn = await connection?.catch(() => undefined);
      if (conn) await conn.sdk.terminate(conn.db);
    },
  };
}

/** A server that was reached but did not answer a read in time; counted as unreachable. */
class ServerSilentError extends Error {
  readonly code = 'unavailable';
  constructor(ms: number) {
    super(`The database did not answer within ${ms} ms`);
    this.name = 'ServerSilentError';
  }
}

/** The SDK's answer when the server could not be reached (offline, or no answer in time). */
function isUnreachable(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'unavailable';
}

const isTimeout = (error: unknown) => error instanceof BoundPassedError;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
