import { useMemo } from 'react';

import { customerStore } from '../loyalty/CustomerStore';
import { signedInBalance, useSignedInBalance } from '../loyalty/signedIn';
import { cartStore, useCart, type CartState } from './CartStore';
import { cartAmounts, type CartAmounts } from './pricing';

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
