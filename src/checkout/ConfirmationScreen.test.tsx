/*
 * Renders the confirmation screen on its own against the real visit, checkout, cart and config
 * stores, and checks what a guest reads and when the visit ends. `show` fills the stores first and
 * then renders, so the first render already sees the order. Time is faked, so the countdown moves
 * when a test advances it. Expected texts are the English ones, while prices keep the comma
 * format.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_CONFIG, kioskConfigStore } from '../config/KioskConfigStore';
import { languageStore } from '../i18n/LanguageStore';
import { cartStore, initialCartFields } from '../ordering/CartStore';
import { makeLine } from '../ordering/testing/fixtures';
import { ConfirmationScreen } from './ConfirmationScreen';
import { visitStore } from '../visit/VisitStore';
import { startVisit } from '../visit/transitions';
import { checkoutStore, type CheckoutFields, type RecordedAmounts } from './CheckoutStore';

/**
 * The overrides are spread last, so a case can replace the order number 1001 or supply amounts.
 * Without amounts, `orderAmounts` is explicitly cleared, so those of an earlier case cannot show
 * up.
 */
function show(checkout: Partial<CheckoutFields>, paymentMode: 'now' | 'at_register' = 'now') {
  visitStore.setState({ step: 'CONFIRMATION', sessionId: 'kiosk-1-a' });
  checkoutStore.setState({ orderNumber: 1001, orderAmounts: undefined, ...checkout });
  cartStore.setState({ ...initialCartFields(), items: [makeLine()], paymentMode });
  return render(<ConfirmationScreen />);
}

beforeEach(() => {
  jest.useFakeTimers();
  // With `true` the whole config is replaced, not merged, so a display time changed by one test
  // does not reach the next.
  kioskConfigStore.setState({ ...DEFAULT_CONFIG, confirmationDisplaySec: 20 }, true);
  languageStore.getState().setLanguage('en');
});
afterEach(() => jest.useRealTimers());

describe('ConfirmationScreen amounts', () => {
  // 18,50 €, with or without 950 points.
  const amounts = (
    settlement: RecordedAmounts['settlement'],
    points: number,
    pointsEarned?: number,
  ): RecordedAmounts => ({
    totalCents: 1850,
    appliedPoints: points,
    amountDueCents: Math.max(0, 1850 - points),
    settlement,
    pointsEarned,
  });
  // Collects the amount rows on screen in a fixed order, and a row that is not rendered adds
  // nothing. Comparing the full list therefore also proves that no other row shows. `slice(13)`
  // cuts the prefix `confirmation-`, so `confirmation-due` becomes `due`.
  const lines = () =>
    ['confirmation-due', 'confirmation-used', 'confirmation-earned'].flatMap((id) => {
      const found = screen.queryByTestId(id);
      return found ? [`${id.slice(13)}: ${String(found.props.children)}`] : [];
    });

  // One point pays one cent: 950 points off 1850 cents leave 900, shown as 9,00 €, and the points
  // row shows − 9,50 €. The due row belongs to counter orders; a card order has nothing left to
  // pay. Zero points earned and an absent value both show no earned row.
  it.each<[string, RecordedAmounts | undefined, 'now' | 'at_register', string[]]>([
    [
      'at the counter',
      amounts('counter', 0),
      'at_register',
      ['due: To pay at the counter: 18,50 €'],
    ],
    [
      'at the counter, with points',
      amounts('counter', 950),
      'at_register',
      ['due: To pay at the counter: 9,00 €', 'used: 950 V-Points redeemed (− 9,50 €)'],
    ],
    [
      'by card, with points, some earned',
      amounts('card', 950, 120),
      'now',
      ['used: 950 V-Points redeemed (− 9,50 €)', 'earned: 120 V-Points earned'],
    ],
    [
      'paid with points alone',
      amounts('points', 1850, 0),
      'now',
      ['used: 1850 V-Points redeemed (− 18,50 €)'],
    ],
    ['by card, no customer', amounts('card', 0), 'now', []],
    ['nothing recorded', undefined, 'now', []],
  ])('%s', (_case, orderAmounts, mode, expected) => {
    show({ orderAmounts }, mode);
    expect(lines()).toEqual(expected);
  });

  it('an order the points paid in full asks for no payment at the counter, whatever the mode', () => {
    // The cart still says counter, but the 1850 points cover all 1850 cents, so the recorded
    // settlement has to win over the cart's mode.
    show({ orderAmounts: amounts('points', 1850, 0) }, 'at_register');
    expect(screen.getByTestId('confirmation-message')).toHaveTextContent(
      'Please wait until your number is called.',
    );
  });
});

describe('ConfirmationScreen content', () => {
  // The pager number goes before the reference, as the first case has both and shows P07. A
  // reference gets a `#`, and the plain order number is the last resort. Paying at the counter
  // changes the message but not the number shown.
  it.each<[string, Partial<CheckoutFields>, 'now' | 'at_register', string, string, string]>([
    [
      'dine-in',
      { buzzerNumber: 'P07', referenceNumber: 'AB12' },
      'now',
      'YOUR PAGER NUMBER',
      'P07',
      'You can pick up your order at the counter as soon as the pager vibrates.',
    ],
    [
      'dine-in at the register',
      { buzzerNumber: 'P07' },
      'at_register',
      'YOUR PAGER NUMBER',
      'P07',
      'Your order will only be prepared after payment at the counter. Please pay at the register.',
    ],
    [
      'takeaway with a reference',
      { referenceNumber: 'AB12' },
      'now',
      'YOUR ORDER NUMBER',
      '#AB12',
      'Please wait until your number is called.',
    ],
    [
      'takeaway without one',
      {},
      'now',
      'YOUR ORDER NUMBER',
      '1001',
      'Please wait until your number is called.',
    ],
  ])('%s', (_case, session, mode, label, number, message) => {
    show(session, mode);
    expect(screen.getByText(label)).toBeTruthy();
    // `toBe` on the children needs one finished string: a number 1001, or `#` and `AB12` as
    // separate children, would fail.
    expect(screen.getByTestId('confirmation-number').props.children).toBe(number);
    expect(screen.getByTestId('confirmation-message').props.children).toBe(message);
  });

  // `null` expects no banner at all: with zero stamps added it stays away even though the card
  // holds 3 of 10. Empty reward names count as missing and give way to the general reward
  // sentence.
  it.each<[string, Record<string, unknown> | undefined, string[] | null]>([
    ['no stamp result', undefined, null],
    ['no stamp added', { addedStamps: 0, currentStamps: 3, stampsRequired: 10 }, null],
    [
      'a stamp added',
      { addedStamps: 1, currentStamps: 4, stampsRequired: 10 },
      ['⭐ 1 stamp(s) added', '4/10'],
    ],
    [
      'reward without names',
      {
        addedStamps: 1,
        currentStamps: 10,
        stampsRequired: 10,
        rewardUnlocked: true,
        rewardProductName: '',
        rewardText: '',
      },
      ['🎁 Congrats — stamp card complete!', 'Your reward is waiting for you.', '10/10 ⭐'],
    ],
    [
      'reward text only',
      {
        addedStamps: 1,
        currentStamps: 10,
        stampsRequired: 10,
        rewardUnlocked: true,
        rewardText: 'Free coffee',
      },
      ['Free coffee'],
    ],
  ])('stamp banner: %s', (_case, stamp, lines) => {
    show({ lastStampResult: stamp });
    // `getBy` throws when nothing matches, so absence has to be checked with `queryBy`.
    if (lines === null) expect(screen.queryByTestId('confirmation-stamp')).toBeNull();
    else for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  it('tells the guest when a later cart change is not in the order', () => {
    show({ cartChangeLost: true });
    expect(
      screen.getByText('Your last change could not be added. The order you sent before stands.'),
    ).toBeTruthy();
  });
});

describe('ConfirmationScreen countdown', () => {
  it('counts down to 1 and ends the session 20 s after it was shown', () => {
    show({ buzzerNumber: 'P07' });
    expect(screen.getByText('Returning to start in 20s')).toBeTruthy();
    // After 19 of the 20 seconds the text reads 1 and the visit is still open; the next second
    // ends it instead of showing 0.
    act(() => jest.advanceTimersByTime(19000));
    expect(screen.getByText('Returning to start in 1s')).toBeTruthy();
    expect(visitStore.getState().step).toBe('CONFIRMATION');
    act(() => jest.advanceTimersByTime(1000));
    expect(visitStore.getState().step).toBe('IDLE');
    // Ending the visit also empties the checkout and the cart, so the next guest finds neither
    // this order's numbers nor its items.
    expect(checkoutStore.getState()).toMatchObject({
      orderNumber: undefined,
      buzzerNumber: undefined,
    });
    expect(cartStore.getState().items).toEqual([]);
  });

  it('never counts less than 20 s, and a later change of the setting does not touch it', () => {
    // The setting of 5 is below the 20 second minimum, and 60 arrives after the screen is shown.
    // Still open at 19 seconds rules out the 5, and closed at 20 rules out the 60.
    kioskConfigStore.setState({ confirmationDisplaySec: 5 });
    show({});
    kioskConfigStore.setState({ confirmationDisplaySec: 60 });
    act(() => jest.advanceTimersByTime(19000));
    expect(visitStore.getState().step).toBe('CONFIRMATION');
    act(() => jest.advanceTimersByTime(1000));
    expect(visitStore.getState().step).toBe('IDLE');
  });

  it('OK ends at once, exactly once, and the countdown leaves the next guest alone', () => {
    const ends: string[] = [];
    // Counts changes into IDLE from another step, so a visit ended twice, or the next guest's
    // visit ended by a leftover timer, would add an entry.
    const stop = visitStore.subscribe((s, before) => {
      if (s.step === 'IDLE' && before.step !== 'IDLE') ends.push(before.step);
    });
    const view = show({});
    fireEvent.press(screen.getByTestId('confirmation-ok'));
    // The screen is rendered alone and stays mounted after the first press, so the button is still
    // there for a quick second tap.
    fireEvent.press(screen.getByTestId('confirmation-ok'));
    expect(visitStore.getState().step).toBe('IDLE');
    // The next guest starts while this screen would still be counting.
    startVisit();
    // 30 seconds is well past the countdown's end, yet the new visit keeps its first step.
    act(() => jest.advanceTimersByTime(30000));
    expect(visitStore.getState().step).toBe('LANGUAGE');
    // Checked before unmounting, so it is the press on OK that has to stop the countdown, not the
    // screen's removal.
    expect(jest.getTimerCount()).toBe(0);
    view.unmount();
    stop();
    expect(ends).toEqual(['CONFIRMATION']);
  });
});
