import type { Id } from '../ordering/catalogue';
import type { StampResult } from '../app/SessionStore';

/** The created order as the kiosk reads it; the receipt reads further fields of the same body. */
export interface OrderResult {
  id: Id;
  orderNumber: Id;
  referenceNumber?: Id;
  stamp?: StampResult;
  [field: string]: unknown;
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

/**
 * The order in a creation answer, or undefined when the answer does not name one: such an answer
 * proves nothing about whether the order exists.
 */
export function readOrderResult(body: unknown): OrderResult | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const order = body as Record<string, unknown>;
  if (!isId(order.id) || !isId(order.orderNumber)) return undefined;
  const result: OrderResult = { ...order, id: order.id, orderNumber: order.orderNumber };
  if (isId(order.referenceNumber)) result.referenceNumber = order.referenceNumber;
  else delete result.referenceNumber;
  if (typeof order.stamp === 'object' && order.stamp !== null && !Array.isArray(order.stamp)) {
    result.stamp = order.stamp as StampResult;
  } else delete result.stamp;
  return result;
}
