/*
 * Checks checkCartChange against visits in which 550 cents were already paid when the cart
 * changed, and centsIn against amounts in German notation. The table varies the amount due, the
 * payments on the order and what the guest saw, then compares the end reached and the problems
 * reported. A separate test covers a visit cut by a restart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { SimOrder, SimPayment } from './books';
import { centsIn, checkCartChange, type CartChangeSeen } from './cartChange';
import type { CartChange } from './plan';

const pay = (reference: string, amountCents: number): SimPayment => ({ reference, amountCents });

/**
 * Total and amount due are set alike; the amount due, compared with the kept payment, decides
 * which end is checked.
 */
const order = (payments: SimPayment[], dueCents: number): SimOrder => ({
  orderNumber: 7,
  idempotencyKey: 'co-7',
  payments,
  request: { fulfillmentType: 'PICKUP' },
  result: { paymentMethod: 'card', totalCents: dueCents, amountDueCents: dueCents },
});

/**
 * checkCartChange reads only the kind, and only to word its problems. The other fields complete
 * the type, so setting giveUp here has no effect without gaveUp in what the guest met.
 */
const change = (kind: CartChange['kind'], fields: Partial<CartChange> = {}): CartChange => ({
  kind,
  deltaCents: 50,
  replacement: 'none',
  giveUp: false,
  backFromRefundNotice: false,
  ...fields,
});

/**
 * The reference has to be that of the kept payment below: if it is not among the approvals, the
 * visit ends as 'other' before any amount is compared.
 */
const seen = (fields: Partial<CartChangeSeen> = {}): CartChangeSeen => ({
  paidReference: 'kiosk-a',
  metAfterPayment: true,
  refundsConfirmed: 0,
  refundsLeft: 0,
  gaveUp: false,
  ...fields,
});

const kept = pay('kiosk-a', 550);

describe('a visit whose cart changed at the terminal', () => {
  // The last two columns are the expected end and one pattern per expected problem. Charging 600
  // in full after the kept 550 gives three: the order lacks the kept payment, carries one payment
  // instead of two, and 600 was charged where the difference is 50.
  const cases: [
    string,
    CartChange,
    CartChangeSeen,
    SimOrder | undefined,
    SimPayment[],
    string,
    RegExp[],
  ][] = [
    [
      'up: the kept payment and the difference',
      change('up'),
      seen(),
      order([kept, pay('kiosk-b', 50)], 600),
      [kept, pay('kiosk-b', 50)],
      'difference',
      [],
    ],
    [
      'up: charged in full again, the first payment left over',
      change('up'),
      seen(),
      order([pay('kiosk-b', 600)], 600),
      [kept, pay('kiosk-b', 600)],
      'difference',
      [
        /does not carry the kept 550/,
        /carries 1 payments/,
        /600 cents charged after the kept 550, the difference is 50/,
      ],
    ],
    [
      'down: told, then the new amount alone',
      change('down'),
      seen({ refundsConfirmed: 1 }),
      order([pay('kiosk-b', 500)], 500),
      [kept, pay('kiosk-b', 500)],
      'refund',
      [],
    ],
    [
      'down: charged again without a refund notice',
      change('down'),
      seen(),
      order([pay('kiosk-b', 500)], 500),
      [kept, pay('kiosk-b', 500)],
      'refund',
      [/no refund notice confirmed/],
    ],
    [
      'down: the kept payment carried above the amount due',
      change('down'),
      seen({ refundsConfirmed: 1 }),
      order([kept], 500),
      [kept],
      'refund',
      [/carries the kept 550, above its due/, /0 cents charged after the refund notice/],
    ],
    [
      'gone, swapped at the same price: carried as it is',
      change('unavailable'),
      seen(),
      order([kept], 550),
      [kept],
      'carried',
      [],
    ],
    [
      'gave up: no order',
      change('up', { giveUp: true }),
      seen({ gaveUp: true }),
      undefined,
      [kept],
      'gave up',
      [],
    ],
    [
      'gave up, yet an order confirmed',
      change('up', { giveUp: true }),
      seen({ gaveUp: true }),
      order([kept], 550),
      [kept],
      'gave up',
      [/gave up, yet order 7 was confirmed/],
    ],
    [
      'no changed-cart view after the payment: left to the books',
      change('up'),
      seen({ metAfterPayment: false }),
      order([pay('kiosk-b', 600)], 600),
      [kept, pay('kiosk-b', 600)],
      'other',
      [],
    ],
  ];
  for (const [name, plan, met, confirmed, approvals, end, expected] of cases) {
    test(name, () => {
      const check = checkCartChange(plan, met, { order: confirmed, approvals, restarted: false });
      assert.equal(check.end, end);
      // The exact count makes an unexpected extra problem fail the case, which the patterns alone
      // would let through; an empty list means no problem at all.
      assert.equal(check.problems.length, expected.length, JSON.stringify(check.problems));
      for (const pattern of expected) {
        assert.ok(
          check.problems.some((p) => pattern.test(p)),
          `${pattern} in ${JSON.stringify(check.problems)}`,
        );
      }
    });
  }

  // The same payments without a restart give three problems in the table above, so the empty list
  // here comes from the restart flag alone.
  test('a restart leaves the visit to the books', () => {
    const check = checkCartChange(change('up'), seen(), {
      order: order([pay('kiosk-b', 600)], 600),
      approvals: [kept, pay('kiosk-b', 600)],
      restarted: true,
    });
    assert.deepEqual(check, { end: 'other', problems: [] });
  });

  test('the amount a screen names, as the kiosk writes it', () => {
    // The space before the euro sign is a non-breaking one, which \s in the pattern matches too.
    assert.equal(centsIn('Ihre Zahlung von 5,50\u00a0€ wird erstattet'), 550);
    // The thousands dot is dropped before the sum: 1234 * 100 + 5 = 123405.
    assert.equal(centsIn('Ihre Kartenzahlung von 1.234,05 € bleibt gespeichert'), 123405);
    assert.equal(centsIn('kostet jetzt 4,90 €. Die schon bezahlten 5,50 €'), 490);
    // A text without an amount gives undefined, not 0, so it cannot pass for a price of zero.
    assert.equal(centsIn('Bitte an der Kasse'), undefined);
  });
});
