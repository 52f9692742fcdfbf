import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { backendReachability, type ReachabilityState } from '../config/BackendReachability';
import { checkoutRecordStore, recordId, type CheckoutRecord } from './CheckoutRecordStore';
import { checkoutStore, type CheckoutFields } from './CheckoutStore';

/** What one resend of a record came to (see `resendCheckout`). */
export type ResendResult = 'settled' | 'open' | 'busy' | 'none';

export interface ResendTiming {
  /** Wait after the first failed send. */
  minMs: number;
  /** Longest wait between two sends of one record. */
  maxMs: number;
}

const RESEND_TIMING: ResendTiming = { minMs: 5_000, maxMs: 300_000 };

/** Share of a wait that may be cut off at random, so kiosks cut off together do not come back at once. */
const JITTER = 0.1;
/** Spread of the sends that follow the backend's coming back. */
const WAKE_SPREAD_MS = 1_000;

/**
 * The wait after `failures` failed sends in a row: doubling from `minMs` up to `maxMs`, each up
 * to a tenth shorter at random, never above `maxMs`.
 */
export function resendDelay(
  failures: number,
  random: () => number = Math.random,
  timing: ResendTiming = RESEND_TIMING,
): number {
  // Past 2^16 the cap has long been reached; keeps the power finite on a kiosk that runs for weeks.
  const full = Math.min(timing.maxMs, timing.minMs * 2 ** Math.min(Math.max(failures, 0), 16));
  return Math.round(full * (1 - JITTER * random()));
}

interface ScheduleState {
  /** The time of the next automatic send of each held request, by record id. */
  nextTry: Readonly<Record<string, number>>;
}

export const heldOrderSchedule = createStore<ScheduleState>(() => ({ nextTry: {} }));

/** When the held request of this record is sent next by itself, or undefined. */
export function useNextResend(id: string): number | undefined {
  return useStore(heldOrderSchedule, (s) => s.nextTry[id]);
}

/**
 * Whether the running visit still holds this record: its checkout may send the request again
 * itself, or carry the payment in a new one.
 */
function heldByVisit(record: CheckoutRecord, session: CheckoutFields): boolean {
  const id = recordId(record);
  if (session.checkoutKey !== undefined && session.checkoutKey === record.checkoutKey) return true;
  if (session.approvedPayments.some((payment) => payment.reference === id)) return true;
  const pending = session.pendingOrderRequest;
  if (!pending) return false;
  return (
    pending.idempotencyKey === record.checkoutKey ||
    (pending.payments ?? []).some((payment) => payment.reference === id)
  );
}

/**
 * Records whose order request waits for the backend: open, with a request, no visit holding it.
 * A record that already has its order waits for its confirmation; one whose terminal payment is
 * still out may yet be approved: neither is sent from here.
 */
function heldOrderRequests(records: readonly CheckoutRecord[], session: CheckoutFields): string[] {
  return records
    .filter(
      (r) =>
        !r.outcome &&
        r.request !== undefined &&
        !r.order &&
        !r.launched &&
        !heldByVisit(r, session),
    )
    .map(recordId);
}

export interface ResenderDeps {
  /** Sends one record's request again; resolves with what became of it. */
  resend: (id: string) => Promise<ResendResult>;
  timing?: ResendTiming;
  random?: () => number;
  now?: () => number;
}

/** Whether this change of reachability says the backend answers again. */
function backendBack(state: ReachabilityState, previous: ReachabilityState): boolean {
  if (state.channel === 'up' && previous.channel !== 'up') return true;
  // With the channel up the backend was reachable all along: a request answered after one that
  // was not says nothing new (and must not undo the back-off of a failing order route).
  return previous.lastRequestFailed && !state.lastRequestFailed && state.channel !== 'up';
}

/**
 * Sends held order requests again in the background until each is settled: a request whose
 * outcome is unknown (time-out, lost answer, server error) once no visit holds it any more. Each
 * record waits longer after each failed send (`resendDelay`); when the backend answers again
 * (the channel reconnects, or a request gets through while the channel is lost), the waits start
 * over and every held request goes out at once, though never within `minMs` of its last send.
 * Sends go one after another, so no two sends of one record overlap here; `resend` guards against
 * the other senders. Every record just handed over has been tried once already (at start, or when
 * its visit ended), so its first send from here waits `minMs`.
 *
 * Returns the operation that stops it: its timer, subscriptions and schedule go.
 */
export function startHeldOrderResender(deps: ResenderDeps): () => void {
  const timing = deps.timing ?? RESEND_TIMING;
  const random = deps.random ?? Math.random;
  const now = deps.now ?? Date.now;
  const nextTry = new Map<string, number>();
  const failures = new Map<string, number>();
  const lastTry = new Map<string, number>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let sending = false;
  let stopped = false;

  const publish = () => {
    const shown = heldOrderSchedule.getState().nextTry;
    const keys = Object.keys(shown);
    const same = keys.length === nextTry.size && keys.every((id) => nextTry.get(id) === shown[id]);
    if (!same) heldOrderSchedule.setState({ nextTry: Object.fromEntries(nextTry) });
  };

  const forget = (id: string) => {
    nextTry.delete(id);
    failures.delete(id);
    lastTry.delete(id);
  };

  const arm = () => {
    clearTimeout(timer);
    timer = undefined;
    // A pass under way arms the timer itself when it is through.
    if (stopped || sending || nextTry.size === 0) return;
    const earliest = Math.min(...nextTry.values());
    timer = setTimeout(
      () => {
        timer = undefined;
        void sendDue();
      },
      Math.max(0, earliest - now()),
    );
  };

  const held = () =>
    new Set(heldOrderRequests(checkoutRecordStore.getState().records, checkoutStore.getState()));

  const follow = () => {
    if (stopped) return;
    const waiting = held();
    for (const id of [...nextTry.keys()]) if (!waiting.has(id)) forget(id);
    for (const id of waiting) {
      if (nextTry.has(id)) continue;
      lastTry.set(id, now());
      nextTry.set(id, now() + resendDelay(0, random, timing));
    }
    publish();
    arm();
  };

  async function sendDue(): Promise<void> {
    sending = true;
    try {
      for (;;) {
        const at = now();
        const due = [...nextTry.entries()]
          .filter(([, time]) => time <= at)
          .sort(([, a], [, b]) => a - b)
          .map(([id]) => id);
        if (due.length === 0 || stopped) break;
        for (const id of due) {
          if (stopped) return;
          if (!held().has(id)) {
            forget(id);
            continue;
          }
          lastTry.set(id, now());
          let result: ResendResult;
          try {
            result = await deps.resend(id);
          } catch (error) {
            console.warn('[Checkout] background resend failed:', String(error));
            result = 'open';
          }
          if (stopped) return;
          if (result === 'settled' || result === 'none') {
            forget(id);
          } else if (result === 'busy') {
            // Another send of it is under way; its outcome decides.
            nextTry.set(id, now() + resendDelay(0, random, timing));
          } else {
            const failed = (failures.get(id) ?? 0) + 1;
            failures.set(id, failed);
            nextTry.set(id, now() + resendDelay(failed, random, timing));
          }
          publish();
        }
      }
    } finally {
      sending = false;
    }
    follow();
  }

  const wake = () => {
    if (stopped || nextTry.size === 0) return;
    for (const id of nextTry.keys()) {
      failures.delete(id);
      const soonest = (lastTry.get(id) ?? 0) + timing.minMs;
      const at = Math.max(now() + Math.round(random() * WAKE_SPREAD_MS), soonest);
      nextTry.set(id, Math.min(nextTry.get(id) ?? at, at));
    }
    publish();
    arm();
  };

  const unsubscribe = [
    checkoutRecordStore.subscribe(follow),
    checkoutStore.subscribe(follow),
    backendReachability.subscribe((state, previous) => {
      if (backendBack(state, previous)) wake();
    }),
  ];
  follow();

  return () => {
    stopped = true;
    for (const stop of unsubscribe) stop();
    clearTimeout(timer);
    timer = undefined;
    nextTry.clear();
    failures.clear();
    lastTry.clear();
    publish();
  };
}
