/*
 * Checks the cart arithmetic and the price texts against generated input instead of chosen
 * examples. The arbitraries build carts, fulfillment types and loose point values; the properties
 * send them through cartAmounts, calculateItemPrice, redemptionLimit or the formatters and assert
 * rules that must hold whatever was drawn. Small prices with wild tax rates exercise the general
 * rules, while prices up to MAX_AMOUNT_CENTS are compared with BigInt sums to show that no cent is
 * lost.
 */
import * as fc from 'fast-check';

import { MAX_AMOUNT_CENTS } from '../lib/guards';
import { formatAmount, formatPrice } from './money';
import {
  calculateItemPrice,
  cartAmounts,
  redemptionLimit,
  type CartItem,
  type FulfillmentType,
} from './pricing';

/**
 * Whole cents keep line prices whole, so the properties can demand integers and strict equality;
 * calculateItemPrice does not round a fractional price itself.
 */
const cents = fc.integer({ min: 0, max: 200_000 });
const priced = fc.record({ id: fc.nat(20), name: fc.string(), priceCents: cents });

/** A cart line with whole-cent, non-negative prices; `rate` picks the product's own VAT rate. */
function lineWith(rate: fc.Arbitrary<number | undefined>): fc.Arbitrary<CartItem> {
  // An undefined rate leaves the product without a usable taxRate, which leads to
  // STANDARD_TAX_RATE. The nil setting is needed because fc.option yields null by default, while a
  // line without a variant holds undefined.
  return fc.record({
    product: fc.record({
      id: fc.nat(20),
      name: fc.string(),
      basePriceCents: cents,
      isDrink: fc.boolean(),
      taxRate: rate.map((value) => (value === undefined ? undefined : { rate: value })),
    }),
    variant: fc.option(priced, { nil: undefined }),
    addons: fc.array(priced, { maxLength: 3 }),
    selectedOptions: fc.array(
      fc.record({
        groupName: fc.string(),
        optionName: fc.string(),
        priceCents: cents,
        groupId: fc.nat(),
        optionId: fc.nat(),
      }),
      { maxLength: 3 },
    ),
    quantity: fc.integer({ min: 1, max: 50 }),
  });
}

/**
 * Rate 0 belongs here because it is replaced by 8.1. A negative rate must stay out: a takeaway
 * line would then give no tax row, and the rows would no longer add up to the total.
 */
const usualRate = fc.option(fc.constantFrom(0, 2.6, 3.8, 7, 8.1, 19), { nil: undefined });
const anyRate = fc.option(fc.double({ min: -1e6, max: 1e6, noNaN: true }), { nil: undefined });
const fulfillment = fc.constantFrom<FulfillmentType>('DINE_IN', 'PICKUP');
/** Points and balances as a half-loaded customer or a stale redemption can leave them. */
const looseNumber = fc.oneof(fc.integer({ min: -1000, max: 1_000_000 }), fc.double());

/**
 * Number.isSafeInteger already rejects NaN, infinities and fractions, which leaves only the sign
 * to test.
 */
const isWholeNonNegative = (value: number) => Number.isSafeInteger(value) && value >= 0;

describe('cart amounts over arbitrary carts', () => {
  it('line prices, totals and every tax line are whole, non-negative cents', () => {
    fc.assert(
      fc.property(
        fc.array(lineWith(anyRate), { maxLength: 8 }),
        fulfillment,
        looseNumber,
        looseNumber,
        (items, fulfillmentType, vPointsRedeemed, customerBalance) => {
          for (const item of items) expect(isWholeNonNegative(calculateItemPrice(item))).toBe(true);
          const amounts = cartAmounts({ items, fulfillmentType, vPointsRedeemed, customerBalance });
          for (const value of [amounts.subtotalCents, amounts.totalCents, amounts.amountDueCents]) {
            expect(isWholeNonNegative(value)).toBe(true);
          }
          expect(amounts.appliedPoints).toBeLessThanOrEqual(amounts.totalCents);
          expect(amounts.amountDueCents).toBeLessThanOrEqual(amounts.totalCents);
          const taxed = amounts.taxLines.reduce((sum, l) => sum + l.netCents + l.taxCents, 0);
          // Only an upper bound holds with anyRate: a takeaway line with a negative rate counts in
          // the subtotal but has no tax row, unless it is a drink, whose rate is raised to 8.1.
          expect(taxed).toBeLessThanOrEqual(amounts.subtotalCents);
          for (const line of amounts.taxLines) {
            expect(line.rate).toBeGreaterThan(0);
            expect(isWholeNonNegative(line.netCents)).toBe(true);
            expect(isWholeNonNegative(line.taxCents)).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('with usual rates the tax lines add up to the total, one line per rate, highest first', () => {
    fc.assert(
      fc.property(
        fc.array(lineWith(usualRate), { maxLength: 8 }),
        fulfillment,
        (items, fulfillmentType) => {
          const { taxLines, totalCents } = cartAmounts({
            items,
            fulfillmentType,
            vPointsRedeemed: 0,
            customerBalance: undefined,
          });
          // Equality holds because each line's tax is its gross less its rounded net, so the two
          // parts restore the gross whichever way the net was rounded.
          expect(taxLines.reduce((sum, l) => sum + l.netCents + l.taxCents, 0)).toBe(totalCents);
          const rates = taxLines.map((line) => line.rate);
          // The right side removes duplicates and sorts downwards, so a repeated rate or a wrong
          // order in taxLines makes the lists differ.
          expect(rates).toEqual([...new Set(rates)].sort((a, b) => b - a));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('a stored redemption is whole points within balance and total', () => {
    fc.assert(
      fc.property(looseNumber, looseNumber, looseNumber, (points, balance, total) => {
        const limit = redemptionLimit(points, balance, total);
        expect(Number.isInteger(limit) && limit >= 0).toBe(true);
        // A NaN balance counts as 0 in redemptionLimit but would turn this bound itself into NaN,
        // so the comparison runs for finite values only. A negative balance must give a limit of
        // 0.
        if (Number.isFinite(balance)) expect(limit).toBeLessThanOrEqual(Math.max(0, balance));
        if (Number.isFinite(total)) expect(limit).toBeLessThanOrEqual(Math.max(0, total));
      }),
    );
  });
});

describe('cart amounts at the price bound', () => {
  const bounded = fc.integer({ min: 0, max: MAX_AMOUNT_CENTS });
  const boundedPriced = fc.record({ id: fc.nat(20), name: fc.constant('x'), priceCents: bounded });
  /** Every price the catalogue reader lets in, near its bound more often than not. */
  const heavyLine: fc.Arbitrary<CartItem> = fc.record({
    product: fc.record({ id: fc.nat(20), name: fc.constant('p'), basePriceCents: bounded }),
    variant: fc.option(boundedPriced, { nil: undefined }),
    addons: fc.array(boundedPriced, { maxLength: 3 }),
    selectedOptions: fc.array(
      fc.record({
        groupName: fc.constant('g'),
        optionName: fc.string({ maxLength: 2 }),
        priceCents: bounded,
        groupId: fc.nat(),
        optionId: fc.nat(),
      }),
      { maxLength: 3 },
    ),
    quantity: fc.integer({ min: 1, max: 1_000_000 }),
  });

  it('line prices and totals are exact: the same as summed without any rounding', () => {
    // Repeats the rule of calculateItemPrice in BigInt, where nothing can round: the variant's
    // price replaces the base price, and surcharges are added per unit before multiplying. The
    // largest cart has 8 lines of 7 prices times 1,000,000 units, so raising MAX_AMOUNT_CENTS or
    // these limits can push sums past the safe integers.
    const exactLine = (item: CartItem) =>
      (BigInt(item.variant ? item.variant.priceCents : item.product.basePriceCents) +
        item.addons.reduce((sum, addon) => sum + BigInt(addon.priceCents), 0n) +
        item.selectedOptions.reduce((sum, option) => sum + BigInt(option.priceCents), 0n)) *
      BigInt(item.quantity);
    fc.assert(
      fc.property(fc.array(heavyLine, { maxLength: 8 }), fulfillment, (items, fulfillmentType) => {
        const amounts = cartAmounts({
          items,
          fulfillmentType,
          vPointsRedeemed: 0,
          customerBalance: undefined,
        });
        let exactTotal = 0n;
        for (const item of items) {
          const line = calculateItemPrice(item);
          // This check comes first because BigInt() throws for a fraction, and beyond the safe
          // range a number may already stand for a neighbouring integer.
          expect(Number.isSafeInteger(line)).toBe(true);
          expect(BigInt(line)).toBe(exactLine(item));
          exactTotal += exactLine(item);
        }
        expect(Number.isSafeInteger(amounts.totalCents)).toBe(true);
        expect(BigInt(amounts.totalCents)).toBe(exactTotal);
        const taxed = amounts.taxLines.reduce((sum, l) => sum + l.netCents + l.taxCents, 0);
        // These products have no rate of their own, so each line is taxed at 8.1 and none drops
        // out of the sum.
        expect(taxed).toBe(amounts.totalCents);
      }),
      { numRuns: 300 },
    );
  });
});

describe('price texts', () => {
  it('any value formats without throwing; whole cents format as euros and two decimals', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // Only the ending is checked, since toFixed switches to exponent notation for huge
        // numbers.
        expect(formatPrice(value)).toMatch(/ €$/);
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (value) => {
        const text = formatAmount(value);
        expect(text).toMatch(/^-?\d+,\d\d$/);
        // Rounding absorbs binary error on the way back: "0,29" gives 0.29 * 100 =
        // 28.999999999999996, which must count as 29.
        expect(Math.round(Number(text.replace(',', '.')) * 100)).toBe(value);
      }),
    );
  });
});
