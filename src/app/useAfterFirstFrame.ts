import { useEffect, useState } from 'react';

/**
 * Becomes true once a frame has been drawn after `ready` turned true, and stays true. Work that
 * the first screen does not need waits for it, so that screen is on the display sooner.
 */
export function useAfterFirstFrame(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame is drawn; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, drawn]);
  return drawn;
}
