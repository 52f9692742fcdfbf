import { useEffect, useRef } from 'react';

import { api, failureText } from '../config/api';
import { formatPrice } from '../ordering/money';
import { requestOutcome } from './checkoutPlan';
import {
  changeCheckoutRecord,
  checkoutRecordStore,
  loadCheckoutRecords,
  type CheckoutRecord,
} from './CheckoutRecordStore';
import type { OrderRequest } from './orderRequest';
import { readOrderResult } from './orderResult';

/** Sends an order request; resolves with the answer's body. */
export type PostOrder = (request: OrderRequest) => Promise<unknown>;

const livePost: PostOrder = async (request) => (await api.post('/pos/kiosk/orders', request)).data;

export const NO_ORDER_SENT = 'Keine Bestellung abgeschickt';

const describe = (record: CheckoutRecord) =>
  `key ${record.checkoutKey}, reference ${record.payment.reference}, amount ${formatPrice(
    record.payment.amountCents,
  )}`;

// One resend per payment at a time: the start-up and the setup button may meet.
const inFlight = new Set<string>();

async function settle(record: CheckoutRecord, post: PostOrder): Promise<void> {
  const reference = record.payment.reference;
  const at = Date.now();
  if (!record.request) {
    console.warn('[Checkout] payment without an order, to refund:', describe(record));
    await changeCheckoutRecord(reference, {
      outcome: { kind: 'refund', reason: NO_ORDER_SENT, at },
    });
    return;
  }
  try {
    // Unchanged, under its own key: an order created before the restart comes back as it is.
    const order = readOrderResult(await post(record.request));
    if (!order) {
      console.warn('[Checkout] resend not confirmed:', describe(record));
      await changeCheckoutRecord(reference, { lastFailure: 'Antwort ohne Bestellung' });
      return;
    }
    console.info('[Checkout] order recovered:', `order ${order.orderNumber},`, describe(record));
    await changeCheckoutRecord(reference, {
      outcome: { kind: 'recorded', orderId: order.id, orderNumber: order.orderNumber, at },
    });
  } catch (error) {
    const text = failureText(error);
    if (requestOutcome(error) === 'refused') {
      console.warn('[Checkout] order refused, payment to refund:', text, describe(record));
      await changeCheckoutRecord(reference, { outcome: { kind: 'refund', reason: text, at } });
    } else {
      // The outcome is still unknown: the record waits for the next start or the setup button.
      console.warn('[Checkout] resend failed:', text, describe(record));
      await changeCheckoutRecord(reference, { lastFailure: text });
    }
  }
}

/** Settles one open record; a second call while it runs does nothing. */
export async function resendCheckout(reference: string, post: PostOrder = livePost) {
  if (inFlight.has(reference)) return;
  const record = checkoutRecordStore
    .getState()
    .records.find((r) => r.payment.reference === reference && !r.outcome);
  if (!record) return;
  inFlight.add(reference);
  try {
    await settle(record, post);
  } catch (error) {
    console.warn('[Checkout] checkout record not saved:', String(error));
  } finally {
    inFlight.delete(reference);
  }
}

/**
 * At start-up: every payment that a former run left without a recorded order is settled in the
 * background, its order sent again or the payment listed for a refund. Guests never see it.
 */
export async function recoverCheckouts(post: PostOrder = livePost): Promise<void> {
  const records = await loadCheckoutRecords();
  for (const record of records.filter((r) => !r.outcome)) {
    await resendCheckout(record.payment.reference, post);
  }
}

/** Runs the recovery once per start, as soon as the kiosk is configured. */
export function useCheckoutRecovery(enabled: boolean): void {
  const started = useRef(false);
  useEffect(() => {
    if (!enabled || started.current) return;
    started.current = true;
    void recoverCheckouts();
  }, [enabled]);
}
