/*
 * Checks the payment screen with the checkout run replaced by a mock, while the session, cart,
 * language and failure stores are real. Each call of the mock records its listener and leaves its
 * promise open, so a test plays the part of the run: it reports phases through the listener and
 * then settles the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { INITIAL_SESSION, sessionStore } from '../app/SessionStore';
import { languageStore } from '../i18n/LanguageStore';
import { cartStore, initialCartFields } from '../ordering/CartStore';
import { makeLine } from '../ordering/testing/fixtures';
import { paymentFailureStore } from './paymentFailure';
import { PaymentScreen } from './PaymentScreen';
import { runCheckout, type RunListener, type RunResult } from './runPayment';

// Jest lifts this call above the imports, so PaymentScreen gets the mocked runCheckout as well.
jest.mock('./runPayment', () => ({ runCheckout: jest.fn() }));
const run = runCheckout as jest.MockedFunction<typeof runCheckout>;

/** Each run waits until the test settles it. */
let runs: { listener: RunListener; settle: (result: RunResult) => void }[] = [];

beforeEach(() => {
  runs = [];
  // Drops the call counts and the implementation of the previous test. The implementation
  // therefore has to be set again below, and each test counts its runs from zero.
  run.mockReset();
  run.mockImplementation(
    (listener) =>
      new Promise<RunResult>((resolve) => {
        // Runs are kept in the order they start: runs[0] is the one begun on mount, runs[1] the
        // first retry.
        runs.push({ listener, settle: resolve });
      }),
  );
  sessionStore.setState({ ...INITIAL_SESSION, step: 'PAYMENT', sessionId: 'kiosk-1-a' });
  cartStore.setState({ ...initialCartFields(), items: [makeLine()] });
  languageStore.getState().setLanguage('de');
});

/**
 * Reports the phase first and the result second. The async act also waits for the code behind the
 * screen's await, which stores the message and allows a new run.
 */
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
    // Reported during one phase and checked in the next: the banner must outlast the change of
    // phase.
    act(() => runs[0].listener.simulated(true));
    act(() => runs[0].listener.phase('creating_order'));
    expect(title()).toBe('Bestellung wird erstellt...');
    expect(screen.getByTestId('payment-mock-banner')).toBeTruthy();
    expect(screen.queryByText('Zahlung am Terminal läuft...')).toBeNull();
    view.rerender(<PaymentScreen />);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('shows the failure; a double tap on retry starts one run; cancel keeps cart and key', async () => {
    // The run that is mocked away will not make a key here, so one is created up front to compare
    // with after cancel.
    sessionStore.getState().ensureCheckoutKey();
    const key = sessionStore.getState().checkoutKey;
    render(<PaymentScreen />);
    await fail(0, 'Karte abgelehnt');
    expect(screen.getByText('Zahlung fehlgeschlagen')).toBeTruthy();
    expect(screen.getByText('Karte abgelehnt')).toBeTruthy();

    fireEvent.press(screen.getByTestId('payment-retry'));
    // The mock reports no phase by itself, so the failure view with its retry button is still
    // there for this second press. Only the screen's own guard keeps it from starting a third run.
    fireEvent.press(screen.getByTestId('payment-retry'));
    expect(run).toHaveBeenCalledTimes(2);
    await fail(1, 'Zahlung fehlgeschlagen');
    fireEvent.press(screen.getByTestId('payment-cancel'));
    expect(sessionStore.getState()).toMatchObject({ step: 'CART', checkoutKey: key });
    expect(cartStore.getState().items).toHaveLength(1);
  });

  it('a changed cart: each change in the language of the guest, then back to the cart', async () => {
    languageStore.getState().setLanguage('en');
    const view = render(<PaymentScreen />);
    await act(async () => {
      runs[0].listener.phase('cart_changed');
      // A change with a price becomes a line with the new and old amounts; one without a price is
      // shown as no longer available.
      runs[0].settle({
        ok: false,
        cartChanged: [
          { name: 'Fries', price: { oldCents: 550, newCents: 600 } },
          { name: 'Burger (L)' },
        ],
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
    expect(sessionStore.getState().step).toBe('CART');
    // Changing the step does not remove the screen here, as no navigation is rendered around it.
    // The unmount runs the cleanup that clears the failure flag.
    view.unmount();
    expect(paymentFailureStore.getState().failed).toBe(false);
  });
});
