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
 * How long one probe waits for an answer. It only asks whether the backend is there, so it gives
 * up long before an ordinary request would: a lost backend is known within seconds.
 */
export const PROBE_TIMEOUT_MS = 2500;

/**
 * One reachability check: an ordinary backend request (so its outcome reaches the store through
 * the client like any other) that gives up after PROBE_TIMEOUT_MS and stops when `signal` aborts.
 */
export type ReachabilityProbe = (signal: AbortSignal) => Promise<void>;

// The running probe's "ask now", for a guest's step that must know before it goes on.
let askRunningProbe: (() => Promise<void>) | undefined;

/**
 * Probes the backend as soon as the channel is lost, and then every `intervalMs` for as long as
 * it stays lost: a lost channel with an unanswered probe turns the kiosk out of order at once,
 * an answer brings it back. Only one probe is out at a time; a probe still out when the channel
 * comes back, or when this is stopped, is cut short (a cancelled request says nothing about
 * reachability). Returns the operation that stops it.
 */
export function startReachabilityProbe(
  probe: ReachabilityProbe,
  intervalMs: number = PROBE_INTERVAL_MS,
): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let running: Promise<void> | undefined;
  let controller: AbortController | undefined;
  let stopped = false;

  const cutShort = () => {
    controller?.abort();
    controller = undefined;
    running = undefined;
  };

  const ask = (): Promise<void> => {
    if (stopped) return Promise.resolve();
    if (running) return running;
    const own = new AbortController();
    let sent: Promise<void>;
    try {
      sent = probe(own.signal);
    } catch (error) {
      sent = Promise.reject(error);
    }
    const run = sent
      .catch(() => undefined)
      .finally(() => {
        if (running === run) {
          running = undefined;
          controller = undefined;
        }
      });
    running = run;
    controller = own;
    return run;
  };

  const follow = (channel: ChannelState) => {
    if (channel === 'down' && timer === undefined) {
      // The timer first: an outcome reported while the probe is being sent finds it running.
      timer = setInterval(() => void ask(), intervalMs);
      void ask();
    } else if (channel !== 'down' && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
      cutShort();
    }
  };
  follow(backendReachability.getState().channel);
  const unsubscribe = backendReachability.subscribe((state) => follow(state.channel));
  askRunningProbe = ask;
  return () => {
    stopped = true;
    unsubscribe();
    clearInterval(timer);
    timer = undefined;
    cutShort();
    if (askRunningProbe === ask) askRunningProbe = undefined;
  };
}

/**
 * Whether an order can be sent now, for a guest about to pay. With the channel up (or not open)
 * the known state answers at once, with no request. With the channel lost the backend is asked
 * first (joining a probe already out), so the answer is at most one probe's time-out old.
 */
export async function confirmBackendReachable(): Promise<boolean> {
  if (backendReachability.getState().channel === 'down') await askRunningProbe?.();
  return !isBackendUnreachable(backendReachability.getState());
}
