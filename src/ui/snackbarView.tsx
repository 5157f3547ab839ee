// The snack bar on screen, fetched on demand by the messenger (snackbar.tsx) so that the toolkit's
// snack bar stays out of the first bundle. It stays for its whole duration (snackBarTimer.ts) and
// keeps clear of an open dialog, picker or menu (snackBarPlace.ts).
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { SAFE_AREA } from './insets';
import {
  OPEN_SURFACES,
  placeSnackBar,
  SNACK_BAR_BOTTOM,
  type Box,
  type SnackBarArea,
  type SnackBarPlacement,
} from './snackBarPlace';
import { useCloseAfter } from './snackBarTimer';

export interface SnackBarViewProps {
  message: string;
  /** Background colour; the toolkit's own look without one. */
  colour?: string;
  open: boolean;
  durationMs: number;
  onClose: () => void;
  /** Hears where the snack bar lies while it is on screen, and null once it has gone. */
  onArea?: (area: SnackBarArea | null) => void;
}

const IN_PLACE: SnackBarPlacement = { kind: 'shifted', shift: 0 };

/** Beneath the dialogs' layer (the toolkit's modal z-index is 1300), above the screens. */
const BENEATH_DIALOGS_Z = 1250;

export function SnackBarView({
  message,
  colour,
  open,
  durationMs,
  onClose,
  onArea,
}: SnackBarViewProps) {
  const root = useRef<HTMLDivElement>(null);
  useCloseAfter(open, durationMs, onClose);
  const placement = usePlacement(root, open);
  useReportedArea(root, open, onArea, placement);
  const shift = placement.kind === 'shifted' ? placement.shift : 0;
  return (
    <Snackbar
      ref={root}
      open={open}
      // Only a tap away from it or Escape reach here: the view keeps the time itself.
      onClose={(_event, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: SNACK_BAR_BOTTOM, sm: SNACK_BAR_BOTTOM } }}
      style={{
        translate: shift === 0 ? undefined : `0 ${-shift}px`,
        zIndex: placement.kind === 'beneath' ? BENEATH_DIALOGS_Z : undefined,
      }}
      slotProps={{ transition: { onExited: () => onArea?.(null) } }}
    >
      <SnackbarContent
        message={message}
        sx={colour ? { backgroundColor: colour, color: '#fff' } : undefined}
      />
    </Snackbar>
  );
}

const boxOf = (element: Element): Box => {
  const { top, bottom, left, right } = element.getBoundingClientRect();
  return { top, bottom, left, right };
};

/** An empty element as tall as the status bar over the page, to measure it with. */
function statusBarProbe(): HTMLElement {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position: fixed; top: 0; visibility: hidden; height: ${SAFE_AREA.top}`;
  return probe;
}

/**
 * Where the snack bar stands while it is open: placed again when it or the window changes size,
 * and whenever a dialog, picker or menu opens, closes or ends an animation.
 */
function usePlacement(root: RefObject<HTMLDivElement | null>, open: boolean): SnackBarPlacement {
  const [placement, setPlacement] = useState(IN_PLACE);
  const current = useRef(placement);
  useLayoutEffect(() => {
    const element = root.current;
    if (!open || !element) return;
    // Kept while the snack bar is open: adding it to the page at each placement would be seen as
    // a change of the page, and place the snack bar again, and again.
    const probe = statusBarProbe();
    document.body.append(probe);
    const place = () => {
      const shift = current.current.kind === 'shifted' ? current.current.shift : 0;
      const box = boxOf(element);
      // Its box where it stands unmoved: the shift is a translation of the box measured.
      const resting = { ...box, top: box.top + shift, bottom: box.bottom + shift };
      // A surface not drawn (display: none) has an empty box, which meets nothing.
      const obstacles = [...document.querySelectorAll(OPEN_SURFACES)]
        .filter((surface) => !element.contains(surface))
        .map(boxOf);
      const next =
        obstacles.length === 0
          ? IN_PLACE
          : placeSnackBar(resting, obstacles, probe.getBoundingClientRect().height);
      const old = current.current;
      const same =
        old.kind === next.kind &&
        (old.kind === 'beneath' ||
          (next.kind === 'shifted' && Math.abs(old.shift - next.shift) < 0.5));
      if (same) return;
      current.current = next;
      setPlacement(next);
    };
    place();
    // Dialogs are drawn in portals at the end of the body, drop-down lists inside their page.
    const surfaces = new MutationObserver(place);
    surfaces.observe(document.body, { childList: true, subtree: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    resized?.observe(element);
    window.addEventListener('resize', place);
    document.addEventListener('transitionend', place, true);
    document.addEventListener('animationend', place, true);
    return () => {
      surfaces.disconnect();
      resized?.disconnect();
      window.removeEventListener('resize', place);
      document.removeEventListener('transitionend', place, true);
      document.removeEventListener('animationend', place, true);
      probe.remove();
    };
  }, [root, open]);
  return placement;
}

/**
 * Reports the snack bar's area from its opening on, again when it or the window changes size or
 * it moves, and null when it goes beneath a dialog or is taken off screen. Its closing animation
 * keeps the area until it has ended. The root is measured, not the content: the content grows in
 * with a transform, the root does not.
 */
function useReportedArea(
  root: RefObject<HTMLDivElement | null>,
  open: boolean,
  onArea: SnackBarViewProps['onArea'],
  placement: SnackBarPlacement,
) {
  useLayoutEffect(() => {
    const element = root.current;
    if (!open || !element || !onArea) return;
    // Beneath a dialog it covers nothing that can be reached: nothing needs to make way for it.
    const report = () => onArea(placement.kind === 'beneath' ? null : boxOf(element));
    report();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    observer?.observe(element);
    window.addEventListener('resize', report);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', report);
    };
  }, [root, open, onArea, placement]);
  // A message replaced by the next one leaves at once, without its closing animation.
  useLayoutEffect(() => () => onArea?.(null), [onArea]);
}
