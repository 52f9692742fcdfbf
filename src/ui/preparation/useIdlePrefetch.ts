import { useEffect } from 'react';

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * While `active`, once the screen on show has painted, runs `prefetch` while nothing else runs:
 * the frame after the first one, then the browser's next idle moment (at most 2 s later). Going
 * inactive before then cancels it. `prefetch` handles its own failure.
 */
export function useIdlePrefetch(active: boolean, prefetch: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const idle = window as IdleWindow;
    let cancelled = false;
    let cancelIdle = () => {};
    const run = () => {
      if (!cancelled) prefetch();
    };
    const frame = requestAnimationFrame(() => {
      if (idle.requestIdleCallback && idle.cancelIdleCallback) {
        const handle = idle.requestIdleCallback(run, { timeout: 2000 });
        const cancel = idle.cancelIdleCallback;
        cancelIdle = () => cancel(handle);
      } else {
        const timer = setTimeout(run, 200);
        cancelIdle = () => clearTimeout(timer);
      }
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [active, prefetch]);
}
