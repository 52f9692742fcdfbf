/**
 * The soak's books: what the simulator recorded, what the guests were shown and what staff see,
 * checked against each other once the visits are over.
 *
 * - Every order was confirmed to its guest (the number shown) or is listed to staff at a start.
 * - Every approved cent is carried by an order or listed to staff for a refund. An order may
 *   carry several payments (a difference charged after the cart changed), but no payment is
 *   carried by two orders, and none is carried and listed for a refund as well.
 * - No order carries more than its total, a card order carries exactly its amount due, and no
 *   order carries a payment the terminal never approved.
 * - No checkout key made two orders.
 */

export interface SimPayment {
  reference: string;
  amountCents: number;
  tipCents?: number;
}

export interface SimOrder {
  orderNumber: number | string;
  idempotencyKey: string;
  payments: SimPayment[];
  request: { fulfillmentType?: string; tableNumber?: string; paymentMethod?: string };
  result: {
    referenceNumber?: string;
    paymentMethod?: string;
    totalCents?: number;
    amountDueCents?: number;
  };
}

/** One record on the setup screen's list of orders and payments to check, as staff read it. */
export interface StaffRecord {
  text: string;
}

export interface BooksInput {
  orders: readonly SimOrder[];
  /** Every payment the terminal approved. */
  approved: readonly SimPayment[];
  staff: readonly StaffRecord[];
  /** What each guest's confirmation showed, by visit. */
  confirmations: readonly { visit: number; shown: string }[];
  /** Checkout keys of orders made in a visit that a restart cut off around its order request. */
  cutOff: ReadonlySet<string>;
  /** The visit in which the kiosk first sent each checkout key in an order request. */
  sentIn: ReadonlyMap<string, number>;
  /** The visit during which each order appeared, by checkout key, for the problem texts. */
  madeIn?: ReadonlyMap<string, number>;
}

export interface Books {
  problems: string[];
  /** Orders staff see listed at a start (sent again, or cut off before the confirmation). */
  recoveredOrders: number;
  /** Orders whose confirmation a restart cut off, listed nowhere. */
  cutOffOrders: number;
  /** Approved payments, or what an order did not carry of one, listed to staff for a refund. */
  refunds: number;
  /** Orders that carry more than one payment. */
  ordersWithSeveralPayments: number;
}

const RECOVERED = /Bestellung (\S+) nachträglich erfasst/;

/** What a takeaway guest or a dine-in guest is shown for an order. */
export function shownFor(order: SimOrder): string {
  if (order.request.fulfillmentType === 'DINE_IN' && order.request.tableNumber) {
    return order.request.tableNumber;
  }
  return order.result.referenceNumber
    ? `#${order.result.referenceNumber}`
    : String(order.orderNumber);
}

const carriedCents = (payment: SimPayment) => payment.amountCents + (payment.tipCents ?? 0);

export function balanceBooks({
  orders,
  approved,
  staff,
  confirmations,
  cutOff,
  sentIn,
  madeIn,
}: BooksInput): Books {
  const books: Books = {
    problems: [],
    recoveredOrders: 0,
    cutOffOrders: 0,
    refunds: 0,
    ordersWithSeveralPayments: 0,
  };
  const problem = (text: string) => books.problems.push(text);
  const recovered = new Set<string>();
  for (const { text } of staff) {
    const made = RECOVERED.exec(text);
    if (made) recovered.add(made[1]);
  }
  // A payment is listed for a refund when a record that is not a recorded order names it.
  const listedForRefund = (reference: string) =>
    staff.some(({ text }) => !RECOVERED.test(text) && text.includes(reference));

  // A confirmation names the order its own visit sent: the number shown, under a checkout key
  // first sent in that visit. The number alone is not enough: two guests in a row may take the
  // same pager, and the first one's order may have been sent again at a start.
  const open = [...orders];
  for (const { visit, shown } of confirmations) {
    const index = open.findIndex(
      (order) => shownFor(order) === shown && sentIn.get(order.idempotencyKey) === visit,
    );
    if (index < 0) problem(`confirmation without an order: visit ${visit} (${shown})`);
    else open.splice(index, 1);
  }
  for (const order of open) {
    const made = madeIn?.get(order.idempotencyKey);
    const sent = sentIn.get(order.idempotencyKey);
    const name =
      `order ${order.orderNumber} (key ${order.idempotencyKey}, shown as ${shownFor(order)}` +
      `${sent === undefined ? '' : `, first sent in visit ${sent}`}` +
      `${made === undefined ? '' : `, made during visit ${made}`})`;
    if (recovered.has(String(order.orderNumber))) {
      books.recoveredOrders += 1;
    } else if (cutOff.has(order.idempotencyKey)) {
      // Recorded by the backend, the restart came before the guest saw the number, and the kiosk
      // lost track of it: nobody knows of an order in the kitchen.
      books.cutOffOrders += 1;
      const paid = order.payments.length > 0 ? 'card-paid' : 'at-counter';
      problem(`${paid} ${name} recorded, its confirmation cut off by a restart, listed nowhere`);
    } else {
      problem(`${name} neither confirmed nor shown to staff`);
    }
  }

  const approvedByReference = new Map(approved.map((payment) => [payment.reference, payment]));
  const carriers = new Map<string, { order: SimOrder; cents: number }[]>();
  for (const order of orders) {
    const name = `order ${order.orderNumber}`;
    if (order.payments.length > 1) books.ordersWithSeveralPayments += 1;
    let paid = 0;
    for (const payment of order.payments) {
      paid += payment.amountCents;
      const list = carriers.get(payment.reference) ?? [];
      list.push({ order, cents: carriedCents(payment) });
      carriers.set(payment.reference, list);
      if (!approvedByReference.has(payment.reference)) {
        problem(`${name} carries payment ${payment.reference}, which the terminal never approved`);
      }
    }
    const { totalCents, amountDueCents, paymentMethod } = order.result;
    if (totalCents !== undefined && paid > totalCents) {
      problem(`${name} carries ${paid} cents in payments, above its total of ${totalCents}`);
    }
    if (paymentMethod === 'card' && paid !== amountDueCents) {
      problem(
        `card ${name} carries ${paid} cents in payments, its amount due is ${amountDueCents}`,
      );
    }
  }

  for (const payment of approved) {
    const carried = carriers.get(payment.reference) ?? [];
    const cents = carried.reduce((sum, entry) => sum + entry.cents, 0);
    const numbers = carried.map((entry) => entry.order.orderNumber).join(' and ');
    if (carried.length > 1) {
      problem(`payment ${payment.reference} carried by ${carried.length} orders (${numbers})`);
    }
    const listed = listedForRefund(payment.reference);
    if (cents > payment.amountCents) {
      problem(
        `payment ${payment.reference}: ${cents} cents carried by order ${numbers}, ${payment.amountCents} approved`,
      );
    } else if (carried.length === 0) {
      if (listed) books.refunds += 1;
      else problem(`approved payment ${payment.reference} carried by no order and not listed`);
    } else if (cents < payment.amountCents) {
      if (listed) books.refunds += 1;
      else {
        problem(
          `payment ${payment.reference}: ${payment.amountCents - cents} of ${payment.amountCents} cents carried by no order and not listed`,
        );
      }
    } else if (listed) {
      problem(`payment ${payment.reference} carried by order ${numbers} and listed for a refund`);
    }
  }

  const keys = new Map<string, number>();
  for (const order of orders) {
    keys.set(order.idempotencyKey, (keys.get(order.idempotencyKey) ?? 0) + 1);
  }
  for (const [key, count] of keys) {
    if (count > 1) problem(`checkout ${key} made ${count} orders`);
  }
  return books;
}
