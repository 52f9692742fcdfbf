import { AxiosError } from 'axios';

import type { PaymentMode } from '../ordering/pricing';
import { needsCardPayment } from './orderRequest';

/** An approved card payment, kept for the session until an order carries it. */
export interface KeptPayment {
  reference: string;
  amountCents: number;
  /** Taken in test mode: nothing was charged. */
  mocked: boolean;
}

export type CardStep =
  /** Nothing to charge at the kiosk. */
  | { kind: 'none' }
  /** The kept payment already covers the amount due: it goes into the order again. */
  | { kind: 'reuse'; payment: KeptPayment }
  /** A new card payment is needed. */
  | { kind: 'charge' };

export interface PaymentPlan {
  card: CardStep;
  /** A kept payment that this order will not carry: to be refunded. */
  unused?: KeptPayment;
  /** The mode the order goes out with; a guest who has paid already is never sent to the register. */
  paymentMode: PaymentMode;
}

/**
 * How the amount due is settled, given what this session has paid already. A guest is charged at
 * most once for the same amount: a payment approved earlier in the checkout is carried over while
 * the amount due is unchanged, also after a switch to paying at the register.
 */
export function planPayment(
  kept: KeptPayment | undefined,
  paymentMode: PaymentMode,
  amountDueCents: number,
): PaymentPlan {
  if (kept && amountDueCents > 0 && kept.amountCents === amountDueCents) {
    return { card: { kind: 'reuse', payment: kept }, paymentMode: 'now' };
  }
  const card: CardStep = needsCardPayment(paymentMode, amountDueCents)
    ? { kind: 'charge' }
    : { kind: 'none' };
  return kept ? { card, unused: kept, paymentMode } : { card, paymentMode };
}

export type RequestOutcome = 'refused' | 'unknown';

// Answers that say "not now" rather than "no": the request may still be under way or be done.
// 422 says the key already holds another body, maybe an order that was paid: nothing sent under
// this key after it may be charged, so it never counts as a refusal that lets a changed
// checkout go on.
const NOT_DEFINITE = new Set([408, 409, 422, 425, 429]);

/**
 * Whether a failed order request certainly created nothing. Only a refusal of the request itself
 * (4xx) is certain; a time-out, a lost connection, a server error or a key conflict may hide an
 * order that was written.
 */
export function requestOutcome(error: unknown): RequestOutcome {
  if (error instanceof AxiosError) {
    const status = error.response?.status;
    if (status !== undefined && status >= 400 && status < 500 && !NOT_DEFINITE.has(status)) {
      return 'refused';
    }
  }
  return 'unknown';
}

/** "12.50": the amount due in currency units as the terminal app takes it. */
export function terminalAmount(cents: number): string {
  const whole = Math.floor(cents / 100);
  return `${whole}.${String(cents - whole * 100).padStart(2, '0')}`;
}
