import { formatPrice } from '../ordering/money';
import { keepCheckoutRecords } from './CheckoutRecordStore';
import { paidCents, type KeptPayment } from './checkoutPlan';
import type { CheckoutFields } from './CheckoutStore';

const UNUSED_PAYMENT = 'Von keiner Bestellung verwendet';

/** The reason staff read in setup: which payment of which visit, and why no order carries it. */
export function refundReason(
  payment: KeptPayment,
  sessionId: string | undefined,
  why: string,
): string {
  return `${UNUSED_PAYMENT}: ${formatPrice(payment.amountCents)} aus Besuch ${sessionId ?? '–'}, ${why}`;
}

/**
 * A card payment no order will carry: logged, and listed in setup for staff to refund until they
 * acknowledge it. The write is not waited for; a failed one is logged.
 */
export function reportUnused(payment: KeptPayment, checkoutKey: string, reason: string): void {
  recordUnused([payment], checkoutKey, () => reason);
}

/** Several payments no order will carry, as `reportUnused` does, in one write. */
export function recordUnused(
  payments: readonly KeptPayment[],
  checkoutKey: string,
  reasonOf: (payment: KeptPayment) => string,
): void {
  const at = Date.now();
  for (const payment of payments) {
    console.warn(
      '[Payment] unused card payment, to refund:',
      `reference ${payment.reference}, amount ${formatPrice(payment.amountCents)}`,
    );
  }
  const records = payments.map((payment) => ({
    checkoutKey,
    payment,
    writtenAt: at,
    outcome: { kind: 'refund' as const, reason: reasonOf(payment), at },
  }));
  keepCheckoutRecords(records).catch((error: unknown) =>
    console.warn('[Payment] checkout record not saved:', String(error)),
  );
}

/**
 * The kept payments of the visit that ending it now would leave without an order: all of them but
 * those an order request of unknown outcome carries (that request is sent again and may have made
 * the order).
 */
export function releasablePayments(
  state: Pick<CheckoutFields, 'approvedPayments' | 'pendingOrderRequest'>,
): KeptPayment[] {
  const carried = new Set(state.pendingOrderRequest?.payments?.map((p) => p.reference) ?? []);
  return state.approvedPayments.filter((p) => !carried.has(p.reference));
}

export const releasableCents = (
  state: Pick<CheckoutFields, 'approvedPayments' | 'pendingOrderRequest'>,
) => paidCents(releasablePayments(state));
