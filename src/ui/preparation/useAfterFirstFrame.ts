import { useEffect, useState } from 'react';

import { afterNextFrame } from './afterNextFrame';

/**
 * Becomes true once a frame has been drawn after `ready` turned true, and stays true. Work that
 * the first screen does not need waits for it, so that screen is on the display sooner.
 */
export function useAfterFirstFrame(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return undefined;
    return afterNextFrame(() => setDrawn(true));
  }, [ready, drawn]);
  return drawn;
}
