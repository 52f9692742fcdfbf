/*
 * Pins down the cart store through its public operations: how lines merge, change and leave, how
 * redeemed points are limited, how totals and VAT come out, and how price marks appear and vanish.
 * The tests act on one shared store, which is emptied before each of them. Prices are whole or
 * fractional cents, and operations address a line by its index. Several checks compare object
 * identity, because observers tell a change from no change by whether the list or line was
 * replaced.
 */
import { cartStore, type CartItem } from './CartStore';
import { makeLine, makeOption, makeProduct } from './testing/fixtures';

/**
 * Reads the state anew on each call; a snapshot kept in a variable would still show the old lines
 * after an operation.
 */
const cart = () => cartStore.getState();
const burger = makeProduct();
const fries = makeProduct({ id: 'fries', name: 'Fries', basePriceCents: 400 });

beforeEach(() => cart().clearCart());

describe('addItem', () => {
  it('merges an equal configuration by raising its quantity', () => {
    cart().addItem(burger);
    cart().addItem(burger);
    expect(cart().items.map((l) => l.quantity)).toEqual([2]);
    cart().addItem(burger, undefined, [], [], 3);
    expect(cart().items.map((l) => l.quantity)).toEqual([5]);
  });

  // Equality of configurations depends on the order of options, so the same two sauces chosen the
  // other way round make a second line.
  it('keeps options chosen in another order apart', () => {
    const mayo = makeOption('Sauce', 'Mayo');
    const ketchup = makeOption('Sauce', 'Ketchup');
    cart().addItem(burger, undefined, [], [mayo, ketchup]);
    cart().addItem(burger, undefined, [], [ketchup, mayo]);
    expect(cart().items).toHaveLength(2);
  });

  // The merge looks past prices: the second burger comes in at 1 + 0 cents, yet the line stays at
  // 1000 + 50 and only its quantity rises, giving 2100.
  it('keeps the stored prices when an equal configuration with other prices merges', () => {
    cart().addItem(burger, undefined, [], [makeOption('Sauce', 'Aioli', 50)]);
    cart().addItem(
      { ...burger, basePriceCents: 1 },
      undefined,
      [],
      [makeOption('Sauce', 'Aioli', 0)],
    );
    expect(cart().items).toHaveLength(1);
    expect(cart().getSubtotalCents()).toBe(2 * 1050);
  });

  // The bad quantity is tried on both paths: merging into the burger line must leave it at 1, and
  // the fries must not create a line at all.
  it.each([0, -1, 1.5, NaN])('ignores a quantity of %p instead of storing a unitless line', (q) => {
    cart().addItem(burger);
    cart().addItem(burger, undefined, [], [], q);
    cart().addItem(fries, undefined, [], [], q);
    expect(cart().items.map((l) => [l.product.id, l.quantity])).toEqual([['burger', 1]]);
  });

  it('replaces the line list and the changed line instead of changing them', () => {
    const addons = [{ id: 'cheese', name: 'Cheese', priceCents: 100 }];
    cart().addItem(burger, undefined, addons);
    const before = cart().items;
    const lineBefore = before[0];
    // Changes the caller's array after the add. The line must hold its own copy; otherwise it
    // would now list bacon too and the cheese-only burger below would not merge with it.
    addons.push({ id: 'bacon', name: 'Bacon', priceCents: 150 });
    cart().addItem(burger, undefined, [addons[0]]);
    expect(cart().items[0].quantity).toBe(2);
    expect(lineBefore.quantity).toBe(1);
    expect(cart().items[0].addons).toHaveLength(1);
    expect(cart().items).not.toBe(before);
  });
});

describe('removeItem and updateQuantity', () => {
  beforeEach(() => {
    cart().addItem(burger);
    cart().addItem(fries);
  });

  // Each case starts from one burger at index 0 and one fries at index 1. Zero or less removes the
  // line, while a fraction or an index past the end changes nothing.
  it.each<[string, () => void, string[], number[]]>([
    ['remove the first line', () => cart().removeItem(0), ['fries'], [1]],
    ['remove a line that does not exist', () => cart().removeItem(5), ['burger', 'fries'], [1, 1]],
    ['quantity 0 removes', () => cart().updateQuantity(0, 0), ['fries'], [1]],
    ['quantity -1 removes', () => cart().updateQuantity(1, -1), ['burger'], [1]],
    ['quantity 25 is set as is', () => cart().updateQuantity(1, 25), ['burger', 'fries'], [1, 25]],
    ['quantity for a missing line', () => cart().updateQuantity(2, 3), ['burger', 'fries'], [1, 1]],
    ['a part of a unit', () => cart().updateQuantity(0, 2.5), ['burger', 'fries'], [1, 1]],
  ])('%s', (_case, operation, ids, quantities) => {
    operation();
    expect(cart().items.map((l) => l.product.id)).toEqual(ids);
    expect(cart().items.map((l) => l.quantity)).toEqual(quantities);
  });
});

describe('setVPointsRedeemed', () => {
  // The stored value is the smallest of the points cut to a whole number, the balance and the cart
  // total, and never below 0. With a total of 2000 and a balance of 5000, 1234.9 points become
  // 1234; a total of 1000 cuts them to 1000.
  it.each([
    [1000, 1234.9, 5000, 1000],
    [2000, 1234.9, 5000, 1234],
    [1000, 500, 0, 0],
    [1000, -5, 100, 0],
  ])('total %p, points %p, balance %p → stores %p', (total, points, balance, stored) => {
    cart().addItem(makeProduct({ basePriceCents: total }));
    cart().setVPointsRedeemed(points, balance);
    expect(cart().vPointsRedeemed).toBe(stored);
  });

  it('treats a missing balance as none', () => {
    cart().addItem(burger);
    cart().setVPointsRedeemed(500, undefined as unknown as number);
    expect(cart().vPointsRedeemed).toBe(0);
  });

  // Readers must therefore limit the stored value again. Here 1000 points stay stored against a
  // remaining 600 cents, and the total after redemption stops at 0 rather than falling to -400.
  it('is limited only when set: a smaller cart later keeps the stored value', () => {
    cart().addItem(makeProduct({ basePriceCents: 400 }));
    cart().addItem(makeProduct({ id: 'menu', basePriceCents: 600 }));
    cart().setVPointsRedeemed(1000, 5000);
    cart().removeItem(0);
    expect(cart().vPointsRedeemed).toBe(1000);
    expect(cart().getTotalCents()).toBe(600);
    expect(cart().getTotalAfterRedemptionCents()).toBe(0);
  });
});

describe('queries', () => {
  it('sum the lines, count the units and state the VAT', () => {
    cart().setFulfillmentType('PICKUP');
    cart().addItem(burger, undefined, [], [], 2); // 2000 at 8.1
    cart().addItem(makeProduct({ id: 'salad', basePriceCents: 1000, taxRate: { rate: 2.6 } }));
    // Points lower the amount to pay, one cent per point, but not the VAT base: prices include
    // tax, so 2000 at 8.1 still holds 150 of tax and 1000 at 2.6 holds 25.
    cart().setVPointsRedeemed(500, 500);
    expect(cart()).toMatchObject({ fulfillmentType: 'PICKUP', vPointsRedeemed: 500 });
    expect({
      subtotal: cart().getSubtotalCents(),
      total: cart().getTotalCents(),
      afterRedemption: cart().getTotalAfterRedemptionCents(),
      roundingDiff: cart().getRoundingDiffCents(),
      count: cart().getItemCount(),
      taxRates: cart()
        .getTaxBreakdown()
        .map((l) => l.rate),
      net: cart().getNetSubtotalCents(),
      tax: cart().getTaxCents(),
    }).toEqual({
      subtotal: 3000,
      total: 3000,
      afterRedemption: 2500,
      roundingDiff: 0,
      count: 3,
      taxRates: [8.1, 2.6],
      net: 1850 + 975,
      tax: 150 + 25,
    });
  });

  it('round a subtotal with a fraction of a cent', () => {
    cart().addItem(makeProduct({ basePriceCents: 999.5 }));
    // The difference is the rounded total minus the exact subtotal: 1000 - 999.5 = 0.5.
    expect([cart().getTotalCents(), cart().getRoundingDiffCents()]).toEqual([1000, 0.5]);
  });
});

describe('reviseItems and the changed-price mark', () => {
  const cola = makeProduct({ id: 'cola', name: 'Cola', basePriceCents: 350 });
  /** The line as a fresh menu prices it; the menu read knows nothing of the guest's quantity. */
  const pricedAt = (line: CartItem, basePriceCents: number): CartItem => ({
    ...line,
    product: { ...line.product, basePriceCents },
    quantity: 1,
  });

  /** Two burgers at 10,00 €, fries at 4,00 € and a cola at 3,50 €; the burgers now cost 12,00 €. */
  function revised() {
    cartStore.setState({
      items: [
        makeLine({ product: burger, quantity: 2 }),
        makeLine({ product: fries }),
        makeLine({ product: cola }),
      ],
    });
    const [burgers, friesLine] = cart().items;
    // The first list carries repriced lines by index, the second the indexes of lines no longer
    // offered, here the cola. Both refer to positions in the cart as it stands before the call.
    cart().reviseItems(
      [
        { index: 0, item: pricedAt(burgers, 1200) },
        // A menu read that reports a line at its own price leaves nothing to tell.
        { index: 1, item: pricedAt(friesLine, 400) },
      ],
      [2],
    );
  }

  it('marks a repriced line with its total before, in one change, without touching the price', () => {
    cartStore.setState({ items: [makeLine({ product: burger, quantity: 2 }), makeLine()] });
    const untouched = cart().items[1];
    const seen: CartItem[][] = [];
    const unsubscribe = cartStore.subscribe((state) => seen.push([...state.items]));
    cart().reviseItems([{ index: 0, item: pricedAt(cart().items[0], 1200) }], []);
    unsubscribe();
    // Observers must see price, kept quantity and mark arrive together, never a new price without
    // its mark.
    expect(seen).toHaveLength(1);
    // The mark is the whole line's former total, 2 × 1000, not the unit price. The quantity stays
    // 2 although the revision says 1.
    expect(cart().items[0]).toMatchObject({
      product: { basePriceCents: 1200 },
      quantity: 2,
      repricedFromCents: 2000,
    });
    expect(cart().items[1]).toBe(untouched);
    expect(cart().getSubtotalCents()).toBe(2400 + 1000);
  });

  it('marks only lines whose price changed; a line no longer offered carries no price mark', () => {
    revised();
    expect(cart().items.map((line) => [line.repricedFromCents, line.unavailable])).toEqual([
      [2000, undefined],
      [undefined, undefined],
      [undefined, true],
    ]);
    // The burgers, marked, are then gone from the menu too: the price no longer matters.
    cart().reviseItems([], [0]);
    expect(cart().items[0]).toMatchObject({ unavailable: true });
    expect(cart().items[0].repricedFromCents).toBeUndefined();
  });

  it('a second change names the total just before it, as the notice does', () => {
    revised();
    // The item passed in still carries the old mark of 2000. The store has to overwrite it with
    // the total just replaced, 2 × 1200 = 2400.
    cart().reviseItems([{ index: 0, item: pricedAt(cart().items[0], 1300) }], []);
    expect(cart().items[0]).toMatchObject({ repricedFromCents: 2400, quantity: 2 });
  });

  // The expected marks are compared with the first lines of the cart only, as many as the list
  // holds. Moving the burgers to index 2 therefore needs three entries, with the mark last.
  it.each<[string, () => void, (number | undefined)[]]>([
    [
      'a quantity change drops the mark of that line',
      () => cart().updateQuantity(0, 3),
      [undefined],
    ],
    [
      'adding the same burger from the menu drops it',
      () => cart().addItem({ ...burger, basePriceCents: 1200 }),
      [undefined],
    ],
    ['going on to the checkout drops every mark', () => cart().clearPriceMarks(), [undefined]],
    ['moving the line keeps it', () => cart().moveItem(0, 2), [undefined, undefined, 2000]],
    ['a change of eat in or take away keeps it', () => cart().setFulfillmentType('PICKUP'), [2000]],
    [
      'a menu in another language keeps it',
      () => cart().relabelItems(new Map([[burger.id, { ...burger, name: 'Hamburger' }]])),
      [2000],
    ],
    ['a change of another line keeps it', () => cart().updateQuantity(1, 2), [2000]],
  ])('%s', (_case, operation, marks) => {
    revised();
    operation();
    const items = cart().items;
    expect(items.slice(0, marks.length).map((line) => line.repricedFromCents)).toEqual(marks);
    // The price stays the new one whatever happens to the mark.
    expect(items.find((line) => line.product.id === burger.id)?.product.basePriceCents).toBe(1200);
  });

  it('the wizard replacing the line leaves it unmarked', () => {
    revised();
    // The wizard's edit: the old line out, the new configuration in at its place.
    cart().removeItem(0);
    cart().addItem({ ...burger, basePriceCents: 1200 }, undefined, [], [], 2);
    // The new configuration is appended, so it sits last and is moved to the old place. Removing
    // the old line first matters: an equal configuration would otherwise merge into it and make 4
    // burgers.
    cart().moveItem(cart().items.length - 1, 0);
    expect(cart().items.map((line) => line.repricedFromCents)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('an emptied cart holds no marks, and clearing none changes nothing', () => {
    revised();
    cart().clearCart();
    expect(cart().items).toEqual([]);
    cartStore.setState({ items: [makeLine()] });
    const before = cart().items;
    cart().clearPriceMarks();
    // With no mark to clear, the same list must remain, so that observers selecting the items see
    // no change.
    expect(cart().items).toBe(before);
  });
});

describe('clearCart', () => {
  it('returns every field to its starting value', () => {
    cart().addItem(burger);
    cart().setFulfillmentType('PICKUP');
    cart().setTableNumber('42');
    cart().setPaymentMode('at_register');
    cart().setVPointsRedeemed(100, 100);
    cart().clearCart();
    expect(cart()).toMatchObject({
      items: [],
      fulfillmentType: 'DINE_IN',
      tableNumber: '',
      paymentMode: 'now',
      vPointsRedeemed: 0,
    });
  });

  it('tells each observer once per operation', () => {
    const seen: number[] = [];
    const unsubscribe = cartStore.subscribe((state) => seen.push(state.items.length));
    cart().addItem(burger);
    cart().clearCart();
    unsubscribe();
    // The emptying before the test ran ahead of the subscription, so only these two operations are
    // recorded; a second entry for either would mean observers saw a half-finished state.
    expect(seen).toEqual([1, 0]);
  });
});
