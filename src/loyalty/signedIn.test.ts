/*
 * Checks that being signed in depends on the account id alone, and that the balance read this way
 * agrees with the points the cart's amounts apply. The cart holds one pickup line of 1250 cents
 * with 1250 points redeemed, so the smaller of balance and redemption is what gets applied.
 */
import { currentAmounts } from '../ordering/amounts';
import { cartStore, initialCartFields } from '../ordering/CartStore';
import { makeLine, makeProduct } from '../ordering/testing/fixtures';
import { visitStore } from '../visit/VisitStore';
import { type CustomerRef, customerStore } from './CustomerStore';
import { isSignedIn, signedInBalance } from './signedIn';

// The customer store is not reset here; each test sets or clears the customer itself.
beforeEach(() => {
  visitStore.setState({ step: 'CART' });
  cartStore.setState({
    ...initialCartFields(),
    items: [makeLine({ product: makeProduct({ basePriceCents: 1250 }) })],
    fulfillmentType: 'PICKUP',
    vPointsRedeemed: 1250,
  });
});

describe('signed in', () => {
  it.each<[string, CustomerRef | undefined, boolean, number]>([
    ['no customer', undefined, false, 0],
    [
      'by number',
      { id: 103, name: 'Sophie', userNumber: '00012345', vPointsBalance: 1500 },
      true,
      1500,
    ],
    ['by a claim without number', { id: 106, name: 'Mia', vPointsBalance: 5000 }, true, 5000],
    ['by a claim with neither name nor number', { id: 0, vPointsBalance: 300 }, true, 300],
  ])('%s', (_, customer, signedIn, balance) => {
    customerStore.getState().setCustomer(customer);
    const session = customerStore.getState();
    // An id of 0 still counts, as the check is against undefined and null and not for truthiness.
    expect(isSignedIn(session)).toBe(signedIn);
    expect(signedInBalance(session)).toBe(balance);
    // The pager and payment screens decide with the same applied points as the cart.
    expect(currentAmounts().appliedPoints).toBe(Math.min(balance, 1250));
  });

  it('a sign-out leaves no points to spend, though a balance was stored', () => {
    customerStore.getState().setCustomer({ id: 106, vPointsBalance: 5000 });
    customerStore.getState().setCustomer(undefined);
    // Puts a balance back without an id, which setCustomer itself does not do, to show that the id
    // decides.
    customerStore.setState({ customerVPointsBalance: 5000 });
    expect(signedInBalance(customerStore.getState())).toBe(0);
    expect(currentAmounts().amountDueCents).toBe(1250);
  });
});
