// Work that may wait until the frame it belongs to has been drawn.
import { useEffect, useState } from 'react';

/**
 * False for the first render of the calling component, true once the frame with that render has
 * been drawn (an animation frame, then a task after it). What the caller holds back until then
 * costs nothing in that frame.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
