/*
 * Tests the choice between paying by card at the kiosk and paying at the register, with real
 * visit, cart, customer and language stores. Two things are replaced: the terminal bridge, which
 * each test can swap, and the backend's reachability, driven by a fake. Every test starts on the
 * payment method step with one line of 12,50 € in the cart, then presses a tile and reads the step
 * and the payment mode from the stores. The groups cover the normal way on, the amounts, a missing
 * card path and an unreachable backend.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_CONFIG, kioskConfigStore } from '../config/KioskConfigStore';
import { fakeReachability, type FakeReachability } from '../config/testing/fakeReachability';
import { languageStore } from '../i18n/LanguageStore';
import { customerStore } from '../loyalty/CustomerStore';
import { cartStore, initialCartFields } from '../ordering/CartStore';
import { makeLine, makeProduct } from '../ordering/testing/fixtures';
import type { InstalledTerminalApps, WorldlineModule } from '../platform/worldline';
import { PaymentMethodScreen } from './PaymentMethodScreen';
import { visitStore } from '../visit/VisitStore';

// The terminal app this kiosk has, chosen by each test.
const mockTerminal: { module: WorldlineModule | null } = { module: null };
// A getter, so the module is looked up at each access. A plain property would fix the value when
// the factory runs, and a test could no longer swap the terminal.
jest.mock('../platform/worldline', () => ({
  get worldlineModule() {
    return mockTerminal.module;
  },
}));

/**
 * A bridge whose look for an installed app succeeds with the given answer. The launch is a bare
 * mock, since choosing a method starts no app here.
 */
function terminalApp(installed: InstalledTerminalApps): WorldlineModule {
  return {
    detectInstalledApp: jest.fn(() => Promise.resolve(installed)),
    launchExternalApp: jest.fn(),
  };
}

/**
 * The expected texts are German, so they depend on the language set in `beforeEach`.
 */
const CARD_HINT = 'Mit Karte am Kiosk';
const CARD_UNAVAILABLE = 'Gerade nicht möglich – bitte an der Kasse bezahlen';
const step = () => visitStore.getState().step;
const mode = () => cartStore.getState().paymentMode;
const notice = () => screen.queryByTestId('backend-unreachable-notice');

let backend: FakeReachability;

// The stores are module singletons that outlive a test, so cart, step, configuration and language
// are set anew each time.
beforeEach(() => {
  mockTerminal.module = terminalApp({ anyInstalled: true });
  kioskConfigStore.setState({ ...DEFAULT_CONFIG, isConfigured: true, worldlineTestMode: false });
  visitStore.setState({ step: 'PAYMENT_METHOD' });
  cartStore.setState({
    ...initialCartFields(),
    items: [makeLine({ product: makeProduct({ basePriceCents: 1250 }) })],
    paymentMode: 'now',
  });
  languageStore.getState().setLanguage('de');
  backend = fakeReachability();
  backend.up();
});

afterEach(() => backend.stop());

/** Rendered, with the look for the terminal app done. */
async function renderScreen() {
  render(<PaymentMethodScreen />);
  // The check for the terminal app answers through a promise. The empty async `act` lets it settle
  // and the screen redraw before a test looks at the card tile.
  await act(async () => {});
}

describe('PaymentMethodScreen with everything up', () => {
  it.each([
    ['pay-now', 'now'],
    ['pay-at-register', 'at_register'],
  ] as const)('%s goes on at once with mode %s, without a probe', async (testID, chosen) => {
    // Starts from the opposite mode, so the assertion on the mode can hold only if the press
    // changed it.
    cartStore.getState().setPaymentMode(chosen === 'now' ? 'at_register' : 'now');
    await renderScreen();
    expect(screen.getByText(CARD_HINT)).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(step()).toBe('PAYMENT');
    expect(mode()).toBe(chosen);
    expect(backend.probe).not.toHaveBeenCalled();
  });
});

describe('PaymentMethodScreen amounts', () => {
  // 12,50 € in the cart.
  const shown = () =>
    ['payment-method-total', 'payment-method-points', 'payment-method-due'].map(
      (id) => screen.queryByTestId(id)?.props.children ?? null,
    );
  // The customer store is not part of the shared setup, so a customer left by the row before has
  // to be cleared here.
  beforeEach(() => customerStore.getState().setCustomer(undefined));

  // Columns: the case, the customer's balance (undefined for no customer), the points stored in
  // the cart, and the expected total, points line and amount due, with null for a line not drawn.
  it.each<[string, number | undefined, number, (string | null)[]]>([
    ['no customer', undefined, 0, ['12,50 €', null, null]],
    ['a customer redeeming none', 5000, 0, ['12,50 €', null, null]],
    [
      'part of the total in points',
      500,
      500,
      ['12,50 €', 'V-Points eingelöst (500): − 5,00 €', 'Zu bezahlen: 7,50 €'],
    ],
    [
      // Stored before the balance fell: only what the customer holds applies, as in the cart.
      'more points stored than the customer holds',
      300,
      500,
      ['12,50 €', 'V-Points eingelöst (300): − 3,00 €', 'Zu bezahlen: 9,50 €'],
    ],
  ])(
    '%s: the total before points, then the points and what is due',
    async (_case, balance, stored, expected) => {
      if (balance !== undefined)
        customerStore.getState().setCustomer({ id: 7, vPointsBalance: balance });
      // Written straight into the store, which allows more points than the balance covers. With
      // 500 stored and 300 held, 3,00 € comes off 12,50 € and 9,50 € stays due.
      cartStore.setState({ vPointsRedeemed: stored });
      await renderScreen();
      expect(shown()).toEqual(expected);
    },
  );

  it('a customer signed out after redeeming: the full total is due and no points show', async () => {
    customerStore.getState().setCustomer({ id: 7, vPointsBalance: 5000 });
    cartStore.getState().setVPointsRedeemed(500, 5000);
    await renderScreen();
    // Checked before signing out, to prove the points did apply and that their disappearance below
    // comes from the sign-out.
    expect(shown()[2]).toBe('Zu bezahlen: 7,50 €');
    act(() => customerStore.getState().setCustomer(undefined));
    expect(shown()).toEqual(['12,50 €', null, null]);
  });
});

describe('PaymentMethodScreen with the card path down', () => {
  it.each<[string, WorldlineModule | null]>([
    ['no terminal app installed', terminalApp({ anyInstalled: false })],
    ['no terminal bridge in this build', null],
  ])('%s: the card is held back and said why, the counter takes the order', async (_, module) => {
    mockTerminal.module = module;
    await renderScreen();
    const card = screen.getByTestId('pay-now');
    expect(card).toBeDisabled();
    expect(screen.getByText(CARD_UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByText(CARD_HINT)).toBeNull();
    // The press on the disabled tile must have no effect, so the step is checked as well as the
    // look of the tile.
    fireEvent.press(card);
    expect(step()).toBe('PAYMENT_METHOD');

    fireEvent.press(screen.getByTestId('pay-at-register'));
    expect(step()).toBe('PAYMENT');
    expect(mode()).toBe('at_register');
  });

  it('offers the card in test mode, with no terminal app to take it', async () => {
    mockTerminal.module = null;
    kioskConfigStore.setState({ worldlineTestMode: true });
    await renderScreen();
    expect(screen.getByTestId('pay-now')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('pay-now'));
    expect(step()).toBe('PAYMENT');
  });

  // A failed check is not proof that the app is missing, so the card stays on offer and the
  // failure is only logged. The spy keeps the expected warning out of the test output.
  it('keeps the card offered when the look for a terminal app fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockTerminal.module = {
      detectInstalledApp: jest.fn(() => Promise.reject(new Error('package query failed'))),
      launchExternalApp: jest.fn(),
    };
    await renderScreen();
    expect(screen.getByTestId('pay-now')).not.toBeDisabled();
    expect(warn).toHaveBeenCalledWith(
      '[Payment] terminal app check failed:',
      'package query failed',
    );
    warn.mockRestore();
  });
});

describe('PaymentMethodScreen with the backend out of reach', () => {
  it.each(['pay-now', 'pay-at-register'])(
    '%s tells the guest and stays; the choice works once the backend answers',
    async (testID) => {
      backend.gone();
      await renderScreen();
      fireEvent.press(screen.getByTestId(testID));
      // The notice appears some time after the press, so the test waits for it; only then does an
      // unchanged step prove that the guest was held back.
      expect(
        await screen.findByText('Ihre Bestellung kann gerade nicht gesendet werden'),
      ).toBeTruthy();
      expect(step()).toBe('PAYMENT_METHOD');
      // The mode is still the one from the setup: for the register tile this shows that a refused
      // press did not write its choice.
      expect(mode()).toBe('now');

      act(() => backend.up());
      expect(notice()).toBeNull();
      // A fresh press is needed: the backend's return removes the notice, and the test then
      // chooses again.
      fireEvent.press(screen.getByTestId(testID));
      expect(step()).toBe('PAYMENT');
    },
  );

  it('the way back to the cart stays open', async () => {
    backend.gone();
    await renderScreen();
    fireEvent.press(screen.getByTestId('pay-at-register'));
    // Waits until the notice is up, so the way back is tried in the blocked state and not before
    // it.
    await waitFor(() => expect(notice()).not.toBeNull());
    fireEvent.press(screen.getByTestId('payment-method-back'));
    expect(step()).toBe('CART');
    expect(cartStore.getState().items).toHaveLength(1);
  });
});
