/*
 * Runs whole checkouts against the real cart, visit, checkout and record stores, with the backend,
 * the card terminal, the menu and the clock replaced. A test starts at the payment step with one
 * burger of 1000 cents in the cart, starts one or more runs, and changes the cart or ends the
 * visit between or during them. It then compares the result a run returns with the requests sent,
 * the amounts charged, the stored records and the alerts. Planned backend answers are used up in
 * order across all runs of a test, so their list reads as the sequence of requests expected. The
 * stores are shared by all tests, which is why each one begins by clearing what the last left
 * behind.
 */
import { DEFAULT_CONFIG, kioskConfigStore } from '../config/KioskConfigStore';
import { customerStore } from '../loyalty/CustomerStore';
import { cartStore } from '../ordering/CartStore';
import { makeProduct } from '../ordering/testing/fixtures';
import { alertQueue, dismissAllAlerts } from '../platform/alert/alertQueue';
import { storage } from '../platform/storage';
import { deferred } from '../../jest/deferred';
import { resetSession } from '../visit/resetSession';
import { startVisit, toPayment } from '../visit/transitions';
import { visitStore } from '../visit/VisitStore';
import { liveCheckoutDeps, NOT_SIGNED_IN, type CheckoutDeps } from './checkoutDeps';
import {
  CHECKOUT_RECORD_KEY,
  checkoutRecordStore,
  checkoutRecordsWritten,
  forgetCheckoutRecords,
} from './CheckoutRecordStore';
import { continueAfterRefundNotice, payAtCounter, setCheckoutDeps, startRun } from './checkoutRun';
import { checkoutStore, type PaymentPhase } from './CheckoutStore';
import type { OrderRequest } from './orderRequest';
import * as receipt from './printReceipt';
import type { CardPaymentResult } from './runWorldlinePayment';
import { TERMINAL_SILENCE_MS, TERMINAL_SILENT } from './terminalLaunch';
import { httpError } from './testing/httpError';

/**
 * One planned reply to an order request: `order` makes it succeed with that number, `status` makes
 * it throw an HTTP error. The presence of the `status` key decides which of the two it is.
 */
type Answer = { order: number } | { status: number };

/** A backend that answers each request from the list, and a terminal that approves every time. */
function fakeDeps(answers: Answer[]) {
  // Both the list and the counter belong to this call of `fakeDeps`, so they span a first run and
  // its retries. A test that spreads `deps` and replaces `pay` still fills `sent`, but no longer
  // raises the counter and has to count on its own mock.
  const sent: OrderRequest[] = [];
  let payments = 0;
  const deps: CheckoutDeps = {
    ...liveCheckoutDeps,
    // A request beyond the planned ones fails with an error that carries no HTTP status. A test
    // with an empty list therefore cannot end in a created order by accident.
    postOrder: async (request) => {
      // The copy freezes the request as it was at sending, so later changes to the object cannot
      // make two requests look equal. Going through JSON also drops keys that are undefined, as
      // the wire format would.
      sent.push(JSON.parse(JSON.stringify(request)));
      const answer = answers.shift();
      if (!answer) throw new Error('no answer planned');
      if ('status' in answer) throw httpError(answer.status);
      return { id: `order-${answer.order}`, orderNumber: answer.order };
    },
    // The reference made by the run comes back as the transaction id, so an approved payment can
    // be found again in a later request by its reference.
    pay: async (request) => {
      payments += 1;
      return { success: true, transactionId: request.reference };
    },
    // Undefined stands for a menu that could not be read, which does not hold up a payment. Tests
    // about prices or missing products put their own reader here.
    readMenu: async () => undefined,
    // The clock moves with payments, not with time: 1000 before the first payment, 1001 after it.
    // Results therefore do not depend on how fast a test runs.
    now: () => 1000 + payments,
  };
  return { deps, sent, payments: () => payments };
}

/** The phases the store shows, as the payment screen reads them, from the test's start. */
const phases: PaymentPhase[] = [];
// Subscribed once for the whole file and kept across tests, so the listener and the tests have to
// share the same array. Setting its length to 0 empties it; a new array would leave the listener
// writing to the old one. Leaving out 'idle' keeps resets between visits from showing up as
// phases.
checkoutStore.subscribe((state, previous) => {
  if (state.phase !== previous.phase && state.phase !== 'idle') phases.push(state.phase);
});

/** A run of the visit with the given world, as the retry starts it. */
function runCheckout(deps: CheckoutDeps) {
  // The dependencies stay installed after the run ends. `payAtCounter` and
  // `continueAfterRefundNotice` take none as arguments, so in a test they work with the set given
  // here last.
  setCheckoutDeps(deps);
  return startRun();
}
const burger = makeProduct({ id: 'burger', basePriceCents: 1000 });
const fries = makeProduct({ id: 'fries', name: 'Fries', basePriceCents: 450 });

let warn: jest.SpyInstance;
beforeEach(async () => {
  phases.length = 0;
  dismissAllAlerts();
  // Nothing of the last test's visit or records is left for this one.
  await checkoutRecordsWritten();
  // The order matters: pending writes are awaited first, because one that landed after the removal
  // would bring old records back to storage. The copy in memory is dropped last.
  await storage.removeItem(CHECKOUT_RECORD_KEY);
  forgetCheckoutRecords();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // The second argument replaces the whole state instead of merging into it, so no setting changed
  // by another test survives.
  kioskConfigStore.setState({ ...DEFAULT_CONFIG, cardPaymentTypeId: 3 }, true);
  startVisit();
  // `startVisit` leaves the visit at its language step. The payment step is set directly because
  // going through `toPayment` would already start a run, before the test has installed its
  // dependencies.
  visitStore.setState({ step: 'PAYMENT' });
  cartStore.getState().setFulfillmentType('PICKUP');
  cartStore.getState().addItem(burger);
});
afterEach(() => {
  // Takes the fakes out again, so that a test that forgets to install its own cannot go on using
  // the answers or counters of the one before.
  setCheckoutDeps(undefined);
  jest.restoreAllMocks();
});

/** A run whose terminal app stayed silent: the guest may try again or pay at the counter. */
const SILENT = { ok: false, message: TERMINAL_SILENT, card: { kind: 'silent' } };

/**
 * A request without a `payments` field, such as an order paid at the counter, gives an empty list.
 */
const references = (request: OrderRequest) => request.payments?.map((p) => p.reference) ?? [];
/**
 * Other messages go through console.warn too, such as the one for a failed payment, so the calls
 * are picked by their first argument. The second argument holds the text with the payment's
 * reference, which several tests read from the result.
 */
const unusedWarnings = () =>
  warn.mock.calls.filter(([tag]) => String(tag).includes('unused card payment'));

describe('a guest is charged once', () => {
  it('the payment step entered twice, and a retry tapped during the run: one run, one charge', async () => {
    const { deps, sent, payments } = fakeDeps([{ order: 1001 }]);
    setCheckoutDeps(deps);
    // The visit is put one step back so that `toPayment` starts the run itself, as it does for a
    // guest. The second `toPayment` and the `startRun` after it meet a run under way: the retry
    // gets that run's result, and with a single planned answer a second request would fail.
    visitStore.setState({ step: 'PAYMENT_METHOD' });
    toPayment();
    toPayment();
    expect(checkoutStore.getState().runId).toBeDefined();
    const retried = startRun();
    expect(await retried).toEqual({ ok: true });
    expect(payments()).toBe(1);
    expect(sent).toHaveLength(1);
    expect(phases).toEqual(['paying', 'creating_order', 'printing']);
    expect(visitStore.getState().step).toBe('CONFIRMATION');
  });

  it('a run of an ended visit reports nothing into the next one', async () => {
    const { deps } = fakeDeps([{ order: 1001 }]);
    // The resolver is only known once the run calls `pay`, so it starts as an empty function and
    // is replaced there. Awaiting `reached` makes sure that the payment is really pending before
    // the visit is ended; otherwise the reset could come before the terminal was launched.
    let answer: (result: CardPaymentResult) => void = () => {};
    let atTerminal = () => {};
    const reached = new Promise<void>((resolve) => (atTerminal = resolve));
    deps.pay = () =>
      new Promise((resolve) => {
        answer = resolve;
        atTerminal();
      });
    const first = runCheckout(deps);
    await reached;
    expect(checkoutStore.getState().phase).toBe('paying');
    resetSession();
    startVisit();
    expect(checkoutStore.getState()).toMatchObject({ runId: undefined, phase: 'idle' });
    answer({ success: false, transactionId: '', message: 'Karte abgelehnt' });
    // Whoever awaits the old run still gets its failure. The store by then belongs to the next
    // visit and must show neither its phase nor its outcome.
    expect(await first).toEqual({
      ok: false,
      message: 'Karte abgelehnt',
      card: { kind: 'failed' },
    });
    expect(checkoutStore.getState()).toMatchObject({ phase: 'idle', outcome: undefined });
  });

  it('an approval that comes after its visit ended goes to staff, and nothing reaches the next visit', async () => {
    const { deps, sent } = fakeDeps([{ order: 1001 }]);
    let answer: (result: CardPaymentResult) => void = () => {};
    let atTerminal = () => {};
    const reached = new Promise<void>((resolve) => (atTerminal = resolve));
    deps.pay = (request) =>
      new Promise((resolve) => {
        // The argument given to `answer` is ignored here. An approval has to carry the reference
        // of its own request, which is known only inside `pay`, so the empty transaction id passed
        // further down has no effect.
        answer = () => resolve({ success: true, transactionId: request.reference });
        atTerminal();
      });
    const first = runCheckout(deps);
    await reached;
    resetSession();
    startVisit();
    answer({ success: true, transactionId: '' });
    await first;
    await checkoutRecordsWritten();
    // A refusal can be dropped with its visit, but an approval means that money was taken. So no
    // order goes out and the new visit keeps nothing, yet exactly one record with the 1000 cents
    // has to name it as a refund.
    expect(sent).toEqual([]);
    expect(checkoutStore.getState()).toMatchObject({
      approvedPayments: [],
      pendingOrderRequest: undefined,
    });
    expect(visitStore.getState().step).toBe('LANGUAGE');
    const records = checkoutRecordStore.getState().records;
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      payment: { amountCents: 1000 },
      outcome: { kind: 'refund', reason: expect.stringContaining('nach dem Ende des Besuchs') },
    });
  });

  // After a 500 or a 502 the kiosk cannot know whether the order exists. The run therefore ends as
  // unconfirmed rather than refused, and keeps the request together with its payment for the
  // retry.
  it.each([
    ['a server error before the order was written', 500],
    ['an answer lost after it was written', 502],
  ])('%s, then retry: the first payment goes out again', async (_case, status) => {
    const { deps, sent, payments } = fakeDeps([{ status }, { order: 1001 }]);
    expect(await runCheckout(deps)).toMatchObject({
      ok: false,
      unconfirmed: { payments: [{ amountCents: 1000 }] },
    });
    expect(await runCheckout(deps)).toEqual({ ok: true });
    expect(payments()).toBe(1);
    // The whole request has to be equal, idempotency key and payment reference included. A request
    // that was rebuilt could create a second order if the first one had been written after all.
    expect(sent[1]).toEqual(sent[0]);
    expect(visitStore.getState().step).toBe('CONFIRMATION');
    expect(checkoutStore.getState()).toMatchObject({
      orderNumber: 1001,
      cartChangeLost: false,
      approvedPayments: [],
      pendingOrderRequest: undefined,
    });
  });

  // A 400 is a definite answer that no order was created, so the payment is free for a new
  // request. The cart still costs 1000 cents and 1000 are kept, which leaves nothing to charge.
  it('a refused order keeps the payment for the same amount; a later checkout reuses it', async () => {
    const { deps, sent, payments } = fakeDeps([{ status: 400 }, { order: 1001 }]);
    await runCheckout(deps);
    // Cancelled to the cart and back with the amount unchanged.
    expect(await runCheckout(deps)).toEqual({ ok: true });
    expect(payments()).toBe(1);
    expect(references(sent[1])).toEqual(references(sent[0]));
    expect(unusedWarnings()).toHaveLength(0);
  });

  it('unknown outcome, then the cart changed: the kept request goes first and its order stands', async () => {
    const { deps, sent, payments } = fakeDeps([{ status: 500 }, { order: 1001 }]);
    // The table number is set to P07 before the first request and to P09 after it. The
    // confirmation has to show P07, because the order that stands is the one sent first, and
    // `cartChangeLost` tells that the fries and the new table did not make it into that order.
    cartStore.getState().setFulfillmentType('DINE_IN');
    cartStore.getState().setTableNumber('P07');
    await runCheckout(deps);
    cartStore.getState().addItem(fries);
    cartStore.getState().setTableNumber('P09');
    expect(await runCheckout(deps)).toEqual({ ok: true });
    expect(payments()).toBe(1);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(checkoutStore.getState()).toMatchObject({ buzzerNumber: 'P07', cartChangeLost: true });
  });

  it('unknown outcome twice with a changed cart: nothing is charged, the run fails', async () => {
    const { deps, sent, payments } = fakeDeps([{ status: 500 }, { status: 503 }]);
    await runCheckout(deps);
    cartStore.getState().addItem(fries);
    // The cart now costs 1450 cents, but the 450 missing are not charged while the first order may
    // exist. The kept request goes out alone, and as a 503 leaves its outcome open again, it stays
    // pending for the next attempt.
    expect(await runCheckout(deps)).toMatchObject({
      ok: false,
      unconfirmed: { payments: [{ amountCents: 1000 }] },
    });
    expect(payments()).toBe(1);
    expect(sent[1]).toEqual(sent[0]);
    expect(checkoutStore.getState().pendingOrderRequest).toEqual(sent[0]);
  });

  it('unknown outcome, a definite refusal, then a larger cart: only the difference is charged', async () => {
    const { deps, sent, payments } = fakeDeps([{ status: 500 }, { status: 400 }, { order: 1001 }]);
    await runCheckout(deps);
    const [first] = checkoutStore.getState().approvedPayments;
    cartStore.getState().addItem(fries);
    // This one run sends two requests. The kept one is repeated first and refused with 400, so its
    // order surely does not exist; only then is a request made from the cart. That comes to 1450
    // cents, of which 1000 are already approved, so 450 are charged.
    expect(await runCheckout(deps)).toEqual({ ok: true });
    expect(payments()).toBe(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[2].payments).toMatchObject([
      { reference: first.reference, amountCents: 1000 },
      { amountCents: 450 },
    ]);
    expect(references(sent[2])[1]).not.toBe(first.reference);
    expect(unusedWarnings()).toEqual([]);
    // The idempotency key stays the same even for the last request, whose body differs from the
    // first two. That is possible because the order under this key was refused before the new body
    // went out.
    expect(sent.every((r) => r.idempotencyKey === sent[0].idempotencyKey)).toBe(true);
  });

  it('a key that holds another body: shown as a failure, and no run after it charges', async () => {
    // A 422 is treated like an unknown outcome, so the kept request is the only one that ever goes
    // out, even after the fries are added. The set of serialized requests having a size of 1 shows
    // that all three were the same.
    const { deps, sent, payments } = fakeDeps([{ status: 422 }, { status: 422 }, { status: 422 }]);
    const unconfirmed = { ok: false, unconfirmed: { payments: [{ amountCents: 1000 }] } };
    expect(await runCheckout(deps)).toMatchObject(unconfirmed);
    expect(await runCheckout(deps)).toMatchObject(unconfirmed);
    cartStore.getState().addItem(fries);
    expect(await runCheckout(deps)).toMatchObject(unconfirmed);
    expect(payments()).toBe(1);
    expect(new Set(sent.map((r) => JSON.stringify(r))).size).toBe(1);
  });

  it('a refused payment creates nothing and charges nothing kept', async () => {
    const { deps, sent } = fakeDeps([]);
    deps.pay = async () => ({ success: false, transactionId: '', declined: true });
    // The terminal gave no message of its own, so the run fills in its general one. The `card`
    // field tells a refusal by the card apart from other failures, and the counter is offered as a
    // way on from it.
    expect(await runCheckout(deps)).toEqual({
      ok: false,
      message: 'Zahlung fehlgeschlagen',
      card: { kind: 'declined' },
    });
    expect(sent).toHaveLength(0);
    expect(checkoutStore.getState().approvedPayments).toEqual([]);
    expect(phases).toEqual(['paying', 'failed']);
  });

  describe('a terminal app that stays silent', () => {
    // Fake timers left on would freeze every later test that waits for a real one.
    afterEach(() => jest.useRealTimers());

    // Brings a run to the point where the terminal has not answered within the limit, and returns
    // a function that answers that same launch afterwards. The clock stops one millisecond short
    // first, where the run still has to be paying, and then reaches the limit. Fake timers have to
    // be on before the run starts, or its wait would use the real clock.
    async function silentRun(deps: CheckoutDeps) {
      jest.useFakeTimers();
      let answer: (result: CardPaymentResult) => void = () => {};
      deps.pay = () => new Promise((resolve) => (answer = resolve));
      const run = runCheckout(deps);
      await jest.advanceTimersByTimeAsync(TERMINAL_SILENCE_MS - 1);
      expect(phases).toEqual(['paying']);
      await jest.advanceTimersByTimeAsync(1);
      expect(await run).toEqual(SILENT);
      expect(jest.getTimerCount()).toBe(0);
      return (result: CardPaymentResult) => answer(result);
    }

    it('leaves no timer behind when the terminal app answers in time', async () => {
      jest.useFakeTimers();
      // The run's subscriptions to the checkout, counted while they last.
      const live = new Set<object>();
      // The original is taken before the spy replaces it, because the mock has to call it; looking
      // it up on the store later would make the mock call itself.
      const subscribe = checkoutStore.subscribe.bind(checkoutStore);
      jest.spyOn(checkoutStore, 'subscribe').mockImplementation((listener) => {
        const entry = {};
        live.add(entry);
        const stop = subscribe(listener);
        return () => {
          live.delete(entry);
          stop();
        };
      });
      const { deps } = fakeDeps([{ order: 1001 }]);
      expect(await runCheckout(deps)).toEqual({ ok: true });
      // The one left waits for the guest to have seen the confirmation; moving on ends it.
      expect(jest.getTimerCount()).toBe(1);
      expect(live.size).toBe(1);
      // After a successful run one timer and one subscription remain on purpose. Ending the
      // session has to remove both, or they would act on the next visit.
      resetSession();
      expect(jest.getTimerCount()).toBe(0);
      expect(live.size).toBe(0);
    });

    it('fails the run; an approval arriving later is kept and carried by the retry', async () => {
      const { deps, sent } = fakeDeps([{ order: 1001 }]);
      const answerLate = await silentRun(deps);
      answerLate({ success: true, transactionId: 'kiosk-late-1' });
      // Advancing by zero fires no later timer but lets the waiting promise callbacks run, so the
      // late answer has been handled before the store is read.
      await jest.advanceTimersByTimeAsync(0);
      expect(checkoutStore.getState().approvedPayments).toMatchObject([
        { reference: 'kiosk-late-1' },
      ]);
      const pay = jest.fn();
      expect(await runCheckout({ ...deps, pay })).toEqual({ ok: true });
      expect(pay).not.toHaveBeenCalled();
      expect(references(sent[0])).toEqual(['kiosk-late-1']);
    });

    it.each<[string, CardPaymentResult, number]>([
      ['an approval: carried, nothing charged anew', { success: true, transactionId: 'late-3' }, 0],
      ['a refusal: only then a new charge', { success: false, transactionId: '' }, 1],
    ])('a retry waits for the silent launch; %s', async (_case, late, charges) => {
      const { deps, sent } = fakeDeps([{ order: 1001 }]);
      const answerLate = await silentRun(deps);
      // `silentRun` has replaced `deps.pay` with a terminal that does not answer, so an approving
      // one is borrowed from a second fake. Its wrapper counts the charges that the retry makes by
      // itself.
      const pay = jest.fn(fakeDeps([]).deps.pay);
      const retry = runCheckout({ ...deps, pay });
      // The first launch may still be approved, so a second one now could charge the guest twice.
      // The time passed here has to stay below `TERMINAL_SILENCE_MS`, since the retry gives up at
      // that limit.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(pay).not.toHaveBeenCalled();
      answerLate(late);
      expect(await retry).toEqual({ ok: true });
      expect(pay).toHaveBeenCalledTimes(charges);
      expect(sent).toHaveLength(1);
      if (charges === 0) expect(references(sent[0])).toEqual(['late-3']);
      expect(unusedWarnings()).toEqual([]);
    });

    it('a retry while the launch stays silent fails again and charges nothing', async () => {
      const { deps, sent } = fakeDeps([{ order: 1001 }]);
      await silentRun(deps);
      const pay = jest.fn(fakeDeps([]).deps.pay);
      const retry = runCheckout({ ...deps, pay });
      // The retry waits for the old launch for the full limit again and then fails just like the
      // first run. No new launch was made, so only one approval can still arrive.
      await jest.advanceTimersByTimeAsync(TERMINAL_SILENCE_MS);
      expect(await retry).toEqual(SILENT);
      expect(pay).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('the next visit is not held up; a late approval of the last one is reported', async () => {
      const { deps } = fakeDeps([{ order: 1001 }]);
      const answerLate = await silentRun(deps);
      startVisit();
      cartStore.getState().addItem(fries);
      const next = fakeDeps([{ order: 1002 }]);
      // The clock is faked and not advanced here, so this run would hang if it waited for the
      // silent launch of the last visit. That wait belongs to the visit in which the launch was
      // made.
      expect(await runCheckout(next.deps)).toEqual({ ok: true });
      expect(next.payments()).toBe(1);
      answerLate({ success: true, transactionId: 'kiosk-late-2' });
      await jest.advanceTimersByTimeAsync(0);
      expect(unusedWarnings().map(([, text]) => String(text))).toEqual([
        expect.stringContaining('kiosk-late-2'),
      ]);
    });
  });

  it('the session ending drops what it kept and reports a payment left without an order', () => {
    // The payment is put into the store directly, without a run, so the test shows what the end of
    // a session does by itself.
    checkoutStore
      .getState()
      .keepApprovedPayments([{ reference: 'kiosk-x-1', amountCents: 1000, mocked: false }]);
    resetSession();
    expect(checkoutStore.getState().approvedPayments).toEqual([]);
    expect(unusedWarnings()).toHaveLength(1);
  });
});

describe('the cart checked against the menu before charging', () => {
  // Gives a reader whose menu holds just the given products, keyed by id. Without arguments the
  // menu is empty, and a cart checked against it would have each of its products marked as gone.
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
    const result = await runCheckout({ ...deps, readMenu: menuOf(...products) });
    expect(result).toEqual({
      ok: false,
      cartChanged: [{ name: burger.name, ...notice }],
      keptCents: 0,
    });
    expect(payments()).toBe(0);
    expect(sent).toEqual([]);
    // The phase 'paying' is missing from the list, which shows that the menu is checked before the
    // terminal is launched. A guest is not charged a price that the cart did not show.
    expect(phases).toEqual(['cart_changed']);
    const [item] = cartStore.getState().items;
    if ('price' in notice) {
      // Repriced, and marked with the total the guest saw in the cart.
      expect(item).toMatchObject({ product: { basePriceCents: 1200 }, repricedFromCents: 1000 });
    } else expect(item.unavailable).toBe(true);
  });

  it('an unreadable menu does not hold the payment; an unchanged one neither', async () => {
    // Each pass needs a fresh visit and a burger of its own, because a successful run ends the
    // previous one at the confirmation.
    for (const readMenu of [async () => undefined, menuOf(burger)]) {
      startVisit();
      cartStore.getState().addItem(burger);
      const { deps, payments } = fakeDeps([{ order: 1001 }]);
      expect(await runCheckout({ ...deps, readMenu })).toEqual({ ok: true });
      expect(payments()).toBe(1);
    }
  });

  it('is not read when nothing is charged now', async () => {
    // An empty menu would stop the run with a changed cart if it were read, so the successful
    // result and the unused mock both show that it was not.
    const readMenu = menuOf();
    cartStore.getState().setPaymentMode('at_register');
    const { deps } = fakeDeps([{ order: 1001 }]);
    expect(await runCheckout({ ...deps, readMenu })).toEqual({ ok: true });
    expect(readMenu).not.toHaveBeenCalled();
  });
});

describe('a cart changed after an approved payment whose order was refused', () => {
  const oldPayment = () => checkoutStore.getState().approvedPayments[0];
  const refundRecords = () =>
    checkoutRecordStore.getState().records.filter((r) => r.outcome?.kind === 'refund');

  /** Burger paid (10,00 €), its order refused for no reason the menu shows. */
  async function paidAndRefused(answers: Answer[]) {
    const fake = fakeDeps([{ status: 400 }, ...answers]);
    // Collects the amounts sent to the terminal, as strings in euros such as '10.00', while the
    // wrapped `pay` still approves and counts. The list tells a charge of the difference from a
    // charge of the full price, which a mere count would not.
    const launches: string[] = [];
    const pay = fake.deps.pay;
    fake.deps.pay = (request) => {
      launches.push(request.totalAmount);
      return pay(request);
    };
    expect(await runCheckout(fake.deps)).toEqual({
      ok: false,
      refused: { keptCents: 1000 },
    });
    // The backend's text is only logged.
    expect(warn).toHaveBeenCalledWith('[Payment] failed:', 'answer 400');
    // The payment is read here and handed on, because a later run takes it out of the kept
    // payments once an order carries it or it goes to staff.
    return { ...fake, launches, first: oldPayment() };
  }

  // Brings the cart from 1000 down to 450 cents, less than what is already approved. A payment
  // cannot be carried in part, so the 1000 go back and 450 are charged anew.
  const swapForFries = () => {
    cartStore.getState().removeItem(0);
    cartStore.getState().addItem(fries);
  };

  // change → what the next checkout charges, what the order carries, what goes to staff
  it.each<[string, () => void, string[], number[], 'card' | 'at_store', boolean]>([
    ['the same amount: carried, nothing charged', () => {}, [], [1000], 'card', false],
    [
      'higher: only the difference is charged, the order carries both',
      () => cartStore.getState().addItem(fries),
      ['4.50'],
      [1000, 450],
      'card',
      false,
    ],
    [
      'lower: the guest is told first, then the new amount',
      swapForFries,
      ['4.50'],
      [450],
      'card',
      true,
    ],
    [
      'zero (points cover it): told first, nothing charged',
      () => {
        // One point pays one cent: 1000 of the 5000 points cover the whole burger, nothing is due,
        // and the approved 1000 cents have no order left to pay for.
        customerStore.getState().setCustomer({ id: 7, vPointsBalance: 5000 });
        cartStore.getState().setVPointsRedeemed(1000, 5000);
      },
      [],
      [],
      'card',
      true,
    ],
    [
      'paid at the counter instead, another amount: told first',
      () => {
        cartStore.getState().addItem(fries);
        cartStore.getState().setPaymentMode('at_register');
      },
      [],
      [],
      'at_store',
      true,
    ],
  ])('%s', async (_case, change, charged, carried, method, refunded) => {
    const print = jest.spyOn(receipt, 'printOrderReceipt');
    const { deps, sent, launches, first } = await paidAndRefused([{ order: 1001 }]);
    change();
    let result = await runCheckout(deps);
    if (refunded) {
      // Nothing happens before the guest has read it: no charge, no request.
      expect(result).toMatchObject({ ok: false, refundNotice: { payments: [first] } });
      expect(phases[phases.length - 1]).toBe('refund_notice');
      expect([launches, sent]).toHaveLength(2);
      expect(launches).toEqual(['10.00']);
      expect(sent).toHaveLength(1);
      // Only the guest's confirmation turns the notice into action. It starts the run that lists
      // the old payment for staff, charges the new amount if there is one, and sends the order.
      const next = continueAfterRefundNotice();
      expect(next).toBeDefined();
      result = (await next) ?? result;
    }
    expect(result).toEqual({ ok: true });
    expect(launches).toEqual(['10.00', ...charged]);
    const order = sent[sent.length - 1];
    expect(order.paymentMethod).toBe(method);
    expect((order.payments ?? []).map((p) => p.amountCents)).toEqual(carried);
    if (carried[0] === 1000) expect(order.payments?.[0].reference).toBe(first.reference);
    // Every approved cent is carried by the order or listed for staff.
    const listed = refundRecords().map((r) => r.payment?.reference);
    expect(listed).toEqual(refunded ? [first.reference] : []);
    if (refunded) {
      expect(refundRecords()[0].outcome).toMatchObject({
        reason: expect.stringContaining(
          'Von keiner Bestellung verwendet: 10,00 € aus Besuch kiosk-',
        ),
      });
    }
    // The third argument of the receipt is the list of amounts in cents that staff will refund, so
    // the guest leaves with the 1000 cents on paper.
    expect(print.mock.calls[0][2]).toEqual(refunded ? [1000] : []);
  });

  it('the guest going back from the notice keeps the payment; a later cart that fits carries it', async () => {
    const { deps, sent, launches } = await paidAndRefused([{ order: 1001 }]);
    swapForFries();
    expect(await runCheckout(deps)).toMatchObject({ refundNotice: {} });
    // Back to the cart: the burger again.
    cartStore.getState().removeItem(0);
    cartStore.getState().addItem(burger);
    // The cart costs 1000 cents again, which the kept payment covers exactly. The notice was shown
    // but not confirmed, so the payment had not been given up and no refund record exists.
    expect(await runCheckout(deps)).toEqual({ ok: true });
    expect(launches).toEqual(['10.00']);
    expect(sent[1].payments).toMatchObject([{ amountCents: 1000 }]);
    expect(refundRecords()).toEqual([]);
  });

  it('higher twice: the kept payments stay a list and the order carries all of them', async () => {
    const { deps, sent, launches } = await paidAndRefused([{ status: 400 }, { order: 1001 }]);
    cartStore.getState().addItem(fries);
    await runCheckout(deps);
    expect(checkoutStore.getState().approvedPayments.map((p) => p.amountCents)).toEqual([
      1000, 450,
    ]);
    // The second cart line, the fries, goes from one to two. The cart then costs 1900 cents, 1000
    // and 450 are already approved, and the remaining 450 are charged as a third payment.
    cartStore.getState().updateQuantity(1, 2);
    expect(await runCheckout(deps)).toEqual({ ok: true });
    expect(launches).toEqual(['10.00', '4.50', '4.50']);
    expect(sent[2].payments?.map((p) => p.amountCents)).toEqual([1000, 450, 450]);
    // One stored record per payment, each with the request, findable by either reference.
    const stored = checkoutRecordStore
      .getState()
      .records.filter((r) => r.request?.idempotencyKey === sent[2].idempotencyKey);
    // Both sides are sorted because the order of the stored records does not matter here, only
    // that each payment of the request has its own.
    expect(stored.map((r) => r.payment?.reference).sort()).toEqual(
      sent[2].payments?.map((p) => p.reference).sort(),
    );
  });

  it('leaving the visit hands the kept payment to staff, with the visit it came from', async () => {
    const { first } = await paidAndRefused([]);
    // Read before the reset, because the record has to name the visit in which the payment was
    // made and not whatever follows it.
    const visit = visitStore.getState().sessionId;
    resetSession();
    expect(refundRecords()).toMatchObject([
      {
        payment: { reference: first.reference },
        outcome: { reason: expect.stringContaining(`aus Besuch ${visit}`) },
      },
    ]);
    // Reported once: the session's end finds nothing left to report.
    expect(unusedWarnings()).toHaveLength(1);
  });
});

describe('a refused order request', () => {
  const repriced = { ...burger, basePriceCents: 1200 };

  it('reads the menu: the guest sees what changed, the cart is revised, then pays the difference', async () => {
    const { deps, sent, payments } = fakeDeps([{ status: 400 }, { order: 1001 }]);
    // The price changed while the guest was at the terminal: the check before it saw none.
    const menus = [new Map([[burger.id, burger]]), new Map([[burger.id, repriced]])];
    // The first read is the check before charging and sees 1000 cents. The second follows the
    // refused order and finds 1200, which explains the refusal to the guest. Once the list is used
    // up, the new price stands for the retry as well.
    deps.readMenu = async () => menus.shift() ?? new Map([[burger.id, repriced]]);
    const result = await runCheckout(deps);
    expect(result).toEqual({
      ok: false,
      cartChanged: [{ name: burger.name, price: { oldCents: 1000, newCents: 1200 } }],
      keptCents: 1000,
    });
    expect(JSON.stringify(result)).not.toContain('answer 400');
    expect(cartStore.getState().items[0]).toMatchObject({
      product: { basePriceCents: 1200 },
      repricedFromCents: 1000,
    });
    expect(await runCheckout(deps)).toEqual({ ok: true });
    expect(payments()).toBe(2);
    // The repriced burger costs 1200 cents and 1000 are kept, so the second run charges 200 and
    // the order carries both payments.
    expect(sent[1].payments?.map((p) => p.amountCents)).toEqual([1000, 200]);
    // The cart's mark is the guest's, never the kitchen's.
    expect(sent[1].items).toMatchObject([{ lineSubtotalCents: 1200 }]);
    expect(JSON.stringify(sent[1])).not.toContain('repriced');
  });

  it('with no cause on the menu: a plain refusal, the payment kept', async () => {
    const { deps } = fakeDeps([{ status: 400 }]);
    // The menu matches the cart, so it gives no reason for the 400. The run then must not claim a
    // changed cart and reports the refusal with the amount it keeps.
    deps.readMenu = async () => new Map([[burger.id, burger]]);
    expect(await runCheckout(deps)).toEqual({ ok: false, refused: { keptCents: 1000 } });
    expect(phases[phases.length - 1]).toBe('failed');
  });
});

describe('a late approval while the guest is still there', () => {
  afterEach(() => jest.useRealTimers());

  // Takes a run past the silence limit in one step and hands back everything needed to go on: the
  // dependencies for another run, the requests sent, and the means to answer the silent launch
  // later.
  async function silentLaunch() {
    jest.useFakeTimers();
    let answer: (result: CardPaymentResult) => void = () => {};
    const { deps, sent } = fakeDeps([{ order: 1001 }]);
    deps.pay = () => new Promise((resolve) => (answer = resolve));
    const run = runCheckout(deps);
    await jest.advanceTimersByTimeAsync(TERMINAL_SILENCE_MS);
    expect(await run).toEqual(SILENT);
    return { deps, sent, answer: (result: CardPaymentResult) => answer(result) };
  }
  const shownAlerts = () => alertQueue.getState().alerts.map((a) => a.message);
  /** The guest goes to the counter after the silent launch; `reference` approved while that order is on its way. */
  async function approvedWhileCounterOrderIsOnItsWay(reference: string) {
    const { deps, answer } = await silentLaunch();
    let answerOrder: (body: unknown) => void = () => {};
    // The order request is held open so that the approval can arrive in the middle of it. The
    // first advance by zero brings the run up to the request, the second lets the approval be
    // handled before the order is answered.
    deps.postOrder = () => new Promise((resolve) => (answerOrder = resolve));
    cartStore.getState().setPaymentMode('at_register');
    const run = runCheckout(deps);
    await jest.advanceTimersByTimeAsync(0);
    answer({ success: true, transactionId: reference });
    await jest.advanceTimersByTimeAsync(0);
    return { run, answerOrder: () => answerOrder({ id: 'order-1001', orderNumber: 1001 }) };
  }

  it('after the counter order was made: shown on the confirmation, listed for a refund', async () => {
    const { deps, sent, answer } = await silentLaunch();
    cartStore.getState().setPaymentMode('at_register');
    // An order at the counter needs no terminal, so the run does not wait for the silent launch,
    // as a retry by card would. That is how an approval can still arrive after the order exists.
    expect(await runCheckout(deps)).toEqual({ ok: true });
    expect(sent[0]).toMatchObject({ paymentMethod: 'at_store' });
    expect(visitStore.getState().step).toBe('CONFIRMATION');
    answer({ success: true, transactionId: 'kiosk-late-9' });
    await jest.advanceTimersByTimeAsync(0);
    expect(shownAlerts()).toEqual([
      'Ihre Kartenzahlung von 10,00 € wurde nachträglich genehmigt. Sie wird für keine Bestellung verwendet: Das Personal erstattet sie Ihnen. Bitte melden Sie sich an der Kasse.',
    ]);
    const record = checkoutRecordStore
      .getState()
      .records.find((r) => r.payment?.reference === 'kiosk-late-9');
    expect(record?.outcome).toMatchObject({
      kind: 'refund',
      reason: expect.stringContaining('als Bestellung 1001 schon bestand'),
    });
  });

  it('while the counter order is on its way: not kept for it, the guest told of the refund', async () => {
    const { run, answerOrder } = await approvedWhileCounterOrderIsOnItsWay('kiosk-late-6');
    // The request under way already says that the guest pays at the counter, so it cannot take the
    // payment in. Keeping it for the order would promise the guest something that order does not
    // do; the guest is told of the refund at once, before the order is answered.
    expect(checkoutStore.getState().approvedPayments).toEqual([]);
    expect(shownAlerts()).toEqual([expect.stringContaining('für keine Bestellung verwendet')]);
    answerOrder();
    expect(await run).toEqual({ ok: true });
    expect(unusedWarnings().map(([, text]) => String(text))).toEqual([
      expect.stringContaining('kiosk-late-6'),
    ]);
  });

  it('while the counter order is on its way: the refund the guest is told of is on the receipt', async () => {
    const print = jest.spyOn(receipt, 'printOrderReceipt');
    const { run, answerOrder } = await approvedWhileCounterOrderIsOnItsWay('kiosk-late-4');
    answerOrder();
    expect(await run).toEqual({ ok: true });
    // The receipt is printed after the order's answer, and the approval came before it. The refund
    // is therefore known in time and has to appear on paper as well as in the alert.
    expect(print).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      [1000],
      expect.anything(),
    );
  });

  it('with no order yet: kept for the order, and the guest is told so', async () => {
    const { answer } = await silentLaunch();
    answer({ success: true, transactionId: 'kiosk-late-8' });
    await jest.advanceTimersByTimeAsync(0);
    expect(checkoutStore.getState().approvedPayments).toMatchObject([
      { reference: 'kiosk-late-8' },
    ]);
    expect(shownAlerts()).toEqual([
      'Ihre Kartenzahlung von 10,00 € wurde nachträglich genehmigt. Sie wird für Ihre Bestellung verwendet; Sie bezahlen sie nicht noch einmal.',
    ]);
  });

  it('after a retry stopped waiting for it: kept, and the guest is told so', async () => {
    const { deps, answer } = await silentLaunch();
    const retry = runCheckout(deps);
    await jest.advanceTimersByTimeAsync(TERMINAL_SILENCE_MS);
    expect(await retry).toEqual(SILENT);
    // The retry has given up waiting, but the launch itself is still listened to. Its approval is
    // kept just as if no retry had taken place, and the next run can carry it.
    answer({ success: true, transactionId: 'kiosk-late-5' });
    await jest.advanceTimersByTimeAsync(0);
    expect(checkoutStore.getState().approvedPayments).toMatchObject([
      { reference: 'kiosk-late-5' },
    ]);
    expect(shownAlerts()).toEqual([expect.stringContaining('für Ihre Bestellung verwendet')]);
  });

  it('once the visit is over: only listed for staff', async () => {
    const { answer } = await silentLaunch();
    resetSession();
    answer({ success: true, transactionId: 'kiosk-late-7' });
    await jest.advanceTimersByTimeAsync(0);
    // The guest who paid is gone, and an alert would be shown to the next one. The warning with
    // the reference is what remains.
    expect(shownAlerts()).toEqual([]);
    expect(unusedWarnings().map(([, text]) => String(text))).toEqual([
      expect.stringContaining('kiosk-late-7'),
    ]);
  });
});

describe('paying at the counter after the card did not go through', () => {
  const declined: CardPaymentResult = {
    success: false,
    transactionId: '',
    declined: true,
    reason: 'Limite überschritten',
  };

  it.each<[string, CardPaymentResult, object]>([
    ['declined with a reason', declined, { kind: 'declined', reason: 'Limite überschritten' }],
    [
      'the launch failed',
      { success: false, transactionId: '', message: 'Kartenleser offline' },
      { kind: 'failed' },
    ],
  ])('%s: one counter order, no payment, nothing charged again', async (_case, refusal, card) => {
    const { deps, sent, payments } = fakeDeps([{ order: 1001 }]);
    const pay = jest.fn(async () => refusal);
    const failed = await runCheckout({ ...deps, pay });
    expect(failed).toMatchObject({ ok: false, card });
    expect(sent).toEqual([]);

    // The failed run has ended, so the counter is open as a way on. This call switches the payment
    // and starts a new run, which has to leave the terminal alone: the mock stays at its one call
    // from the first attempt.
    const counter = payAtCounter();
    // A second tap while the run is under way starts nothing.
    expect(payAtCounter()).toBeUndefined();
    expect(await counter).toEqual({ ok: true });
    expect(pay).toHaveBeenCalledTimes(1);
    expect(payments()).toBe(0);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ paymentMethod: 'at_store' });
    expect(sent[0].payments).toBeUndefined();
    expect(visitStore.getState().step).toBe('CONFIRMATION');
  });

  it('is no way on from a failure the card did not cause', async () => {
    const { deps } = fakeDeps([{ status: 500 }]);
    // Paid, and the order's outcome unknown: only the retry may send it again.
    expect(await runCheckout(deps)).toMatchObject({ unconfirmed: {} });
    expect(payAtCounter()).toBeUndefined();
    // The refused call must not have switched the payment mode either. A cart set to the counter
    // would turn the next retry into a different order from the one whose outcome is still open.
    expect(cartStore.getState().paymentMode).toBe('now');

    // Signed out: no order could go out at the counter either.
    const signedOut = fakeDeps([]);
    signedOut.deps.pay = async () => ({
      success: false,
      transactionId: '',
      message: NOT_SIGNED_IN,
    });
    startVisit();
    cartStore.getState().addItem(burger);
    // Compared in full, so the result must have no `card` field. A launch that fails for another
    // reason does have one, and there the counter is offered.
    expect(await runCheckout(signedOut.deps)).toEqual({ ok: false, message: NOT_SIGNED_IN });
    expect(payAtCounter()).toBeUndefined();
    expect(cartStore.getState().paymentMode).toBe('now');
  });

  it('a part paid before: the guest is told of its refund first, then the counter order goes out', async () => {
    // Burger paid, its order refused; fries added, and the card declines the difference.
    const { deps, sent } = fakeDeps([{ status: 400 }, { order: 1001 }]);
    expect(await runCheckout(deps)).toEqual({ ok: false, refused: { keptCents: 1000 } });
    const kept = checkoutStore.getState().approvedPayments[0];
    cartStore.getState().addItem(fries);
    const pay = jest.fn(async () => declined);
    expect(await runCheckout({ ...deps, pay })).toMatchObject({ card: { kind: 'declined' } });
    expect(pay).toHaveBeenCalledWith(expect.objectContaining({ totalAmount: '4.50' }));

    // The kept 1000 cents belong to a card payment that a counter order cannot carry. The notice
    // therefore names that payment for a refund, the full 1450 cents as due at the counter, and
    // nothing to charge.
    expect(await payAtCounter()).toEqual({
      ok: false,
      refundNotice: { payments: [kept], dueCents: 1450, chargeCents: 0, atRegister: true },
    });
    expect(sent).toHaveLength(1);
    // The order goes out only after this confirmation, under the same idempotency key as the
    // refused one, so the visit still has a single order.
    expect(await continueAfterRefundNotice()).toEqual({ ok: true });
    expect(sent[1]).toMatchObject({
      paymentMethod: 'at_store',
      idempotencyKey: sent[0].idempotencyKey,
    });
    expect(sent[1].payments).toBeUndefined();
    // Nothing paid is lost: the kept payment is the staff's to refund, named with its visit.
    expect(checkoutStore.getState().refundedPayments).toEqual([kept]);
    const refund = checkoutRecordStore
      .getState()
      .records.find((r) => r.payment?.reference === kept.reference);
    expect(refund?.outcome).toMatchObject({ kind: 'refund' });
  });
});

describe("the order's money, as the receipt and the confirmation get it", () => {
  // The burger is 10,00 €.
  it.each<[string, 'now' | 'at_register', number, number, string, number[]]>([
    ['part points, the rest by card', 'now', 300, 700, 'card', [700]],
    ['part points, the rest at the counter', 'at_register', 300, 700, 'counter', []],
    ['points for all of it', 'now', 1000, 0, 'points', []],
    ['no points, at the counter', 'at_register', 0, 1000, 'counter', []],
  ])('%s', async (_case, mode, points, due, settlement, charged) => {
    const print = jest.spyOn(receipt, 'printOrderReceipt');
    customerStore.getState().setCustomer({ id: 7, vPointsBalance: 5000 });
    cartStore.getState().setVPointsRedeemed(points, 5000);
    cartStore.getState().setPaymentMode(mode);
    const { deps, sent } = fakeDeps([{ order: 1001 }]);
    expect(await runCheckout(deps)).toEqual({ ok: true });

    // The receipt and the confirmation are compared with the same figures. The total stays at 1000
    // in every case and the points lower only the amount due: 300 points leave 700. When nothing
    // is due the order counts as settled by points, although the mode still says to pay now.
    const amounts = {
      totalCents: 1000,
      appliedPoints: points,
      amountDueCents: due,
      settlement,
    };
    expect(sent[0].payments?.map((p) => p.amountCents) ?? []).toEqual(charged);
    // With no points redeemed the field is left out of the request instead of being sent as 0.
    expect(sent[0].vPointsRedeemed).toBe(points > 0 ? points : undefined);
    expect(print).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      [],
      expect.objectContaining(amounts),
    );
    expect(checkoutStore.getState().orderAmounts).toEqual({ ...amounts, pointsEarned: undefined });
  });

  // Only whole numbers from zero up are taken over. A stated 0 stays 0, which differs from an
  // unknown amount; a negative number, a fraction or a string becomes undefined. The order stands
  // in each case, since a bad figure for points is no reason to fail a paid checkout.
  it.each<[unknown, number | undefined]>([
    [120, 120],
    [0, 0],
    [-5, undefined],
    [1.5, undefined],
    ['120', undefined],
  ])('points earned as the backend states them: %p', async (stated, earned) => {
    customerStore.getState().setCustomer({ id: 7, vPointsBalance: 5000 });
    const { deps } = fakeDeps([]);
    deps.postOrder = async () => ({ id: 'order-1', orderNumber: 1, vPointsEarned: stated });
    expect(await runCheckout(deps)).toEqual({ ok: true });
    expect(checkoutStore.getState().orderAmounts?.pointsEarned).toBe(earned);
  });
});

describe('an order answer that comes after the visit ended', () => {
  it('reaches nothing of the next visit: no confirmation, no receipt, its order noted for staff', async () => {
    const print = jest.spyOn(receipt, 'printOrderReceipt');
    const answer = deferred<{ id: string; orderNumber: number }>();
    const sentOut = deferred<void>();
    const { deps } = fakeDeps([]);
    const postOrder = () => {
      // Signals that the request has left the kiosk. Ending the visit before this point would test
      // an approval without an order instead of an order whose answer comes late.
      sentOut.resolve();
      return answer.promise;
    };
    const run = runCheckout({ ...deps, postOrder });
    await sentOut.promise;
    // The screen failed and the kiosk started over while the request was out.
    resetSession();
    answer.resolve({ id: 'order-1001', orderNumber: 1001 });
    // The order was created, but the run reports no success, since that would lead to a
    // confirmation for a guest who is gone. The empty message leaves nothing to show.
    expect(await run).toEqual({ ok: false, message: '' });
    expect(visitStore.getState().step).toBe('IDLE');
    expect(checkoutStore.getState().orderNumber).toBeUndefined();
    expect(print).not.toHaveBeenCalled();
    await checkoutRecordsWritten();
    // The match allows other records beside it. What counts is that order 1001 can be found by
    // staff, because neither a confirmation nor a receipt names it.
    expect(checkoutRecordStore.getState().records).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ order: expect.objectContaining({ orderNumber: 1001 }) }),
      ]),
    );
  });
});
