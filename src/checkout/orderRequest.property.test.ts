/*
 * Builds random carts, prices them with `cartAmounts`, passes the result to `buildOrderRequest`
 * and checks that the request agrees with the cart to the cent. Both properties go through
 * `orderOf`, which feeds the computed points and amount due into the request, so a mismatch comes
 * from the pricing or the building and not from the test's own figures. The first property checks
 * the lines and sums of the request, the second that the cart's amounts can be read back from it.
 */
import * as fc from 'fast-check';

import { pointsValueCents, requestAmounts, settlementOf } from '../ordering/amounts';
import {
  cartAmounts,
  coveredByPoints,
  type CartAmountsInput,
  type CartItem,
  type FulfillmentType,
} from '../ordering/pricing';
import { buildOrderRequest, type OrderRequestInput } from './orderRequest';

const cents = fc.integer({ min: 0, max: 200_000 });
/**
 * Ids are numbers, 0 included, or short strings. The small range makes the same id turn up more
 * than once in a cart.
 */
const id = fc.oneof(fc.nat(50), fc.string({ minLength: 1, maxLength: 4 }));
const priced = fc.record({ id, name: fc.string(), priceCents: cents });

/**
 * Prices start at 0, so free lines occur. Even if all eight possible prices of a line were added
 * up, 8 × 200,000 × 99 gives 158,400,000 cents, and eight such lines stay far within the safe
 * integers.
 */
const line: fc.Arbitrary<CartItem> = fc.record({
  product: fc.record(
    { id, name: fc.string(), basePriceCents: cents, categoryId: fc.option(id, { nil: undefined }) },
    { requiredKeys: ['id', 'name', 'basePriceCents'] },
  ),
  variant: fc.option(priced, { nil: undefined }),
  addons: fc.array(priced, { maxLength: 3 }),
  selectedOptions: fc.array(
    fc.record({
      groupName: fc.string(),
      optionName: fc.string(),
      priceCents: cents,
      groupId: id,
      optionId: id,
    }),
    { maxLength: 3 },
  ),
  quantity: fc.integer({ min: 1, max: 99 }),
});

/**
 * The cart's amounts and the order request built from them as the checkout does: its points and
 * amount due are the cart's, and `cardPayments` settle that amount due.
 */
function orderOf(
  cart: CartAmountsInput & Pick<OrderRequestInput, 'tableNumber' | 'paymentMode'>,
  cardPayments: (dueCents: number) => OrderRequestInput['cardPayments'],
) {
  const amounts = cartAmounts(cart);
  const request = buildOrderRequest({
    items: cart.items,
    fulfillmentType: cart.fulfillmentType,
    tableNumber: cart.tableNumber,
    paymentMode: cart.paymentMode,
    appliedPoints: amounts.appliedPoints,
    amountDueCents: amounts.amountDueCents,
    customerUserId: cart.customerBalance === undefined ? undefined : 7,
    idempotencyKey: 'co-1-x',
    cardPaymentTypeId: 3,
    cardPayments: cardPayments(amounts.amountDueCents),
  });
  return { amounts, request };
}

describe('order request over arbitrary carts', () => {
  it('carries one entry per line and only whole cents, and the card payment is the amount due', () => {
    fc.assert(
      fc.property(
        fc.array(line, { minLength: 1, maxLength: 8 }),
        fc.constantFrom<FulfillmentType>('DINE_IN', 'PICKUP'),
        fc.constantFrom('now' as const, 'at_register' as const),
        fc.nat(100_000),
        fc.option(fc.nat(100_000), { nil: undefined }),
        (items, fulfillmentType, paymentMode, vPointsRedeemed, customerBalance) => {
          // The points asked for are drawn independently of balance and cart, so they may exceed
          // both. A due amount of 5 is split into 2 and 3, which add up to 5 again; 0 or 1 stays a
          // single payment.
          const { amounts, request } = orderOf(
            {
              items,
              fulfillmentType,
              tableNumber: '12',
              paymentMode,
              vPointsRedeemed,
              customerBalance,
            },
            // Split in two when it can be: an order may carry a kept payment and the difference.
            (due) =>
              due >= 2
                ? [
                    { reference: 'ref-1', amountCents: Math.floor(due / 2) },
                    { reference: 'ref-2', amountCents: Math.ceil(due / 2) },
                  ]
                : [{ reference: 'ref-1', amountCents: due }],
          );
          expect(request.items).toHaveLength(items.length);
          // Entries are matched to cart lines by position, so the request has to keep the cart's
          // order.
          request.items.forEach((entry, i) => {
            expect(entry.quantity).toBe(items[i].quantity);
            expect(Number.isSafeInteger(entry.unitPriceCents)).toBe(true);
            expect(Number.isSafeInteger(entry.lineSubtotalCents)).toBe(true);
            expect(entry.unitPriceCents).toBeGreaterThanOrEqual(0);
            // The unit price is the line divided by the quantity, to the nearest cent.
            expect(
              Math.abs(entry.unitPriceCents * entry.quantity - entry.lineSubtotalCents),
            ).toBeLessThanOrEqual(entry.quantity / 2);
          });
          // Sums the line subtotals, not unit price times quantity: a line of 1000 cents with
          // quantity 3 has a unit price of 333, and 3 × 333 would lose a cent.
          const lines = request.items.reduce((sum, entry) => sum + entry.lineSubtotalCents, 0);
          expect(lines).toBe(amounts.totalCents);
          // A request without points counts as 0 points.
          const points = request.vPointsRedeemed ?? 0;
          expect(Number.isSafeInteger(points) && points >= 0).toBe(true);
          const paid = (request.payments ?? []).reduce((sum, p) => sum + p.amountCents, 0);
          expect(Number.isSafeInteger(paid)).toBe(true);
          // Adding points to cents counts one point as one cent. Card payments are handed to
          // `buildOrderRequest` in both modes, so the other branch shows that an order paid at the
          // register does not take them over.
          if (paymentMode === 'now') expect(paid + points).toBe(amounts.totalCents);
          else expect(paid).toBe(0);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('reads back as the amounts the cart showed, for the receipt and the confirmation', () => {
    fc.assert(
      fc.property(
        fc.array(line, { minLength: 1, maxLength: 8 }),
        fc.constantFrom('now' as const, 'at_register' as const),
        fc.nat(100_000),
        fc.option(fc.nat(100_000), { nil: undefined }),
        (items, paymentMode, vPointsRedeemed, customerBalance) => {
          const { amounts, request } = orderOf(
            {
              items,
              fulfillmentType: 'PICKUP',
              tableNumber: '',
              paymentMode,
              vPointsRedeemed,
              customerBalance,
            },
            (due) => [{ reference: 'ref-1', amountCents: due }],
          );
          const { totalCents, appliedPoints, amountDueCents } = amounts;
          // Picks the three compared fields, since `toEqual` would fail on any further defined
          // field of `amounts`.
          const shown = { totalCents, appliedPoints, amountDueCents };
          expect(totalCents - pointsValueCents(appliedPoints)).toBe(amountDueCents);
          // `requestAmounts` gets nothing but the request, so the total, points and amount due
          // must be recoverable from it even when payment happens at the register.
          expect(requestAmounts(request)).toEqual(shown);
          // Holds in both directions: the settlement is 'points' exactly when the points cover the
          // cart, whichever payment mode was chosen.
          expect(settlementOf(amounts, paymentMode) === 'points').toBe(coveredByPoints(amounts));
        },
      ),
      { numRuns: 300 },
    );
  });
});
