/*
 * Renders the recovery section over the real record store and checks what staff can read and press
 * for each state of a record. Records go in through keepCheckoutRecord, the section picks them up
 * from the store, and a press on "Erledigt" is followed into AsyncStorage. The store writes in the
 * background, so a test waits for checkoutRecordsWritten() before it reads the stored JSON. The
 * time of the next resend is set directly in heldOrderSchedule, so no resender has to run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  CHECKOUT_RECORD_KEY,
  checkoutRecordStore,
  checkoutRecordsWritten,
  keepCheckoutRecord,
  type CheckoutRecord,
} from '../../checkout/CheckoutRecordStore';
import { heldOrderSchedule } from '../../checkout/heldOrderResender';
import { CheckoutRecoverySection } from './CheckoutRecoverySection';

const payment = (reference: string) => ({ reference, amountCents: 550, mocked: false });
const request = {
  fulfillmentType: 'PICKUP' as const,
  tableNumber: '',
  items: [],
  paymentMethod: 'card' as const,
  idempotencyKey: 'co-1-a',
};

/**
 * One record for each kind of row: recorded, to be refunded, and still open. The third is open
 * because it has a request and no outcome; the first two have an outcome and no request.
 */
const RECORDS: CheckoutRecord[] = [
  {
    checkoutKey: 'co-1-a',
    payment: payment('kiosk-a-1'),
    writtenAt: 1,
    outcome: { kind: 'recorded', orderId: 'o-1', orderNumber: 1007, at: 2 },
  },
  {
    checkoutKey: 'co-1-b',
    payment: payment('kiosk-b-1'),
    writtenAt: 1,
    outcome: { kind: 'refund', reason: 'Produkt ausverkauft', at: 2 },
  },
  {
    checkoutKey: 'co-1-c',
    payment: payment('kiosk-c-1'),
    request,
    writtenAt: 1,
    lastFailure: 'Network Error',
  },
];

// The records live both in AsyncStorage and in a store shared by all the tests, so both are
// emptied. Clearing storage alone would leave the previous test's rows on screen.
beforeEach(async () => {
  await AsyncStorage.clear();
  checkoutRecordStore.setState({ records: [] });
  heldOrderSchedule.setState({ nextTry: {} });
});

describe('CheckoutRecoverySection', () => {
  it('is absent while nothing needs a look', () => {
    render(<CheckoutRecoverySection />);
    expect(screen.queryByText(/Kartenzahlungen prüfen/)).toBeNull();
  });

  it('shows each outcome; only an unconfirmed order offers a resend; acknowledged ones are gone for good', async () => {
    // Kept one after the other, because the assertions below find the rows by position: rows[0] is
    // the recorded one, rows[2] the open one.
    for (const record of RECORDS) await keepCheckoutRecord(record);
    render(<CheckoutRecoverySection />);
    const rows = screen.getAllByTestId('checkout-record');
    expect(rows).toHaveLength(3);
    within(rows[0]).getByText('Bestellung 1007 nachträglich erfasst');
    within(rows[1]).getByText('Zahlung ohne Bestellung');
    within(rows[1]).getByText('Bitte erstatten. Grund: Produkt ausverkauft');
    within(rows[2]).getByText('Bestellung nicht bestätigt');
    within(rows[2]).getByText(/Letzter Fehler: Network Error/);
    expect(screen.getAllByLabelText('Erneut senden')).toHaveLength(1);
    within(rows[2]).getByLabelText('Erneut senden');
    // An unconfirmed paid order cannot be dismissed, only sent again.
    expect(within(rows[2]).queryByLabelText('Erledigt')).toBeNull();

    // The async act lets the removal and the redraw finish before the rows are counted again.
    await act(async () => fireEvent.press(within(rows[0]).getByLabelText('Erledigt')));
    await checkoutRecordsWritten();
    expect(screen.getAllByTestId('checkout-record')).toHaveLength(2);
    const kept = JSON.parse((await AsyncStorage.getItem(CHECKOUT_RECORD_KEY)) ?? '[]');
    expect(kept.map((r: CheckoutRecord) => r.payment?.reference)).toEqual([
      'kiosk-b-1',
      'kiosk-c-1',
    ]);
  });

  // Without a payment there is no reference to show, so the row falls back to the checkout key.
  // The two records differ only in key and outcome, which is what decides between "Erneut senden"
  // and "Erledigt".
  it('an order paid at the register is named by its key, and resent or acknowledged like the rest', async () => {
    const atCounter = { ...request, paymentMethod: 'at_store' as const, idempotencyKey: 'co-2-d' };
    await keepCheckoutRecord({ checkoutKey: 'co-2-d', request: atCounter, writtenAt: 1 });
    await keepCheckoutRecord({
      checkoutKey: 'co-2-e',
      request: { ...atCounter, idempotencyKey: 'co-2-e' },
      writtenAt: 1,
      outcome: { kind: 'recorded', orderId: 'o-2', orderNumber: 1012, at: 2 },
    });
    render(<CheckoutRecoverySection />);
    const [open, recorded] = screen.getAllByTestId('checkout-record');
    within(open).getByText('Bestellung nicht bestätigt');
    within(open).getByText(/An der Kasse zu zahlen · Schlüssel/);
    within(open).getByText('co-2-d');
    within(open).getByLabelText('Erneut senden');
    within(recorded).getByText('Bestellung 1012 nachträglich erfasst');
    await act(async () => fireEvent.press(within(recorded).getByLabelText('Erledigt')));
    await checkoutRecordsWritten();
    const kept = JSON.parse((await AsyncStorage.getItem(CHECKOUT_RECORD_KEY)) ?? '[]');
    expect(kept.map((r: CheckoutRecord) => r.checkoutKey)).toEqual(['co-2-d']);
  });

  it('an open order shows when it is sent next; the time follows the resender', async () => {
    await keepCheckoutRecord(RECORDS[2]);
    render(<CheckoutRecoverySection />);
    const row = screen.getByTestId('checkout-record');
    // No try is scheduled yet, so the sentence about the next one is left out and the error
    // follows directly.
    within(row).getByText(
      'Wird automatisch erneut gesendet, sobald das Backend antwortet. Letzter Fehler: Network Error',
    );
    // The schedule is keyed by the payment reference, not by the checkout key 'co-1-c'. The date
    // is built from local parts, so the row reads 14:05:09 in any time zone.
    act(() =>
      heldOrderSchedule.setState({
        nextTry: { 'kiosk-c-1': new Date(2030, 0, 7, 14, 5, 9).getTime() },
      }),
    );
    within(row).getByText(/Nächster Versuch: 14:05:09\. Letzter Fehler: Network Error$/);
  });

  // The endings are anchored with $: a card payment adds the refund sentence after the reason,
  // while an order without one must stop at "Stunden.".
  it.each([
    ['paid by card', payment('kiosk-d-1'), / Fehlt sie dort, bitte die Zahlung erstatten\.$/],
    ['paid at the counter', undefined, /Stunden\.$/],
  ])(
    'an order too old to send again, %s: to check in the backend, then acknowledged',
    async (_case, paid, ending) => {
      // Month index 2 is March, hence "04.03." in the expected text. The payment is spread in only
      // when there is one, so the counter case has no payment field at all.
      await keepCheckoutRecord({
        checkoutKey: 'co-3-d',
        ...(paid ? { payment: paid } : {}),
        request: { ...request, idempotencyKey: 'co-3-d' },
        writtenAt: new Date(2030, 2, 4, 9, 7).getTime(),
        outcome: { kind: 'check', reason: 'Nicht erneut gesendet, älter als 20 Stunden', at: 2 },
      });
      render(<CheckoutRecoverySection />);
      const row = screen.getByTestId('checkout-record');
      within(row).getByText('Bestellung bitte im Backend prüfen');
      within(row).getByText(/^Vom 04\.03\. 09:07\. Nicht erneut gesendet, älter als 20 Stunden\./);
      within(row).getByText(ending);
      within(row).getByText(paid ? 'kiosk-d-1' : 'co-3-d');
      expect(within(row).queryByLabelText('Erneut senden')).toBeNull();
      await act(async () => fireEvent.press(within(row).getByLabelText('Erledigt')));
      await checkoutRecordsWritten();
      // With the last record acknowledged the storage key itself is gone, rather than holding an
      // empty list.
      expect(await AsyncStorage.getItem(CHECKOUT_RECORD_KEY)).toBeNull();
    },
  );
});
