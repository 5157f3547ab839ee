// The toolkit's dialog and bottom sheet as navigation entries. Fetched on demand by the navigation
// stack: the sign-in screen never opens one, so their code stays out of the first bundle.
//
// An overlay under a pushed screen is closed (`open` false) but kept mounted: it keeps its state,
// lets go of the focus and of the page's aria-hidden marking, and is hidden and inert until the
// screen above it is popped.
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useId, type ReactNode } from 'react';
import { OverlayTitleContext } from './overlayTitle';

export interface OverlayProps {
  kind: 'dialog' | 'sheet';
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}

export function Overlay({ kind, open, onClose, children }: OverlayProps) {
  if (kind === 'dialog') {
    return (
      <Dialog open={open} onClose={onClose} keepMounted inert={!open}>
        {children}
      </Dialog>
    );
  }
  return (
    <Sheet open={open} onClose={onClose}>
      {children}
    </Sheet>
  );
}

/** A bottom sheet, announced by the title its content marks with `useOverlayTitleId`. */
function Sheet({ open, onClose, children }: Omit<OverlayProps, 'kind'>) {
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      ModalProps={{ keepMounted: true }}
      inert={!open}
      slotProps={{ paper: { 'aria-labelledby': titleId } }}
    >
      <OverlayTitleContext value={titleId}>{children}</OverlayTitleContext>
    </Drawer>
  );
}
