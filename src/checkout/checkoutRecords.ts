import type { KeptPayment } from './checkoutPlan';
import {
  changeCheckoutRecords,
  checkoutRecordStore,
  dropCheckoutRecord,
  dropCheckoutRecords,
  keepCheckoutRecord,
  keepCheckoutRecords,
  type CheckoutRecord,
  type CheckoutRecordChanges,
} from './CheckoutRecordStore';
import type { OrderRequest } from './orderRequest';
import type { OrderResult } from './orderResult';

/*
 * What the checkout run keeps in the stored records, and when, so that a restart at any moment
 * finds every payment that may have been taken and every order that may exist:
 *
 *   terminal app started    → a launch marker under the payment's reference
 *   approved                → the payment, with the order request it goes out in (one write)
 *   order request sent      → kept until its outcome is known; an unpaid one under its key
 *   order confirmed         → its number, until the guest has seen the confirmation
 *   certainly refused       → the payments stay (without the request); an unpaid one goes
 */

/**
 * The stored record of a payment must not stop a paid checkout: a failed write is logged and
 * the run goes on with the payment kept in memory.
 */
async function saveRecord(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    console.warn('[Payment] checkout record not saved:', String(error));
  }
}

/** One record per payment, all in one write; with the request they are to carry, if any. */
export function recordPayments(
  checkoutKey: string,
  payments: readonly KeptPayment[],
  writtenAt: number,
  request?: OrderRequest,
): Promise<void> {
  const records = payments.map((payment) => {
    const record: CheckoutRecord = { checkoutKey, payment, writtenAt };
    if (request) record.request = request;
    return record;
  });
  return saveRecord(() => keepCheckoutRecords(records));
}

/** A payment the terminal approved just now, whose launch marker is still stored. */
export interface ApprovedLaunch {
  launchReference: string;
  payment: KeptPayment;
}

/**
 * Stored with the request before it goes out, one record per payment: an approval followed by a
 * power cut is sent again at the next start under the same key. An order that carries no card
 * payment (paid at the counter, or by points alone) is kept too, named by its key: a restart
 * before its confirmation shows must not leave an order in the kitchen that nobody knows of.
 *
 * The marker of the launch `approved` answered goes in the same write as the approval's record
 * (both change the list in memory before the write reads it), so no restart finds neither.
 */
export function recordOrderRequest(
  request: OrderRequest,
  carried: readonly KeptPayment[],
  writtenAt: number,
  approved?: ApprovedLaunch,
): Promise<void> {
  if (approved) forgetLaunch(approved.launchReference, approved.payment.reference);
  if (carried.length > 0) {
    return recordPayments(request.idempotencyKey, carried, writtenAt, request);
  }
  return saveRecord(() =>
    keepCheckoutRecord({ checkoutKey: request.idempotencyKey, request, writtenAt }),
  );
}

/** The ids of the records that keep this request: one per card payment, else its key. */
export const recordIdsOf = (request: OrderRequest): string[] =>
  request.payments && request.payments.length > 0
    ? request.payments.map((p) => p.reference)
    : [request.idempotencyKey];

/** The same change to every record of the request. */
function changeRecordsOf(request: OrderRequest, changes: CheckoutRecordChanges): Promise<void> {
  return saveRecord(() => changeCheckoutRecords(recordIdsOf(request), changes));
}

/**
 * Until the guest has seen the confirmation, a restart must still find the order: the records
 * keep its number.
 */
export function recordOrderNumber(request: OrderRequest, order: OrderResult): Promise<void> {
  return changeRecordsOf(request, {
    order: { orderId: order.id, orderNumber: order.orderNumber },
  });
}

/** The confirmed order's records go: the guest has had its number. */
export function forgetRecords(ids: readonly string[]): Promise<void> {
  return saveRecord(() => dropCheckoutRecords(ids));
}

/**
 * A request certainly refused: its payments stay kept (and stored, without the request) for a
 * later checkout of this visit; an unpaid one leaves nothing to keep.
 */
export function forgetRequest(request: OrderRequest): Promise<void> {
  if (request.payments && request.payments.length > 0) {
    return changeRecordsOf(request, { request: undefined });
  }
  return saveRecord(() => dropCheckoutRecord(request.idempotencyKey));
}

/**
 * Stored before the terminal app is started: a restart while the guest is at the terminal leaves
 * staff the reference to look up there, since the card may have been charged.
 */
export function recordLaunch(
  checkoutKey: string,
  reference: string,
  amountCents: number,
  writtenAt: number,
): Promise<void> {
  return saveRecord(() =>
    keepCheckoutRecord({
      checkoutKey,
      payment: { reference, amountCents, mocked: false },
      writtenAt,
      launched: true,
    }),
  );
}

/**
 * The launch has answered: its marker goes, unless the approval (`approvedAs`, its reference) is
 * kept under the same reference and takes its place.
 */
export function forgetLaunch(reference: string, approvedAs?: string): void {
  if (approvedAs === reference) return;
  const stored = checkoutRecordStore
    .getState()
    .records.find((r) => r.payment?.reference === reference);
  if (stored?.launched) void saveRecord(() => dropCheckoutRecord(reference));
}
