import { useEffect, useRef } from 'react';

import { settings } from '../platform/settings';
import { formatPrice } from '../ordering/money';
import {
  changeCheckoutRecord,
  changeCheckoutRecords,
  checkoutRecordStore,
  dropCheckoutRecord,
  keepCheckoutRecord,
  loadCheckoutRecords,
  recordId,
  type CheckoutRecord,
} from './CheckoutRecordStore';
import { startHeldOrderResender, type ResendResult } from './heldOrderResender';
import { sameOrderRequest } from './orderRequest';
import { livePostOrder, sendOrder, type PostOrder } from './sendOrder';
import { onCheckoutLeft } from './CheckoutStore';

export type { PostOrder };

export const NO_ORDER_SENT = 'Keine Bestellung abgeschickt';
export const LAUNCH_INTERRUPTED =
  'Zahlung am Terminal unterbrochen, am Terminal prüfen, ob sie genehmigt wurde';

const describe = ({ checkoutKey, payment }: CheckoutRecord) =>
  payment
    ? `key ${checkoutKey}, reference ${payment.reference}, amount ${formatPrice(payment.amountCents)}`
    : `key ${checkoutKey}, no card payment`;

// One resend per record at a time: the start-up, the background resender and the setup button
// may meet.
const inFlight = new Set<string>();

const HOUR_MS = 3_600_000;

/**
 * Whether a stored request is too old to be sent again by itself: once the backend has forgotten
 * its key, a resend of a request that did make an order would make a second one. A record whose
 * age cannot be told counts as too old.
 */
function tooOldToResend(
  record: CheckoutRecord,
  now: number = Date.now(),
  maxAgeHours: number = settings.orderResendMaxAgeHours,
): boolean {
  const age = now - record.writtenAt;
  return !(Number.isFinite(age) && age <= maxAgeHours * HOUR_MS);
}

/** Why an old request was not sent again, as staff read it. */
export function tooOldReason(maxAgeHours: number = settings.orderResendMaxAgeHours): string {
  return `Nicht erneut gesendet, älter als ${String(maxAgeHours).replace('.', ',')} Stunden`;
}

/** Lists an order request that is too old to send again for staff to look up; true if it was. */
async function listIfTooOld(record: CheckoutRecord): Promise<boolean> {
  if (!tooOldToResend(record)) return false;
  console.warn('[Checkout] order request too old to send again, to check:', describe(record));
  await changeCheckoutRecord(recordId(record), {
    outcome: { kind: 'check', reason: tooOldReason(), at: Date.now() },
  });
  return true;
}

/**
 * The open records whose payments one order request carries together, this one first: one send
 * settles them all. A record that is not waiting for that send stands alone.
 */
function sharingRequest(record: CheckoutRecord): string[] {
  const own = recordId(record);
  const { request } = record;
  if (!record.payment || !request || record.launched || record.order) return [own];
  const others = checkoutRecordStore
    .getState()
    .records.filter(
      (r) =>
        recordId(r) !== own &&
        !r.outcome &&
        !r.launched &&
        !r.order &&
        r.payment !== undefined &&
        r.checkoutKey === record.checkoutKey &&
        r.request !== undefined &&
        sameOrderRequest(r.request, request),
    )
    .map(recordId);
  return [own, ...others];
}

async function settle(record: CheckoutRecord, ids: string[], post: PostOrder): Promise<void> {
  const reference = recordId(record);
  const at = Date.now();
  if (record.order) {
    // Recorded before the restart, its confirmation never shown: staff see it like a resent one.
    const { orderId, orderNumber } = record.order;
    console.info(
      '[Checkout] order recorded, its confirmation cut off:',
      `order ${orderNumber},`,
      describe(record),
    );
    await changeCheckoutRecord(reference, {
      outcome: { kind: 'recorded', orderId, orderNumber, at },
    });
    return;
  }
  if (!record.payment) {
    await settleUnpaid(record, post);
    return;
  }
  if (record.launched) {
    console.warn('[Checkout] terminal payment interrupted, to check:', describe(record));
    await changeCheckoutRecord(reference, {
      outcome: { kind: 'refund', reason: LAUNCH_INTERRUPTED, at },
    });
    return;
  }
  if (!record.request) {
    console.warn('[Checkout] payment without an order, to refund:', describe(record));
    await changeCheckoutRecord(reference, {
      outcome: { kind: 'refund', reason: NO_ORDER_SENT, at },
    });
    return;
  }
  if (await listIfTooOld(record)) return;
  // Unchanged, under its own key: an order created before the restart comes back as it is. Its
  // answer settles every payment it carries.
  const sent = await sendOrder(record.request, post);
  if ('order' in sent) {
    const { order } = sent;
    console.info('[Checkout] order recovered:', `order ${order.orderNumber},`, describe(record));
    await changeCheckoutRecords(ids, {
      outcome: { kind: 'recorded', orderId: order.id, orderNumber: order.orderNumber, at },
    });
  } else if ('refused' in sent) {
    console.warn('[Checkout] order refused, payment to refund:', sent.refused, describe(record));
    await changeCheckoutRecords(ids, {
      outcome: { kind: 'refund', reason: sent.refused, at },
    });
  } else {
    // The outcome is still unknown: the record waits for the background resender.
    console.warn('[Checkout] resend failed:', sent.unknown, describe(record));
    await changeCheckoutRecords(ids, { lastFailure: sent.unknown });
  }
}

/**
 * An order paid at the counter (or by points alone) whose outcome a restart or a lost answer left
 * open: sent again under its own key. Refused, it certainly made no order and took no money, so
 * nothing is left for staff to act on.
 */
async function settleUnpaid(record: CheckoutRecord, post: PostOrder): Promise<void> {
  const id = recordId(record);
  if (!record.request) {
    await dropCheckoutRecord(id);
    return;
  }
  if (await listIfTooOld(record)) return;
  const sent = await sendOrder(record.request, post);
  if ('order' in sent) {
    const { order } = sent;
    console.info('[Checkout] order recovered:', `order ${order.orderNumber},`, describe(record));
    await changeCheckoutRecord(id, {
      outcome: {
        kind: 'recorded',
        orderId: order.id,
        orderNumber: order.orderNumber,
        at: Date.now(),
      },
    });
  } else if ('refused' in sent) {
    console.warn('[Checkout] order refused, nothing paid:', sent.refused, describe(record));
    await dropCheckoutRecord(id);
  } else {
    console.warn('[Checkout] resend failed:', sent.unknown, describe(record));
    await changeCheckoutRecord(id, { lastFailure: sent.unknown });
  }
}

const openRecord = (reference: string) =>
  checkoutRecordStore.getState().records.find((r) => recordId(r) === reference && !r.outcome);

/**
 * Settles one open record, named by its id; a second call while it runs does nothing ("busy").
 * Resolves with whether the record is settled now or still open.
 */
export async function resendCheckout(
  reference: string,
  post: PostOrder = livePostOrder,
): Promise<ResendResult> {
  if (inFlight.has(reference)) return 'busy';
  const record = openRecord(reference);
  if (!record) return 'none';
  const ids = sharingRequest(record);
  if (ids.some((id) => inFlight.has(id))) return 'busy';
  for (const id of ids) inFlight.add(id);
  try {
    await settle(record, ids, post);
  } catch (error) {
    console.warn('[Checkout] checkout record not saved:', String(error));
  } finally {
    for (const id of ids) inFlight.delete(id);
  }
  return openRecord(reference) ? 'open' : 'settled';
}

/**
 * At start-up: every payment that a former run left without a recorded order is settled in the
 * background, its order sent again or the payment listed for a refund. Guests never see it.
 */
export async function recoverCheckouts(post: PostOrder = livePostOrder): Promise<void> {
  const records = await loadCheckoutRecords();
  // A request that carries several payments goes out once for all of them.
  const sent = new Set<string>();
  for (const record of records.filter((r) => !r.outcome)) {
    const id = recordId(record);
    if (sent.has(id)) continue;
    const open = openRecord(id);
    if (open) for (const shared of sharingRequest(open)) sent.add(shared);
    await resendCheckout(id, post);
  }
}

const VISIT_ENDED_UNPAID = 'Besuch ohne Bestellung beendet';

/**
 * A visit that ends (time-out, start over) while it holds a card payment that no order carries,
 * or an order request whose answer was lost, hands it over at once, as a restart would: its order
 * request is sent again in the background and the outcome listed for staff, or the payment is
 * listed for a refund. The next guest never sees it, and no approved payment is left behind
 * without its order.
 */
export function watchAbandonedCheckouts(post: PostOrder = livePostOrder): () => void {
  return onCheckoutLeft((left) => {
    const payments = left.approvedPayments;
    const unpaidKey = left.pendingOrderRequest?.idempotencyKey;
    if (payments.length === 0) {
      if (unpaidKey) void resendCheckout(unpaidKey, post);
      return;
    }
    for (const payment of payments) {
      const known = checkoutRecordStore
        .getState()
        .records.some((r) => recordId(r) === payment.reference);
      if (known) {
        void resendCheckout(payment.reference, post);
        continue;
      }
      // Its record could not be kept: staff still need to see the payment.
      void keepCheckoutRecord({
        checkoutKey: left.checkoutKey ?? '',
        payment,
        writtenAt: Date.now(),
        outcome: { kind: 'refund', reason: VISIT_ENDED_UNPAID, at: Date.now() },
      }).catch((error: unknown) => {
        console.warn('[Checkout] checkout record not saved:', String(error));
      });
    }
  });
}

/**
 * Runs the recovery once per start, as soon as the kiosk is configured, and hands over the
 * payments of visits that end without their order. Once the recovery at start is through, held
 * order requests are sent again in the background for as long as the kiosk stays configured.
 */
export function useCheckoutRecovery(enabled: boolean): void {
  const recovered = useRef<Promise<void> | undefined>(undefined);
  useEffect(() => watchAbandonedCheckouts(), []);
  useEffect(() => {
    if (!enabled) return undefined;
    recovered.current ??= recoverCheckouts();
    let stopResender: (() => void) | undefined;
    let cancelled = false;
    const start = () => {
      if (!cancelled) stopResender = startHeldOrderResender({ resend: (id) => resendCheckout(id) });
    };
    void recovered.current.then(start, start);
    return () => {
      cancelled = true;
      stopResender?.();
    };
  }, [enabled]);
}
