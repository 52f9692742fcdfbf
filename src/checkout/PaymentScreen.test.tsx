import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { languageStore } from '../i18n/LanguageStore';
import { cartStore, initialCartFields } from '../ordering/CartStore';
import { makeLine } from '../ordering/testing/fixtures';
import { paymentFailureStore } from './paymentFailure';
import { PaymentScreen } from './PaymentScreen';
import { acceptRefundNotice, runCheckout, type RunListener, type RunResult } from './runPayment';
import { checkoutStore } from './CheckoutStore';
import { visitStore } from '../visit/VisitStore';

jest.mock('./runPayment', () => ({ runCheckout: jest.fn(), acceptRefundNotice: jest.fn() }));
const run = runCheckout as jest.MockedFunction<typeof runCheckout>;
const accept = acceptRefundNotice as jest.MockedFunction<typeof acceptRefundNotice>;

/** Each run waits until the test settles it. */
let runs: { listener: RunListener; settle: (result: RunResult) => void }[] = [];

beforeEach(() => {
  runs = [];
  run.mockReset();
  accept.mockReset();
  run.mockImplementation(
    (listener) =>
      new Promise<RunResult>((resolve) => {
        runs.push({ listener, settle: resolve });
      }),
  );
  visitStore.setState({ step: 'PAYMENT', sessionId: 'kiosk-1-a' });
  cartStore.setState({ ...initialCartFields(), items: [makeLine()] });
  languageStore.getState().setLanguage('de');
});

async function fail(index: number, message: string) {
  await act(async () => {
    runs[index].listener.phase('failed');
    runs[index].settle({ ok: false, message });
  });
}

describe('PaymentScreen', () => {
  it('starts one run when shown and titles each phase, with the amount due', async () => {
    const view = render(<PaymentScreen />);
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('payment-amount').props.children).toBe('10,00 €');
    const title = () => screen.getByTestId('payment-title').props.children;
    act(() => runs[0].listener.phase('paying'));
    expect(title()).toBe('Bitte Karte am Terminal vorhalten oder einstecken');
    expect(screen.getByText('Zahlung am Terminal läuft...')).toBeTruthy();
    act(() => runs[0].listener.simulated(true));
    act(() => runs[0].listener.phase('creating_order'));
    expect(title()).toBe('Bestellung wird erstellt...');
    expect(screen.getByTestId('payment-mock-banner')).toBeTruthy();
    expect(screen.queryByText('Zahlung am Terminal läuft...')).toBeNull();
    view.rerender(<PaymentScreen />);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('shows the failure; a double tap on retry starts one run; cancel keeps cart and key', async () => {
    checkoutStore.getState().ensureCheckoutKey();
    const key = checkoutStore.getState().checkoutKey;
    render(<PaymentScreen />);
    await fail(0, 'Karte abgelehnt');
    expect(screen.getByText('Zahlung fehlgeschlagen')).toBeTruthy();
    expect(screen.getByText('Karte abgelehnt')).toBeTruthy();

    fireEvent.press(screen.getByTestId('payment-retry'));
    fireEvent.press(screen.getByTestId('payment-retry'));
    expect(run).toHaveBeenCalledTimes(2);
    await fail(1, 'Zahlung fehlgeschlagen');
    fireEvent.press(screen.getByTestId('payment-cancel'));
    expect(visitStore.getState().step).toBe('CART');
    expect(checkoutStore.getState().checkoutKey).toBe(key);
    expect(cartStore.getState().items).toHaveLength(1);
  });

  it('a changed cart: each change in the language of the guest, then back to the cart', async () => {
    languageStore.getState().setLanguage('en');
    const view = render(<PaymentScreen />);
    await act(async () => {
      runs[0].listener.phase('cart_changed');
      runs[0].settle({
        ok: false,
        cartChanged: [
          { name: 'Fries', price: { oldCents: 550, newCents: 600 } },
          { name: 'Burger (L)' },
        ],
        keptCents: 0,
      });
    });
    expect(screen.getByText('Your cart has changed')).toBeTruthy();
    expect(screen.getByTestId('payment-cart-change-0').props.children).toBe(
      'Fries: new price 6,00 € (was 5,50 €)',
    );
    expect(screen.getByTestId('payment-cart-change-1').props.children).toBe(
      'Burger (L): no longer available',
    );
    // The guest has to act here: the inactivity time-out runs, and stops with the screen.
    expect(paymentFailureStore.getState().failed).toBe(true);
    fireEvent.press(screen.getByTestId('payment-back-to-cart'));
    expect(visitStore.getState().step).toBe('CART');
    view.unmount();
    expect(paymentFailureStore.getState().failed).toBe(false);
  });

  const paid = { reference: 'kiosk-kiosk-1-a-5', amountCents: 550, mocked: false };

  async function settle(index: number, phase: 'failed' | 'refund_notice', result: RunResult) {
    await act(async () => {
      runs[index].listener.phase(phase);
      runs[index].settle(result);
    });
  }

  // outcome after the order request → title, text, further lines; never "Zahlung fehlgeschlagen"
  it.each<[string, RunResult, string, string, string[]]>([
    [
      'paid, outcome unknown',
      { ok: false, unconfirmed: { payments: [paid] } },
      'Zahlung erhalten – Bestellung wird übermittelt',
      'Ihre Kartenzahlung von 5,50 € ist eingegangen. Ihre Bestellung wird gesendet, die Bestätigung steht noch aus. Bitte nicht noch einmal bezahlen.',
      [
        'Erscheint keine Bestellnummer, fragen Sie bitte an der Kasse und nennen Sie die Referenz kiosk-kiosk-1-a-5.',
      ],
    ],
    [
      'at the counter, outcome unknown',
      { ok: false, unconfirmed: { payments: [] } },
      'Bestellung noch nicht bestätigt',
      'Ihre Bestellung wird gesendet, die Bestätigung steht noch aus. Bitte tippen Sie auf Erneut versuchen.',
      ['Erscheint keine Bestellnummer, fragen Sie bitte an der Kasse.'],
    ],
    [
      'refused for no reason the menu shows, a payment kept',
      { ok: false, refused: { keptCents: 550 } },
      'Bestellung nicht angenommen',
      'Ihre Bestellung konnte so nicht angenommen werden. Bitte prüfen Sie Ihren Warenkorb oder fragen Sie an der Kasse.',
      [
        'Ihre Kartenzahlung von 5,50 € bleibt gespeichert und wird für Ihre Bestellung verwendet. Sie bezahlen sie nicht noch einmal.',
      ],
    ],
  ])(
    "%s: the truth, in the guest's language, and a retry",
    async (_c, result, title, text, more) => {
      render(<PaymentScreen />);
      await settle(0, 'failed', result);
      expect(screen.getByTestId('payment-failed-title').props.children).toBe(title);
      expect(screen.getByTestId('payment-error').props.children).toBe(text);
      more.forEach((line, index) =>
        expect(screen.getByTestId(`payment-error-more-${index}`).props.children).toBe(line),
      );
      expect(screen.queryByText('Zahlung fehlgeschlagen')).toBeNull();
      fireEvent.press(screen.getByTestId('payment-retry'));
      expect(run).toHaveBeenCalledTimes(2);
    },
  );

  it('the unknown outcome in English', async () => {
    languageStore.getState().setLanguage('en');
    render(<PaymentScreen />);
    await settle(0, 'failed', { ok: false, unconfirmed: { payments: [paid] } });
    expect(screen.getByText('Payment received – sending your order')).toBeTruthy();
    expect(screen.queryByText('Payment failed')).toBeNull();
  });

  it.each<
    [string, Partial<{ chargeCents: number; atRegister: boolean; dueCents: number }>, string | null]
  >([
    [
      'a new charge follows',
      { chargeCents: 450, dueCents: 450 },
      'Danach bezahlen Sie 4,50 € am Terminal.',
    ],
    [
      'at the counter',
      { atRegister: true, dueCents: 900 },
      'Danach bezahlen Sie 9,00 € an der Kasse.',
    ],
    ['points cover it', { dueCents: 0 }, null],
  ])(
    'the refund notice before anything else (%s); confirmed, the checkout goes on',
    async (_c, more, next) => {
      render(<PaymentScreen />);
      const refundNotice = {
        payments: [paid],
        dueCents: 450,
        chargeCents: 0,
        atRegister: false,
        ...more,
      };
      await settle(0, 'refund_notice', { ok: false, refundNotice });
      expect(screen.getByTestId('payment-refund-title').props.children).toBe(
        'Ihre Zahlung von 5,50 € wird erstattet',
      );
      expect(screen.getByTestId('payment-refund-text').props.children).toContain(
        'Das Personal erstattet sie Ihnen.',
      );
      if (next) expect(screen.getByTestId('payment-refund-next').props.children).toBe(next);
      else expect(screen.queryByTestId('payment-refund-next')).toBeNull();
      expect(paymentFailureStore.getState().failed).toBe(true);
      expect(accept).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('payment-refund-continue'));
      expect(accept).toHaveBeenCalledWith(refundNotice);
      expect(run).toHaveBeenCalledTimes(2);
    },
  );

  it('back to the cart from the notice keeps the payment', async () => {
    render(<PaymentScreen />);
    await settle(0, 'refund_notice', {
      ok: false,
      refundNotice: { payments: [paid], dueCents: 0, chargeCents: 0, atRegister: false },
    });
    fireEvent.press(screen.getByTestId('payment-refund-back'));
    expect(accept).not.toHaveBeenCalled();
    expect(visitStore.getState().step).toBe('CART');
  });

  it('a changed cart after a paid, refused order says the payment is kept', async () => {
    render(<PaymentScreen />);
    await act(async () => {
      runs[0].listener.phase('cart_changed');
      runs[0].settle({ ok: false, cartChanged: [{ name: 'Fries' }], keptCents: 550 });
    });
    expect(screen.getByTestId('payment-kept').props.children).toBe(
      'Ihre Kartenzahlung von 5,50 € bleibt gespeichert und wird für Ihre Bestellung verwendet. Sie bezahlen sie nicht noch einmal.',
    );
    expect(
      screen.queryByText('Es wurde nichts bezahlt. Bitte prüfen Sie Ihren Warenkorb.'),
    ).toBeNull();
  });

  it('at the terminal the amount box shows what is left to pay', () => {
    checkoutStore.setState({ approvedPayments: [{ ...paid, amountCents: 600 }] });
    render(<PaymentScreen />);
    act(() => runs[0].listener.phase('paying'));
    expect(screen.getByTestId('payment-amount').props.children).toBe('4,00 €');
    expect(screen.getByTestId('payment-already-paid').props.children).toBe(
      'Bereits bezahlt: 6,00 €',
    );
    act(() => runs[0].listener.phase('creating_order'));
    expect(screen.getByTestId('payment-amount').props.children).toBe('10,00 €');
    expect(screen.queryByTestId('payment-already-paid')).toBeNull();
  });

  it('says nothing of a payment made before when none is kept, or none is carried', () => {
    render(<PaymentScreen />);
    act(() => runs[0].listener.phase('paying'));
    expect(screen.queryByTestId('payment-already-paid')).toBeNull();
    // Above the amount due: the refund notice came first; the terminal takes the whole amount.
    act(() => checkoutStore.setState({ approvedPayments: [{ ...paid, amountCents: 1200 }] }));
    expect(screen.getByTestId('payment-amount').props.children).toBe('10,00 €');
    expect(screen.queryByTestId('payment-already-paid')).toBeNull();
  });
});
