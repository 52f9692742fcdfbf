import { api, failureText, pathSegment } from '../config/api';
import { kioskConfigStore } from '../config/KioskConfigStore';
import { requestAmounts, settlementOf } from '../ordering/amounts';
import { cartStore } from '../ordering/CartStore';
import type { Id } from '../ordering/catalogue';
import type { CheckoutDeps } from './checkoutDeps';
import { forgetRecords, recordIdsOf, recordOrderNumber } from './checkoutRecords';
import {
  checkoutStore,
  releaseKeptPayments,
  type PaymentPhase,
  type RecordedAmounts,
} from './CheckoutStore';
import type { OrderRequest } from './orderRequest';
import type { OrderResult } from './orderResult';
import { printOrderReceipt } from './printReceipt';

/** How long the confirmation must have been on screen before the guest counts as having seen it. */
export const CONFIRMATION_SEEN_MS = 1000;

/** Points earned as the backend states them: a whole number of at least 0, else nothing. */
function pointsEarned(order: OrderResult): number | undefined {
  const earned = order.vPointsEarned;
  return typeof earned === 'number' && Number.isInteger(earned) && earned >= 0 ? earned : undefined;
}

/** The recorded order's money, from what was sent: the order is what its request said. */
function recordedAmounts(order: OrderResult, request: OrderRequest): RecordedAmounts {
  const amounts = requestAmounts(request);
  const paymentMode = request.paymentMethod === 'at_store' ? 'at_register' : 'now';
  return {
    ...amounts,
    settlement: settlementOf(amounts, paymentMode),
    pointsEarned: pointsEarned(order),
  };
}

function sendDebugReceipt(order: OrderResult): void {
  const email = kioskConfigStore.getState().debugReceiptEmail;
  if (!email) return;
  api.post(`/pos/receipts/${pathSegment(order.id)}/email`, { email }).catch((error: unknown) => {
    console.warn('[Payment] Debug-receipt email failed:', failureText(error));
  });
}

/**
 * The record of a confirmed order goes once the guest has had its number in front of them for a
 * moment, or has moved on from it (the visit's end clears the order). A restart before that (the
 * confirmation barely drawn) finds the order stored and lists it to staff.
 */
function forgetOnceSeen(ids: readonly string[], orderId: Id, after: CheckoutDeps['after']): void {
  let done = false;
  const forget = () => {
    if (done) return;
    done = true;
    cancel();
    stop();
    void forgetRecords(ids);
  };
  const cancel = after(CONFIRMATION_SEEN_MS, forget);
  const stop = checkoutStore.subscribe((state) => {
    if (state.orderId !== orderId) forget();
  });
}

/**
 * The order exists from here on: its number kept in the records, payments it does not carry handed
 * to staff, the receipt (with the visit's refunds), the debug e-mail, and the confirmation.
 * `cartChangeLost`: the order is an earlier request of this checkout, without the guest's later
 * change.
 */
export async function finishOrder(
  order: OrderResult,
  request: OrderRequest,
  cartChangeLost: boolean,
  deps: Pick<CheckoutDeps, 'after' | 't'>,
  phase: (phase: PaymentPhase) => void,
): Promise<void> {
  void recordOrderNumber(request, order);
  // A kept payment this order does not carry would otherwise leave the visit unaccounted for.
  const carried = new Set(request.payments?.map((p) => p.reference) ?? []);
  releaseKeptPayments(
    checkoutStore.getState().approvedPayments.filter((p) => !carried.has(p.reference)),
    `nicht von Bestellung ${order.orderNumber} getragen`,
  );
  phase('printing');
  const refunds = checkoutStore.getState().refundedPayments.map((p) => p.amountCents);
  const amounts = recordedAmounts(order, request);
  await printOrderReceipt(order, deps.t, refunds, amounts);
  sendDebugReceipt(order);
  // The confirmation tells the guest what the recorded order says, not what the cart says now.
  cartStore.getState().setPaymentMode(request.paymentMethod === 'at_store' ? 'at_register' : 'now');
  checkoutStore
    .getState()
    .setOrderResult(
      order.id,
      order.orderNumber,
      order.referenceNumber,
      request.fulfillmentType === 'DINE_IN' ? request.tableNumber : undefined,
      order.stamp,
      cartChangeLost,
      amounts,
    );
  forgetOnceSeen(recordIdsOf(request), order.id, deps.after);
}
