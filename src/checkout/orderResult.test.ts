/*
 * Checks that readOrderResult drops amounts out of bounds from the order, its lines and its
 * payments, and passes the other fields through.
 */
import { MAX_AMOUNT_CENTS } from '../lib/guards';
import { AMOUNTS_OUT_OF_BOUNDS } from '../ordering/testing/amounts';
import { readOrderResult } from './orderResult';

describe('readOrderResult amounts', () => {
  it.each(AMOUNTS_OUT_OF_BOUNDS)('leaves out an amount that is %s', (_case, bad) => {
    const result = readOrderResult({
      id: 'o1',
      orderNumber: 7,
      totalCents: bad,
      amountDueCents: 550,
      vPointsRedeemed: bad,
      items: [{ productName: 'Fries', lineSubtotalCents: bad, lineGrossCents: 550 }, 'odd'],
      payments: [{ reference: 'kiosk-1', amountCents: bad, tipCents: 0 }],
    });
    // Only the bad amount goes, not the entry around it; the string among the items stays, as only
    // records are filtered.
    expect(result).toEqual({
      id: 'o1',
      orderNumber: 7,
      amountDueCents: 550,
      items: [{ productName: 'Fries', lineGrossCents: 550 }, 'odd'],
      payments: [{ reference: 'kiosk-1', tipCents: 0 }],
    });
  });

  it('keeps amounts from 0 up to the bound, and the fields it does not know', () => {
    // Both ends of the range are valid: 0 and the bound itself.
    const body = {
      id: 3,
      orderNumber: 'A03',
      totalCents: MAX_AMOUNT_CENTS,
      taxCents: 0,
      note: 'x',
      payments: [{ amountCents: 1 }],
    };
    expect(readOrderResult(body)).toEqual(body);
  });
});
