import { createContext } from 'react';

/**
 * Scroll speed above which a card that enters the grid is drawn as a light placeholder: about a
 * row of cards every 150 ms, too quick to read a card, and at which a slow tablet cannot build and
 * paint full cards in the frames that bring them.
 */
export const FAST_PX_PER_MS = 3;
/** Quiet time after the last scroll event at which the grid counts as having stopped. */
export const SETTLE_MS = 150;

/**
 * How fast the product grid scrolls, fed from its scroll events. Cards read it when they mount and
 * wait for it to settle; it is no React state, so a change re-renders nothing by itself.
 */
export interface ScrollPace {
  isFast(): boolean;
  /** Calls `listener` once, the next time a fast scroll slows down or stops. */
  onSettle(listener: () => void): () => void;
  /** One scroll position, at `now` milliseconds. */
  track(offset: number, now: number): void;
  /** Stops the settle timer; the grid is going away. */
  dispose(): void;
}

export function createScrollPace(): ScrollPace {
  let fast = false;
  let last: { offset: number; at: number } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();

  const settle = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!fast) return;
    fast = false;
    const waiting = [...listeners];
    listeners.clear();
    for (const listener of waiting) listener();
  };

  return {
    isFast: () => fast,
    onSettle(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    track(offset, now) {
      const previous = last;
      last = { offset, at: now };
      if (!previous) return;
      const speed = Math.abs(offset - previous.offset) / Math.max(1, now - previous.at);
      if (speed < FAST_PX_PER_MS) {
        settle();
        return;
      }
      fast = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      listeners.clear();
    },
  };
}

/** The pace of the grid a card sits in; none outside a grid, where cards are always full. */
export const ScrollPaceContext = createContext<ScrollPace | undefined>(undefined);
