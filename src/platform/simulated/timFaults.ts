import { isRecord } from '../../lib/guards';

/** What the simulated TIM terminal does with its next operation, as chosen by a test or operator. */
export type TimFault =
  | { kind: 'fail'; code?: string; message?: string }
  /** Never answers; only a cancel or a disconnect ends it. */
  | { kind: 'hang' }
  /** Answers as usual, this much later. */
  | { kind: 'delay'; delayMs: number };

export type TimOperation =
  | 'connect'
  | 'getStatus'
  | 'login'
  | 'logout'
  | 'deactivate'
  | 'balance'
  | 'purchase'
  | 'credit'
  | 'refund'
  | 'reversal'
  | 'cancel'
  | 'disconnect';

export interface TimFaultSource {
  /** Reports the operation with its arguments and answers the fault chosen for it, if any. */
  next(operation: TimOperation, args: Record<string, unknown>): Promise<TimFault | null>;
}

const LOOKUP_TIMEOUT_MS = 5000;
const MAX_DELAY_MS = 600_000;

const optionalText = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A fault from outside data; anything not understood counts as none. */
export function parseTimFault(value: unknown): TimFault | null {
  if (!isRecord(value)) return null;
  switch (value.kind) {
    case 'fail':
      return { kind: 'fail', code: optionalText(value.code), message: optionalText(value.message) };
    case 'hang':
      return { kind: 'hang' };
    case 'delay': {
      const ms = value.delayMs;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return null;
      return { kind: 'delay', delayMs: Math.min(ms, MAX_DELAY_MS) };
    }
    default:
      return null;
  }
}

/** Asks the simulated backend, which keeps the switch its operator page and tests set. */
export function simulatorFaultSource(baseUrl: string): TimFaultSource {
  return {
    async next(operation, args) {
      const response = await fetch(`${baseUrl}/devices/tim/operations`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ operation, args }),
        signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const body: unknown = await response.json();
      return parseTimFault((body as { fault?: unknown } | null)?.fault);
    },
  };
}

/** A fault source of fixed answers, oldest first, for tests. */
export function queuedFaultSource(faults: (TimFault | null)[] = []): TimFaultSource & {
  queue: (TimFault | null)[];
  seen: { operation: TimOperation; args: Record<string, unknown> }[];
} {
  const source = {
    queue: [...faults],
    seen: [] as { operation: TimOperation; args: Record<string, unknown> }[],
    async next(operation: TimOperation, args: Record<string, unknown>) {
      source.seen.push({ operation, args });
      return source.queue.shift() ?? null;
    },
  };
  return source;
}
