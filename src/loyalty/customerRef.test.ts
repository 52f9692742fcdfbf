/*
 * Checks through customerFrom that a balance outside the accepted bounds becomes 0 points while
 * one exactly at the upper bound survives, reading the id from each of the two possible fields.
 */
import { MAX_AMOUNT_CENTS } from '../lib/guards';
import { AMOUNTS_OUT_OF_BOUNDS } from '../ordering/testing/amounts';
import { customerFrom } from './customerRef';

describe('customer balance from a sign-in answer', () => {
  it.each(AMOUNTS_OUT_OF_BOUNDS)('a balance that is %s counts as no points', (_case, bad) => {
    expect(customerFrom({ id: 5, vPointsBalance: bad }, 'id')?.vPointsBalance).toBe(0);
  });

  it('a balance up to the bound is kept', () => {
    const customer = customerFrom({ userId: 5, vPointsBalance: MAX_AMOUNT_CENTS }, 'userId');
    expect(customer?.vPointsBalance).toBe(MAX_AMOUNT_CENTS);
  });
});
