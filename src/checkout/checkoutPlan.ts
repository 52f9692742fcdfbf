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

export interface PaymentPlan {
  /** Kept payments the order carries as they are. */
  carried: KeptPayment[];
  /** What a new card payment has to take on top of them; 0 when none is needed. */
  chargeCents: number;
  /** Kept payments that this order will not carry: to be refunded by staff. */
  unused: KeptPayment[];
  /** The mode the order goes out with; a guest who has paid already is never sent to the register. */
  paymentMode: PaymentMode;
}

const sumOf = (payments: readonly KeptPayment[]) =>
  payments.reduce((sum, payment) => sum + payment.amountCents, 0);

// Beyond this many kept payments the best subset is not searched for; all of them are then kept
// in order while they fit. A visit has one or two in practice.
const SEARCHED_PAYMENTS = 10;

/** The kept payments, in their order, whose sum comes closest to `limit` without passing it. */
function bestFit(kept: readonly KeptPayment[], limit: number): KeptPayment[] {
  if (kept.length > SEARCHED_PAYMENTS) {
    const fit: KeptPayment[] = [];
    let sum = 0;
    for (const payment of kept) {
      if (sum + payment.amountCents > limit) continue;
      fit.push(payment);
      sum += payment.amountCents;
    }
    return fit;
  }
  let best: KeptPayment[] = [];
  let bestSum = 0;
  for (let mask = 1; mask < 1 << kept.length; mask += 1) {
    const subset = kept.filter((_, index) => (mask & (1 << index)) !== 0);
    const sum = sumOf(subset);
    if (sum <= limit && sum > bestSum) {
      best = subset;
      bestSum = sum;
    }
  }
  return best;
}

/**
 * How the amount due is settled, given what this visit has paid already. No order carries more
 * than it costs, and every kept payment is either carried or listed for a refund:
 * - kept payments that together make the amount due are carried as they are, also after a switch
 *   to paying at the register (a guest who has paid is never sent to pay again);
 * - paying now, the kept payments that fit the amount due are carried and only the rest is
 *   charged; those that do not fit (the amount went down) are refunded;
 * - at the register, or with nothing due, a kept payment that does not make the amount exactly is
 *   refunded.
 */
export function planPayment(
  kept: readonly KeptPayment[],
  paymentMode: PaymentMode,
  amountDueCents: number,
): PaymentPlan {
  const due = Math.max(0, amountDueCents);
  const fit = due > 0 ? bestFit(kept, due) : [];
  const fitSum = sumOf(fit);
  const unusedOf = (carried: readonly KeptPayment[]) => kept.filter((p) => !carried.includes(p));
  if (fit.length > 0 && fitSum === due) {
    return { carried: fit, chargeCents: 0, unused: unusedOf(fit), paymentMode: 'now' };
  }
  if (!needsCardPayment(paymentMode, due)) {
    return { carried: [], chargeCents: 0, unused: [...kept], paymentMode };
  }
  return { carried: fit, chargeCents: due - fitSum, unused: unusedOf(fit), paymentMode };
}

/** The sum of the payments' amounts. */
export const paidCents = sumOf;

export interface KeptSummary {
  /** What the visit has paid by card already. */
  keptCents: number;
  /** What is left to pay, when the kept payments stay below the amount due. */
  remainingCents: number | undefined;
  /** What the terminal takes when the guest pays now. */
  chargeCents: number;
}

/**
 * What the cart tells a guest whose visit holds kept payments, from the same plan the checkout
 * follows. Kept payments above the amount due are not subtracted: the checkout tells the guest
 * which of them are refunded.
 */
export function keptSummary(kept: readonly KeptPayment[], amountDueCents: number): KeptSummary {
  const keptCents = sumOf(kept);
  const { chargeCents } = planPayment(kept, 'now', amountDueCents);
  return {
    keptCents,
    remainingCents: keptCents > 0 && keptCents < amountDueCents ? chargeCents : undefined,
    chargeCents,
  };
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
