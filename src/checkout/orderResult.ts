import type { Id } from '../ordering/catalogue';
import { isPriceCents, isRecord, isUsableId } from '../lib/guards';
import { type StampResult } from './CheckoutStore';

/** The created order as the kiosk reads it; the receipt reads further fields of the same body. */
export interface OrderResult {
  id: Id;
  orderNumber: Id;
  referenceNumber?: Id;
  stamp?: StampResult;
  [field: string]: unknown;
}

// Amounts of the answer that the receipt and the confirmation show, on the order, its lines and its
// payments.
const ORDER_AMOUNTS = [
  'subtotalCents',
  'vPointsRedeemed',
  'totalCents',
  'amountDueCents',
  'netCents',
  'taxCents',
  'vPointsEarned',
] as const;
const LINE_AMOUNTS = [
  'unitPriceCents',
  'lineSubtotalCents',
  'lineGrossCents',
  'lineNetCents',
  'lineTaxCents',
] as const;
const PAYMENT_AMOUNTS = ['amountCents', 'tipCents'] as const;

/**
 * The record without the amounts that are no whole cents within the bound of every price: such
 * an amount reads as absent, as a wrong reference number does, and never enters a sum.
 */
function withinBounds(record: Readonly<Record<string, unknown>>, fields: readonly string[]) {
  const kept = { ...record };
  for (const field of fields) {
    if (field in kept && !isPriceCents(kept[field])) delete kept[field];
  }
  return kept;
}

function entriesWithinBounds(list: unknown, fields: readonly string[]): unknown {
  if (!Array.isArray(list)) return list;
  return list.map((entry: unknown) => (isRecord(entry) ? withinBounds(entry, fields) : entry));
}

/**
 * The order in a creation answer, or undefined when the answer does not name one: such an answer
 * proves nothing about whether the order exists.
 */
export function readOrderResult(body: unknown): OrderResult | undefined {
  if (!isRecord(body)) return undefined;
  const order = body;
  if (!isUsableId(order.id) || !isUsableId(order.orderNumber)) return undefined;
  const result: OrderResult = {
    ...withinBounds(order, ORDER_AMOUNTS),
    id: order.id,
    orderNumber: order.orderNumber,
  };
  if ('items' in order) result.items = entriesWithinBounds(order.items, LINE_AMOUNTS);
  if ('payments' in order) result.payments = entriesWithinBounds(order.payments, PAYMENT_AMOUNTS);
  if (isUsableId(order.referenceNumber)) result.referenceNumber = order.referenceNumber;
  else delete result.referenceNumber;
  if (isRecord(order.stamp)) {
    result.stamp = order.stamp as StampResult;
  } else delete result.stamp;
  return result;
}
