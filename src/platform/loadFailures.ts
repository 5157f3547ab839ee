// How a failed read reaches a screen. A read that failed is never shown as an empty result: the
// screen says the data could not be loaded, and says it differently when the database could not
// be reached at all.

/**
 * A load that failed after its console line was written: the screen says the data could not be
 * loaded instead of showing it as empty. `cause` keeps the original failure.
 */
export class LoadFailedError extends Error {
  constructor(cause: unknown) {
    super(`Load failed: ${String(cause)}`, { cause });
    this.name = 'LoadFailedError';
  }
}

/**
 * A live result that the database has not given within its bound, while the device's cache holds
 * nothing for it: not an empty result, a result still unknown.
 */
export class NoConnectionError extends Error {
  readonly code = 'unavailable';
  constructor(ms: number) {
    super(`No answer from the database within ${ms} ms, nothing stored on the device`);
    this.name = 'NoConnectionError';
  }
}

/**
 * Whether the failure (or what caused it) is the database being out of reach: the SDK's
 * "unavailable", a read past its bound, a live result that never came.
 */
export function isUnreachable(error: unknown): boolean {
  for (let seen = error, depth = 0; seen != null && depth < 5; depth++) {
    if ((seen as { code?: unknown }).code === 'unavailable') return true;
    seen = (seen as { cause?: unknown }).cause;
  }
  return false;
}
