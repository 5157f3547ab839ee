// The one loader of the Firestore SDK's code, shared by every module that needs it (the start's
// early download and the document store), so that they wait on one download and a failed one is
// made again at the next use by whichever comes first.
import { retryingChunk } from '../chunk';

export const sdkChunk = retryingChunk(() => import('./sdk'));
