// Code downloaded on demand (`import()`), downloaded again at the next use after a failure. The
// built app downloads a chunk's files before the browser's module loader sees any of them (see
// chunkDownload.ts), so a download that failed leaves nothing behind: the same `import()`, made
// again, fetches whatever is still missing, the chunk's shared imports included.
import { sharedUntilFailure } from './sharedUntilFailure';

/**
 * `load` (an `import()`) shared while pending and once it has succeeded; after a failure, the next
 * call downloads the chunk again. One loader per module: every importer of a module uses the same.
 */
export function retryingChunk<M>(load: () => Promise<M>): () => Promise<M> {
  return sharedUntilFailure(load);
}
