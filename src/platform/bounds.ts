// How long the user's actions wait on the database, and writes the user is told about. A write
// the database has not confirmed waits in the SDK's queue until the network is back; the user
// must always know which of the two it is: stored, or still to be sent.
import type { Query } from './documentStore';

/** How long an action waits on the database before it says so. */
export const NETWORK_WAIT_MS = 15_000;

/** What `withinBound` rejects with: "<what> timed out after <ms> ms". */
export class BoundPassedError extends Error {}

/** Settles as `work` does, or rejects once `ms` have passed without an answer. */
export function withinBound<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BoundPassedError(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** The database could not be reached before the write: nothing was written or queued. */
export class DatabaseUnreachableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('la base de données ne répond pas, rien n’a été enregistré', options);
    this.name = 'DatabaseUnreachableError';
  }
}

/** Stored: the database confirmed it. Queued: sent once the network is back. */
export type WriteOutcome = 'stored' | 'queued';

/** How long a write's first question, whether the database answers at all, may take. */
export const REACH_WAIT_MS = 5000;

/**
 * Makes a write that the user is told about. The server is asked first (a read of `probe`, within
 * `reachWaitMs`), so that no write is queued while it cannot be reached: then
 * DatabaseUnreachableError, and nothing is written. Once it answered, the write's confirmation
 * is awaited for `waitMs` of its own (a slow first answer takes nothing from it); past it the
 * write is 'queued'. A write the database refuses rejects.
 */
export async function writeOnline(
  probe: Query,
  write: () => Promise<unknown>,
  waitMs: number = NETWORK_WAIT_MS,
  reachWaitMs: number = Math.min(REACH_WAIT_MS, waitMs),
): Promise<WriteOutcome> {
  try {
    await withinBound(probe.getFromServer(), reachWaitMs, 'Reaching the database');
  } catch (error) {
    throw new DatabaseUnreachableError({ cause: error });
  }
  const written = write().then(() => 'stored' as const);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'queued'>((resolve) => {
    timer = setTimeout(resolve, waitMs, 'queued');
  });
  return Promise.race([written, late]).finally(() => clearTimeout(timer));
}
