/**
 * `start` run at the first call, its promise shared by every later call while it is pending or
 * once it has succeeded. A failure is not kept: the call after it starts again, so a download or
 * an initialisation that failed once (the network was down) is retried at its next use.
 */
export function sharedUntilFailure<T>(start: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= start().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}
