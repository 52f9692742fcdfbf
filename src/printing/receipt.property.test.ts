/**
 * @jest-environment node
 */
import * as fc from 'fast-check';

import { decodeEscPos } from '../../sim/printer/decoder';
import { mostly } from '../ordering/testing/arbitraries';
import { buildKioskReceipt } from './receipt';

// Names that spell the faults the receipt is checked for would read as one.
const FAULT_WORDS = /NaN|undefined|\[object/;
const text = fc.string({ maxLength: 12 }).filter((value) => !FAULT_WORDS.test(value));
const cents = fc.integer({ min: -1000, max: 100_000 });

/**
 * With no required keys an item may lack any of these fields, down to an empty object.
 */
const item = fc.record(
  {
    quantity: mostly(fc.integer({ min: 1, max: 9 })),
    productName: mostly(text),
    lineGrossCents: mostly(cents),
    lineSubtotalCents: mostly(cents),
    lineTaxCents: mostly(cents),
    lineNetCents: mostly(cents),
    taxRatePercent: mostly(fc.constantFrom(0, 2.6, 8.1, 19, -1)),
    optionsText: mostly(text),
    note: mostly(text),
  },
  { requiredKeys: [] },
);

/** An order answer with any field missing or of the wrong type, lists included. */
const order = fc.record(
  {
    id: mostly(fc.nat()),
    orderNumber: mostly(fc.oneof(fc.nat(), text)),
    referenceNumber: mostly(fc.oneof(fc.nat(), text)),
    fulfillmentType: mostly(fc.constantFrom('DINE_IN', 'PICKUP', 'DELIVERY')),
    tableNumber: mostly(text),
    paymentMethod: mostly(fc.constantFrom('card', 'at_store')),
    items: mostly(fc.array(mostly(item), { maxLength: 4 })),
    totalCents: mostly(cents),
    payments: mostly(
      fc.array(
        mostly(
          fc.record(
            {
              paymentType: mostly(fc.record({ name: mostly(text) }, { requiredKeys: [] })),
              amountCents: mostly(cents),
            },
            { requiredKeys: [] },
          ),
        ),
        { maxLength: 2 },
      ),
    ),
  },
  { requiredKeys: [] },
);

// No logo address: the logo's own request is covered by the receipt's loopback tests.
const settings = fc.option(
  fc.record(
    {
      currencyCode: mostly(fc.constantFrom('EUR', 'CHF', '')),
      bonHeader: mostly(text),
      bonFooter: mostly(text),
      taxInformation: mostly(text),
    },
    { requiredKeys: [] },
  ),
  { nil: undefined },
);

describe('kiosk receipt over malformed order answers', () => {
  it('always prints, never an amount of NaN or a field as "undefined" or "[object Object]"', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(order, fc.anything()), settings, async (body, receiptSettings) => {
        // The order arrives as the backend's JSON; its declared type is what it should be.
        const bytes = await buildKioskReceipt(
          (body ?? {}) as Parameters<typeof buildKioskReceipt>[0],
          'Restaurant',
          '',
          '',
          receiptSettings as Parameters<typeof buildKioskReceipt>[4],
        );
        const printed = decodeEscPos(bytes).lines.join('\n');
        expect(printed).toContain('TOTAL');
        expect(printed).not.toMatch(FAULT_WORDS);
      }),
      { numRuns: 300 },
    );
  });
});
