import type { FirebaseApp } from 'firebase/app';
import {
  ArrayRemove,
  ArrayUnion,
  MissingFieldError,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type Unsubscribe,
  type UpdateValue,
} from '../documentStore';
import { BoundPassedError, NETWORK_WAIT_MS, withinBound } from '../bounds';
import { retryingChunk } from '../chunk';
import { log } from '../log';
import { Real, Timestamp, type FieldMap, type FieldValue } from '../values';
import { isStoredAsReal, wireFields, type WireValue } from './wireKinds';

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

export interface PendingClearNote {
  isSet(): boolean;
  set(): void;
  reset(): void;
}

export const PENDING_WRITES_WAIT_MS = 3000;
export const DELETE_CACHE_WAIT_MS = 3000;
/** The localStorage key of a cache clearing left for the next start. */
export const PENDING_CLEAR_KEY = 'quentavia.clearFirestoreCache';

function localStorageNote(): PendingClearNote {
  const storage = () => (typeof localStorage === 'undefined' ? null : localStorage);
  return {
    isSet: () => (storage()?.getItem(PENDING_CLEAR_KEY) ?? null) !== null,
    set: () => storage()?.setItem(PENDING_CLEAR_KEY, '1'),
    reset: () => storage()?.removeItem(PENDING_CLEAR_KEY),
  };
}

type Constraint =
  | { kind: 'where'; field: string; value: number | string }
  | { kind: 'arrayContains'; field: string; value: number }
  | { kind: 'orderDescending'; field: string }
  | { kind: 'limit'; count: number };

interface Connection {
  sdk: Sdk;
  db: Firestore;
}

const sdkChunk = retryingChunk(() => import('./sdk'));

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
  const pendingClear = options.pendingClear ?? localStorageNote();
  const pendingWritesWaitMs = options.pendingWritesWaitMs ?? PENDING_WRITES_WAIT_MS;
  const deleteCacheWaitMs = options.deleteCacheWaitMs ?? DELETE_CACHE_WAIT_MS;
  const serverWaitMs = options.serverWaitMs ?? NETWORK_WAIT_MS;
  const fromServer = (conn: Connection, query: import('./sdk').Query) =>
    withinBound(conn.sdk.getDocsFromServer(query), serverWaitMs, 'The database').catch(
      (error: unknown) => {
        throw isTimeout(error) ? new ServerSilentError(serverWaitMs) : error;
      },
    );

  // Deletes the persistent cache of an instance that is not started or already terminated.
  const deletePersistentCache = async (sdk: Sdk, db: Firestore): Promise<void> => {
    try {
      await withinBound(sdk.clearIndexedDbPersistence(db), deleteCacheWaitMs, 'Deleting the cache');
      pendingClear.reset();
    } catch (error) {
      // Most often another tab holds the database: the note stays, for the next start.
      pendingClear.set();
      log(`Error clearing the local cache, left for the next start: ${String(error)}`);
    }
  };

  const open = async (sdk: Sdk): Promise<Connection> => {
    const app = typeof options.app === 'function' ? await options.app() : options.app;
    const db = sdk.initializeFirestore(app, {
      localCache: persistent
        ? sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() })
        : sdk.memoryLocalCache(),
    });
    if (options.emulator) {
      sdk.connectFirestoreEmulator(db, options.emulator.host, options.emulator.port);
    }
    // A clearing left unfinished is done before this instance reads anything.
    if (persistent && pendingClear.isSet()) await deletePersistentCache(sdk, db);
    return { sdk, db };
  };
  let connection: Promise<Connection> | undefined;
  // The clearing under way, if any: no new instance opens before it has finished.
  let clearing: Promise<void> = Promise.resolve();
  const connect = (): Promise<Connection> => {
    if (!connection) {
      const attempt = clearing.then(loadSdk).then(open);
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
        // Every failure ends the subscription and reaches onError: loading the SDK, building the
        // query (limit(0) throws there), reading a result, a listener that throws, the server.
        const fail = (error: unknown) => {
          if (stopped) return;
          stopped = true;
          stop?.();
          onError(asError(error));
        };
        const start = (conn: Connection) => {
          if (stopped) return;
          try {
            stop = conn.sdk.onSnapshot(
              build(conn),
              (result) => {
                if (stopped) return;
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
        return () => {
          stopped = true;
          stop?.();
        };
      },
    };
  };

  return {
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
    clearLocalCache() {
      const previous = connection;
      connection = undefined;
      const run = clearing.then(async () => {
        // Noted first: a tab closed before the end still has its cache cleared at the next start.
        if (persistent) pendingClear.set();
        const conn = await previous?.catch(() => undefined);
        if (!conn) return;
        try {
          await withinBound(
            conn.sdk.waitForPendingWrites(conn.db),
            pendingWritesWaitMs,
            'Waiting for pending writes',
          );
        } catch (error) {
          log(`Writes not acknowledged are discarded with the local cache: ${String(error)}`);
        }
        await conn.sdk.terminate(conn.db);
        if (persistent) await deletePersistentCache(conn.sdk, conn.db);
      });
      clearing = run.catch((error: unknown) => {
        log(`Error clearing the local cache: ${String(error)}`);
      });
      return clearing;
    },
    async terminate() {
      await clearing;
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

/**
 * A snapshot that converts on demand: the whole map at the first `data()` (then kept), or one
 * field for `field` and `get`. A live result is delivered again after every change, and most of
 * its readers look at a field or two of each document.
 */
function lazySnapshot(
  raw: import('./sdk').QueryDocumentSnapshot,
  ref: DocumentRef,
  sdk: Sdk,
): DocumentSnapshot {
  const wire = wireFields(raw);
  let fields: FieldMap | undefined;
  const data = () => (fields ??= fromSdkMap(raw.data(), wire, sdk));
  const field = (name: string): FieldValue | undefined => {
    // Without the wire fields (or once converted whole) the map answers; a present field is read
    // by a one-segment path, so a name holding a dot is that field, not a nested one.
    if (fields || !wire) {
      const all = data();
      return Object.hasOwn(all, name) ? all[name] : undefined;
    }
    if (!Object.hasOwn(wire, name)) return undefined;
    return fromSdk(raw.get(new sdk.FieldPath(name)), wire[name], sdk);
  };
  return {
    id: raw.id,
    ref,
    pending: raw.metadata.hasPendingWrites,
    data,
    field,
    get(name) {
      const value = field(name);
      if (value === undefined) throw new MissingFieldError(name);
      return value;
    },
  };
}

function toSdkConstraint(constraint: Constraint, sdk: Sdk) {
  switch (constraint.kind) {
    case 'where':
      return sdk.where(constraint.field, '==', constraint.value);
    case 'arrayContains':
      return sdk.where(constraint.field, 'array-contains', constraint.value);
    case 'orderDescending':
      return sdk.orderBy(constraint.field, 'desc');
    case 'limit':
      return sdk.limit(constraint.count);
  }
}

function fromSdkMap(
  data: Record<string, unknown>,
  wire: Record<string, WireValue> | undefined,
  sdk: Sdk,
): FieldMap {
  const fields: FieldMap = {};
  for (const [name, value] of Object.entries(data))
    fields[name] = fromSdk(value, wire?.[name], sdk);
  return fields;
}

function fromSdk(value: unknown, wire: WireValue | undefined, sdk: Sdk): FieldValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'number':
      return isStoredAsReal(wire) ? new Real(value) : value;
    case 'string':
    case 'boolean':
      return value;
  }
  if (value instanceof sdk.Timestamp) {
    return Timestamp.fromSecondsAndNanoseconds(value.seconds, value.nanoseconds);
  }
  if (Array.isArray(value)) {
    return value.map((item, i) => fromSdk(item, wire?.arrayValue?.values?.[i], sdk));
  }
  // Kinds the records never use are kept as readable text rather than dropped.
  if (value instanceof sdk.DocumentReference) return value.path;
  if (value instanceof sdk.GeoPoint) return `GeoPoint(${value.latitude}, ${value.longitude})`;
  if (value instanceof sdk.Bytes) return value.toBase64();
  if (typeof value === 'object') {
    return fromSdkMap(value as Record<string, unknown>, wire?.mapValue?.fields, sdk);
  }
  return String(value);
}

function toSdkFields(fields: Record<string, UpdateValue>, sdk: Sdk): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) out[name] = toSdk(value, sdk);
  return out;
}

function toSdk(value: UpdateValue, sdk: Sdk): unknown {
  if (value instanceof ArrayUnion) return sdk.arrayUnion(...value.values);
  if (value instanceof ArrayRemove) return sdk.arrayRemove(...value.values);
  if (value instanceof Real) return value.value;
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item) => toSdk(item, sdk));
  if (value !== null && typeof value === 'object') return toSdkFields(value, sdk);
  return value;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
