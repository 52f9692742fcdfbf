/*
 * Plays whole checkouts through runCheckout against the app's session, cart and configuration
 * stores, with a scripted backend and terminal passed in as deps. The tests then compare three
 * things: what was sent, how often the card was charged, and what the session still holds. The
 * stores and the phases list are shared by all tests, so beforeEach sets them up again before each
 * one. The run under test also remembers a silent terminal launch between calls and matches it by
 * session, which is why a fresh session per test matters. A second runCheckout within a test
 * stands for the guest's retry.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { sessionStore } from '../app/SessionStore';
import { DEFAULT_CONFIG, kioskConfigStore } from '../config/KioskConfigStore';
import { cartStore } from '../ordering/CartStore';
import { makeProduct } from '../ordering/testing/fixtures';
import type { OrderRequest } from './orderRequest';
import {
  runCheckout,
  TERMINAL_SILENCE_MS,
  TERMINAL_SILENT,
  type CheckoutDeps,
  type PaymentPhase,
} from './runPayment';
import type { CardPaymentResult } from './runWorldlinePayment';

/**
 * The body's error text is what a failed run is expected to show the guest, so a status of 500
 * surfaces as the message "answer 500".
 */
function httpError(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, undefined, {
    status,
    statusText: '',
    data: { error: `answer ${status}` },
    headers: {},
    config,
  });
}

type Answer = { order: number } | { status: number };

/** A backend that answers each request from the list, and a terminal that approves every time. */
function fakeDeps(answers: Answer[]) {
  // Both collections outlive a single run, so a test can call runCheckout several times with the
  // same deps and compare the requests across runs.
  const sent: OrderRequest[] = [];
  let payments = 0;
  const deps: CheckoutDeps = {
    postOrder: async (request) => {
      // The JSON round trip stores a snapshot, so a later change to the request object cannot
      // alter what the test compares.
      sent.push(JSON.parse(JSON.stringify(request)));
      // Answers are used up in order, one per request. A request beyond the list gets an error
      // instead of an order, so an unexpected extra send cannot pass as a success.
      const answer = answers.shift();
      if (!answer) throw new Error('no answer planned');
      if ('status' in answer) throw httpError(answer.status);
      return { id: `order-${answer.order}`, orderNumber: answer.order };
    },
    pay: async (request) => {
      payments += 1;
      // Echoing the reference makes the approval match its launch, so forgetLaunch leaves the
      // stored record for recordPayment to overwrite.
      return { success: true, transactionId: request.reference };
    },
    // Undefined stands for a menu that cannot be read, which lets the payment go ahead; tests
    // about the menu pass their own readMenu.
    readMenu: async () => undefined,
    // The clock moves with the number of charges, so launch references differ: the first ends in
    // 1000, a second one after a charge ends in 1001.
    now: () => 1000 + payments,
  };
  // The count is returned as a function because a plain number would stay at the zero it had here.
  return { deps, sent, payments: () => payments };
}

const phases: PaymentPhase[] = [];
const listener = { phase: (p: PaymentPhase) => phases.push(p), simulated: () => {} };
const burger = makeProduct({ id: 'burger', basePriceCents: 1000 });
const fries = makeProduct({ id: 'fries', name: 'Fries', basePriceCents: 450 });

let warn: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, since the shared listener keeps pushing into this same array.
  phases.length = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  kioskConfigStore.setState({ ...DEFAULT_CONFIG, cardPaymentTypeId: 3 }, true);
  cartStore.getState().clearCart();
  sessionStore.getState().startSession('de');
  sessionStore.getState().setStep('PAYMENT');
  cartStore.getState().setFulfillmentType('PICKUP');
  cartStore.getState().addItem(burger);
});
afterEach(() => jest.restoreAllMocks());

const references = (request: OrderRequest) => request.payments?.map((p) => p.reference) ?? [];
/**
 * The tag is the first console argument; the second holds the reference and amount, which some
 * tests read from the result.
 */
const unusedWarnings = () =>
  warn.mock.calls.filter(([tag]) => String(tag).includes('unused card payment'));

describe('a guest is charged once', () => {
  it('a payment screen mounted again during the run follows it instead of charging again', async () => {
    const { deps, sent, payments } = fakeDeps([{ order: 1001 }]);
    const second: PaymentPhase[] = [];
    const first = runCheckout(listener, deps);
    // Called before the first run has finished, in the same session, so it receives that run's
    // promise and only takes over as its listener; its own deps are not used.
    const again = runCheckout({ phase: (p) => second.push(p), simulated: () => {} }, deps);
    expect(await Promise.all([first, again])).toEqual([{ ok: true }, { ok: true }]);
    expect(payments()).toBe(1);
    expect(sent).toHaveLength(1);
    // The new screen follows the run to its end.
    expect(second[second.length - 1]).toBe('printing');
  });

  // Both statuses leave the outcome unknown, so the payment and the pending request stay in the
  // session. With the cart unchanged, the retry builds an equal request and sends it by the normal
  // path, hence cartChangeLost stays false.
  it.each([
    ['a server error before the order was written', 500],
    ['an answer lost after it was written', 502],
  ])('%s, then retry: the first payment goes out again', async (_case, status) => {
    const { deps, sent, payments } = fakeDeps([{ status }, { order: 1001 }]);
    expect(await runCheckout(listener, deps)).toEqual({ ok: false, message: `answer ${status}` });
    expect(await runCheckout(listener, deps)).toEqual({ ok: true });
    expect(payments()).toBe(1);
    expect(sent[1]).toEqual(sent[0]);
    expect(sessionStore.getState()).toMatchObject({
      step: 'CONFIRMATION',
      orderNumber: 1001,
      cartChangeLost: false,
      approvedPayment: undefined,
      pendingOrderRequest: undefined,
    });
  });

  // A 400 counts as a definite refusal: the pending request is dropped but the approved 1000 cents
  // stay, and the next run reuses them because the amount due is the same.
  it('a refused order keeps the payment for the same amount; a later checkout reuses it', async () => {
    const { deps, sent, payments } = fakeDeps([{ status: 400 }, { order: 1001 }]);
    await runCheckout(listener, deps);
    // Cancelled to the cart and back with the amount unchanged.
    expect(await runCheckout(listener, deps)).toEqual({ ok: true });
    expect(payments()).toBe(1);
    expect(references(sent[1])).toEqual(references(sent[0]));
    expect(unusedWarnings()).toHaveLength(0);
  });

  it('unknown outcome, then the cart changed: the kept request goes first and its order stands', async () => {
    const { deps, sent, payments } = fakeDeps([{ status: 500 }, { order: 1001 }]);
    // The table number reaches the order result only for DINE_IN, so the later check for P07
    // depends on this.
    cartStore.getState().setFulfillmentType('DINE_IN');
    cartStore.getState().setTableNumber('P07');
    await runCheckout(listener, deps);
    cartStore.getState().addItem(fries);
    cartStore.getState().setTableNumber('P09');
    // The cart now costs 1450 against 1000 paid, so the pending request is sent before any new
    // charge. Its order is accepted, and the confirmation takes the table from that request, not
    // from the cart.
    expect(await runCheckout(listener, deps)).toEqual({ ok: true });
    expect(payments()).toBe(1);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sessionStore.getState()).toMatchObject({ buzzerNumber: 'P07', cartChangeLost: true });
  });

  it('unknown outcome twice with a changed cart: nothing is charged, the run fails', async () => {
    const { deps, sent, payments } = fakeDeps([{ status: 500 }, { status: 503 }]);
    await runCheckout(listener, deps);
    cartStore.getState().addItem(fries);
    // The run stops as soon as the resend is again unanswered, before the old payment is given up
    // or the card charged for the 1450 cents.
    expect(await runCheckout(listener, deps)).toEqual({ ok: false, message: 'answer 503' });
    expect(payments()).toBe(1);
    expect(sent[1]).toEqual(sent[0]);
    expect(sessionStore.getState().pendingOrderRequest).toEqual(sent[0]);
  });

  it('unknown outcome, a definite refusal, then a changed cart: new payment, old one reported', async () => {
    const { deps, sent, payments } = fakeDeps([{ status: 500 }, { status: 400 }, { order: 1001 }]);
    await runCheckout(listener, deps);
    // Read now, because the second run replaces the kept payment with the new one.
    const first = sessionStore.getState().approvedPayment;
    cartStore.getState().addItem(fries);
    expect(await runCheckout(listener, deps)).toEqual({ ok: true });
    expect(payments()).toBe(2);
    // The second run sends twice: first the old request, which is refused, then a new one paid
    // with 1450 cents. Since the refusal proves no order exists, the same key can serve both.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[2].payments?.[0]).toMatchObject({ amountCents: 1450 });
    expect(references(sent[2])).not.toEqual(references(sent[0]));
    expect(unusedWarnings()).toHaveLength(1);
    expect(String(unusedWarnings()[0][1])).toContain(first?.reference);
    expect(sent.every((r) => r.idempotencyKey === sent[0].idempotencyKey)).toBe(true);
  });

  // A 422 is handled as an unknown outcome, not as a refusal. The pending request therefore stays
  // and blocks a new charge even after the cart has changed.
  it('a key that holds another body: shown as a failure, and no run after it charges', async () => {
    const { deps, sent, payments } = fakeDeps([{ status: 422 }, { status: 422 }, { status: 422 }]);
    expect(await runCheckout(listener, deps)).toEqual({ ok: false, message: 'answer 422' });
    expect(await runCheckout(listener, deps)).toEqual({ ok: false, message: 'answer 422' });
    cartStore.getState().addItem(fries);
    expect(await runCheckout(listener, deps)).toEqual({ ok: false, message: 'answer 422' });
    expect(payments()).toBe(1);
    expect(new Set(sent.map((r) => JSON.stringify(r))).size).toBe(1);
  });

  it('a refused payment creates nothing and charges nothing kept', async () => {
    const { deps, sent } = fakeDeps([]);
    deps.pay = async () => ({ success: false, transactionId: '' });
    expect(await runCheckout(listener, deps)).toEqual({
      ok: false,
      message: 'Zahlung fehlgeschlagen',
    });
    expect(sent).toHaveLength(0);
    expect(sessionStore.getState().approvedPayment).toBeUndefined();
    expect(phases).toEqual(['paying', 'failed']);
  });

  describe('a terminal app that stays silent', () => {
    afterEach(() => jest.useRealTimers());

    // Runs a checkout into the terminal time-out and returns a function that delivers the
    // terminal's answer afterwards.
    async function silentRun(deps: CheckoutDeps) {
      jest.useFakeTimers();
      let answer: (result: CardPaymentResult) => void = () => {};
      deps.pay = () => new Promise((resolve) => (answer = resolve));
      const run = runCheckout(listener, deps);
      // One millisecond short of the limit the run must still be waiting; the next one ends it.
      await jest.advanceTimersByTimeAsync(TERMINAL_SILENCE_MS - 1);
      expect(phases).toEqual(['paying']);
      await jest.advanceTimersByTimeAsync(1);
      expect(await run).toEqual({ ok: false, message: TERMINAL_SILENT });
      expect(jest.getTimerCount()).toBe(0);
      return (result: CardPaymentResult) => answer(result);
    }

    it('leaves no timer behind when the terminal app answers in time', async () => {
      jest.useFakeTimers();
      const { deps } = fakeDeps([{ order: 1001 }]);
      expect(await runCheckout(listener, deps)).toEqual({ ok: true });
      // The one left waits for the guest to have seen the confirmation; moving on ends it.
      expect(jest.getTimerCount()).toBe(1);
      // Ending the session takes the order off the screen, which clears the confirmation timer
      // before its 1000 ms are up.
      sessionStore.getState().endSession();
      expect(jest.getTimerCount()).toBe(0);
    });

    it('fails the run; an approval arriving later is kept and carried by the retry', async () => {
      const { deps, sent } = fakeDeps([{ order: 1001 }]);
      const answerLate = await silentRun(deps);
      answerLate({ success: true, transactionId: 'kiosk-late-1' });
      // Advancing by zero lets the pending promise callbacks run, so the late answer is settled
      // before the checks.
      await jest.advanceTimersByTimeAsync(0);
      expect(sessionStore.getState().approvedPayment).toMatchObject({ reference: 'kiosk-late-1' });
      const pay = jest.fn();
      expect(await runCheckout(listener, { ...deps, pay })).toEqual({ ok: true });
      expect(pay).not.toHaveBeenCalled();
      expect(references(sent[0])).toEqual(['kiosk-late-1']);
    });

    it.each<[string, CardPaymentResult, number]>([
      ['an approval: carried, nothing charged anew', { success: true, transactionId: 'late-3' }, 0],
      ['a refusal: only then a new charge', { success: false, transactionId: '' }, 1],
    ])('a retry waits for the silent launch; %s', async (_case, late, charges) => {
      const { deps, sent } = fakeDeps([{ order: 1001 }]);
      const answerLate = await silentRun(deps);
      const pay = jest.fn(fakeDeps([]).deps.pay);
      const retry = runCheckout(listener, { ...deps, pay });
      // A minute is well under the 180 seconds the retry waits for the earlier launch, so it is
      // still holding back its own charge here.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(pay).not.toHaveBeenCalled();
      answerLate(late);
      expect(await retry).toEqual({ ok: true });
      expect(pay).toHaveBeenCalledTimes(charges);
      expect(sent).toHaveLength(1);
      if (charges === 0) expect(references(sent[0])).toEqual(['late-3']);
      // The late answer reaches settleLaunch twice, from its own callback and from the waiting
      // retry; an empty list shows the approval was not also reported as unused.
      expect(unusedWarnings()).toEqual([]);
    });

    it('a retry while the launch stays silent fails again and charges nothing', async () => {
      const { deps, sent } = fakeDeps([{ order: 1001 }]);
      await silentRun(deps);
      const pay = jest.fn(fakeDeps([]).deps.pay);
      const retry = runCheckout(listener, { ...deps, pay });
      // The retry waits one more full silence period for the old launch, then fails without
      // starting its own.
      await jest.advanceTimersByTimeAsync(TERMINAL_SILENCE_MS);
      expect(await retry).toEqual({ ok: false, message: TERMINAL_SILENT });
      expect(pay).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('the next visit is not held up; a late approval of the last one is reported', async () => {
      const { deps } = fakeDeps([{ order: 1001 }]);
      const answerLate = await silentRun(deps);
      // The open launch belongs to the previous session, so this visit does not wait for it, and
      // its late approval is reported for a refund instead of being kept.
      sessionStore.getState().startSession('de');
      cartStore.getState().addItem(fries);
      const next = fakeDeps([{ order: 1002 }]);
      expect(await runCheckout(listener, next.deps)).toEqual({ ok: true });
      expect(next.payments()).toBe(1);
      answerLate({ success: true, transactionId: 'kiosk-late-2' });
      await jest.advanceTimersByTimeAsync(0);
      expect(unusedWarnings().map(([, text]) => String(text))).toEqual([
        expect.stringContaining('kiosk-late-2'),
      ]);
    });
  });

  it('the session ending drops what it kept and reports a payment left without an order', () => {
    sessionStore
      .getState()
      .keepApprovedPayment({ reference: 'kiosk-x-1', amountCents: 1000, mocked: false });
    sessionStore.getState().endSession();
    expect(sessionStore.getState().approvedPayment).toBeUndefined();
    expect(unusedWarnings()).toHaveLength(1);
  });
});

describe('the cart checked against the menu before charging', () => {
  // Builds a menu keyed by product id; called without products it is readable but empty, which
  // marks every cart line as gone.
  const menuOf = (...products: (typeof burger)[]) =>
    jest.fn(async () => new Map(products.map((p) => [p.id, p])));

  it.each([
    [
      'a new price',
      [{ ...burger, basePriceCents: 1200 }],
      { price: { oldCents: 1000, newCents: 1200 } },
    ],
    ['a product gone', [], {}],
  ])('%s: nothing charged, nothing sent, the cart revised', async (_case, products, notice) => {
    const { deps, sent, payments } = fakeDeps([]);
    const result = await runCheckout(listener, { ...deps, readMenu: menuOf(...products) });
    expect(result).toEqual({ ok: false, cartChanged: [{ name: burger.name, ...notice }] });
    expect(payments()).toBe(0);
    expect(sent).toEqual([]);
    // The menu is checked before the paying phase is announced, so the guest never sees a payment
    // start.
    expect(phases).toEqual(['cart_changed']);
    const [item] = cartStore.getState().items;
    if ('price' in notice) expect(item).toMatchObject({ product: { basePriceCents: 1200 } });
    else expect(item.unavailable).toBe(true);
  });

  it('an unreadable menu does not hold the payment; an unchanged one neither', async () => {
    for (const readMenu of [async () => undefined, menuOf(burger)]) {
      sessionStore.getState().startSession('de');
      const { deps, payments } = fakeDeps([{ order: 1001 }]);
      expect(await runCheckout(listener, { ...deps, readMenu })).toEqual({ ok: true });
      expect(payments()).toBe(1);
    }
  });

  // The menu is read only on the way to a card charge. The empty menu would stop the run if it
  // were consulted, so the success confirms the skip as well.
  it('is not read when nothing is charged now', async () => {
    const readMenu = menuOf();
    cartStore.getState().setPaymentMode('at_register');
    const { deps } = fakeDeps([{ order: 1001 }]);
    expect(await runCheckout(listener, { ...deps, readMenu })).toEqual({ ok: true });
    expect(readMenu).not.toHaveBeenCalled();
  });
});
