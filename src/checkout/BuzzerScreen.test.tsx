/*
 * Presses pager numbers into the rendered screen, then looks in the shared stores for the result:
 * the table number in the cart, the payment mode and the step the visit has moved to. The setup
 * puts step, cart and language in place before each test, so a case states only the keys it
 * presses and whatever differs from a plain one-line cart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { languageStore } from '../i18n/LanguageStore';
import { cartStore, initialCartFields } from '../ordering/CartStore';
import { makeLine } from '../ordering/testing/fixtures';
import { BuzzerScreen } from './BuzzerScreen';
import { visitStore } from '../visit/VisitStore';
import { customerStore } from '../loyalty/CustomerStore';

/**
 * One character is one key press, with "<" standing for delete: "129<3" types 12, then 9, takes
 * the 9 back and ends as 123.
 */
const press = (keys: string) => {
  for (const key of keys)
    fireEvent.press(screen.getByTestId(key === '<' ? 'numpad-delete' : `numpad-${key}`));
};
const display = () => screen.getByTestId('buzzer-display').props.children;

beforeEach(() => {
  visitStore.setState({ step: 'BUZZER' });
  cartStore.setState({ ...initialCartFields(), items: [makeLine()] });
  // The refusal tests look for the German error text, so the language has to be fixed here.
  languageStore.getState().setLanguage('de');
});

describe('BuzzerScreen', () => {
  // Short entries are padded to two digits and longer ones keep their leading zeros. The fifth
  // digit of "12345" is dropped because the pad stops at four.
  it.each([
    ['7', 'P07'],
    ['01', 'P01'],
    ['12', 'P12'],
    ['123', 'P123'],
    ['0042', 'P0042'],
    ['12345', 'P1234'],
    ['129<3', 'P123'],
  ])('%s is stored as %s and leads to the payment method', (keys, stored) => {
    render(<BuzzerScreen />);
    press(keys);
    fireEvent.press(screen.getByTestId('buzzer-continue'));
    expect(cartStore.getState().tableNumber).toBe(stored);
    expect(visitStore.getState().step).toBe('PAYMENT_METHOD');
  });

  // Zeros alone are an entry, so the button is enabled and the refusal comes from the check in the
  // tap handler, before the cart or the step is touched. Any change of the digits, a delete
  // included, clears the message.
  it.each(['0', '00', '000', '0000'])('%s is refused until a key is pressed again', (keys) => {
    render(<BuzzerScreen />);
    press(keys);
    fireEvent.press(screen.getByTestId('buzzer-continue'));
    expect(screen.getByText('Bitte gültige Nummer eingeben')).toBeTruthy();
    expect(visitStore.getState().step).toBe('BUZZER');
    expect(cartStore.getState().tableNumber).toBe('');
    press('<');
    expect(screen.queryByText('Bitte gültige Nummer eingeben')).toBeNull();
  });

  it('shows a dash and cannot continue while nothing is entered', () => {
    render(<BuzzerScreen />);
    expect(display()).toBe('–');
    fireEvent.press(screen.getByTestId('buzzer-continue'));
    expect(visitStore.getState().step).toBe('BUZZER');
  });

  // The amount redeemed in the cart counts only with a signed-in customer behind it: 1000 covers
  // the total in the first case but not after signing out, although the cart still holds it.
  it.each<[string, Record<string, unknown>, number, string, string]>([
    [
      'points cover the whole total',
      { customerUserId: 1, customerVPointsBalance: 5000 },
      1000,
      'PAYMENT',
      'now',
    ],
    [
      'points cover part of it',
      { customerUserId: 1, customerVPointsBalance: 400 },
      400,
      'PAYMENT_METHOD',
      'at_register',
    ],
    [
      'redeemed, then signed out',
      { customerUserId: undefined, customerVPointsBalance: 0 },
      1000,
      'PAYMENT_METHOD',
      'at_register',
    ],
  ])('%s', (_case, customer, redeemed, step, mode) => {
    customerStore.setState(customer);
    // Starting from "at_register" shows that "now" is set by the tap itself, and only when points
    // cover everything.
    cartStore.setState({ vPointsRedeemed: redeemed, paymentMode: 'at_register' });
    render(<BuzzerScreen />);
    press('5');
    fireEvent.press(screen.getByTestId('buzzer-continue'));
    expect(visitStore.getState().step).toBe(step);
    expect(cartStore.getState().paymentMode).toBe(mode);
  });

  // A total of zero must not pass for one covered by points, or the guest would skip the choice of
  // payment.
  it('a free cart without points still asks how to pay', () => {
    cartStore.setState({
      items: [makeLine({ product: { ...makeLine().product, basePriceCents: 0 } })],
    });
    render(<BuzzerScreen />);
    press('3');
    fireEvent.press(screen.getByTestId('buzzer-continue'));
    expect(visitStore.getState().step).toBe('PAYMENT_METHOD');
  });

  it('back leads to the cart', () => {
    render(<BuzzerScreen />);
    press('4');
    fireEvent.press(screen.getByTestId('buzzer-back'));
    expect(visitStore.getState().step).toBe('CART');
  });
});
