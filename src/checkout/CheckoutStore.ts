import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { randomTail } from '../config/ids';
import { languageStore } from '../i18n/LanguageStore';
import { formatPrice } from '../ordering/money';
import { onLeavingCheck, onVisitClose } from '../visit/visitHooks';
import { toConfirmation } from '../visit/transitions';
import { visitStore } from '../visit/VisitStore';
import type { KeptPayment } from './checkoutPlan';
import { recordUnused, refundReason, releasableCents, releasablePayments } from './keptPayments';
import type { OrderRequest } from './orderRequest';

type Id = string | number;

/** Stamp-card news returned with a created order. */
export interface StampResult {
  [field: string]: unknown;
}

export interface CheckoutFields {
  orderId?: Id;
  orderNumber?: Id;
  referenceNumber?: Id;
  buzzerNumber?: string;
  lastStampResult?: StampResult;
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
  ) => void;
  ensureCheckoutKey: () => string;
  keepApprovedPayments: (payments: KeptPayment[]) => void;
  /** Moves kept payments, named by reference, to the ones staff refund. */
  releaseApprovedPayments: (references: readonly string[]) => void;
  /** Adds payments of this visit that were never kept for an order to the ones staff refund. */
  noteRefundedPayments: (payments: readonly KeptPayment[]) => void;
  keepPendingOrderRequest: (request: OrderRequest | undefined) => void;
}

export const makeCheckoutKey = (now = Date.now()) => `co-${now}-${randomTail(8)}`;

export const INITIAL_CHECKOUT: CheckoutFields = {
  orderId: undefined,
  orderNumber: undefined,
  referenceNumber: undefined,
  buzzerNumber: undefined,
  lastStampResult: undefined,
  checkoutKey: undefined,
  approvedPayments: [],
  refundedPayments: [],
  pendingOrderRequest: undefined,
  cartChangeLost: false,
};

/** The visit's checkout: its key, the payments it holds, the order it made. */
export const checkoutStore = createStore<CheckoutState>((set, get) => ({
  ...INITIAL_CHECKOUT,
  setOrderResult: (
    orderId,
    orderNumber,
    referenceNumber,
    buzzerNumber,
    stampResult,
    cartChangeLost = false,
  ) => {
    set({
      orderId,
      orderNumber,
      referenceNumber,
      buzzerNumber,
      lastStampResult: stampResult,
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
}));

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
