/*
 * Creates, lists and advances orders in the database, and announces new and changed ones to the
 * sockets of their location. Each row holds the recorded request and the computed result as JSON
 * text, which fromRow parses back for the readers. The status is kept twice, in its own column and
 * inside the result, so a change has to write both. An announcement goes out only after the
 * database write has succeeded.
 */
import { randomUUID } from 'node:crypto';

import type { Principal } from './auth';
import type { SimContext } from './context';
import { bookOrder, customerById } from './customers';
import { computeOrderResult, type OrderResult } from './orderResult';
import { requestRecord, validateOrder } from './orderValidation';
import { listPaymentTypes } from './paymentTypes';
import { locationRoom } from './rooms';
import { approvedPayment } from './terminal';

export interface StoredOrder {
  id: string;
  orderNumber: number;
  status: string;
  restaurantId: string;
  locationId: string | null;
  idempotencyKey: string;
  createdAt: number;
  request: unknown;
  result: OrderResult;
}

/**
 * The row as SQLite returns it: request and result are still JSON text, and created_at is in epoch
 * milliseconds.
 */
interface OrderRow {
  id: string;
  order_number: number;
  restaurant_id: string;
  location_id: string | null;
  status: string;
  idempotency_key: string;
  request: string;
  result: string;
  created_at: number;
}

function fromRow(row: OrderRow): StoredOrder {
  return {
    id: row.id,
    orderNumber: row.order_number,
    status: row.status,
    restaurantId: row.restaurant_id,
    locationId: row.location_id,
    idempotencyKey: row.idempotency_key,
    createdAt: row.created_at,
    request: JSON.parse(row.request),
    result: JSON.parse(row.result) as OrderResult,
  };
}

const FIRST_ORDER_NUMBER = 1001;

/**
 * Validates and books an order in one transaction: the order, its number, the customer's points
 * and stamps, and whatever `alsoCommit` writes (the answer stored under the idempotency key) all
 * land, or nothing does. Throws OrderRejected for a bad request.
 */
export function createOrder(
  ctx: SimContext,
  principal: Principal,
  body: unknown,
  alsoCommit?: (result: OrderResult) => void,
): OrderResult {
  const { db } = ctx;
  const book = db.transaction(() => {
    const order = validateOrder(body, {
      catalogue: ctx.catalogueFor(principal),
      customerById: (id) => customerById(db, id),
      paymentTypes: listPaymentTypes(db),
      approvalFor: (reference) => approvedPayment(db, reference),
      // Yields the id of the order that already holds this payment reference, or undefined when
      // none does. The rows it reads are those written by the loop over order.payments below.
      orderCarrying: (reference) =>
        (
          db.prepare('SELECT order_id FROM order_payments WHERE reference = ?').get(reference) as
            { order_id: string } | undefined
        )?.order_id,
    });
    // On an empty table MAX gives NULL, NULL + 1 stays NULL, and COALESCE falls back to 1001; with
    // 1001 as the highest number the next is 1002. Reading it in the same transaction as the
    // insert ties the number to the row that uses it.
    const { next } = db
      .prepare('SELECT COALESCE(MAX(order_number) + 1, ?) AS next FROM orders')
      .get(FIRST_ORDER_NUMBER) as { next: number };
    const createdAt = new Date();
    const id = randomUUID();
    // Has to run before the result is computed, which takes the returned stamp as input. An order
    // without a customer books nothing.
    const stamp = order.customer ? bookOrder(db, order.customer, order.vPointsRedeemed) : undefined;
    const result = computeOrderResult(order, { id, orderNumber: next, createdAt }, stamp);
    db.prepare(
      `INSERT INTO orders (id, order_number, restaurant_id, location_id, status, idempotency_key,
       request, result, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      next,
      principal.restaurantId ?? '',
      principal.locationId,
      result.status,
      order.idempotencyKey,
      JSON.stringify(requestRecord(body)),
      JSON.stringify(result),
      createdAt.getTime(),
    );
    const carry = db.prepare('INSERT INTO order_payments (reference, order_id) VALUES (?, ?)');
    for (const payment of order.payments) carry.run(payment.reference, id);
    alsoCommit?.(result);
    return result;
  });
  const result = book();
  // Reached only once the transaction has committed: a rejected order throws out of book(), so
  // kiosks never hear of an order that was rolled back.
  if (principal.locationId) announce(ctx, principal.locationId, result);
  return result;
}

function announce(ctx: SimContext, locationId: string, result: OrderResult): void {
  // Without a socket server in the context this does nothing, and the order stays stored all the
  // same.
  ctx.io?.to(locationRoom(locationId)).emit('order:updated', {
    order: result as unknown as Record<string, unknown>,
  });
}

export function listOrders(ctx: SimContext): StoredOrder[] {
  return (
    ctx.db.prepare('SELECT * FROM orders ORDER BY order_number DESC').all() as OrderRow[]
  ).map(fromRow);
}

export function findOrder(ctx: SimContext, id: string): StoredOrder | undefined {
  const row = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  return row ? fromRow(row) : undefined;
}

export const ORDER_STATUSES = [
  'RECEIVED',
  'IN_PROGRESS',
  'READY',
  'COMPLETED',
  'CANCELLED',
] as const;

/** Moves an order on (as the kitchen would) and tells the kiosks of its location. */
export function setOrderStatus(
  ctx: SimContext,
  id: string,
  status: string,
): StoredOrder | undefined {
  const order = findOrder(ctx, id);
  if (!order) return undefined;
  // Copies the stored result with the new status, so that the column, the JSON and the announced
  // order agree. An unknown id has already returned above, with nothing written or sent.
  const result: OrderResult = { ...order.result, status };
  ctx.db
    .prepare('UPDATE orders SET status = ?, result = ? WHERE id = ?')
    .run(status, JSON.stringify(result), id);
  if (order.locationId) announce(ctx, order.locationId, result);
  return { ...order, status, result };
}
