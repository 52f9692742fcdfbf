import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { KeptPayment } from '../checkout/checkoutPlan';
import type { OrderRequest } from '../checkout/orderRequest';
import { randomTail } from '../config/ids';
import type { LanguageCode } from '../i18n/languages';

export type SessionStep =
  | 'IDLE'
  | 'LANGUAGE'
  | 'FULFILLMENT'
  | 'MENU'
  | 'CART'
  | 'BUZZER'
  | 'PAYMENT_METHOD'
  | 'PAYMENT'
  | 'CONFIRMATION';

type Id = string | number;

/** The signed-in customer as the sign-in flows build it. */
export interface CustomerRef {
  id: Id;
  name?: string;
  userNumber?: string | number;
  vPointsBalance?: number;
}

/** Stamp-card news returned with a created order. */
export interface StampResult {
  [field: string]: unknown;
}

export interface SessionFields {
  step: SessionStep;
  sessionId?: string;
  language: LanguageCode;
  orderId?: Id;
  orderNumber?: Id;
  referenceNumber?: Id;
  buzzerNumber?: string;
  customerUserId?: Id;
  customerName?: string;
  customerUserNumber?: string;
  customerVPointsBalance: number;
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

export interface SessionState extends SessionFields {
  setStep: (step: SessionStep) => void;
  setLanguage: (language: LanguageCode) => void;
  startSession: (language?: LanguageCode | '') => void;
  endSession: () => void;
  setOrderResult: (
    orderId: Id | undefined,
    orderNumber: Id | undefined,
    referenceNumber: Id | undefined,
    buzzerNumber: string | undefined,
    stampResult?: StampResult,
    cartChangeLost?: boolean,
  ) => void;
  setCustomer: (customer?: CustomerRef | null) => void;
  ensureCheckoutKey: () => string;
  keepApprovedPayments: (payments: KeptPayment[]) => void;
  /** Moves kept payments, named by reference, to the ones staff refund. */
  releaseApprovedPayments: (references: readonly string[]) => void;
  /** Adds payments of this visit that were never kept for an order to the ones staff refund. */
  noteRefundedPayments: (payments: readonly KeptPayment[]) => void;
  keepPendingOrderRequest: (request: OrderRequest | undefined) => void;
}

/**
 * The time is taken anew on each call unless passed in: `makeSessionId(5)` begins with `kiosk-5-`.
 * The random tail separates ids made in the same millisecond.
 */
export const makeSessionId = (now = Date.now()) => `kiosk-${now}-${randomTail(6)}`;
export const makeCheckoutKey = (now = Date.now()) => `co-${now}-${randomTail(8)}`;

/** Order, customer, stamp and checkout fields: cleared together when a session starts or ends. */
const CLEARED_VISIT: Omit<SessionFields, 'step' | 'language' | 'sessionId'> = {
  orderId: undefined,
  orderNumber: undefined,
  referenceNumber: undefined,
  buzzerNumber: undefined,
  customerUserId: undefined,
  customerName: undefined,
  customerUserNumber: undefined,
  customerVPointsBalance: 0,
  lastStampResult: undefined,
  checkoutKey: undefined,
  approvedPayments: [],
  refundedPayments: [],
  pendingOrderRequest: undefined,
  cartChangeLost: false,
};

/**
 * A visit that ends with a card payment no order carries leaves money to refund; staff find it by
 * this line (and on the terminal's own records).
 */
function reportOpenCheckout(state: SessionFields): void {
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

export const INITIAL_SESSION: SessionFields = {
  step: 'IDLE',
  sessionId: undefined,
  language: 'de',
  ...CLEARED_VISIT,
};

export const sessionStore = createStore<SessionState>((set, get) => ({
  ...INITIAL_SESSION,
  setStep: (step) => set({ step }),
  setLanguage: (language) => set({ language }),
  startSession: (language) => {
    reportOpenCheckout(get());
    set({
      ...CLEARED_VISIT,
      step: 'LANGUAGE',
      sessionId: makeSessionId(),
      language: language ? language : 'de',
    });
  },
  endSession: () => {
    reportOpenCheckout(get());
    set({ ...CLEARED_VISIT, step: 'IDLE', sessionId: undefined });
  },
  setOrderResult: (
    orderId,
    orderNumber,
    referenceNumber,
    buzzerNumber,
    stampResult,
    cartChangeLost = false,
  ) =>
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
      step: 'CONFIRMATION',
    }),
  setCustomer: (customer) =>
    set(
      customer
        ? {
            customerUserId: customer.id,
            customerName: customer.name,
            customerUserNumber:
              customer.userNumber === undefined || customer.userNumber === null
                ? undefined
                : String(customer.userNumber),
            customerVPointsBalance: customer.vPointsBalance || 0,
          }
        : {
            customerUserId: undefined,
            customerName: undefined,
            customerUserNumber: undefined,
            customerVPointsBalance: 0,
          },
    ),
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

/**
 * The component re-renders when the selected value changes by identity, so select stored fields; a
 * selector that builds a new object on each call never matches its last result.
 */
export function useSession<T>(selector: (state: SessionState) => T): T {
  return useStore(sessionStore, selector);
}
