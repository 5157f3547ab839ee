// Code downloaded on demand (`import()`), fetched again after a failed download. A browser keeps a
// module whose download failed as failed for the page's whole life: a second `import()` of the
// same address fails at once, without asking the network. So a retry imports the chunk's address
// with a query of its own; the chunk's own imports keep their addresses, so no module that did
// load is loaded twice.
import { sharedUntilFailure } from './sharedUntilFailure';

// The address in a failed import's message: Chromium's "Failed to fetch dynamically imported
// module: URL", Firefox's "error loading dynamically imported module: URL".
const FAILED_ADDRESS = /dynamically imported module:\s*(\S+)/;

function failedAddress(error: unknown): string | null {
  const match = error instanceof Error ? FAILED_ADDRESS.exec(error.message) : null;
  return match?.[1] ?? null;
}

/**
 * `load` (an `import()`) shared while pending and once it has succeeded; after a failure, the next
 * call downloads the chunk again.
 */
export function retryingChunk<M>(load: () => Promise<M>): () => Promise<M> {
  let address: string | null = null;
  let retries = 0;
  return sharedUntilFailure(async () => {
    try {
      if (address === null) return await load();
      retries++;
      const fresh = `${address}${address.includes('?') ? '&' : '?'}retry=${retries}`;
      return (await import(/* @vite-ignore */ fresh)) as M;
    } catch (error) {
      address ??= failedAddress(error);
      throw error;
    }
  });
}
