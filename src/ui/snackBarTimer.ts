// How long a snack bar stays: its whole duration from the moment it opens, whatever the pointer,
// the focus or the window do meanwhile. (The toolkit's own timer stops while a pointer rests on
// the snack bar, and a phone leaves its pointer where it was last tapped: a tap that lands on the
// message would keep it on screen for good.)
import { useEffect, useRef } from 'react';

/** Calls `onClose` once `durationMs` has passed since `open` became true. */
export function useCloseAfter(open: boolean, durationMs: number, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => close.current(), durationMs);
    return () => clearTimeout(timer);
  }, [open, durationMs]);
}
