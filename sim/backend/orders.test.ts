/*
 * Sends orders over HTTP to one test backend shared by all tests here and checks the answers, the
 * stored orders and the page that lists them. postOrder has the terminal approve the payments
 * first, then posts with the kiosk token; ordersWithKey and customer read the resulting state back
 * through the /__sim routes. Injected faults are reset before each test. Stored orders are looked
 * up by idempotency key, so tests that expect an order use keys and payment references of their
 * own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { OrderResult } from './orderResult';
import {
  connected,
  nextEvent,
  payFor,
  startTestBackend,
  validOrder,
  type TestBackend,
} from './testClient';

/**
 * Both are set in the before hook, so they can be read inside tests and hooks but not directly in
 * a describe body, which runs while the tests are being collected.
 */
let backend: TestBackend;
let token: string;

before(async () => {
  backend = await startTestBackend();
  token = await backend.login();
});
after(() => backend.close());
// A delay or failure set by one test would otherwise still act on the next.
beforeEach(() => backend.request('POST', '/__sim/faults/reset'));

/** Posts an order whose card payments the terminal approved first, as the kiosk does. */
async function postOrder(body: unknown, signal?: AbortSignal) {
  // A list or a plain value has no payments to approve and is posted as it is, so the backend
  // itself has to refuse it.
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    await payFor(backend.url, body as Record<string, unknown>);
  }
  // Only this request gets the signal; the approval before it runs to its end. A timeout signal is
  // already counting during the approval.
  return backend.request<OrderResult & { error?: string }>('POST', '/pos/kiosk/orders', {
    token,
    body,
    signal,
  });
}

/**
 * Counts what was really stored, which a status code alone cannot show.
 */
async function ordersWithKey(key: string): Promise<{ id: string }[]> {
  const { body } = await backend.request<{ id: string; idempotencyKey: string }[]>(
    'GET',
    '/__sim/orders',
  );
  return body.filter((order) => order.idempotencyKey === key);
}

/**
 * Reads the account afresh on each call, so a test can compare the state before and after an
 * order.
 */
async function customer(id: number) {
  const { body } = await backend.request<{ id: number; vPointsBalance: number; stamps: number }[]>(
    'GET',
    '/__sim/customers',
  );
  const found = body.find((c) => c.id === id);
  assert.ok(found);
  return found;
}

describe('idempotency keys', () => {
  test('the same key and body replay the first answer and make one order', async () => {
    const first = await postOrder(validOrder('co-replay'));
    assert.equal(first.status, 201);
    const second = await postOrder(validOrder('co-replay'));
    assert.equal(second.status, 201);
    // The whole answer is compared, order id and number included, so a second order with equal
    // contents would fail here.
    assert.deepEqual(second.body, first.body);
    // The status is 201 both times; this header is what tells a replay from a newly made order.
    assert.equal(second.headers.get('idempotent-replayed'), 'true');
    assert.equal((await ordersWithKey('co-replay')).length, 1);
  });

  test('the same key with another body is refused with 422 and changes nothing', async () => {
    assert.equal((await postOrder(validOrder('co-changed'))).status, 201);
    // The changed body is a proper dine-in order, so the 422 can come only from its key having
    // been used with other contents.
    const changed = validOrder('co-changed', { fulfillmentType: 'DINE_IN', tableNumber: 'P07' });
    const answer = await postOrder(changed);
    assert.equal(answer.status, 422);
    assert.match(String(answer.body.error), /idempotency key/i);
    assert.equal((await ordersWithKey('co-changed')).length, 1);
  });

  test('100 concurrent requests with one key create exactly one order', async () => {
    // Keep the first request at work long enough for all the others to overlap it.
    await backend.request('POST', '/__sim/faults', { body: { orderProcessingMs: 100 } });
    // The posts start together rather than one after another, so they compete for the key.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => postOrder(validOrder('co-burst'))),
    );
    const orders = await ordersWithKey('co-burst');
    assert.equal(orders.length, 1);
    for (const answer of answers) {
      // A request that arrives while the first is still at work may be turned away with 409. Those
      // that do get a 201 must name the one stored order.
      if (answer.status === 409) continue;
      assert.equal(answer.status, 201);
      assert.equal(answer.body.id, orders[0].id);
    }
  });

  test('a refused request leaves its key free for the corrected one', async () => {
    // "cash" is not a known payment method, so validation refuses the order before anything is
    // stored under the key.
    const wrong = validOrder('co-corrected', { paymentMethod: 'cash' });
    assert.equal((await postOrder(wrong)).status, 400);
    assert.equal((await postOrder(validOrder('co-corrected'))).status, 201);
  });

  test('an order committed but answered with 500 is replayed on retry', async () => {
    // The fault must hit the first post and spare the retry, hence a count of 1.
    await backend.request('POST', '/__sim/faults', { body: { failOrdersAfterCommit: 1 } });
    const failed = await postOrder(validOrder('co-lost-answer'));
    assert.equal(failed.status, 500);
    assert.equal(typeof failed.body.error, 'string');
    // Taken before the retry, so the id proves that the retry returned the earlier order and did
    // not write the first one itself.
    const [stored] = await ordersWithKey('co-lost-answer');
    assert.ok(stored, 'the order was committed');
    const retry = await postOrder(validOrder('co-lost-answer'));
    assert.equal(retry.status, 201);
    assert.equal(retry.body.id, stored.id);
    assert.equal((await ordersWithKey('co-lost-answer')).length, 1);
  });

  test('an answer that comes after the client gave up still leaves one order', async () => {
    // The answer is held for 400 ms while the client gives up after 100 ms. With times at 1 the
    // retry is answered without that delay.
    await backend.request('POST', '/__sim/faults', {
      body: { timeouts: [{ path: '/pos/kiosk/orders', delayMs: 400, times: 1 }] },
    });
    await assert.rejects(postOrder(validOrder('co-timeout'), AbortSignal.timeout(100)));
    const retry = await postOrder(validOrder('co-timeout'));
    assert.equal(retry.status, 201);
    // Which of the two requests wrote the order does not matter; there must be exactly one.
    assert.equal((await ordersWithKey('co-timeout')).length, 1);
  });
});

describe('malformed or inconsistent orders', () => {
  // The key x serves only to get at the default line, 2 pieces at 1820 for 3640, and is never
  // posted.
  const line = (validOrder('x').items as Record<string, unknown>[])[0];
  // Replaces the whole list with one changed line; the payments of the default order stay as they
  // are.
  const withLine = (changes: Record<string, unknown>) => ({ items: [{ ...line, ...changes }] });
  // Where a change would upset other amounts, these are adjusted so that the named fault is the
  // one that counts. Points beyond the balance, for example, redeem 251 against a balance of 250
  // and pay 3640 - 251 = 3389, so the sum itself is right.
  const cases: [string, unknown][] = [
    ['a body that is a list', [validOrder('co-bad')]],
    ['no idempotency key', { ...validOrder('co-bad'), idempotencyKey: undefined }],
    ['an unknown fulfillment type', validOrder('co-bad', { fulfillmentType: 'DELIVERY' })],
    ['an unknown payment method', validOrder('co-bad', { paymentMethod: 'cash' })],
    ['no items', validOrder('co-bad', { items: [] })],
    ['an unknown product', validOrder('co-bad', withLine({ productId: 'prod-nope' }))],
    ['an inactive product', validOrder('co-bad', withLine({ productId: 'prod-bbq-burger' }))],
    [
      'a product of an inactive category',
      validOrder('co-bad', withLine({ productId: 'prod-croissant', categoryId: 'cat-breakfast' })),
    ],
    ['a wrong category', validOrder('co-bad', withLine({ categoryId: 'cat-pizza' }))],
    ['a wrong line price', validOrder('co-bad', withLine({ lineSubtotalCents: 3000 }))],
    ['a wrong unit price', validOrder('co-bad', withLine({ unitPriceCents: 1000 }))],
    [
      'a negative quantity',
      validOrder('co-bad', withLine({ quantity: -2, lineSubtotalCents: -3640 })),
    ],
    ['a fractional quantity', validOrder('co-bad', withLine({ quantity: 1.5 }))],
    [
      'a required group left empty',
      validOrder(
        'co-bad',
        withLine({
          selectedOptionRefs: ['opt-ketchup'],
          unitPriceCents: 1740,
          lineSubtotalCents: 3480,
        }),
      ),
    ],
    [
      'two choices in a single-choice group',
      validOrder(
        'co-bad',
        withLine({ selectedOptionRefs: ['opt-medium', 'opt-rare', 'opt-ketchup', 'opt-bbq'] }),
      ),
    ],
    [
      'an option of another product',
      validOrder('co-bad', withLine({ selectedOptionRefs: ['opt-medium', 'opt-olives'] })),
    ],
    [
      'an option of a group without id',
      validOrder('co-bad', withLine({ selectedOptionRefs: ['opt-medium', 'opt-legacy-no-onion'] })),
    ],
    ['an unknown add-on', validOrder('co-bad', withLine({ addonIds: ['add-avocado'] }))],
    [
      'a missing variant',
      validOrder('co-bad', {
        items: [
          {
            productId: 'prod-margherita',
            categoryId: 'cat-pizza',
            productName: 'Margherita',
            quantity: 1,
            unitPriceCents: 1600,
            lineSubtotalCents: 1600,
            variantId: null,
            addonIds: [],
            selectedOptionRefs: [],
          },
        ],
        payments: [{ paymentTypeId: 3, amountCents: 1600, tipCents: 0, reference: 'tx-bad-1' }],
      }),
    ],
    [
      'payments short of the total',
      validOrder('co-bad', {
        payments: [{ paymentTypeId: 3, amountCents: 100, tipCents: 0, reference: 'tx-bad-2' }],
      }),
    ],
    [
      'an unknown payment type',
      validOrder('co-bad', {
        payments: [{ paymentTypeId: 99, amountCents: 3640, tipCents: 0, reference: 'tx-bad-3' }],
      }),
    ],
    [
      'an inactive payment type',
      validOrder('co-bad', {
        payments: [{ paymentTypeId: 4, amountCents: 3640, tipCents: 0, reference: 'tx-bad-4' }],
      }),
    ],
    ['payments when paying at the store', validOrder('co-bad', { paymentMethod: 'at_store' })],
    ['an unknown customer', validOrder('co-bad', { userId: 999 })],
    [
      'points without a customer',
      validOrder('co-bad', {
        vPointsRedeemed: 100,
        payments: [{ paymentTypeId: 3, amountCents: 3540, tipCents: 0, reference: 'tx-bad-5' }],
      }),
    ],
    [
      'points beyond the balance',
      validOrder('co-bad', {
        userId: 102,
        vPointsRedeemed: 251,
        payments: [{ paymentTypeId: 3, amountCents: 3389, tipCents: 0, reference: 'tx-bad-6' }],
      }),
    ],
    ['negative points', validOrder('co-bad', { userId: 102, vPointsRedeemed: -5 })],
  ];

  for (const [name, body] of cases) {
    test(`${name}: 400 with an error text, no order`, async () => {
      // Two of the cases name customer 102, so the snapshot shows that a refused order takes no
      // points and gives no stamp.
      const before = await customer(102);
      const answer = await postOrder(body);
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.error, 'string');
      assert.notEqual(answer.body.error, '');
      // All cases share one key, which works because none may store an order. One wrongly accepted
      // case would make the later ones fail here too.
      assert.equal((await ordersWithKey('co-bad')).length, 0);
      assert.deepEqual(await customer(102), before);
    });
  }

  // Recommended products reach the cart without their category.
  for (const categoryId of [undefined, null]) {
    // JSON has no undefined, so that case arrives with the field missing, while null arrives as
    // null. The value is part of the key, which keeps the two orders apart.
    test(`a line whose category is ${String(categoryId)} is accepted`, async () => {
      const [line] = validOrder('x').items as Record<string, unknown>[];
      const answer = await postOrder(
        validOrder(`co-category-${String(categoryId)}`, { items: [{ ...line, categoryId }] }),
      );
      assert.equal(answer.status, 201, answer.body.error);
    });
  }

  test('invalid JSON answers 400 with an error text', async () => {
    // Uses fetch directly because the body has to be broken text, and postOrder takes a value. The
    // valid token makes sure that the JSON is what gets refused.
    const response = await fetch(`${backend.url}/pos/kiosk/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: '{"items": [',
    });
    assert.equal(response.status, 400);
    assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string');
  });
});

describe('a signed-in customer', () => {
  test('pays with points, earns a stamp and unlocks the reward; the location hears of it', async () => {
    const kiosk = backend.socket(token);
    // The socket must be connected and the listener in place before the order is posted, or the
    // event could pass unnoticed.
    await connected(kiosk);
    const announced = nextEvent<{ order: OrderResult }>(kiosk, 'order:updated');
    // All 250 points go into the order, so 3640 - 250 = 3390 is left for the card. This relies on
    // the refused orders above having left the account untouched.
    const answer = await postOrder(
      validOrder('co-customer', {
        userId: 102,
        vPointsRedeemed: 250,
        payments: [{ paymentTypeId: 3, amountCents: 3390, tipCents: 0, reference: 'tx-9' }],
      }),
    );
    assert.equal(answer.status, 201);
    // One added stamp makes 10 of 10, so the customer came with 9 and this order completes the
    // card.
    assert.deepEqual(answer.body.stamp, {
      addedStamps: 1,
      currentStamps: 10,
      stampsRequired: 10,
      rewardUnlocked: true,
      rewardProductName: 'Gratis Classic Burger',
      rewardText: 'Beim nächsten Besuch einlösen',
    });
    const after = await customer(102);
    // 250 points less the 250 redeemed.
    assert.equal(after.vPointsBalance, 0);
    assert.equal(after.stamps, 0, 'a full card starts over');
    const { order } = await announced;
    assert.equal(order.orderNumber, answer.body.orderNumber);
    assert.equal(order.status, 'RECEIVED');
  });
});

describe('how an order is settled', () => {
  // Customer 106 holds 5000 points, 104 a million: 75 of them pay for part of an order.
  for (const [what, overrides, settledBy, paymentStatus] of [
    [
      'points that cover the total: paid with points, no card',
      { userId: 106, vPointsRedeemed: 3640, payments: [] },
      'points',
      'PAID',
    ],
    [
      'points for part, the rest by card',
      {
        userId: 104,
        vPointsRedeemed: 75,
        payments: [{ paymentTypeId: 3, amountCents: 3565, tipCents: 0, reference: 'tx-part' }],
      },
      'card',
      'PAID',
    ],
    [
      'points for part, the rest at the counter',
      { userId: 104, vPointsRedeemed: 75, paymentMethod: 'at_store', payments: [] },
      'at_store',
      'PENDING',
    ],
  ] as const) {
    test(what, async () => {
      // The key is built from settledBy, which differs in each row; a further row with the same
      // value would need a key of its own.
      const key = `settle-${settledBy}`;
      const answer = await postOrder(validOrder(key, overrides));
      assert.equal(answer.status, 201, answer.body.error);
      assert.equal(answer.body.settledBy, settledBy);
      assert.equal(answer.body.paymentStatus, paymentStatus);
      // The default order costs 3640, so 3640 points leave 0 and 75 points leave 3565.
      assert.equal(answer.body.amountDueCents, 3640 - overrides.vPointsRedeemed);
      const page = (await backend.request<string>('GET', '/')).body;
      // Cuts the order's table row out of the page, from its number to the end of the row. If the
      // number is missing, indexOf gives -1, almost nothing is left and the match below fails.
      const row = page.slice(page.indexOf(`>${answer.body.orderNumber}<`));
      const cells = row.slice(0, row.indexOf('</tr>'));
      if (settledBy === 'points') {
        assert.match(cells, /V-Points \(nichts zu bezahlen\)/);
        assert.doesNotMatch(cells, /card/, 'a points-only order is no card payment');
      } else {
        // The method must stand at the start of a cell, with only white space before it.
        assert.match(cells, new RegExp(`>\\s*${settledBy}`));
      }
    });
  }
});

describe('what a strict peer accepts', () => {
  // A payment of type 3 without a tip; the reference ties it to the terminal's approval.
  const card = (reference: string, amountCents: number) => ({
    paymentTypeId: 3,
    amountCents,
    tipCents: 0,
    reference,
  });
  // References of approved payments that no order carries.
  const unused = async () =>
    (await backend.request<{ reference: string }[]>('GET', '/__sim/terminal/unused')).body.map(
      (p) => p.reference,
    );
  // References of the payments the terminal has approved, whether or not an order carries them.
  const approvedRefs = async () =>
    (await backend.request<{ reference: string }[]>('GET', '/__sim/terminal/payments')).body.map(
      (p) => p.reference,
    );

  test('one approval for the amount due: a paid order that carries it', async () => {
    const answer = await postOrder(validOrder('ok-one', { payments: [card('tx-ok-one', 3640)] }));
    assert.equal(answer.status, 201, answer.body.error);
    assert.equal(answer.body.paymentStatus, 'PAID');
    assert.equal(answer.body.testOrder, false);
    assert.deepEqual(
      answer.body.payments.map((p) => [p.reference, p.amountCents]),
      [['tx-ok-one', 3640]],
    );
    assert.ok(!(await unused()).includes('tx-ok-one'), 'carried, so not listed for a refund');
  });

  test('two approvals that sum to the amount due: one order carries both', async () => {
    // 3000 + 640 = 3640. Neither payment covers the order alone, so the backend has to add them
    // up.
    const payments = [card('tx-ok-first', 3000), card('tx-ok-difference', 640)];
    const answer = await postOrder(validOrder('ok-two', { payments }));
    assert.equal(answer.status, 201, answer.body.error);
    // The payments come back in the order in which they were sent, each with its own amount.
    assert.deepEqual(
      answer.body.payments.map((p) => [p.reference, p.amountCents]),
      [
        ['tx-ok-first', 3000],
        ['tx-ok-difference', 640],
      ],
    );
    const left = await unused();
    assert.ok(!left.includes('tx-ok-first') && !left.includes('tx-ok-difference'));
  });

  test('a test-mode reference needs no approval and makes a test order, marked on the page', async () => {
    // The mock- prefix is what makes validatePayment skip the approval and mark the order as a
    // test.
    const reference = 'mock-kiosk-kiosk-test-1766570000000';
    const answer = await postOrder(validOrder('ok-test', { payments: [card(reference, 3640)] }));
    assert.equal(answer.status, 201, answer.body.error);
    assert.equal(answer.body.testOrder, true);
    assert.equal(answer.body.paymentStatus, 'TEST');
    assert.ok(!(await approvedRefs()).includes(reference), 'the terminal saw nothing');
    const page = (await backend.request<string>('GET', '/')).body;
    const row = page.slice(page.indexOf(`>${answer.body.orderNumber}<`));
    // TEST must fill a cell of this order's own row; the word elsewhere on the page does not
    // count.
    assert.match(row.slice(0, row.indexOf('</tr>')), />TEST</);
  });

  test('a replay gets the first order; another key with the same payment gets 409', async () => {
    const body = validOrder('ok-replay', { payments: [card('tx-ok-replay', 3640)] });
    const first = await postOrder(body);
    assert.equal(first.status, 201);
    const replay = await postOrder(body);
    assert.equal(replay.status, 201);
    assert.equal(replay.body.id, first.body.id);
    // Not a plain refusal: the other order may be this one, written under a key the kiosk lost.
    const again = await postOrder({ ...body, idempotencyKey: 'ok-replay-new-key' });
    assert.equal(again.status, 409);
    assert.match(String(again.body.error), /carried by another order/);
    assert.equal((await ordersWithKey('ok-replay')).length, 1);
    // The refused copy must leave nothing behind under its own key.
    assert.equal((await ordersWithKey('ok-replay-new-key')).length, 0);
  });

  test('staff with only the orders right may order as a kiosk', async () => {
    const staff = await backend.login('staffOrders');
    const body = validOrder('ok-staff');
    // postOrder sends the kiosk's token, so this test has the payment approved itself and posts
    // with the staff token.
    await payFor(backend.url, body);
    const answer = await backend.request('POST', '/pos/kiosk/orders', { token: staff, body });
    assert.equal(answer.status, 201);
  });

  test("names are the catalogue's in the order's language; unknown fields are not kept", async () => {
    const [burger] = validOrder('x').items as Record<string, unknown>[];
    // extra is a field that validateLine does not read. The line is otherwise valid, and its 550
    // brings the order to 3640 + 550 = 4190.
    const fries = {
      productId: 'prod-fries',
      categoryId: 'cat-sides',
      productName: 'Fries',
      quantity: 1,
      unitPriceCents: 550,
      lineSubtotalCents: 550,
      variantId: null,
      addonIds: [],
      selectedOptionRefs: [],
      extra: 'x'.repeat(1000),
    };
    // "Classic Burger" is German and English alike; "Fries" makes the order English.
    const body = {
      ...validOrder('ok-names', { items: [burger, fries], payments: [card('tx-ok-names', 4190)] }),
      smuggled: 'GRATIS Champagner x10',
    };
    const answer = await postOrder(body);
    assert.equal(answer.status, 201, answer.body.error);
    // The burger's options are in English although its own name would also fit German, which shows
    // that the language is settled for the order as a whole.
    assert.deepEqual(
      answer.body.items.map((i) => [i.productName, i.optionsText]),
      [
        ['Classic Burger', 'Ketchup, BBQ sauce, Medium, + Bacon'],
        ['Fries', ''],
      ],
    );
    const { body: orders } = await backend.request<
      { idempotencyKey: string; request: Record<string, unknown> }[]
    >('GET', '/__sim/orders');
    const stored = orders.find((o) => o.idempotencyKey === 'ok-names');
    assert.ok(stored);
    // The additional fields did not stop the order; they are only missing from the stored request,
    // both at the top level and inside the second line.
    assert.ok(!('smuggled' in stored.request));
    assert.ok(!('extra' in (stored.request.items as Record<string, unknown>[])[1]));
  });
});
