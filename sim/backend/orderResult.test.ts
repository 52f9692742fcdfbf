/*
 * Checks the VAT split, the line prices and the receipt texts of an order by running a small
 * made-up catalogue through validateOrder and then computeOrderResult. The order helper turns
 * short line fixtures into a full request body, so a wrong price throws in the first step, while a
 * wrong tax or text shows in the returned result. No server takes part: the catalogue is fixed,
 * and the context answers undefined for customers, approvals and carried references.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Catalogue, StoredGroup, StoredProduct, Text } from './catalogue';
import { computeOrderResult } from './orderResult';
import { OrderRejected, validateOrder } from './orderValidation';

/**
 * Only English differs from the other languages, so a plain name leaves several languages
 * possible, while a name ending in (en) can only mean English.
 */
const text = (name: string): Text => ({ de: name, en: `${name} (en)`, fr: name, it: name });

/**
 * Without a taxRate in fields the product has none, which is what the 8.1 fallback case needs. The
 * spread comes last so that fields wins over the defaults.
 */
function product(id: string, fields: Partial<StoredProduct> = {}): StoredProduct {
  return {
    id,
    categoryId: 'cat',
    name: text(id),
    basePriceCents: 1000,
    isActive: true,
    image: 'none',
    ...fields,
  };
}

/**
 * With allowExtra false the cap is the 2 included choices, although maxChoices alone would let all
 * three options through.
 */
const TWO_INCLUDED: StoredGroup = {
  id: 'g-two',
  name: text('Toppings'),
  selectionType: 'MULTI_SELECT',
  includedChoices: 2,
  allowExtra: false,
  maxChoices: 5,
  options: ['a', 'b', 'c'].map((id) => ({ id, name: text(id) })),
};

const PRODUCTS = [
  product('plain'),
  product('rate5', { taxRate: { id: 't5', rate: 5, name: '5' } }),
  product('drink5', { taxRate: { id: 't5', rate: 5, name: '5' }, isDrink: true }),
  product('rate19', { taxRate: { id: 't19', rate: 19, name: '19' } }),
  product('rate0', { taxRate: { id: 't0', rate: 0, name: '0' } }),
  product('seven', { basePriceCents: 7, taxRate: { id: 't81', rate: 8.1, name: '8.1' } }),
  product('sauces', {
    variants: [{ id: 'v-large', name: text('Large'), priceCents: 1200 }],
    addons: [{ id: 'x-cheese', name: text('Cheese'), priceCents: 150 }],
    optionGroups: [
      {
        id: 'g-one',
        name: text('Sauce'),
        selectionType: 'MULTI_SELECT',
        includedChoices: 1,
        options: [
          { id: 'dear', name: text('Dear'), priceCents: 100 },
          { id: 'cheap', name: text('Cheap'), priceCents: 50 },
        ],
      },
    ],
  }),
  product('limited', { optionGroups: [TWO_INCLUDED] }),
  product('unlimited', { optionGroups: [{ ...TWO_INCLUDED, allowExtra: true, maxChoices: 0 }] }),
];

const catalogue: Catalogue = {
  categories: [{ id: 'cat', name: text('Cat'), isActive: true, sortOrder: 1 }],
  products: PRODUCTS,
  byId: new Map(PRODUCTS.map((p) => [p.id, p])),
  categoryById: new Map([['cat', { id: 'cat', name: text('Cat'), isActive: true, sortOrder: 1 }]]),
};

interface LineFixture {
  id: string;
  quantity?: number;
  cents: number;
  variantId?: string;
  addonIds?: string[];
  refs?: string[];
  name?: string;
}

/**
 * Orders are paid at the store, so validateOrder expects no payments and a fixture needs only its
 * line price. cents is the line total: 14 for quantity 2 gives a unit price of 7.
 */
function order(fulfillmentType: 'DINE_IN' | 'PICKUP', lines: LineFixture[]) {
  const items = lines.map((l) => ({
    productId: l.id,
    productName: l.name ?? l.id,
    quantity: l.quantity ?? 1,
    lineSubtotalCents: l.cents,
    unitPriceCents: Math.round(l.cents / (l.quantity ?? 1)),
    variantId: l.variantId ?? null,
    addonIds: l.addonIds ?? [],
    selectedOptionRefs: l.refs ?? [],
  }));
  const body = {
    idempotencyKey: 'k',
    fulfillmentType,
    tableNumber: fulfillmentType === 'DINE_IN' ? 'P01' : '',
    paymentMethod: 'at_store',
    items,
  };
  const valid = validateOrder(body, {
    catalogue,
    customerById: () => undefined,
    paymentTypes: [],
    approvalFor: () => undefined,
    orderCarrying: () => undefined,
  });
  return computeOrderResult(
    valid,
    { id: 'o', orderNumber: 1001, createdAt: new Date(0) },
    undefined,
  );
}

describe('VAT of the order result', () => {
  // Net is the gross divided by one plus the rate, rounded, and tax is the rest: 1000 / 1.081 =
  // 925.07 gives 925 and 75.
  const cases: [string, 'DINE_IN' | 'PICKUP', string, number, number, number][] = [
    // name, fulfillment, product, rate, net, tax (of a 1000-cent line)
    ['no rate counts as 8.1', 'DINE_IN', 'plain', 8.1, 925, 75],
    ['a reduced rate stays for takeaway', 'PICKUP', 'rate5', 5, 952, 48],
    ['a drink never goes below 8.1', 'PICKUP', 'drink5', 8.1, 925, 75],
    ['eating in raises a reduced rate', 'DINE_IN', 'rate5', 8.1, 925, 75],
    ['a rate above 8.1 stays', 'DINE_IN', 'rate19', 19, 840, 160],
    ['rate 0 is taxed at 8.1', 'PICKUP', 'rate0', 8.1, 925, 75],
  ];
  for (const [name, fulfillment, id, rate, net, tax] of cases) {
    test(name, () => {
      const [line] = order(fulfillment, [{ id, cents: 1000 }]).items;
      assert.deepEqual(
        [line.taxRatePercent, line.lineNetCents, line.lineTaxCents, line.lineGrossCents],
        [rate, net, tax, 1000],
      );
    });
  }

  test('each line is rounded before summing', () => {
    const apart = order('PICKUP', [
      { id: 'seven', cents: 7 },
      { id: 'seven', cents: 7 },
    ]);
    // 7 / 1.081 = 6.48 rounds to 6 with 1 of tax, so two lines give 12 and 2. One line of 14 gives
    // 12.95, so 13 and 1.
    assert.deepEqual(apart.taxBreakdown, [{ rate: 8.1, netCents: 12, taxCents: 2 }]);
    const together = order('PICKUP', [{ id: 'seven', quantity: 2, cents: 14 }]);
    assert.deepEqual(together.taxBreakdown, [{ rate: 8.1, netCents: 13, taxCents: 1 }]);
  });

  test('rows run from the highest rate down and add up to the totals', () => {
    const result = order('PICKUP', [
      { id: 'rate5', cents: 1000 },
      { id: 'rate19', cents: 1000 },
      { id: 'plain', cents: 1000 },
    ]);
    assert.deepEqual(
      result.taxBreakdown.map((t) => t.rate),
      [19, 8.1, 5],
    );
    assert.equal(result.totalCents, 3000);
    // This holds because each line here is taxed. taxBreakdown skips lines at rate 0, whose
    // amounts would be in neither sum.
    assert.equal(result.netCents + result.taxCents, 3000);
  });
});

describe('line prices the order must match', () => {
  test('the cheapest choices are the included ones', () => {
    // Large 1200 + Cheese 150 + Dear 100 (Cheap 50 is included).
    const result = order('PICKUP', [
      {
        id: 'sauces',
        cents: 1450,
        variantId: 'v-large',
        addonIds: ['x-cheese'],
        refs: ['dear', 'cheap'],
      },
    ]);
    assert.equal(result.items[0].optionsText, 'Large, Cheap, Dear, + Cheese');
    // 1400 would charge Cheap and include Dear (1200 + 150 + 50); 1500 would charge both.
    for (const cents of [1400, 1500]) {
      assert.throws(
        () =>
          order('PICKUP', [
            {
              id: 'sauces',
              cents,
              variantId: 'v-large',
              addonIds: ['x-cheese'],
              refs: ['dear', 'cheap'],
            },
          ]),
        OrderRejected,
      );
    }
  });

  test('allowExtra false caps a group at its included choices; maxChoices 0 has no cap', () => {
    assert.throws(
      () => order('PICKUP', [{ id: 'limited', cents: 1000, refs: ['a', 'b', 'c'] }]),
      /at most 2/,
    );
    // The options carry no price, so the third choice, beyond the two included, adds nothing and
    // the line stays at 1000.
    assert.equal(
      order('PICKUP', [{ id: 'unlimited', cents: 1000, refs: ['a', 'b', 'c'] }]).items.length,
      1,
    );
  });

  test('options are written in the language the product names came in', () => {
    // Cheap is the one included choice, so the line costs the variant's 1200 alone.
    const result = order('PICKUP', [
      { id: 'sauces', name: 'sauces (en)', cents: 1200, variantId: 'v-large', refs: ['cheap'] },
    ]);
    assert.equal(result.items[0].optionsText, 'Large (en), Cheap (en)');
  });
});
