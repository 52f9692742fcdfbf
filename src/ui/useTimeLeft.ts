import { useEffect, useState } from 'react';

/**
 * What is left of a wait that ends at `endsAt`, in ms, as `leftAt` tells it on its own clock.
 * Redrawn each time its whole seconds change and once more when it is over; no timer runs once
 * it is over or while there is none. `leftAt` must be one function for the life of the screen.
 */
export function useTimeLeft(endsAt: number, leftAt: (endsAt: number) => number): number {
  const [left, setLeft] = useState(() => leftAt(endsAt));
  const [shownFor, setShownFor] = useState(endsAt);
  if (shownFor !== endsAt) {
    setShownFor(endsAt);
    setLeft(leftAt(endsAt));
  }
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // On the second boundaries of the wait, so the shown number changes when it should; each tick
    // sets the next one itself.
    const schedule = (ms: number) => {
      if (ms > 0) timer = setTimeout(tick, ms % 1000 || 1000);
    };
    const tick = () => {
      const remaining = leftAt(endsAt);
      setLeft(remaining);
      schedule(remaining);
    };
    schedule(leftAt(endsAt));
    return () => clearTimeout(timer);
  }, [endsAt, leftAt]);
  return left;
}
