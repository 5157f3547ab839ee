// Dialogs and sheets are drawn by the overlays chunk, fetched at the first one or earlier with
// any route preload.
import { retryingChunk } from '../platform/chunk';
import { lazyComponent } from './lazyComponent';
import { OverlayLoadFailure } from './loadFailure';
import type { OverlayProps } from './overlays';

const overlaysChunk = retryingChunk(() => import('./overlays'));
export const Overlay = lazyComponent<OverlayProps>(
  () => overlaysChunk().then((module) => module.Overlay),
  {
    loading: null,
    failed: (_error, retry, { open, onClose }) => (
      <OverlayLoadFailure retry={retry} open={open} onClose={onClose} />
    ),
  },
);
