import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { randomTail } from '../config/ids';
import { languageStore } from '../i18n/LanguageStore';
import type { OrderAmounts, Settlement } from '../ordering/amounts';
import { formatPrice } from '../ordering/money';
import { toConfirmation } from '../visit/transitions';
import { onLeavingCheck, onVisitClose } from '../visit/visitHooks';
import { visitStore } from '../visit/VisitStore';
import type { KeptPayment } from './checkoutPlan';
import { recordUnused, refundReason, releasableCents, releasablePayments } from './keptPayments';
import type { OrderRequest } from './orderRequest';

type Id = string | number;

/** Stamp-card news returned with a created order. */
export interface StampResult {
  [field: string]: unknown;
}

/** A recorded order's money: its amounts, how it was settled, and the points it earned. */
export interface RecordedAmounts extends OrderAmounts {
  settlement: Settlement;
  /** Points the backend says the order earned; absent when it says nothing. */
  pointsEarned?: number;
}

export type PaymentPhase =
  | 'idle'
  | 'paying'
  | 'creating_order'
  | 'printing'
  | 'failed'
  /** The menu read found the cart out of date (before a charge, or after a refused order). */
  | 'cart_changed'
  /** Kept payments the order will not carry: the guest is told before anything else happens. */
  | 'refund_notice';

/** One line the guest is told about when the cart no longer matches the menu. */
export interface CartNotice {
  name: string;
  /** Absent for a line that is no longer offered. */
  price?: { oldCents: number; newCents: number };
}

/** What the guest is told before kept payments are handed to staff for a refund. */
export interface RefundNotice {
  /** The kept payments no order will carry. */
  payments: KeptPayment[];
  /** The amount due now. */
  dueCents: number;
  /** What is charged at the terminal after the notice; 0 when nothing is. */
  chargeCents: number;
  /** The order goes out to be paid at the counter. */
  atRegister: boolean;
}

/**
 * How the card step ended without a payment, where paying at the counter instead is a way on:
 * the terminal app did not approve (with its reason, when it gave one), it could not be used, or
 * it stayed silent (and may still charge: its late answer is settled on its own).
 */
export type CardRefusal = { kind: 'declined'; reason?: string } | { kind: 'failed' | 'silent' };

export type RunResult =
  | { ok: true }
  /**
   * The run failed before an order went out: the terminal's or the kiosk's own fixed text; `card`
   * when the card step failed and the guest may pay at the counter instead.
   */
  | { ok: false; message: string; card?: CardRefusal }
  /**
   * The menu read found the cart out of date: the cart is revised and marked. `keptCents` is what
   * this visit has paid already and keeps for its order.
   */
  | { ok: false; cartChanged: CartNotice[]; keptCents: number }
  | { ok: false; refundNotice: RefundNotice }
  /**
   * The order request went out and its outcome is unknown: it is kept and sent again, unchanged,
   * by the retry. `payments` are the card payments it carries (none for an unpaid order).
   */
  | { ok: false; unconfirmed: { payments: KeptPayment[] } }
  /** The backend refused the order for a reason the menu does not show. */
  | { ok: false; refused: { keptCents: number } };

/** A run that made no order: what the payment screen shows until the guest acts. */
export type RunOutcome = Exclude<RunResult, { ok: true }>;

/** The payment run of the visit, as its screen shows it. */
export interface RunFields {
  /** Names the run under way; reports of any other run (one of an ended visit) are dropped. */
  runId?: number;
  phase: PaymentPhase;
  /** How the last run ended when it made no order; cleared when the next one starts. */
  outcome?: RunOutcome;
  /** The simulated terminal took or gave a payment this run carries. */
  simulated: boolean;
}

export interface CheckoutFields extends RunFields {
  orderId?: Id;
  orderNumber?: Id;
  referenceNumber?: Id;
  buzzerNumber?: string;
  lastStampResult?: StampResult;
  /** The recorded order's money, as its confirmation shows it. */
  orderAmounts?: RecordedAmounts;
  checkoutKey?: string;
  /** Approved card payments that no recorded order carries yet, in the order they were taken. */
  approvedPayments: KeptPayment[];
  /** Payments of this visit that no order will carry, handed to staff for a refund. */
  refundedPayments: KeptPayment[];
  /** An order request sent under `checkoutKey` whose outcome is not known. */
  pendingOrderRequest?: OrderRequest;
  /** The recorded order is an earlier one of this checkout: the guest's later cart change is not in it. */
  cartChangeLost: boolean;
}

export interface CheckoutState extends CheckoutFields {
  /** The order is recorded: its numbers are kept for the confirmation, which shows next. */
  setOrderResult: (
    orderId: Id | undefined,
    orderNumber: Id | undefined,
    referenceNumber: Id | undefined,
    buzzerNumber: string | undefined,
    stampResult?: StampResult,
    cartChangeLost?: boolean,
    amounts?: RecordedAmounts,
  ) => void;
  ensureCheckoutKey: () => string;
  keepApprovedPayments: (payments: KeptPayment[]) => void;
  /** Moves kept payments, named by reference, to the ones staff refund. */
  releaseApprovedPayments: (references: readonly string[]) => void;
  /** Adds payments of this visit that were never kept for an order to the ones staff refund. */
  noteRefundedPayments: (payments: readonly KeptPayment[]) => void;
  keepPendingOrderRequest: (request: OrderRequest | undefined) => void;
  /** A new run is under way: the last one's outcome goes. */
  runStarted: (runId: number) => void;
  /** What the run under way reports as it goes; a report of another run changes nothing. */
  runReported: (runId: number, report: Partial<Pick<RunFields, 'phase' | 'simulated'>>) => void;
  /** The run ended: with no order, its outcome shows until the guest acts. */
  runEnded: (runId: number, result: RunResult) => void;
}

/** The phase a run that made no order ends in: a notice, or the failure view. */
function phaseAfter(outcome: RunOutcome): PaymentPhase {
  if ('cartChanged' in outcome) return 'cart_changed';
  if ('refundNotice' in outcome) return 'refund_notice';
  return 'failed';
}

export const makeCheckoutKey = (now = Date.now()) => `co-${now}-${randomTail(8)}`;

export const INITIAL_CHECKOUT: CheckoutFields = {
  orderId: undefined,
  orderNumber: undefined,
  referenceNumber: undefined,
  buzzerNumber: undefined,
  lastStampResult: undefined,
  orderAmounts: undefined,
  checkoutKey: undefined,
  approvedPayments: [],
  refundedPayments: [],
  pendingOrderRequest: undefined,
  cartChangeLost: false,
  runId: undefined,
  phase: 'idle',
  outcome: undefined,
  simulated: false,
};

/**
 * The visit's checkout: its key, the payments it holds, the order it made, and its payment run as
 * the payment screen shows it (the run itself: `checkoutRun.ts`).
 */
export const checkoutStore = createStore<CheckoutState>((set, get) => ({
  ...INITIAL_CHECKOUT,
  setOrderResult: (
    orderId,
    orderNumber,
    referenceNumber,
    buzzerNumber,
    stampResult,
    cartChangeLost = false,
    amounts,
  ) => {
    set({
      orderId,
      orderNumber,
      referenceNumber,
      buzzerNumber,
      lastStampResult: stampResult,
      orderAmounts: amounts,
      checkoutKey: undefined,
      approvedPayments: [],
      pendingOrderRequest: undefined,
      cartChangeLost,
    });
    toConfirmation();
  },
  ensureCheckoutKey: () => {
    const existing = get().checkoutKey;
    if (existing) return existing;
    const key = makeCheckoutKey();
    set({ checkoutKey: key });
    return key;
  },
  keepApprovedPayments: (approvedPayments) => set({ approvedPayments }),
  releaseApprovedPayments: (references) => {
    const { approvedPayments, refundedPayments } = get();
    const released = approvedPayments.filter((p) => references.includes(p.reference));
    set({
      approvedPayments: approvedPayments.filter((p) => !references.includes(p.reference)),
      refundedPayments: [...refundedPayments, ...released],
    });
  },
  noteRefundedPayments: (payments) =>
    set({ refundedPayments: [...get().refundedPayments, ...payments] }),
  keepPendingOrderRequest: (pendingOrderRequest) => set({ pendingOrderRequest }),
  runStarted: (runId) => set({ runId, phase: 'idle', outcome: undefined, simulated: false }),
  runReported: (runId, report) => {
    if (get().runId === runId) set(report);
  },
  runEnded: (runId, result) => {
    if (get().runId !== runId) return;
    set(
      result.ok
        ? { runId: undefined }
        : { runId: undefined, phase: phaseAfter(result), outcome: result },
    );
  },
}));

/**
 * The payment screen waits for the guest: its run ended without an order (a failure, a notice).
 * The inactivity time-out applies there, so a guest who walks away leaves no cart for the next
 * guest's retry.
 */
export const runWaitsForGuest = (state: RunFields): boolean =>
  state.runId === undefined && state.outcome !== undefined;

export function useCheckout<T>(selector: (state: CheckoutState) => T): T {
  return useStore(checkoutStore, selector);
}

/** Hands kept payments of the visit to staff for a refund; the guest has been told. */
export function releaseKeptPayments(payments: readonly KeptPayment[], why: string): void {
  if (payments.length === 0) return;
  const { sessionId } = visitStore.getState();
  const { checkoutKey } = checkoutStore.getState();
  recordUnused(payments, checkoutKey ?? '', (p) => refundReason(p, sessionId, why));
  checkoutStore.getState().releaseApprovedPayments(payments.map((p) => p.reference));
}

/**
 * A visit that ends with a card payment no order carries leaves money to refund; staff find it by
 * this line (and on the terminal's own records).
 */
function reportOpenCheckout(state: CheckoutFields): void {
  const { approvedPayments, pendingOrderRequest } = state;
  if (pendingOrderRequest) {
    console.warn(
      '[Payment] session ended with an unanswered order request:',
      `key ${pendingOrderRequest.idempotencyKey}`,
      pendingOrderRequest.payments?.map((p) => `reference ${p.reference}, ${p.amountCents} cents`),
    );
  } else {
    for (const payment of approvedPayments) {
      console.warn(
        '[Payment] unused card payment, to refund:',
        `reference ${payment.reference}, ${payment.amountCents} cents`,
      );
    }
  }
}

/** What a closed visit's checkout left open: payments an unanswered order request carries. */
export type LeftCheckout = Pick<
  CheckoutFields,
  'checkoutKey' | 'approvedPayments' | 'pendingOrderRequest'
>;

const leftListeners = new Set<(left: LeftCheckout) => void>();

/** Hears of every visit that closes with payments or an order request still open. */
export function onCheckoutLeft(listener: (left: LeftCheckout) => void): () => void {
  leftListeners.add(listener);
  return () => leftListeners.delete(listener);
}

// The guest leaves the visit (start over, time-out, the confirmation's end): what no order will
// carry goes to staff, what an unanswered request carries is handed on, and nothing of the
// checkout is left for the next guest.
onVisitClose(() => {
  releaseKeptPayments(
    releasablePayments(checkoutStore.getState()),
    'Besuch ohne Bestellung beendet',
  );
  const { checkoutKey, approvedPayments, pendingOrderRequest } = checkoutStore.getState();
  reportOpenCheckout(checkoutStore.getState());
  checkoutStore.setState(INITIAL_CHECKOUT);
  if (approvedPayments.length === 0 && !pendingOrderRequest) return;
  const left = { checkoutKey, approvedPayments, pendingOrderRequest };
  for (const listener of [...leftListeners]) listener(left);
});

// Leaving with a payment the visit holds: the question says staff refund it.
onLeavingCheck(() => {
  const cents = releasableCents(checkoutStore.getState());
  if (cents === 0) return undefined;
  const { t } = languageStore.getState();
  return { text: t('kiosk_payment_kept_refund_if_left', { price: formatPrice(cents) }) };
});
