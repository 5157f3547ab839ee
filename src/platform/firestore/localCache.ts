// Forgetting what the device keeps of the database. A clearing that cannot finish (another tab
// holds the persistent cache) is noted, and made before anything is read at the next opening.
import { withinBound } from '../bounds';
import { log } from '../log';
import type { PendingClearNote } from './pendingClearNote';

type Sdk = typeof import('./sdk');
type Firestore = import('./sdk').Firestore;

export const PENDING_WRITES_WAIT_MS = 3000;
export const DELETE_CACHE_WAIT_MS = 3000;

export interface CacheClearingOptions {
  persistent: boolean;
  pendingClear: PendingClearNote;
  pendingWritesWaitMs: number;
  deleteCacheWaitMs: number;
}

export interface CacheClearing {
  /** At an opening: makes a clearing left unfinished, before the instance reads anything. */
  finishLeftOver(sdk: Sdk, db: Firestore): Promise<void>;
  /**
   * Ends the instance `previous` opened and drops its cache, after a bounded wait for its queued
   * writes (those still queued then are lost). Settles, never rejects, once done; an opening
   * waits for it (`done`).
   */
  clear(previous: Promise<{ sdk: Sdk; db: Firestore }> | undefined): Promise<void>;
  /** The clearing under way, if any, settled when it is done. */
  done(): Promise<void>;
}

export function cacheClearing(options: CacheClearingOptions): CacheClearing {
  const { persistent, pendingClear, pendingWritesWaitMs, deleteCacheWaitMs } = options;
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
  let clearing: Promise<void> = Promise.resolve();
  return {
    async finishLeftOver(sdk, db) {
      if (persistent && pendingClear.isSet()) await deletePersistentCache(sdk, db);
    },
    clear(previous) {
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
    done: () => clearing,
  };
}
