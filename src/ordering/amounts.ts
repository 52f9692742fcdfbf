import { useMemo } from 'react';

import { customerStore } from '../loyalty/CustomerStore';
import { signedInBalance, useSignedInBalance } from '../loyalty/signedIn';
import { cartStore, useCart, type CartState } from './CartStore';
import {
  amountDueCents,
  appliedPoints,
  cartAmounts,
  coveredByPoints,
  swissRound,
  type CartAmounts,
  type PaymentMode,
} from './pricing';

/*
 * The one reading of an order's money. Every place that shows, charges, sends or prints an amount
 * takes it from here: the cart, the payment method choice, the accessible mode's band, the
 * checkout run and its order request, the receipt and the confirmation. They all read the same
 * three figures: what the order is worth, what the points take off it, and what is left to pay.
 */

/**
 * What an order is worth, what the points take off it, and what is left to pay: the cart's own
 * figures, so that what is shown, charged, sent and printed cannot drift apart. The points' value
 * is the number of points (one point is one cent): see `pointsValueCents`.
 */
export type OrderAmounts = Pick<CartAmounts, 'totalCents' | 'appliedPoints' | 'amountDueCents'>;

/** How an order is settled: by card at the kiosk, at the counter, or wholly by points. */
export type Settlement = 'card' | 'counter' | 'points';

/** The value of a number of points: one point is one cent. */
export const pointsValueCents = (points: number): number => points;

/**
 * The amounts for a total and the points redeemed on it. The points count only up to the total:
 * the same limit the cart puts on a redemption, so the figures here agree with the cart's.
 */
export function orderAmounts(totalCents: number, pointsRedeemed: number): OrderAmounts {
  const applied = appliedPoints(pointsRedeemed, pointsRedeemed, totalCents);
  return {
    totalCents,
    appliedPoints: applied,
    amountDueCents: amountDueCents(totalCents, applied),
  };
}

/**
 * The amounts an order request carries: its lines' total and the points it redeems. What was sent
 * is what the order is, even when the cart has changed since (an earlier request sent again).
 */
export function requestAmounts(request: {
  items: readonly { lineSubtotalCents: number }[];
  vPointsRedeemed?: number;
}): OrderAmounts {
  const subtotal = request.items.reduce((sum, item) => sum + item.lineSubtotalCents, 0);
  return orderAmounts(swissRound(subtotal), request.vPointsRedeemed ?? 0);
}

/** Points that leave nothing to pay settle the order, whatever way of paying was chosen. */
export function settlementOf(amounts: OrderAmounts, paymentMode: PaymentMode): Settlement {
  if (coveredByPoints(amounts)) return 'points';
  return paymentMode === 'at_register' ? 'counter' : 'card';
}

function amountsOf(
  cart: Pick<CartState, 'items' | 'fulfillmentType' | 'vPointsRedeemed'>,
  balance: number,
): CartAmounts {
  return cartAmounts({
    items: cart.items,
    fulfillmentType: cart.fulfillmentType,
    vPointsRedeemed: cart.vPointsRedeemed,
    customerBalance: balance,
  });
}

/** The applied points and the amount due as they stand now, outside React. */
export function currentAmounts(): CartAmounts {
  return amountsOf(cartStore.getState(), signedInBalance(customerStore.getState()));
}

/** The applied points and the amount due, as the cart screen shows them. */
export function useCheckoutAmounts(): CartAmounts {
  const items = useCart((s) => s.items);
  const fulfillmentType = useCart((s) => s.fulfillmentType);
  const vPointsRedeemed = useCart((s) => s.vPointsRedeemed);
  // The same rule as the cart screen's: points count only for a signed-in customer.
  const balance = useSignedInBalance();
  return useMemo(
    () => amountsOf({ items, fulfillmentType, vPointsRedeemed }, balance),
    [items, fulfillmentType, vPointsRedeemed, balance],
  );
}
