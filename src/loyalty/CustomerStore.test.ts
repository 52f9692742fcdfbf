/*
 * Checks that signing in stores the user number as text and a missing balance as 0, and that
 * signing out resets the customer fields. The cases share one store, so each signs in its own
 * customer first.
 */
import { customerStore } from './CustomerStore';

/**
 * Read afresh at each call, since a state object held from before would miss later changes.
 */
const state = () => customerStore.getState();

describe('CustomerStore', () => {
  it.each([
    [{ id: 1, userNumber: 7, vPointsBalance: 0 }, '7', 0],
    [{ id: 1, userNumber: '0042' }, '0042', 0],
    [{ id: 1, userNumber: 12, vPointsBalance: 250 }, '12', 250],
  ])('signing in %p keeps number %p and balance %p', (customer, number, balance) => {
    state().setCustomer(customer);
    expect(state()).toMatchObject({ customerUserNumber: number, customerVPointsBalance: balance });
  });

  it('signing out with nothing clears every field', () => {
    state().setCustomer({ id: 1, name: 'A', userNumber: 5, vPointsBalance: 99 });
    // Starts from filled fields, so the clearing is visible.
    state().setCustomer();
    expect(state()).toMatchObject({
      customerUserId: undefined,
      customerName: undefined,
      customerUserNumber: undefined,
      customerVPointsBalance: 0,
    });
  });
});
