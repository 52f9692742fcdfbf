/*
 * Renders the payment and confirmation screens over the shared module-level stores and compares
 * what `heard` returns for a test id with the expected text and turn. The payment tests move a run
 * along through `runStarted`, `runReported` and `runEnded`, each inside `act`, so the screen has
 * caught up before the next check. The turn goes up by one with each new announcement, which is
 * how a sentence told again is distinguished from one still standing. The confirmation tests set
 * the checkout fields before rendering and then advance fake timers.
 */
import { act, render } from '@testing-library/react-native';

import { heard } from '../accessibility/testing/heard';
import { FIRST_ANNOUNCEMENT_DELAY_MS } from '../accessibility/usePoliteAnnouncement';
import { DEFAULT_CONFIG, kioskConfigStore } from '../config/KioskConfigStore';
import { languageStore } from '../i18n/LanguageStore';
import { cartStore, initialCartFields } from '../ordering/CartStore';
import { makeLine } from '../ordering/testing/fixtures';
import { visitStore } from '../visit/VisitStore';
import {
  checkoutStore,
  type CheckoutFields,
  type PaymentPhase,
  type RunResult,
} from './CheckoutStore';
import { ConfirmationScreen } from './ConfirmationScreen';
import { PaymentScreen } from './PaymentScreen';

// What the screen reader is told politely at the end of a visit: the payment's state, and the
// number the guest waits for.

beforeEach(() => {
  // The stores outlive a test. The first payment test ends in English, so without this the German
  // sentences expected later would not match.
  languageStore.getState().setLanguage('de');
  cartStore.setState({ ...initialCartFields(), items: [makeLine()] });
  checkoutStore.setState({ runId: undefined, phase: 'idle', outcome: undefined });
});

describe('the payment screen tells the run as it moves on', () => {
  // Shared by the tests of this block and not reset between them, so each `start` opens a run
  // under a new id; `report` and `end` speak for the latest one.
  let run = 0;
  const start = () => act(() => checkoutStore.getState().runStarted(++run));
  const report = (phase: PaymentPhase) =>
    act(() => checkoutStore.getState().runReported(run, { phase }));
  const end = (result: RunResult) => act(() => checkoutStore.getState().runEnded(run, result));
  // The card's reason is left out of `DECLINED`: the guest hears a general sentence, not 'Limite
  // überschritten'.
  const declined: RunResult = {
    ok: false,
    message: '',
    card: { kind: 'declined', reason: 'Limite überschritten' },
  };
  const said = () => heard('payment-live');

  const WAITING =
    'Bitte Karte am Terminal vorhalten oder einstecken. Folgen Sie den Anweisungen am Terminal.';
  const DECLINED = 'Zahlung fehlgeschlagen. Die Zahlung wurde am Terminal nicht genehmigt.';

  it('announces a decline, the terminal again on the retry, then the approval', () => {
    visitStore.setState({ step: 'PAYMENT' });
    const view = render(<PaymentScreen />);
    start();
    report('paying');
    // On the way in the screen's title says it all.
    expect(said()).toBeUndefined();

    end(declined);
    expect(said()).toEqual({ text: DECLINED, turn: 1 });

    start();
    // Starting the retry says nothing by itself; the decline stands until the run reports
    // 'paying'.
    expect(said()?.turn).toBe(1);
    report('paying');
    expect(said()).toEqual({ text: WAITING, turn: 2 });

    end(declined);
    expect(said()).toEqual({ text: DECLINED, turn: 3 });
    start();
    report('paying');
    // The same sentence as turn 2. The higher turn proves it was told again, which comparing the
    // text alone could not show.
    expect(said()).toEqual({ text: WAITING, turn: 4 });

    report('creating_order');
    // Counts as an approval because this run reported 'paying' before it.
    expect(said()).toEqual({ text: 'Zahlung genehmigt', turn: 5 });
    report('printing');
    // Drawn again for any other reason: nothing new.
    view.rerender(<PaymentScreen />);
    // A change of language draws the screen again, but what was already told stays in German and
    // keeps its turn.
    act(() => languageStore.getState().setLanguage('en'));
    expect(said()).toEqual({ text: 'Zahlung genehmigt', turn: 5 });
  });

  it.each<[string, RunResult, string]>([
    [
      'a terminal that cannot be used',
      { ok: false, message: 'Terminal nicht bereit', card: { kind: 'failed' } },
      'Zahlung fehlgeschlagen. Terminal nicht bereit.',
    ],
    [
      'an order left unconfirmed',
      { ok: false, unconfirmed: { payments: [] } },
      'Bestellung noch nicht bestätigt. Ihre Bestellung wird gesendet, die Bestätigung steht noch aus. ' +
        'Bitte tippen Sie auf Erneut versuchen.',
    ],
  ])('announces %s with its title and its key sentence', (_case, result, text) => {
    visitStore.setState({ step: 'PAYMENT' });
    render(<PaymentScreen />);
    start();
    end(result);
    expect(said()).toEqual({ text, turn: 1 });
  });

  // No phase is reported between the two declines, so the text is identical both times; the new
  // run alone has to make it count as a second announcement.
  it('announces a retry that fails again before it reached the terminal', () => {
    visitStore.setState({ step: 'PAYMENT' });
    render(<PaymentScreen />);
    start();
    end(declined);
    expect(said()).toEqual({ text: DECLINED, turn: 1 });
    start();
    end(declined);
    expect(said()).toEqual({ text: DECLINED, turn: 2 });
  });

  it.each<[string, RunResult, string]>([
    [
      'a cart that changed at the terminal',
      { ok: false, cartChanged: [{ name: 'Pommes frites' }], keptCents: 0 },
      'Ihr Warenkorb hat sich geändert.',
    ],
    [
      'a payment to be refunded',
      {
        ok: false,
        refundNotice: {
          payments: [{ reference: 'R1', amountCents: 550, mocked: false }],
          dueCents: 550,
          chargeCents: 0,
          atRegister: true,
        },
      },
      'Ihre Zahlung von 5,50 € wird erstattet.',
    ],
  ])('announces %s by its title', (_case, result, text) => {
    visitStore.setState({ step: 'PAYMENT' });
    render(<PaymentScreen />);
    start();
    // Silent on a first attempt, so the result that follows is still turn 1.
    report('paying');
    end(result);
    expect(said()).toEqual({ text, turn: 1 });
  });

  it('an order made without the terminal is no approval', () => {
    visitStore.setState({ step: 'PAYMENT' });
    render(<PaymentScreen />);
    start();
    // The same phase that announces the approval in the first test, here without a 'paying' before
    // it: no card was asked for, so there is nothing to approve.
    report('creating_order');
    report('printing');
    expect(said()).toBeUndefined();
  });
});

describe('the confirmation tells its number', () => {
  beforeEach(() => {
    // Must come before the screen is rendered, so that the timers it sets are the fake ones the
    // tests advance and count.
    jest.useFakeTimers();
    kioskConfigStore.setState({ ...DEFAULT_CONFIG, confirmationDisplaySec: 20 }, true);
  });
  afterEach(() => jest.useRealTimers());

  function show(checkout: Partial<CheckoutFields>) {
    visitStore.setState({ step: 'CONFIRMATION', sessionId: 'kiosk-1-a' });
    // The three numbers are cleared before the case's own are spread over them. The outer
    // `beforeEach` leaves them alone, so pager 17 of the first case would otherwise still be set
    // in the third.
    checkoutStore.setState({
      orderNumber: undefined,
      referenceNumber: undefined,
      buzzerNumber: undefined,
      ...checkout,
    });
    return render(<ConfirmationScreen />);
  }

  // Order number 1001 is present in each case, so the first two also show that a pager or a
  // reference takes precedence over it.
  it.each<[string, Partial<CheckoutFields>, string]>([
    ['the pager', { buzzerNumber: '17', orderNumber: 1001 }, 'Ihre Pager-Nummer ist 17.'],
    [
      'the reference',
      { referenceNumber: 'A12', orderNumber: 1001 },
      'Ihre Bestellnummer ist #A12.',
    ],
    ['the order number', { orderNumber: 1001 }, 'Ihre Bestellnummer ist 1001.'],
  ])('announces %s once, after its heading', (_case, checkout, text) => {
    const view = show(checkout);
    expect(heard('confirmation-live')).toBeUndefined();
    act(() => jest.advanceTimersByTime(FIRST_ANNOUNCEMENT_DELAY_MS));
    expect(heard('confirmation-live')).toEqual({ text, turn: 1 });
    // The countdown draws the screen every second: the number is not told again.
    act(() => jest.advanceTimersByTime(5000));
    view.rerender(<ConfirmationScreen />);
    expect(heard('confirmation-live')).toEqual({ text, turn: 1 });
  });

  it('leaves no timer behind when closed before it spoke', () => {
    const view = show({ orderNumber: 1001 });
    view.unmount();
    // No time has passed since rendering, so the announcement was still pending; unmounting has to
    // clear it along with any other timer of the screen.
    expect(jest.getTimerCount()).toBe(0);
  });
});
