// A floating button that moves up while a snack bar shows where it stands, and back down once the
// snack bar has gone, so that no message ever covers it.
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useSnackBarArea } from './snackbar';
import type { SnackBarArea } from './snackBarPlace';

/** Space kept between the snack bar's top edge and the lifted element. */
const GAP_PX = 8;

/** Where the element would stand unlifted, in viewport pixels. */
interface Resting {
  bottom: number;
  left: number;
  right: number;
}

/** How far up `resting` must move to stand clear above `area` (0 when they do not meet). */
export function liftAbove(resting: Resting, area: SnackBarArea | null): number {
  if (!area) return 0;
  const sideBySide = resting.right <= area.left || resting.left >= area.right;
  if (sideBySide) return 0;
  return Math.max(0, Math.ceil(resting.bottom + GAP_PX - area.top));
}

/**
 * Where `element` stands before any lift: its place in its offset parent, which no transform or
 * translation changes (a measured box would follow the lift, and its animation). Null while it is
 * not laid out (on a screen that is hidden).
 */
function restingBox(element: HTMLElement): Resting | null {
  const parent = element.offsetParent;
  if (!(parent instanceof HTMLElement)) return null;
  const origin = parent.getBoundingClientRect();
  const top = origin.top + parent.clientTop + element.offsetTop;
  const left = origin.left + parent.clientLeft + element.offsetLeft;
  return { bottom: top + element.offsetHeight, left, right: left + element.offsetWidth };
}

/**
 * The ref and the style for the element to lift. It is measured again whenever the snack bar's
 * area changes and whenever its own size changes, which also tells when a hidden screen holding it
 * is shown again.
 */
export function useLiftAboveSnackBar<T extends HTMLElement>(): {
  ref: RefObject<T | null>;
  style: CSSProperties;
} {
  const ref = useRef<T>(null);
  const area = useSnackBarArea();
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const resting = restingBox(element);
      setLift(resting ? liftAbove(resting, area) : 0);
    };
    measure();
    if (!area || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [area]);
  return {
    ref,
    style: {
      translate: lift === 0 ? undefined : `0 ${-lift}px`,
      transition: 'translate 150ms ease-out',
    },
  };
}
