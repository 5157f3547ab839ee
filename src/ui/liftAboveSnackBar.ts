// What makes way for a snack bar while it shows, so that no message ever covers a control: a
// floating button moves up above it, and a form's scrolling column ends above it, its content
// moved up by as much. Both go back once the snack bar has gone.
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useSnackBarArea } from './snackbar';
import { SNACK_BAR_GAP_PX, type Box, type SnackBarArea } from './snackBarPlace';

const sideBySide = (box: Pick<Box, 'left' | 'right'>, area: SnackBarArea) =>
  box.right <= area.left || box.left >= area.right;

/** How far up `resting` must move to stand clear above `area` (0 when they do not meet). */
export function liftAbove(resting: Box, area: SnackBarArea | null): number {
  if (!area || sideBySide(resting, area)) return 0;
  // A snack bar above it (moved to the top of the screen) or well below it leaves it in place.
  if (area.bottom <= resting.top) return 0;
  return Math.max(0, Math.ceil(resting.bottom + SNACK_BAR_GAP_PX - area.top));
}

/**
 * How much of the bottom of a scrolling column (`box`) is given up to `area`: from the snack bar's
 * top, with a gap, down to the column's bottom, when the snack bar lies over the column's lower
 * part; at most half the column, which stays usable on the smallest screen.
 */
export function roomUnder(box: Box, area: SnackBarArea | null): number {
  if (!area || sideBySide(box, area)) return 0;
  const over = area.top > box.top && area.top < box.bottom && area.bottom > box.top;
  if (!over) return 0;
  const room = Math.ceil(box.bottom - area.top + SNACK_BAR_GAP_PX);
  return Math.max(0, Math.min(room, Math.floor((box.bottom - box.top) / 2)));
}

/**
 * Where `element` stands before any lift: its place in its offset parent, which no transform or
 * translation changes (a measured box would follow the lift, and its animation). Null while it is
 * not laid out (on a screen that is hidden).
 */
function restingBox(element: HTMLElement): Box | null {
  const parent = element.offsetParent;
  if (!(parent instanceof HTMLElement)) return null;
  const origin = parent.getBoundingClientRect();
  const top = origin.top + parent.clientTop + element.offsetTop;
  const left = origin.left + parent.clientLeft + element.offsetLeft;
  return { top, bottom: top + element.offsetHeight, left, right: left + element.offsetWidth };
}

/**
 * Measures `element` with `measure` whenever the snack bar's area changes and whenever the
 * element's size changes, which also tells when a hidden screen holding it is shown again.
 */
function useMeasuredAgainstSnackBar<T extends HTMLElement>(
  measure: (element: T, area: SnackBarArea | null) => void,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  const area = useSnackBarArea();
  const latest = useRef(measure);
  useLayoutEffect(() => {
    latest.current = measure;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const again = () => latest.current(element, area);
    again();
    if (!area || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(again);
    observer.observe(element);
    return () => observer.disconnect();
  }, [area]);
  return ref;
}

/** The ref and the style for the floating element to lift. */
export function useLiftAboveSnackBar<T extends HTMLElement>(): {
  ref: RefObject<T | null>;
  style: CSSProperties;
} {
  const [lift, setLift] = useState(0);
  const ref = useMeasuredAgainstSnackBar<T>((element, area) => {
    const resting = restingBox(element);
    setLift(resting ? liftAbove(resting, area) : 0);
  });
  return {
    ref,
    style: {
      translate: lift === 0 ? undefined : `0 ${-lift}px`,
      transition: 'translate 150ms ease-out',
    },
  };
}

/**
 * The ref and the style for a scrolling column that fills the rest of its screen (a flex item
 * whose height the screen sets), such as a form's. While a snack bar lies over its lower part, the
 * column's scrolling area ends above the snack bar (a transparent bottom border as tall as the
 * part given up) and its content moves up by as much, so that neither the control that failed nor
 * a field and its error is under the message, and everything can still be scrolled to above it.
 */
export function useRoomForSnackBar<T extends HTMLElement>(): {
  ref: RefObject<T | null>;
  style: CSSProperties;
} {
  const [room, setRoom] = useState(0);
  const given = useRef(0);
  const ref = useMeasuredAgainstSnackBar<T>((element, area) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    const next = element.offsetParent ? roomUnder({ top, bottom, left, right }, area) : 0;
    if (next === given.current) return;
    // Set at once, so that the content can move up now: what showed at the column's foot stays
    // in sight, above the snack bar. The style handed back says the same from the next render.
    Object.assign(element.style, roomStyle(next));
    if (next > given.current) {
      element.scrollTop += next - given.current;
      keepFocusInSight(element);
    }
    given.current = next;
    setRoom(next);
  });
  return { ref, style: roomStyle(room) };
}

/**
 * Scrolls `column` the least that shows whole the control of it that has the focus: the one just
 * tapped, whose failure the snack bar says, even when the checks' texts that came with it (under
 * the fields above) have pushed it down.
 */
function keepFocusInSight(column: HTMLElement) {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === column || !column.contains(focused)) return;
  const view = column.getBoundingClientRect();
  const top = view.top + column.clientTop;
  const bottom = top + column.clientHeight;
  const box = focused.getBoundingClientRect();
  // With the gap under it, which its touch area may take (a 36 px button, a 48 px area).
  const below = box.bottom + SNACK_BAR_GAP_PX - bottom;
  if (below > 0) column.scrollTop += Math.min(below, box.top - top);
  else if (box.top < top) column.scrollTop -= top - box.top;
}

const roomStyle = (room: number): CSSProperties => ({
  borderBottom: room === 0 ? '' : `${room}px solid transparent`,
});
