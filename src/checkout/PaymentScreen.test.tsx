/*
 * Tests what the payment screen shows for each state of a checkout run and what its buttons set
 * off. Some tests drive the real run through `toPayment` with replaced dependencies: card payments
 * wait in `terminal` until the test answers them, and the order request stays pending. Others
 * write a made-up run straight into the checkout store to reach a phase or an outcome directly.
 * Waiters have to be set up before the action they wait for, because they count or listen from
 * that moment on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { languageStore } from '../i18n/LanguageStore';
import { cartStore, initialCartFields } from '../ordering/CartStore';
import { makeLine } from '../ordering/testing/fixtures';
import { startVisit, toPayment } from '../visit/transitions';
import { visitStore } from '../visit/VisitStore';
import { liveCheckoutDeps, type CheckoutDeps } from './checkoutDeps';
import { continueAfterRefundNotice, setCheckoutDeps, startRun } from './checkoutRun';
import {
  checkoutStore,
  runWaitsForGuest,
  type PaymentPhase,
  type RefundNotice,
  type RunOutcome,
} from './CheckoutStore';
import { PaymentScreen } from './PaymentScreen';
import type { CardPaymentResult } from './runWorldlinePayment';

// The real run, watched: how often the screen's buttons start one.
jest.mock('./checkoutRun', () => {
  // The real functions still do the work. The mocks only wrap two of them to count calls, so a
  // press on a button leads to a real run.
  const actual = jest.requireActual<typeof import('./checkoutRun')>('./checkoutRun');
  return {
    ...actual,
    startRun: jest.fn(actual.startRun),
    continueAfterRefundNotice: jest.fn(actual.continueAfterRefundNotice),
  };
});
/**
 * Typed views of the two wrapped functions, so the tests can read their calls without casting each
 * time.
 */
const retried = startRun as jest.MockedFunction<typeof startRun>;
const continued = continueAfterRefundNotice as jest.MockedFunction<
  typeof continueAfterRefundNotice
>;

/** The terminal's answers the test gives, one per card payment started. */
let terminal: ((result: CardPaymentResult) => void)[] = [];
/**
 * Called whenever a card payment starts. It does nothing until a waiter puts its own function
 * here.
 */
let atTerminal: () => void = () => {};
const deps: CheckoutDeps = {
  ...liveCheckoutDeps,
  // The promise stays open until the test calls the stored resolver, which holds the run in its
  // paying phase for as long as the test needs.
  pay: () =>
    new Promise((resolve) => {
      // Stored before the signal below, because the waiter compares the length of this list.
      terminal.push(resolve);
      atTerminal();
    }),
  // The order request stays on its way: the screen's last progress is what the test reads.
  postOrder: () => new Promise(() => {}),
  readMenu: async () => undefined,
  // No terminal goes silent here: the runs a test leaves at the terminal hold no timer.
  after: () => () => {},
};

/** Until the run under way has reached the terminal. */
function untilAtTerminal(): Promise<void> {
  // Taken when the waiter is made, so payments from before do not count. Called after the action,
  // it could miss the payment and wait without end.
  const count = terminal.length;
  return new Promise<void>((resolve) => {
    // Replaces the hook of any earlier waiter, so just one can wait at a time.
    atTerminal = () => {
      if (terminal.length > count) resolve();
    };
  });
}

/** Until the run under way has ended (the store names no run). */
function untilRunEnds(): Promise<void> {
  return new Promise<void>((resolve) => {
    // A subscription reports later changes and does not look at the present state, so it has to
    // exist before the answer that ends the run.
    const stop = checkoutStore.subscribe((state) => {
      if (state.runId === undefined) {
        stop();
        resolve();
      }
    });
  });
}

/** The terminal answers the `index`th card payment; a refusal ends the run. */
async function answer(index: number, result: CardPaymentResult) {
  // Listening starts before the terminal answers; the run could otherwise end unnoticed and the
  // wait would hang.
  const ended = untilRunEnds();
  await act(async () => {
    terminal[index](result);
    // Only a refusal is waited out. After a success the run goes on to the order request, which
    // does not settle here, so waiting for its end would block the test.
    if (!result.success) await ended;
  });
}

let warn: jest.SpyInstance;
// The order matters in one place: the replaced dependencies are in force before any visit or run
// begins, so no test reaches the live payment or order request.
beforeEach(() => {
  terminal = [];
  retried.mockClear();
  continued.mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  setCheckoutDeps(deps);
  startVisit();
  // Set directly, without the steps a guest would take to get here. The next `toPayment` then
  // starts from the step that comes before the payment.
  visitStore.setState({ step: 'PAYMENT_METHOD' });
  cartStore.setState({ ...initialCartFields(), items: [makeLine()] });
  languageStore.getState().setLanguage('de');
});
// Takes the replaced dependencies and the console spy away again, so neither is carried into the
// next test.
afterEach(() => {
  setCheckoutDeps(undefined);
  warn.mockRestore();
});

/** Does what starts a run, and waits until the run is at the terminal. */
async function startsRunToTerminal(action: () => void) {
  // The waiter comes first, since the action may reach the terminal soon after it is called.
  const reached = untilAtTerminal();
  action();
  await act(() => reached);
}

/** The payment step entered, and the screen drawn, as the app does it. */
async function enterPayment() {
  // Made before `toPayment`, which starts the run; rendering the screen comes after it and must
  // not start another.
  const reached = untilAtTerminal();
  act(() => toPayment());
  const view = render(<PaymentScreen />);
  await act(() => reached);
  return view;
}

// A run of the store's own, not the real one: what the screen shows for each state.
const SHOWN_RUN = -1;

/** The screen drawn over a run in `phase`. */
function showRun(phase: PaymentPhase) {
  // The step is written into the store instead of being entered through `toPayment`, so no real
  // run starts beside the made-up one.
  visitStore.setState({ step: 'PAYMENT' });
  render(<PaymentScreen />);
  act(() => {
    // The run is announced before it reports, and both calls carry the same id, as does the end in
    // `showOutcome`.
    checkoutStore.getState().runStarted(SHOWN_RUN);
    checkoutStore.getState().runReported(SHOWN_RUN, { phase });
  });
}

/** The screen drawn over a run that ended with `outcome`. */
function showOutcome(outcome: RunOutcome) {
  // The run has to exist before it can end, so a phase is shown first; the outcome then follows
  // under the same id.
  showRun('creating_order');
  act(() => checkoutStore.getState().runEnded(SHOWN_RUN, outcome));
}

/**
 * Reads the store afresh at each call, so a test can compare the answer before and after a press.
 */
const waitsForGuest = () => runWaitsForGuest(checkoutStore.getState());

describe('PaymentScreen', () => {
  it('shows the run the step started, titles each phase; drawn again it starts nothing', async () => {
    const view = await enterPayment();
    // One card payment is waiting, started by entering the step and not by the drawing of the
    // screen.
    expect(terminal).toHaveLength(1);
    expect(screen.getByTestId('payment-amount').props.children).toBe('10,00 €');
    const title = () => screen.getByTestId('payment-title').props.children;
    expect(title()).toBe('Bitte Karte am Terminal vorhalten oder einstecken');
    expect(screen.getByText('Zahlung am Terminal läuft...')).toBeTruthy();
    await answer(0, { success: true, transactionId: 'sim-1', mocked: true });
    expect(title()).toBe('Bestellung wird erstellt...');
    expect(screen.getByTestId('payment-mock-banner')).toBeTruthy();
    expect(screen.queryByText('Zahlung am Terminal läuft...')).toBeNull();
    view.rerender(<PaymentScreen />);
    // A full unmount and a new mount, not just a redraw: the run lives in the store, so the new
    // screen picks up the same phase.
    view.unmount();
    render(<PaymentScreen />);
    // Entering the step again while its run is under way must not start a second payment; the
    // count below stays at 1.
    act(() => toPayment());
    expect(title()).toBe('Bestellung wird erstellt...');
    expect(terminal).toHaveLength(1);
    expect(retried).not.toHaveBeenCalled();
  });

  it('shows the failure; a double tap on retry starts one run; cancel keeps cart and key', async () => {
    await enterPayment();
    // Remembered before the failure, to show further down that neither the retry nor the cancel
    // gives this checkout a new key.
    const key = checkoutStore.getState().checkoutKey;
    await answer(0, { success: false, transactionId: '', message: 'Karte abgelehnt' });
    expect(screen.getByText('Zahlung fehlgeschlagen')).toBeTruthy();
    expect(screen.getByText('Karte abgelehnt')).toBeTruthy();
    expect(waitsForGuest()).toBe(true);

    const retry = screen.getByTestId('payment-retry');
    // Both taps land before the screen is drawn again.
    await startsRunToTerminal(() =>
      act(() => {
        // Both presses share one `act`, so the second meets the same button, with no redraw in
        // between that could have removed it.
        fireEvent.press(retry);
        fireEvent.press(retry);
      }),
    );
    // The button passes on both taps, yet the list grows only from 1 to 2: it is the run, not the
    // button, that turns the second tap away.
    expect(retried).toHaveBeenCalledTimes(2);
    expect(terminal).toHaveLength(2);
    expect(waitsForGuest()).toBe(false);
    // The retry has to end as well, since the cancel button belongs to the failure view.
    await answer(1, { success: false, transactionId: '' });
    fireEvent.press(screen.getByTestId('payment-cancel'));
    expect(visitStore.getState().step).toBe('CART');
    expect(checkoutStore.getState().checkoutKey).toBe(key);
    expect(cartStore.getState().items).toHaveLength(1);
  });

  it('a changed cart: each change in the language of the guest, then back to the cart', async () => {
    languageStore.getState().setLanguage('en');
    // One entry with a price and one without: the first reads as a new price, the second as no
    // longer available. The index in each test id follows the order of this list.
    showOutcome({
      ok: false,
      cartChanged: [
        { name: 'Fries', price: { oldCents: 550, newCents: 600 } },
        { name: 'Burger (L)' },
      ],
      keptCents: 0,
    });
    expect(screen.getByText('Your cart has changed')).toBeTruthy();
    expect(screen.getByTestId('payment-cart-change-0').props.children).toBe(
      'Fries: new price 6,00 € (was 5,50 €)',
    );
    expect(screen.getByTestId('payment-cart-change-1').props.children).toBe(
      'Burger (L): no longer available',
    );
    // The guest has to act here: the inactivity time-out runs, and stops with the next run.
    expect(waitsForGuest()).toBe(true);
    fireEvent.press(screen.getByTestId('payment-back-to-cart'));
    expect(visitStore.getState().step).toBe('CART');
    // Going back to payment from the cart starts a new run, and with it the wait for the guest
    // ends.
    await startsRunToTerminal(() => act(() => toPayment()));
    expect(waitsForGuest()).toBe(false);
  });

  // One approved payment of 5,50 €, shared by the tests below. Its reference must turn up in the
  // text that sends the guest to the counter.
  const paid = { reference: 'kiosk-kiosk-1-a-5', amountCents: 550, mocked: false };

  // outcome after the order request → title, text, further lines; never "Zahlung fehlgeschlagen"
  it.each<[string, RunOutcome, string, string, string[]]>([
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
      // No real run comes before this: the outcome alone decides the title and the texts.
      showOutcome(result);
      expect(screen.getByTestId('payment-failed-title').props.children).toBe(title);
      expect(screen.getByTestId('payment-error').props.children).toBe(text);
      // Checks the expected further lines one by one through their index; it does not look for
      // lines beyond them.
      more.forEach((line, index) =>
        expect(screen.getByTestId(`payment-error-more-${index}`).props.children).toBe(line),
      );
      // The card is not what went wrong in these cases, so the title for a failed payment would
      // tell the guest something untrue.
      expect(screen.queryByText('Zahlung fehlgeschlagen')).toBeNull();
      // The retry starts a real run, unlike the made-up one on show, and gets as far as the
      // terminal.
      await startsRunToTerminal(() => fireEvent.press(screen.getByTestId('payment-retry')));
      expect(retried).toHaveBeenCalledTimes(1);
      // The new run clears the old outcome, so the failure view cannot stay up while the guest is
      // paying.
      expect(checkoutStore.getState()).toMatchObject({ phase: 'paying', outcome: undefined });
    },
  );

  // The same outcome in a second language, which shows that the title is translated on the screen
  // and not carried in the outcome.
  it('the unknown outcome in English', () => {
    languageStore.getState().setLanguage('en');
    showOutcome({ ok: false, unconfirmed: { payments: [paid] } });
    expect(screen.getByText('Payment received – sending your order')).toBeTruthy();
    expect(screen.queryByText('Payment failed')).toBeNull();
  });

  // Each row overrides part of the notice. The last column is the sentence about what comes next,
  // or null when nothing is left to pay and no such line is drawn.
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
      // The row's values are spread last and win over the defaults. Only the notice differs
      // between rows; the cart stays the same, which is why the run that follows reaches the
      // terminal in each of them.
      const refundNotice: RefundNotice = {
        payments: [paid],
        dueCents: 450,
        chargeCents: 0,
        atRegister: false,
        ...more,
      };
      // The payment must be kept in the store too, and not only named in the notice, because
      // confirming moves it from the approved to the refunded payments.
      checkoutStore.getState().keepApprovedPayments([paid]);
      showOutcome({ ok: false, refundNotice });
      expect(screen.getByTestId('payment-refund-title').props.children).toBe(
        'Ihre Zahlung von 5,50 € wird erstattet',
      );
      expect(screen.getByTestId('payment-refund-text').props.children).toContain(
        'Das Personal erstattet sie Ihnen.',
      );
      if (next) expect(screen.getByTestId('payment-refund-next').props.children).toBe(next);
      else expect(screen.queryByTestId('payment-refund-next')).toBeNull();
      expect(waitsForGuest()).toBe(true);
      // Confirming is what sets the checkout going again; until then the notice waits for the
      // guest.
      await startsRunToTerminal(() =>
        fireEvent.press(screen.getByTestId('payment-refund-continue')),
      );
      expect(continued).toHaveBeenCalledTimes(1);
      // Handed to staff, and the checkout goes on without it.
      expect(checkoutStore.getState()).toMatchObject({
        approvedPayments: [],
        refundedPayments: [paid],
        outcome: undefined,
      });
      // Exactly one card payment was started, and it came after the confirmation, since the
      // made-up run started none.
      expect(terminal).toHaveLength(1);
    },
  );

  it('back to the cart from the notice keeps the payment', () => {
    checkoutStore.getState().keepApprovedPayments([paid]);
    showOutcome({
      ok: false,
      refundNotice: { payments: [paid], dueCents: 0, chargeCents: 0, atRegister: false },
    });
    fireEvent.press(screen.getByTestId('payment-refund-back'));
    // Leaving is not confirming: the payment stays among the approved ones, where a later checkout
    // can still use it.
    expect(continued).not.toHaveBeenCalled();
    expect(checkoutStore.getState().approvedPayments).toEqual([paid]);
    expect(visitStore.getState().step).toBe('CART');
  });

  // With 550 cents kept, the usual sentence that nothing was paid would be false, so the test
  // checks that it gives way to the one about the kept payment.
  it('a changed cart after a paid, refused order says the payment is kept', () => {
    showOutcome({ ok: false, cartChanged: [{ name: 'Fries' }], keptCents: 550 });
    expect(screen.getByTestId('payment-kept').props.children).toBe(
      'Ihre Kartenzahlung von 5,50 € bleibt gespeichert und wird für Ihre Bestellung verwendet. Sie bezahlen sie nicht noch einmal.',
    );
    expect(
      screen.queryByText('Es wurde nichts bezahlt. Bitte prüfen Sie Ihren Warenkorb.'),
    ).toBeNull();
  });

  it('at the terminal the amount box shows what is left to pay', () => {
    // 6,00 € of the 10,00 € is already paid, so the box has to show the 4,00 € that the terminal
    // will ask for.
    checkoutStore.setState({ approvedPayments: [{ ...paid, amountCents: 600 }] });
    showRun('paying');
    expect(screen.getByTestId('payment-amount').props.children).toBe('4,00 €');
    expect(screen.getByTestId('payment-already-paid').props.children).toBe(
      'Bereits bezahlt: 6,00 €',
    );
    // Once the phase has left the terminal, the box goes back to the worth of the whole order and
    // the line about the earlier payment disappears.
    act(() => checkoutStore.getState().runReported(SHOWN_RUN, { phase: 'creating_order' }));
    expect(screen.getByTestId('payment-amount').props.children).toBe('10,00 €');
    expect(screen.queryByTestId('payment-already-paid')).toBeNull();
  });

  it('says nothing of a payment made before when none is kept, or none is carried', () => {
    showRun('paying');
    expect(screen.queryByTestId('payment-already-paid')).toBeNull();
    // Above the amount due: the refund notice came first; the terminal takes the whole amount.
    act(() => checkoutStore.setState({ approvedPayments: [{ ...paid, amountCents: 1200 }] }));
    // 12,00 € kept against 10,00 € due is not deducted; a plain subtraction would give −2,00 €.
    expect(screen.getByTestId('payment-amount').props.children).toBe('10,00 €');
    expect(screen.queryByTestId('payment-already-paid')).toBeNull();
  });
});

describe('PaymentScreen: the terminal and the way on', () => {
  // The first error line and its numbered followers in the order drawn, so one comparison covers
  // the texts, their order and their number.
  const lines = () =>
    [screen.getByTestId('payment-error'), ...screen.queryAllByTestId(/^payment-error-more-/)].map(
      (line) => line.props.children,
    );

  it('at the terminal the guest is told to follow it', async () => {
    await enterPayment();
    expect(screen.getByTestId('payment-follow-terminal').props.children).toBe(
      'Folgen Sie den Anweisungen am Terminal.',
    );
    // The hint to follow the terminal makes sense only while a payment is running, so the refusal
    // has to remove it.
    await answer(0, { success: false, transactionId: '', declined: true });
    expect(screen.queryByTestId('payment-follow-terminal')).toBeNull();
  });

  // language → the decline with the terminal's reason in that language's frame, the counter button
  it.each([
    [
      'de',
      'Zahlung fehlgeschlagen',
      [
        'Die Zahlung wurde am Terminal nicht genehmigt.',
        'Meldung des Terminals: Limite überschritten',
        'Versuchen Sie es erneut oder bezahlen Sie an der Kasse.',
      ],
      'An der Kasse bezahlen',
    ],
    [
      'en',
      'Payment failed',
      [
        'The payment was not approved at the terminal.',
        'The terminal says: Limite überschritten',
        'Try again, or pay at the counter.',
      ],
      'Pay at the counter',
    ],
    [
      'fr',
      'Échec du paiement',
      [
        'Le paiement n’a pas été accepté par le terminal.',
        'Message du terminal : Limite überschritten',
        'Réessayez ou payez à la caisse.',
      ],
      'Payer à la caisse',
    ],
    [
      'it',
      'Pagamento non riuscito',
      [
        'Il pagamento non è stato approvato dal terminale.',
        'Messaggio del terminale: Limite überschritten',
        'Riprova oppure paga alla cassa.',
      ],
      'Paga alla cassa',
    ],
  ] as const)(
    '%s: a declined card shows the reason and offers the counter beside retry',
    async (language, title, expected, counter) => {
      await enterPayment();
      // Changed while the card payment is running: the texts must follow the language at the time
      // they are drawn, not the one in which the run began.
      act(() => languageStore.getState().setLanguage(language));
      // The reason comes from the terminal as it is, so it stays German in every row while the
      // sentence around it is translated.
      await answer(0, {
        success: false,
        transactionId: '',
        declined: true,
        reason: 'Limite überschritten',
      });
      expect(screen.getByTestId('payment-failed-title').props.children).toBe(title);
      // Compares the whole list, so an extra or a missing line fails the test too.
      expect(lines()).toEqual(expected);
      expect(screen.getByRole('button', { name: counter })).toBeTruthy();
      expect(screen.getByTestId('payment-retry')).toBeTruthy();
      expect(screen.getByTestId('payment-cancel')).toBeTruthy();
    },
  );

  it('a decline without a reason says so plainly; the counter takes the order without a card', async () => {
    await enterPayment();
    await answer(0, { success: false, transactionId: '', declined: true });
    // Without a reason the middle line is left out altogether; there is no empty message from the
    // terminal.
    expect(lines()).toEqual([
      'Die Zahlung wurde am Terminal nicht genehmigt.',
      'Versuchen Sie es erneut oder bezahlen Sie an der Kasse.',
    ]);
    fireEvent.press(screen.getByTestId('payment-at-counter'));
    // Lets the run started by the press move on as far as the order request, which then stays
    // pending with its title on the screen.
    await act(async () => {});
    // The button changes the cart's mode as well, so the order is placed as one to be paid at the
    // counter.
    expect(cartStore.getState().paymentMode).toBe('at_register');
    expect(screen.getByTestId('payment-title').props.children).toBe('Bestellung wird erstellt...');
    expect(screen.getByTestId('payment-amount').props.children).toBe('10,00 €');
    // No second card payment was started.
    expect(terminal).toHaveLength(1);
  });

  it("a launch failure keeps the terminal's fixed text and adds the way on", async () => {
    await enterPayment();
    await answer(0, {
      success: false,
      transactionId: '',
      message: 'Worldline-App konnte nicht gestartet werden.',
    });
    // Switched after the failure: the message is a fixed text from the payment and stays German,
    // while the advice below it is translated.
    act(() => languageStore.getState().setLanguage('en'));
    expect(lines()).toEqual([
      'Worldline-App konnte nicht gestartet werden.',
      'Try again, or pay at the counter.',
    ]);
    expect(screen.getByTestId('payment-at-counter')).toBeTruthy();
  });

  it('after the time-out: what happened, that nothing is lost, and again or at the counter', () => {
    languageStore.getState().setLanguage('en');
    // The outcome carries a fixed message and also the kind "silent". The kind decides: the screen
    // uses its own translated title and lines, and the message must not appear, as checked below.
    showOutcome({ ok: false, message: 'Das Terminal antwortet nicht.', card: { kind: 'silent' } });
    expect(screen.getByTestId('payment-failed-title').props.children).toBe(
      'No answer from the terminal',
    );
    expect(lines()).toEqual([
      'The terminal did not answer in time. Try again, or pay at the counter.',
      'If your card is charged after all, nothing is lost: the payment is used for your order or refunded.',
    ]);
    expect(screen.queryByText('Das Terminal antwortet nicht.')).toBeNull();
    expect(screen.getByTestId('payment-retry')).toBeTruthy();
    expect(screen.getByTestId('payment-at-counter')).toBeTruthy();
  });

  // Three endings in which no card was declined and no terminal failed. Retry is offered in each,
  // but changing the way of paying would not help.
  it.each<[string, RunOutcome]>([
    ['the order outcome unknown', { ok: false, unconfirmed: { payments: [] } }],
    ['the order refused', { ok: false, refused: { keptCents: 0 } }],
    ['signed out', { ok: false, message: 'Dieser Kiosk ist nicht mehr angemeldet.' }],
  ])('%s: no counter button, the card is not what failed', (_c, outcome) => {
    showOutcome(outcome);
    expect(screen.getByTestId('payment-retry')).toBeTruthy();
    expect(screen.queryByTestId('payment-at-counter')).toBeNull();
  });
});
