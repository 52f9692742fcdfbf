import { useMemo } from 'react';

import { sessionStore, useSession, type SessionState } from '../app/SessionStore';
import { cartStore, useCart, type CartState } from '../ordering/CartStore';
import { cartAmounts, type CartAmounts } from '../ordering/pricing';

// The same rule as the cart screen's: points count only for a signed-in customer.
function customerBalance(
  session: Pick<SessionState, 'customerUserNumber' | 'customerVPointsBalance'>,
) {
  return session.customerUserNumber !== undefined ? session.customerVPointsBalance : 0;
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
  return amountsOf(cartStore.getState(), customerBalance(sessionStore.getState()));
}

/** The applied points and the amount due, as the cart screen shows them. */
export function useCheckoutAmounts(): CartAmounts {
  const items = useCart((s) => s.items);
  const fulfillmentType = useCart((s) => s.fulfillmentType);
  const vPointsRedeemed = useCart((s) => s.vPointsRedeemed);
  const customerUserNumber = useSession((s) => s.customerUserNumber);
  const customerVPointsBalance = useSession((s) => s.customerVPointsBalance);
  return useMemo(
    () =>
      amountsOf(
        { items, fulfillmentType, vPointsRedeemed },
        customerBalance({ customerUserNumber, customerVPointsBalance }),
      ),
    [items, fulfillmentType, vPointsRedeemed, customerUserNumber, customerVPointsBalance],
  );
}
