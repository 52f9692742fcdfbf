/*
 * Checks how cart lines and a checkout input become the order body that goes to the backend. The
 * line tests give fixture lines to orderRequestItem alone; the body tests spread overrides over
 * one shared input and inspect what buildOrderRequest returns. The last test covers
 * sameOrderRequest, by which the checkout run tells whether a pending request still matches the
 * cart.
 */
import { makeLine, makeOption, makeProduct } from '../ordering/testing/fixtures';
import {
  buildOrderRequest,
  orderRequestItem,
  sameOrderRequest,
  type OrderRequestInput,
} from './orderRequest';

/**
 * The single payment equals the 1000 cents due, so this input builds as it stands; a case paid now
 * that changes one of the two must change the other, unless nothing is due. The pager is set
 * although the order is a pickup, so the first case below can show it being dropped.
 */
const base: OrderRequestInput = {
  items: [makeLine({ product: makeProduct({ categoryId: 'cat-burgers' }) })],
  fulfillmentType: 'PICKUP',
  tableNumber: 'P07',
  paymentMode: 'now',
  appliedPoints: 0,
  amountDueCents: 1000,
  customerUserId: undefined,
  idempotencyKey: 'co-1-abc',
  cardPaymentTypeId: 3,
  cardPayments: [{ reference: 'kiosk-kiosk-1-x-2', amountCents: 1000 }],
};

describe('order request lines', () => {
  it.each([
    ['quantity 3, 1000 cents', 3, 1000, 333],
    ['quantity 2, 999 cents: the half goes up', 2, 999, 500],
    ['quantity 2, 1001 cents', 2, 1001, 501],
    ['quantity 1', 1, 1234, 1234],
  ])('unit price: %s', (_case, quantity, lineCents, unit) => {
    // The base price may be a fraction here (999 / 2 = 499.5), so that times the quantity the line
    // comes to exactly the cents of the case.
    const line = makeLine({
      product: makeProduct({ basePriceCents: lineCents / quantity }),
      quantity,
    });
    const entry = orderRequestItem(line);
    expect(entry.lineSubtotalCents).toBe(lineCents);
    // Rounding is floor(x + 0.5): 333.33 gives 333, 499.5 gives 500. Unit price times quantity can
    // therefore miss the line total, as 3 * 333 = 999 does for 1000.
    expect(entry.unitPriceCents).toBe(unit);
  });

  it('carries ids in order, null for no variant or category, and no option without an id', () => {
    const plain = orderRequestItem(makeLine());
    expect(plain).toMatchObject({
      variantId: null,
      categoryId: null,
      addonIds: [],
      selectedOptionRefs: [],
    });

    const configured = orderRequestItem(
      makeLine({
        variant: { id: 'l', name: 'L', priceCents: 600 },
        addons: [
          { id: 'bacon', name: 'Bacon', priceCents: 150 },
          { id: 'cheese', name: 'Cheese', priceCents: 100 },
        ],
        selectedOptions: [
          makeOption('Sauce', 'aioli', 50),
          { ...makeOption('Sauce', 'house'), optionId: '' },
          { ...makeOption('Side', 'salad'), optionId: undefined as unknown as string },
          makeOption('Side', 'fries'),
        ],
        quantity: 2,
      }),
    );
    // The product's base price is not in the sum, since the variant's 600 stands in its place: 900
    // a piece, 1800 for two. The options with an empty or undefined id drop out of the refs, and
    // the others keep their order.
    expect(configured).toMatchObject({
      variantId: 'l',
      addonIds: ['bacon', 'cheese'],
      selectedOptionRefs: ['aioli', 'fries'],
      lineSubtotalCents: (600 + 250 + 50) * 2,
    });
    expect(
      orderRequestItem(makeLine({ variant: { id: '', name: 'S', priceCents: 1 } })).variantId,
    ).toBeNull();
  });

  it('leaves marks shown in the cart out: a changed-price or unavailable mark is never sent', () => {
    const line = makeLine({ quantity: 2 });
    const marked = { ...line, repricedFromCents: 1700, unavailable: true };
    expect(orderRequestItem(marked)).toEqual(orderRequestItem(line));
    // Both sides above come from the same function, so a field added to each would go unnoticed
    // there; the exact key list catches it.
    expect(Object.keys(orderRequestItem(marked)).sort()).toEqual([
      'addonIds',
      'categoryId',
      'lineSubtotalCents',
      'productId',
      'productName',
      'quantity',
      'selectedOptionRefs',
      'unitPriceCents',
      'variantId',
    ]);
  });
});

describe('order request body', () => {
  const payment = {
    paymentTypeId: 3,
    amountCents: 1000,
    tipCents: 0,
    reference: 'kiosk-kiosk-1-x-2',
  };

  // Each row holds its name, the overrides, the fields expected and the fields that must be
  // absent. At the register, or with 0 due, the payment in the shared input is ignored and its sum
  // not checked.
  it.each<[string, Partial<OrderRequestInput>, Record<string, unknown>, string[]]>([
    [
      'card, nothing redeemed, no customer',
      {},
      { paymentMethod: 'card', payments: [payment], tableNumber: '' },
      ['userId', 'vPointsRedeemed'],
    ],
    [
      'at the register: no payments, points still sent',
      { paymentMode: 'at_register', appliedPoints: 200, amountDueCents: 800, customerUserId: 7 },
      { paymentMethod: 'at_store', vPointsRedeemed: 200, userId: 7 },
      ['payments'],
    ],
    [
      'points cover everything: card, no payments',
      { appliedPoints: 1000, amountDueCents: 0, customerUserId: 7 },
      { paymentMethod: 'card', vPointsRedeemed: 1000 },
      ['payments'],
    ],
    [
      'a kept payment and the difference: two entries, each with its own reference',
      {
        cardPayments: [
          { reference: 'kiosk-kiosk-1-x-2', amountCents: 550 },
          { reference: 'kiosk-kiosk-1-x-3', amountCents: 450 },
        ],
      },
      {
        payments: [
          { ...payment, amountCents: 550 },
          { ...payment, amountCents: 450, reference: 'kiosk-kiosk-1-x-3' },
        ],
      },
      [],
    ],
    [
      'dine-in keeps the pager',
      { fulfillmentType: 'DINE_IN' },
      { tableNumber: 'P07', fulfillmentType: 'DINE_IN' },
      [],
    ],
    [
      'no payment type chosen in setup',
      { cardPaymentTypeId: undefined },
      { payments: [{ ...payment, paymentTypeId: null }] },
      [],
    ],
  ])('%s', (_case, overrides, expected, absent) => {
    const body = buildOrderRequest({ ...base, ...overrides });
    // toMatchObject tolerates extra fields, hence the separate check for absent ones.
    expect(body).toMatchObject({ idempotencyKey: 'co-1-abc', ...expected });
    // Left out means not in the JSON at all, not null.
    const sent = JSON.parse(JSON.stringify(body)) as Record<string, unknown>;
    for (const field of absent) expect(sent).not.toHaveProperty(field);
  });

  // The payments must make exactly 1000: sums of 0, 550 and 1140 are all refused.
  it.each([
    ['no card payment', []],
    ['payments short of the amount due', [{ reference: 'a', amountCents: 550 }]],
    [
      'payments above the amount due',
      [
        { reference: 'a', amountCents: 550 },
        { reference: 'b', amountCents: 590 },
      ],
    ],
  ])('refuses to build a paid order with %s', (_case, cardPayments) => {
    expect(() => buildOrderRequest({ ...base, cardPayments })).toThrow();
  });

  it('compares bodies by content, not by key order', () => {
    const body = buildOrderRequest(base);
    const reordered = Object.fromEntries(Object.entries(body).reverse()) as typeof body;
    expect(sameOrderRequest(body, reordered)).toBe(true);
    // Both fields have to change: a pickup sends an empty table number, so P08 alone would leave
    // the bodies equal.
    expect(
      sameOrderRequest(
        body,
        buildOrderRequest({ ...base, tableNumber: 'P08', fulfillmentType: 'DINE_IN' }),
      ),
    ).toBe(false);
  });
});
