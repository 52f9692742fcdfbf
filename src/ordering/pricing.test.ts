/*
 * Pins the cart rules to chosen examples with worked numbers: line prices, rounding, merging, VAT,
 * point redemption and what the cart screen asks about a line. Most groups are tables whose rows
 * hold a title, the input and the expected result. Lines come from makeLine and makeProduct, and a
 * row overrides just the fields it is about, so the expected numbers also depend on the defaults
 * of those fixtures. The shared sizes and add-ons are never changed; rows that need other prices
 * spread them into copies.
 */
import type { Product } from './catalogue';
import {
  calculateItemPrice,
  cartAmounts,
  isEditableLine,
  isSameConfiguration,
  mergeIntoCart,
  plainLineProductIds,
  redemptionLimit,
  swissRound,
  taxBreakdown,
  type CartItem,
  type FulfillmentType,
} from './pricing';
import { makeLine, makeOption, makeProduct } from './testing/fixtures';

const small = { id: 's', name: 'S', priceCents: 400 };
const large = { id: 'l', name: 'L', priceCents: 600 };
const cheese = { id: 'cheese', name: 'Cheese', priceCents: 100 };
const bacon = { id: 'bacon', name: 'Bacon', priceCents: 150 };

describe('calculateItemPrice', () => {
  // The large size costs less than the default base price of 1000, so adding the two instead of
  // replacing would show at once. In the last row the surcharges count per unit: (1000 + 100 + 150
  // + 50) * 3 = 3900.
  it.each<[string, Partial<CartItem>, number]>([
    ['base price', {}, 1000],
    ['variant replaces the base price', { variant: large }, 600],
    [
      'add-ons and options per unit, times the quantity',
      { addons: [cheese, bacon], selectedOptions: [makeOption('Sauce', 'Aioli', 50)], quantity: 3 },
      (1000 + 100 + 150 + 50) * 3,
    ],
  ])('%s', (_case, fields, cents) => {
    expect(calculateItemPrice(makeLine(fields))).toBe(cents);
  });
});

describe('swissRound', () => {
  // The negative rows fix the direction of halves: -2.5 goes up to -2, not away from zero to -3,
  // while -2.51 is past the half and becomes -3.
  it.each([
    [1250, 1250],
    [1000.49, 1000],
    [1000.5, 1001],
    [-2.5, -2],
    [-2.51, -3],
  ])('%p → %p', (cents, rounded) => {
    expect(swissRound(cents)).toBe(rounded);
  });
});

describe('merge rule', () => {
  // Two options of the same group are chosen on purpose, so that swapping them tests the
  // comparison by position.
  const configured = makeLine({
    variant: small,
    addons: [cheese, bacon],
    selectedOptions: [makeOption('Sauce', 'Mayo'), makeOption('Sauce', 'Ketchup')],
  });

  // Each row names only what differs from the configured line. Prices and option ids may differ
  // without splitting a line, but order and group name count, so the same add-ons in another order
  // make a separate line.
  it.each<[string, Partial<CartItem>, boolean]>([
    ['identical', {}, true],
    [
      'different prices and option ids',
      {
        variant: { ...small, priceCents: 999 },
        addons: [{ ...cheese, priceCents: 1 }, bacon],
        selectedOptions: [
          { ...makeOption('Sauce', 'Mayo', 70), optionId: 'x', groupId: 'y' },
          makeOption('Sauce', 'Ketchup'),
        ],
      },
      true,
    ],
    ['other product', { product: makeProduct({ id: 'fries' }) }, false],
    ['other variant', { variant: large }, false],
    ['no variant against a variant', { variant: undefined }, false],
    ['add-ons in another order', { addons: [bacon, cheese] }, false],
    ['fewer add-ons', { addons: [cheese] }, false],
    [
      'options in another order',
      { selectedOptions: [makeOption('Sauce', 'Ketchup'), makeOption('Sauce', 'Mayo')] },
      false,
    ],
    [
      'option of the same name in another group',
      { selectedOptions: [makeOption('Dip', 'Mayo'), makeOption('Sauce', 'Ketchup')] },
      false,
    ],
  ])('%s → %p', (_case, change, same) => {
    // An explicit undefined in the change still overrides the spread value, which is how the row
    // without a variant removes it.
    expect(isSameConfiguration(configured, { ...configured, ...change })).toBe(same);
  });

  it('matches two lines without a variant', () => {
    expect(isSameConfiguration(makeLine(), makeLine())).toBe(true);
  });
});

describe('mergeIntoCart', () => {
  const fries = makeLine({ product: makeProduct({ id: 'fries', basePriceCents: 400 }) });
  const burger = makeLine({ quantity: 2 });
  // The freeze makes a write to the array throw, but it is shallow: the lines themselves stay
  // writable, so their quantities need a check of their own. The last line shares the burger's
  // product and differs only by its variant.
  const cart = Object.freeze([fries, burger, makeLine({ variant: small })]);

  it('raises the first equal line, which keeps its place and its own records', () => {
    // Price and name differ from the burger in the cart, yet the product id matches, so the lines
    // merge: 2 + 3 = 5 units, still under the older product record.
    const newer = makeLine({
      product: makeProduct({ basePriceCents: 1, name: 'New' }),
      quantity: 3,
    });
    const merged = mergeIntoCart(cart, newer);
    expect(merged).toHaveLength(3);
    expect(merged[1]).toEqual({ ...burger, quantity: 5 });
    // Identity is checked, not just equal content: the merged line must carry the very product
    // object of the old line.
    expect(merged[1].product).toBe(burger.product);
    expect([merged[0], merged[2]]).toEqual([cart[0], cart[2]]);
  });

  it('appends a new configuration and leaves the old list and lines alone', () => {
    const newer = makeLine({ variant: large });
    const merged = mergeIntoCart(cart, newer);
    expect(merged).toEqual([...cart, newer]);
    expect(merged).not.toBe(cart);
    expect(burger.quantity).toBe(2);
  });
});

describe('taxBreakdown', () => {
  // The gross is the price of the whole line, so the unit price is derived from it: 14 for 2 units
  // gives 7 each. Fields are spread last and can replace that price.
  const food = (fields: Partial<Product>, gross = 1000, quantity = 1) =>
    makeLine({ product: makeProduct({ basePriceCents: gross / quantity, ...fields }), quantity });

  // Net is the gross divided by 1 + rate / 100 and rounded, and tax is the remainder: 1000 / 1.081
  // = 925.07 gives 925 and 75. Rounding happens per line, so two lines of 7 give 6 + 6 = 12 net
  // and 2 tax, whereas one line of 14 gives 13 and 1. The negative rate yields no row only for
  // takeaway food; eaten in, it would be raised to 8.1.
  it.each<[string, CartItem[], FulfillmentType, [number, number, number][]]>([
    ['no rate, eaten in', [food({})], 'DINE_IN', [[8.1, 925, 75]]],
    [
      'takeaway food keeps its reduced rate',
      [food({ taxRate: { rate: 5 } })],
      'PICKUP',
      [[5, 952, 48]],
    ],
    [
      'a drink never below 8.1',
      [food({ taxRate: { rate: 5 }, isDrink: true })],
      'PICKUP',
      [[8.1, 925, 75]],
    ],
    ['eaten in never below 8.1', [food({ taxRate: { rate: 5 } })], 'DINE_IN', [[8.1, 925, 75]]],
    ['rate 0 counts as 8.1', [food({ taxRate: { rate: 0 } })], 'PICKUP', [[8.1, 925, 75]]],
    ['a higher rate stays', [food({ taxRate: { rate: 19 } })], 'DINE_IN', [[19, 840, 160]]],
    ['a negative rate takeaway carries no VAT', [food({ taxRate: { rate: -1 } })], 'PICKUP', []],
    [
      'each line rounded by itself',
      [food({ id: 'a' }, 7), food({ id: 'b' }, 7)],
      'PICKUP',
      [[8.1, 12, 2]],
    ],
    ['one line of two units', [food({}, 14, 2)], 'PICKUP', [[8.1, 13, 1]]],
    [
      'highest rate first, same rates summed',
      [
        food({ id: 'a' }),
        food({ id: 'b', taxRate: { rate: 19 } }),
        food({ id: 'c', taxRate: { rate: 8.1 } }),
      ],
      'DINE_IN',
      [
        [19, 840, 160],
        [8.1, 1850, 150],
      ],
    ],
    ['no lines', [], 'DINE_IN', []],
  ])('%s', (_case, items, fulfillmentType, expected) => {
    expect(
      taxBreakdown(items, fulfillmentType).map((l) => [l.rate, l.netCents, l.taxCents]),
    ).toEqual(expected);
  });
});

describe('redemptionLimit', () => {
  // The smallest of points, balance and total wins, cut to whole points: 1234.9 against a total of
  // 2000 stores 1234. Negative input ends at 0, and NaN points count as 0 instead of spreading
  // through Math.min.
  it.each([
    [1234.9, 5000, 1000, 1000],
    [1234.9, 5000, 2000, 1234],
    [500, 0, 1000, 0],
    [-5, 100, 1000, 0],
    [300, 100, 1000, 100],
    [300, 500, -50, 0],
    [NaN, 500, 1000, 0],
  ])('points %p, balance %p, total %p → %p', (points, balance, total, stored) => {
    expect(redemptionLimit(points, balance, total)).toBe(stored);
  });
});

describe('cartAmounts', () => {
  const lines = [makeLine({ product: makeProduct({ basePriceCents: 1250 }) })];

  // The stored points may be out of date, so the rows change the balance or the total beneath
  // them: 1250 stored against a total of 800 applies 800, and 500 stored against a balance of 200
  // applies 200, leaving 1250 - 200 = 1050 due. An undefined balance counts as 0.
  it.each<[string, number, number | undefined, CartItem[], Record<string, number>]>([
    [
      'part of the total',
      500,
      500,
      lines,
      { usablePoints: 500, appliedPoints: 500, amountDueCents: 750 },
    ],
    [
      'the whole total',
      1250,
      5000,
      lines,
      { usablePoints: 1250, appliedPoints: 1250, amountDueCents: 0 },
    ],
    [
      'stored beyond a total that fell',
      1250,
      5000,
      [makeLine({ product: makeProduct({ basePriceCents: 800 }) })],
      { totalCents: 800, usablePoints: 800, appliedPoints: 800, amountDueCents: 0 },
    ],
    [
      'signed out',
      500,
      undefined,
      lines,
      { usablePoints: 0, appliedPoints: 0, amountDueCents: 1250 },
    ],
    [
      'balance fell below the stored points',
      500,
      200,
      lines,
      { appliedPoints: 200, amountDueCents: 1050 },
    ],
  ])('%s', (_case, vPointsRedeemed, customerBalance, items, expected) => {
    const amounts = cartAmounts({
      items,
      fulfillmentType: 'DINE_IN',
      vPointsRedeemed,
      customerBalance,
    });
    // Only the fields named in the row are compared, so a row can leave out amounts it is not
    // about.
    expect(amounts).toMatchObject(expected);
  });

  it('totals the lines and states the VAT they contain', () => {
    // The half cent separates the two sums: the subtotal stays at 1250.5 while the total rounds up
    // to 1251. Both lines are taxed at 8.1 and therefore share one tax row.
    const amounts = cartAmounts({
      items: [...lines, makeLine({ product: makeProduct({ id: 'x', basePriceCents: 0.5 }) })],
      fulfillmentType: 'DINE_IN',
      vPointsRedeemed: 0,
      customerBalance: 0,
    });
    expect(amounts).toMatchObject({ subtotalCents: 1250.5, totalCents: 1251 });
    expect(amounts.taxLines).toHaveLength(1);
  });
});

describe('cart lines as the cart screen sees them', () => {
  const configurable = makeProduct({ id: 'menu', variants: [small] });

  // The two flags are independent: the first depends on what the line holds, the second on what
  // its product offers. A configurable product left bare is thus both, and a line with an add-on
  // its product does not list is neither.
  it.each<[string, CartItem, boolean, boolean]>([
    ['bare single unit of a simple product', makeLine(), true, false],
    ['two units', makeLine({ quantity: 2 }), false, false],
    ['with a variant', makeLine({ product: configurable, variant: small }), false, true],
    ['with an add-on', makeLine({ addons: [cheese] }), false, false],
    ['with an option', makeLine({ selectedOptions: [makeOption('Sauce', 'Mayo')] }), false, false],
    ['configurable product left bare', makeLine({ product: configurable }), true, true],
    [
      'product with add-ons on offer',
      makeLine({ product: makeProduct({ addons: [cheese] }) }),
      true,
      true,
    ],
    [
      'product with option groups',
      makeLine({ product: makeProduct({ optionGroups: [{ id: 'g' }] }) }),
      true,
      true,
    ],
    [
      'product with empty lists',
      makeLine({ product: makeProduct({ variants: [], addons: [], optionGroups: [] }) }),
      true,
      false,
    ],
  ])('%s', (_case, item, plain, editable) => {
    // The set is built from this one line, so it holds the product's id exactly when the line is
    // plain.
    expect(plainLineProductIds([item]).has(item.product.id)).toBe(plain);
    expect(isEditableLine(item)).toBe(editable);
  });

  it('collects plain product ids in cart order', () => {
    const ids = plainLineProductIds([
      makeLine({ product: makeProduct({ id: 'cola' }) }),
      makeLine({ quantity: 3 }),
      makeLine({ product: makeProduct({ id: 'fries' }) }),
    ]);
    // A Set iterates in insertion order, so spreading it shows the cart order; the line of three
    // units is filtered out before its id is taken.
    expect([...ids]).toEqual(['cola', 'fries']);
  });
});
