/*
 * Runs balanceBooks over small hand-built sets of orders, approved payments and staff records, and
 * checks the problem texts and counters it returns. Most cases go through a helper that confirms
 * each order to its guest, so that only the payments, the refund listing or the checkout keys can
 * be at fault. The last two tests call balanceBooks directly, because they need orders that were
 * left unconfirmed, cut off or shown under the same pager.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { balanceBooks, type BooksInput, type SimOrder, type SimPayment } from './books';

const payment = (reference: string, amountCents: number): SimPayment => ({
  reference,
  amountCents,
});

/**
 * Having payments makes this a card order, which must carry exactly its amount due; without them
 * it is paid at the store and that check does not apply. The fields are spread last and replace
 * whole properties, so a passed request or result is not merged with the default one.
 */
function order(orderNumber: number, payments: SimPayment[], fields: Partial<SimOrder> = {}) {
  // Total and amount due are the same 550, so 590 in payments breaks both the total and the card
  // check, while 500 breaks only the card check.
  const totalCents = 550;
  return {
    orderNumber,
    idempotencyKey: `co-${orderNumber}`,
    payments,
    request: { fulfillmentType: 'PICKUP' },
    result: {
      referenceNumber: `A${orderNumber}`,
      paymentMethod: payments.length > 0 ? 'card' : 'at_store',
      totalCents,
      amountDueCents: totalCents,
    },
    ...fields,
  } satisfies SimOrder;
}

/** Every order confirmed to its guest; nothing on the staff list unless a case adds it. */
function books(orders: SimOrder[], approved: SimPayment[], staff: string[] = []) {
  // The index of an order serves as its visit in both confirmations and sentIn, which is what lets
  // each confirmation find its order. Two orders with one key break this: the map keeps the later
  // visit, so the first order's confirmation matches nothing.
  const input: BooksInput = {
    orders,
    approved,
    staff: staff.map((text) => ({ text })),
    confirmations: orders.map((o, visit) => ({ visit, shown: `#${o.result.referenceNumber}` })),
    cutOff: new Set(),
    sentIn: new Map(orders.map((o, visit) => [o.idempotencyKey, visit])),
  };
  return balanceBooks(input);
}

/**
 * balanceBooks takes a record as a refund listing when it names the reference and does not have
 * the wording of a recorded order. The 5,50 € is not read, so the same text also serves for the
 * 590 cents of kiosk-d.
 */
const refundRecord = (reference: string) =>
  `Zahlung ohne Bestellung\n5,50 € · Referenz ${reference}\nBitte erstatten.`;

describe('soak bookkeeping', () => {
  test('balanced books: one payment per order, two payments adding up to the total, a refund listed', () => {
    // Order 2 reaches its 550 with 500 + 50, order 3 carries nothing and pays at the store, and
    // kiosk-d is approved but carried by no order, so only its staff record keeps it from being a
    // problem.
    const result = books(
      [
        order(1, [payment('kiosk-a', 550)]),
        order(2, [payment('kiosk-b', 500), payment('kiosk-c', 50)]),
        order(3, []),
      ],
      [
        payment('kiosk-a', 550),
        payment('kiosk-b', 500),
        payment('kiosk-c', 50),
        payment('kiosk-d', 590),
      ],
      [refundRecord('kiosk-d')],
    );
    assert.deepEqual(result.problems, []);
    assert.equal(result.refunds, 1);
    assert.equal(result.ordersWithSeveralPayments, 1);
  });

  // Each row holds the name, the orders, the approved payments, the staff texts and a pattern for
  // the expected problem. Amounts differ from 550 only where the case needs it: 590 approved
  // against 550 carried leaves the 40 cents that the partial case reports.
  const cases: [string, SimOrder[], SimPayment[], string[], RegExp][] = [
    [
      'a payment carried by two orders',
      [order(1, [payment('kiosk-a', 550)]), order(2, [payment('kiosk-a', 550)])],
      [payment('kiosk-a', 550)],
      [],
      /payment kiosk-a carried by 2 orders \(1 and 2\)/,
    ],
    [
      'an approved payment carried by none and not listed',
      [order(1, [])],
      [payment('kiosk-a', 550)],
      [],
      /approved payment kiosk-a carried by no order and not listed/,
    ],
    [
      'a payment listed only as carried by a recovered order, which does not carry it',
      [order(1, [])],
      [payment('kiosk-a', 550)],
      ['Bestellung 9 nachträglich erfasst\n5,50 € · Referenz kiosk-a'],
      /kiosk-a carried by no order and not listed/,
    ],
    [
      'an order carrying more than its total',
      [order(1, [payment('kiosk-a', 550), payment('kiosk-b', 40)])],
      [payment('kiosk-a', 550), payment('kiosk-b', 40)],
      [],
      /order 1 carries 590 cents in payments, above its total of 550/,
    ],
    [
      'a card order carrying less than its amount due',
      [order(1, [payment('kiosk-a', 500)])],
      [payment('kiosk-a', 500)],
      [],
      /card order 1 carries 500 cents in payments, its amount due is 550/,
    ],
    [
      'an order carrying a payment the terminal never approved',
      [order(1, [payment('kiosk-x', 550)])],
      [],
      [],
      /order 1 carries payment kiosk-x, which the terminal never approved/,
    ],
    [
      'an order carrying more of a payment than was approved',
      [order(1, [payment('kiosk-a', 550)])],
      [payment('kiosk-a', 500)],
      [],
      /payment kiosk-a: 550 cents carried by order 1, 500 approved/,
    ],
    [
      'part of a payment carried by no order and not listed',
      [order(1, [payment('kiosk-a', 550)])],
      [payment('kiosk-a', 590)],
      [],
      /payment kiosk-a: 40 of 590 cents carried by no order and not listed/,
    ],
    [
      'a payment carried by an order and listed for a refund as well',
      [order(1, [payment('kiosk-a', 550)])],
      [payment('kiosk-a', 550)],
      [refundRecord('kiosk-a')],
      /payment kiosk-a carried by order 1 and listed for a refund/,
    ],
    [
      'one checkout key that made two orders',
      [order(1, []), order(2, [], { idempotencyKey: 'co-1' })],
      [],
      [],
      /checkout co-1 made 2 orders/,
    ],
  ];
  for (const [name, orders, approved, staff, expected] of cases) {
    test(`finds ${name}`, () => {
      const { problems } = books(orders, approved, staff);
      // One matching problem is enough, since a single fault can be reported more than once: a
      // payment of 550 carried by two orders is also 1100 cents carried against 550 approved.
      assert.ok(
        problems.some((text) => expected.test(text)),
        `expected ${expected} among ${JSON.stringify(problems)}`,
      );
    });
  }

  test('an order neither confirmed nor listed, one recovered at a start, and one cut off', () => {
    const orders = [order(1, []), order(2, []), order(3, [])];
    // With no confirmations all three orders stay open, and each takes a different branch: order 2
    // is found in the staff text, co-3 in the cut-off set, and order 1 in neither. The empty
    // sentIn keeps the visit out of the problem texts.
    const result = balanceBooks({
      orders,
      approved: [],
      staff: [{ text: 'Bestellung 2 nachträglich erfasst' }],
      confirmations: [],
      cutOff: new Set(['co-3']),
      sentIn: new Map(),
    });
    assert.equal(result.recoveredOrders, 1);
    assert.equal(result.cutOffOrders, 1);
    // Problems come in the order of the orders list. The recovered order adds none, while the
    // cut-off one is both counted and reported, as at-counter because it has no payments.
    assert.deepEqual(result.problems, [
      'order 1 (key co-1, shown as #A1) neither confirmed nor shown to staff',
      'at-counter order 3 (key co-3, shown as #A3) recorded, its confirmation cut off by a restart, listed nowhere',
    ]);
  });

  test('a confirmation matches the order its own visit sent, not an earlier one with the same pager', () => {
    // A dine-in order with a table number is shown by that number, so both orders read P52 and
    // only the visit tells them apart.
    const dineIn = { fulfillmentType: 'DINE_IN', tableNumber: 'P52' };
    // Visit 4's order was cut off by a restart and sent again at the next start; visit 5's guest
    // took the same pager and saw their own order confirmed.
    const orders = [order(1050, [], { request: dineIn }), order(1051, [], { request: dineIn })];
    const input: BooksInput = {
      orders: [...orders].reverse(),
      approved: [],
      staff: [{ text: 'Bestellung 1050 nachträglich erfasst' }],
      confirmations: [{ visit: 5, shown: 'P52' }],
      cutOff: new Set(),
      sentIn: new Map([
        ['co-1050', 4],
        ['co-1051', 5],
      ]),
    };
    const result = balanceBooks(input);
    assert.deepEqual(result.problems, []);
    assert.equal(result.recoveredOrders, 1);
    // Without visit 4's record, its order is the one left over, whichever order the list has.
    const unlisted = balanceBooks({ ...input, orders, staff: [] });
    // Here order 1050 comes first in the list, so matching by P52 alone would use it up for visit
    // 5's confirmation and leave 1051 over instead.
    assert.deepEqual(unlisted.problems, [
      'order 1050 (key co-1050, shown as P52, first sent in visit 4) neither confirmed nor shown to staff',
    ]);
  });
});
