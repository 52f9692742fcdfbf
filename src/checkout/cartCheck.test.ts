/*
 * Checks the comparison of cart lines with a freshly read menu, in cents worked out by hand. One
 * configured burger line is held against menus that alter its product, then a plain line without a
 * size, then a cart of three lines. The expected sums are written out from the fixture prices, so
 * changing a price in the fixture also changes the old total of 2860 and the rows built on it.
 */
import type { Product } from '../ordering/catalogue';
import type { CartItem } from '../ordering/pricing';
import { makeLine, makeProduct } from '../ordering/testing/fixtures';
import { checkCart, checkLine } from './cartCheck';

/**
 * The group includes one choice, and the cheapest chosen one is free. With BBQ at 50 and mayo at
 * 80, BBQ costs 0 and mayo its full 80.
 */
const burger = makeProduct({
  id: 'burger',
  basePriceCents: 1000,
  variants: [
    { id: 'm', name: 'M', priceCents: 1000 },
    { id: 'l', name: 'L', priceCents: 1200 },
  ],
  addons: [{ id: 'bacon', name: 'Bacon', priceCents: 150 }],
  optionGroups: [
    {
      id: 'sauce',
      name: 'Sauce',
      selectionType: 'MULTI_SELECT',
      includedChoices: 1,
      options: [
        { id: 'bbq', name: 'BBQ', priceCents: 50 },
        { id: 'mayo', name: 'Mayo', priceCents: 80 },
      ],
    },
  ],
});

/** L, bacon, BBQ included and mayo charged, twice: (1200 + 150 + 0 + 80) * 2 = 2860. */
const line: CartItem = makeLine({
  product: burger,
  variant: burger.variants?.[1],
  addons: [burger.addons![0]],
  selectedOptions: [
    { groupName: 'Sauce', groupId: 'sauce', optionName: 'BBQ', optionId: 'bbq', priceCents: 0 },
    { groupName: 'Sauce', groupId: 'sauce', optionName: 'Mayo', optionId: 'mayo', priceCents: 80 },
  ],
  quantity: 2,
});

/**
 * Keyed by product id, because checkLine looks the line's product up that way. Called without
 * products it gives an empty map, which stands for a product that is gone.
 */
const menuWith = (...products: Product[]) => new Map(products.map((p) => [p.id, p]));
/**
 * Swaps only the options. The group keeps its id and its one included choice, so the line's
 * choices still find their group and only price or presence differs.
 */
const withChoices = (options: { id: string; name: string; priceCents: number }[]): Product => ({
  ...burger,
  optionGroups: [{ ...burger.optionGroups![0], options }],
});

describe('checkLine', () => {
  // A string is the expected kind; a number is the new line total in cents and implies the kind
  // 'repriced'.
  it.each<[string, Product | undefined, 'unchanged' | 'unavailable' | number]>([
    ['the same product', burger, 'unchanged'],
    ['no longer on the menu (inactive or gone)', undefined, 'unavailable'],
    [
      'a new base price, which a sized line does not use',
      { ...burger, basePriceCents: 1 },
      'unchanged',
    ],
    [
      'a new price of its size',
      { ...burger, variants: [{ id: 'l', name: 'L', priceCents: 1300 }] },
      (1300 + 150 + 80) * 2,
    ],
    ['its size gone', { ...burger, variants: [burger.variants![0]] }, 'unavailable'],
    [
      'a new add-on price',
      { ...burger, addons: [{ id: 'bacon', name: 'Bacon', priceCents: 200 }] },
      (1200 + 200 + 80) * 2,
    ],
    ['its add-on gone', { ...burger, addons: [] }, 'unavailable'],
    [
      'a dearer charged option',
      withChoices([
        { id: 'bbq', name: 'BBQ', priceCents: 50 },
        { id: 'mayo', name: 'Mayo', priceCents: 90 },
      ]),
      (1200 + 150 + 90) * 2,
    ],
    [
      'a dearer included option, still the cheapest: still free',
      withChoices([
        { id: 'bbq', name: 'BBQ', priceCents: 60 },
        { id: 'mayo', name: 'Mayo', priceCents: 80 },
      ]),
      'unchanged',
    ],
    [
      'the included option now dearer than the other: the other is free, it is charged',
      withChoices([
        { id: 'bbq', name: 'BBQ', priceCents: 100 },
        { id: 'mayo', name: 'Mayo', priceCents: 80 },
      ]),
      (1200 + 150 + 100) * 2,
    ],
    ['its option gone', withChoices([{ id: 'bbq', name: 'BBQ', priceCents: 50 }]), 'unavailable'],
    ['its option group gone', { ...burger, optionGroups: [] }, 'unavailable'],
  ])('%s', (_case, fresh, expected) => {
    const check = checkLine(line, fresh ? menuWith(fresh) : menuWith());
    if (typeof expected === 'string') expect(check.kind).toBe(expected);
    else {
      // The old total comes from the prices stored in the line, so it is 2860 in each repriced row
      // whatever the menu holds.
      expect(check).toMatchObject({ kind: 'repriced', oldCents: 2860, newCents: expected });
      // The new line keeps what the guest chose.
      if (check.kind === 'repriced') {
        expect(check.item.quantity).toBe(2);
        expect(check.item.variant?.id).toBe('l');
        // Sorted, so the check does not depend on the order in which the options come back.
        expect(check.item.selectedOptions.map((o) => o.optionId).sort()).toEqual(['bbq', 'mayo']);
      }
    }
  });

  it('a plain product: its base price counts; sizes added since make it unavailable', () => {
    // Three at 550 make 1650; at the new base price of 600 they make 1800.
    const fries = makeProduct({ id: 'fries', basePriceCents: 550 });
    const plain = makeLine({ product: fries, quantity: 3 });
    expect(checkLine(plain, menuWith({ ...fries, basePriceCents: 600 }))).toMatchObject({
      kind: 'repriced',
      oldCents: 1650,
      newCents: 1800,
    });
    // The new size costs the same 550, yet the line still counts as unavailable: it names no size,
    // and the check stops before prices are compared.
    const sized = { ...fries, variants: [{ id: 's', name: 'S', priceCents: 550 }] };
    expect(checkLine(plain, menuWith(sized)).kind).toBe('unavailable');
  });
});

it('checkCart lists changed lines by position and leaves unchanged ones out', () => {
  const fries = makeProduct({ id: 'fries', basePriceCents: 550 });
  const cola = makeProduct({ id: 'cola', basePriceCents: 400 });
  const items = [makeLine({ product: fries }), line, makeLine({ product: cola })];
  // Fries at position 0 cost more, the burger at 1 is as before, and the cola at 2 is missing from
  // the menu. One call thus covers all three outcomes.
  const check = checkCart(items, menuWith({ ...fries, basePriceCents: 600 }, burger));
  expect(check.unavailable).toEqual([2]);
  expect(check.repriced).toMatchObject([{ index: 0, oldCents: 550, newCents: 600 }]);
  // The same cart against matching products leaves both lists empty, the state in which it may be
  // paid.
  expect(checkCart(items, menuWith(fries, burger, cola))).toEqual({
    repriced: [],
    unavailable: [],
  });
});
