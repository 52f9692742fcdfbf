import { AxiosError, isCancel } from 'axios';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/** The realtime channel as last seen: not open yet (or closed on purpose), connected, or lost. */
export type ChannelState = 'unknown' | 'up' | 'down';

export interface ReachabilityFields {
  channel: ChannelState;
  /** Whether the most recent backend request went unanswered. */
  lastRequestFailed: boolean;
}

export interface ReachabilityState extends ReachabilityFields {
  /** One backend request ended: `answered` is false when no usable answer came back. */
  reportRequest: (answered: boolean) => void;
  reportChannel: (channel: ChannelState) => void;
}

/**
 * The backend counts as unreachable only when both ways to it fail: the realtime channel is lost
 * and the last request went unanswered. One lost request on a flaky network, with the channel up,
 * says nothing; nor does a channel that a proxy refuses while requests get through.
 */
export function isBackendUnreachable(state: ReachabilityFields): boolean {
  return state.channel === 'down' && state.lastRequestFailed;
}

// Statuses a gateway answers with when the backend behind it does not.
const GATEWAY_FAILURES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * What a failed request says about reachability: `false` when no answer came (refused, timed out,
 * a gateway without its backend), `true` for any answer of the backend itself (a 401, a 500 with
 * its text), `undefined` for a request the kiosk cancelled, which says nothing.
 */
export function answeredDespiteFailure(error: unknown): boolean | undefined {
  if (isCancel(error)) return undefined;
  if (error instanceof AxiosError) {
    const status = error.response?.status;
    if (status === undefined) return false;
    return !GATEWAY_FAILURES.has(status);
  }
  return undefined;
}

export const backendReachability = createStore<ReachabilityState>()((set) => ({
  channel: 'unknown',
  lastRequestFailed: false,
  reportRequest: (answered) => set({ lastRequestFailed: !answered }),
  reportChannel: (channel) => set({ channel }),
}));

/** Whether the attract screen must send guests to the counter. */
export function useBackendUnreachable(): boolean {
  return useStore(backendReachability, isBackendUnreachable);
}

/** How often the backend is asked while the channel is lost, so recovery is seen with no guest. */
export const PROBE_INTERVAL_MS = 15000;

/**
 * Sends `probe` every `intervalMs` for as long as the channel is lost. The probe is an ordinary
 * backend request, so its outcome reaches the store through the client like any other: a lost
 * channel with unanswered requests turns the kiosk out of order, an answer brings it back.
 * Returns the operation that stops it.
 */
export function startReachabilityProbe(
  probe: () => Promise<void>,
  intervalMs: number = PROBE_INTERVAL_MS,
): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const follow = (channel: ChannelState) => {
    if (channel === 'down' && timer === undefined) {
      timer = setInterval(() => void probe().catch(() => undefined), intervalMs);
    } else if (channel !== 'down' && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  follow(backendReachability.getState().channel);
  const unsubscribe = backendReachability.subscribe((state) => follow(state.channel));
  return () => {
    unsubscribe();
    clearInterval(timer);
    timer = undefined;
  };
}
