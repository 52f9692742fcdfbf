export interface BackoffTiming {
  /** Wait before the first attempt after a loss. */
  minMs: number;
  /** Longest wait between two attempts. */
  maxMs: number;
}

export interface Backoff {
  /** The wait before the next attempt; each call counts one more failed attempt. */
  next(): number;
  /** Back to the shortest wait, after a connection came up. */
  reset(): void;
}

/**
 * Doubling waits between `minMs` and `maxMs`, spread over the upper half of each step so that
 * kiosks cut off together do not all come back in the same instant. Never below `minMs`, never
 * above `maxMs`, however many attempts fail.
 */
export function createBackoff(timing: BackoffTiming, random: () => number = Math.random): Backoff {
  let attempts = 0;
  return {
    next() {
      // Past 2^16 the cap has long been reached; keeps the power finite on a kiosk that runs for weeks.
      const upper = Math.min(timing.maxMs, timing.minMs * 2 ** Math.min(attempts, 16));
      const lower = Math.max(timing.minMs, upper / 2);
      attempts += 1;
      return Math.round(lower + random() * (upper - lower));
    },
    reset() {
      attempts = 0;
    },
  };
}
