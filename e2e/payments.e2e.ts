/*
 * Takes orders of fries to the payment step and checks that card charges and orders stay matched
 * when the terminal, the order request, the menu or the guest does not go as planned. Each test
 * sets the simulated terminal's outcome or a backend fault, pays, reads the failure view, and then
 * compares the simulator's orders with its approved payments. Faults have to be set before the
 * step that meets them and, where they last, cleared before the retry. Tests of long waits install
 * a fake page clock and advance it by hand. The later groups follow a payment already taken into a
 * changed cart, a refund or a split charge.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import {
  approvedPayments,
  confirmation,
  expectFailure,
  expectPaidOrders,
  expectPaymentFailures,
  expectRefused,
  expectUnconfirmed,
  FRIES_CENTS,
  orderFriesByCard,
  orders,
  storeConfig,
  terminal,
  unusedPayments,
  type SimPayment,
} from './checkoutSteps';
import { expectInSight, ORIENTATIONS } from './layout';
import { recordSpeech } from './speech';
import {
  expectOutageLogs,
  openSetupFromAttract,
  saveNetworkPrinter,
  setUpKiosk,
  startOrder,
  takeBackendAway,
  withoutScreensaver,
} from './steps';
import { cardButton } from './cards';

// Not approved at the terminal, and it gave no reason: said in the guest's words.
const REFUSED_BY_TERMINAL = 'Die Zahlung wurde am Terminal nicht genehmigt.';
/**
 * The advice that follows a failed card step. On a decline with a reason it is the second extra
 * line, after the terminal's own message; the time-out text carries the same sentence within
 * itself.
 */
const WAY_ON = 'Versuchen Sie es erneut oder bezahlen Sie an der Kasse.';
const SILENT_TITLE = 'Keine Antwort vom Terminal';
const SILENT_TEXT =
  'Das Terminal hat nicht rechtzeitig geantwortet. Versuchen Sie es erneut oder bezahlen Sie an der Kasse.';

/** The time-out's view: what happened, and again or at the counter. */
async function expectSilent(page: Page): Promise<void> {
  // Title and text are matched in full, so another failure, such as a decline, cannot pass for the
  // time-out. Both ways on have to be offered along with it.
  await expect(page.getByTestId('payment-failed-title')).toHaveText(SILENT_TITLE);
  await expect(page.getByTestId('payment-error')).toHaveText(SILENT_TEXT);
  await expect(page.getByTestId('payment-retry')).toBeVisible();
  await expect(page.getByTestId('payment-at-counter')).toBeVisible();
}

/** The page's clock in the test's hand and a terminal that never answers: fries paid by card. */
async function payOnHangingTerminal(page: Page, backend: Backend): Promise<void> {
  // The page is reloaded after the clock is installed so that the app starts again with its timers
  // on the fake clock. The terminal is set to hang before the order, because the outcome has to be
  // in place when the card payment is launched.
  await page.clock.install();
  await page.reload();
  await terminal(backend, 'hang');
  await orderFriesByCard(page);
}

/** The launch waits on the terminal to the end of its time-out, and not a second longer. */
async function waitOutTerminal(page: Page): Promise<void> {
  // Checks the limit from both sides: after 179 s the payment is still shown as running, and one
  // more second, 180 s in all, brings the time-out view. It needs the page clock installed, as
  // payOnHangingTerminal does; otherwise these calls would not move the app's timers as intended.
  await page.clock.runFor(179_000);
  await expect(page.getByText('Zahlung am Terminal läuft...')).toBeVisible();
  await page.clock.runFor(1_000);
  await expectSilent(page);
}

test.describe('payment outcomes', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    // The guest is at the terminal for a moment, not the app's usual couple of seconds.
    await backend.post('/__sim/terminal', { delayMs: 300 });
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  // outcome → message on the failure view; nothing is created or charged, and a retry approved
  // gives exactly one order carrying exactly one payment.
  for (const [outcome, message] of [
    ['decline', REFUSED_BY_TERMINAL],
    ['cancel', REFUSED_BY_TERMINAL],
    ['fail', 'Kartenleser antwortet nicht (Terminal-Fehler 05)'],
    ['fail_silent', 'Worldline-App konnte nicht gestartet werden.'],
    // "not_installed" holds the card back on the payment choice (outOfOrder.e2e.ts).
  ]) {
    // One test per outcome, with the message the guest must read. A decline and a cancel share the
    // same words because neither comes with a reason, while "fail" shows a text of its own.
    test(`terminal "${outcome}": no order, no payment; a retry approved gives one of each`, async ({
      page,
      backend,
      pageConsole,
    }) => {
      expectPaymentFailures(pageConsole);
      await terminal(backend, outcome);
      await orderFriesByCard(page);
      await expectFailure(page, message);
      // Whatever the card step ran into: again, or at the counter.
      await expect(page.getByText(WAY_ON)).toBeVisible();
      await expect(page.getByTestId('payment-at-counter')).toHaveText('An der Kasse bezahlen');
      // Looked at before the retry, so that a stray order or charge from the failed attempt is not
      // mistaken for a result of the second one.
      expect(await orders(backend)).toEqual([]);
      expect(await approvedPayments(backend)).toEqual([]);

      await terminal(backend, 'approve');
      // The double tap is deliberate: two quick taps on retry must still lead to one launch's
      // worth of money and one order. The terminal was switched to approve just before, so a
      // second launch would show up as a second payment.
      await page.getByTestId('payment-retry').dblclick();
      await expect(confirmation(page)).toBeVisible();
      const [order] = await expectPaidOrders(backend, 1);
      // toMatchObject compares the length of arrays as well, so this also proves that the order
      // carries no second payment.
      expect(order.payments).toMatchObject([{ amountCents: FRIES_CENTS }]);
    });
  }

  test('approved: one order carrying the one payment, confirmed', async ({ page, backend }) => {
    await orderFriesByCard(page);
    await expect(confirmation(page)).toBeVisible();
    await expectPaidOrders(backend, 1);
    // Looks from the payment's side: an approval that no order refers to would be listed here even
    // if the order itself looked right.
    expect(await unusedPayments(backend)).toEqual([]);
  });

  test('test mode: the amber banner, an order with a simulated reference, nothing charged', async ({
    page,
    backend,
    pageConsole,
  }) => {
    // The kiosk logs that no real payment is taken, and the test announces that line before the
    // setting is stored.
    pageConsole.expect(/^\[KioskConfig\] test mode is on: no real payment is taken$/);
    await storeConfig(page, { worldlineTestMode: true });
    // Long enough to see the banner while the order is created.
    await backend.post('/__sim/faults', { orderProcessingMs: 1500 });
    await orderFriesByCard(page);
    await expect(page.getByTestId('payment-mock-banner')).toBeVisible();
    await expect(confirmation(page)).toBeVisible();
    const [order] = await orders(backend);
    expect(order.payments).toMatchObject([{ amountCents: FRIES_CENTS }]);
    // The order carries a payment in the full amount, but its reference is made by the kiosk and
    // marked as a mock. The empty list of approvals confirms that the terminal took nothing.
    expect(order.payments[0].reference).toMatch(/^mock-kiosk-kiosk-/);
    expect(await approvedPayments(backend)).toEqual([]);
  });

  test('a terminal that never answers: a retry waits for it and charges nothing on top', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    await payOnHangingTerminal(page, backend);
    await expect(page.getByText('Zahlung am Terminal läuft...')).toBeVisible();
    await waitOutTerminal(page);

    // The silent launch may still charge the card: no second one is started meanwhile.
    await terminal(backend, 'approve');
    // The terminal would approve a new launch now, so a retry that started one would succeed and
    // be seen as a charge. Instead it waits on the first launch, runs through another 180 s and
    // ends in the same time-out view with no approvals.
    await page.getByTestId('payment-retry').click();
    await expect(page.getByText('Zahlung am Terminal läuft...')).toBeVisible();
    await page.clock.runFor(180_000);
    await expectSilent(page);
    expect(await approvedPayments(backend)).toEqual([]);

    // Paying at the counter instead charges nothing at the kiosk.
    await page.getByTestId('payment-cancel').click();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-at-register').click();
    await expect(confirmation(page)).toBeVisible();
    const [order] = await orders(backend);
    expect(order.request).toMatchObject({ paymentMethod: 'at_store' });
    // An order paid at the counter is created without any card payment. Together with the empty
    // approvals, this shows that neither of the two waits left a charge behind.
    expect(order.payments).toEqual([]);
    expect(await approvedPayments(backend)).toEqual([]);
  });
});

test.describe('a card that does not go through: the way on', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await backend.post('/__sim/terminal', { delayMs: 300 });
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test("declined with a reason: the terminal's words in a sentence of the guest's; the counter takes the order", async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    // Outcome and reason are set in a single call, so the decline that follows already carries its
    // text.
    await backend.post('/__sim/terminal', {
      outcome: 'decline',
      declineReason: 'Limite überschritten (51)',
    });
    await orderFriesByCard(page);
    await expectFailure(page, REFUSED_BY_TERMINAL);
    // The extra lines come in a fixed order: the terminal's message first, then the advice.
    // Without a reason there is no message to frame, and the earlier tests find the advice without
    // relying on its position.
    await expect(page.getByTestId('payment-error-more-0')).toHaveText(
      'Meldung des Terminals: Limite überschritten (51)',
    );
    await expect(page.getByTestId('payment-error-more-1')).toHaveText(WAY_ON);
    await expect(page.getByTestId('payment-retry')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('payment-declined.png') });

    // Tapped twice on purpose, like the retry button: the counter order must be created only once,
    // which the length check on all orders confirms.
    await page.getByTestId('payment-at-counter').dblclick();
    await expect(confirmation(page)).toBeVisible();
    const all = await orders(backend);
    expect(all).toHaveLength(1);
    expect(all[0].request).toMatchObject({ paymentMethod: 'at_store' });
    expect(all[0].payments).toEqual([]);
    expect(await approvedPayments(backend)).toEqual([]);
  });

  test('in English: the reason framed in English, the counter button in English', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    await backend.post('/__sim/terminal', { outcome: 'decline', declineReason: '05' });
    // The visit is walked step by step here, since the category, the product and the fulfilment
    // choice all carry their English names.
    await startOrder(page, 'English', 'Takeaway');
    // Limited to the category bar and to the exact name, so that a product or another button
    // containing "Sides" cannot match as well.
    await page
      .getByTestId('category-bar')
      .getByRole('button', { name: 'Sides', exact: true })
      .click();
    await cardButton(page, 'Fries').click();
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-now').click();
    await expect(page.getByTestId('payment-failed-title')).toHaveText('Payment failed');
    await expect(page.getByTestId('payment-error')).toHaveText(
      'The payment was not approved at the terminal.',
    );
    // A bare code never stands alone.
    await expect(page.getByTestId('payment-error-more-0')).toHaveText('The terminal says: 05');
    await expect(page.getByTestId('payment-at-counter')).toHaveText('Pay at the counter');
  });

  test('at the terminal the guest is told to follow it; after the time-out, the counter', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    await payOnHangingTerminal(page, backend);
    // Read while the terminal is hanging, before the clock is moved. Once the time has run out,
    // this view has given way to the time-out text.
    await expect(page.getByTestId('payment-follow-terminal')).toHaveText(
      'Folgen Sie den Anweisungen am Terminal.',
    );
    await page.screenshot({ path: test.info().outputPath('payment-at-terminal.png') });
    await waitOutTerminal(page);
    await page.screenshot({ path: test.info().outputPath('payment-silent.png') });
    // The launch may still end in a charge after the kiosk has stopped waiting, so the guest is
    // told what happens to the money in that case. In this test the charge never comes, and the
    // counter order ends with no payments at all.
    await expect(page.getByTestId('payment-error-more-0')).toHaveText(
      'Wird Ihre Karte doch noch belastet, geht nichts verloren: Die Zahlung wird für Ihre Bestellung verwendet oder erstattet.',
    );
    await page.getByTestId('payment-at-counter').click();
    await expect(confirmation(page)).toBeVisible();
    const [order] = await orders(backend);
    expect(order.request).toMatchObject({ paymentMethod: 'at_store' });
    expect(order.payments).toEqual([]);
    expect(await approvedPayments(backend)).toEqual([]);
  });
});

test.describe('approved, then the order fails', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await backend.post('/__sim/terminal', { delayMs: 300 });
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  // The endpoint that the faults below act on. Only order requests are disturbed, so the card
  // payment before them goes through.
  const ORDERS = '/pos/kiosk/orders';
  // fault → whether the backend wrote the order anyway; the guest reads the same truthful view
  // (the payment went through, the order is being sent), never the client's failure text.
  for (const [name, fault, written] of [
    // Until cleared: the browser sends a request again once on a connection it finds reset.
    ['connection refused', { refusals: [{ path: ORDERS }] }, false],
    [
      'a 500 with an error text',
      { statuses: [{ path: ORDERS, status: 500, error: 'Datenbank belegt', times: 1 }] },
      false,
    ],
    ['a body of the wrong shape', { wrongShapes: [{ path: ORDERS, times: 1 }] }, false],
    ['written, then a 500', { failOrdersAfterCommit: 1 }, true],
    ['written, no answer within the time-out', { timeouts: [{ path: ORDERS, times: 1 }] }, true],
  ] as const) {
    // Each case gives the fault and whether the order exists despite it. That flag decides how
    // many orders are expected before the retry; after it there has to be exactly one either way.
    test(`${name}: a retry sends the same order with the same payment; one of each`, async ({
      page,
      backend,
      pageConsole,
    }) => {
      // Triples the time limit, but only for the case whose name contains "time-out", because it
      // waits for the request to expire in real time. Renaming that case without this check would
      // take the longer limit away.
      test.slow(name.includes('time-out'));
      expectPaymentFailures(pageConsole);
      // The refusal lasts until the reset further down, while the other faults are used up by the
      // first order request. The reset before the retry therefore lets every case through.
      await backend.post('/__sim/faults', fault);
      await orderFriesByCard(page);
      // The kiosk gives up on an unanswered request after 15 s.
      await expect(page.getByTestId('payment-failed')).toBeVisible({ timeout: 20_000 });
      await expectUnconfirmed(page);
      // The texts of the HTTP client and of the backend must not reach the guest, whichever fault
      // caused the failure.
      await expect(page.getByText(/Network Error|timeout of|Datenbank belegt/)).toHaveCount(0);
      await backend.post('/__sim/faults/reset');
      expect(await orders(backend)).toHaveLength(written ? 1 : 0);
      // The charge stands in all five cases, even where no order was written. This is the payment
      // that the retry has to use again instead of asking for a new one.
      expect(await approvedPayments(backend)).toHaveLength(1);

      await page.getByTestId('payment-retry').click();
      await expect(confirmation(page)).toBeVisible();
      await expect(page.getByTestId('confirmation-change-lost')).toHaveCount(0);
      // Where the order had been written before the answer was lost, the count is already 1, and
      // the retry must find that order rather than add another. In the remaining cases the retry
      // is what creates it.
      const [order] = await expectPaidOrders(backend, 1);
      expect(order.payments).toMatchObject([{ amountCents: FRIES_CENTS }]);
      expect(await unusedPayments(backend)).toEqual([]);
    });
  }

  test('a 401: the stored token is cleared; a retry charges nothing more', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    pageConsole.expect(/^\[API\] 401/);
    // The 401 is given only once. The retry below fails all the same, because the kiosk has
    // dropped its token by then, not because the fault is still active.
    await backend.post('/__sim/faults', {
      statuses: [{ path: ORDERS, status: 401, error: 'Token abgelaufen', times: 1 }],
    });
    await orderFriesByCard(page);
    await expectRefused(page);
    await expect(page.getByText('Token abgelaufen')).toHaveCount(0);
    await page.getByTestId('payment-retry').click();
    await expect(page.getByTestId('payment-failed')).toBeVisible();
    // The failed retry leaves everything as it was: no order, and still the single approval from
    // the first attempt.
    expect(await orders(backend)).toEqual([]);
    expect(await approvedPayments(backend)).toHaveLength(1);
    // Staff have to sign the kiosk in again: a restart finds it without credentials.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Einrichtung öffnen' })).toBeVisible();
  });
});

/** What the kiosk left for staff: the stored checkout records. */
const storedRecords = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('kiosk_pending_checkout') ?? '[]'));

test.describe('a guest who walks away from a failed payment', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await backend.post('/__sim/terminal', { delayMs: 300 });
    await setUpKiosk(page, kioskUrl, adminPin);
    // Installed after the kiosk has been set up and followed by a reload, so the app's inactivity
    // timers start on the fake clock and walkAway can move them.
    await page.clock.install();
    await page.reload();
  });

  // Leaves the page untouched until the visit ends: 60 s bring up the inactivity warning and 15 s
  // more return to the attract screen, 75 s in all. Checking for the warning in between shows that
  // the guest is asked before the cart goes. It needs the fake clock from the hook above.
  async function walkAway(page: Page) {
    await page.clock.runFor(60_000);
    await expect(page.getByTestId('inactivity-overlay')).toBeVisible();
    await page.clock.runFor(15_000);
    await expect(page.getByTestId('idle-screen')).toBeVisible();
  }

  test('declined: the visit times out, the next guest starts with an empty cart', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    await terminal(backend, 'decline');
    await orderFriesByCard(page);
    await expectFailure(page, REFUSED_BY_TERMINAL);
    await walkAway(page);
    await terminal(backend, 'approve');
    // Two portions this time, so a leftover would be visible: an empty cart gives 2 × 550 = 1100
    // cents, while one that still held the first guest's fries would come to 1650.
    await orderFriesByCard(page, 2);
    await expect(confirmation(page)).toBeVisible();
    const [order] = await expectPaidOrders(backend, 1);
    expect(order.payments).toMatchObject([{ amountCents: 2 * FRIES_CENTS }]);
  });

  for (const [name, fault, outcome] of [
    ['answer lost after the order was written', { failOrdersAfterCommit: 1 }, 'recorded'],
    [
      'order refused',
      {
        statuses: [
          { path: '/pos/kiosk/orders', status: 400, error: 'Produkt ausverkauft', times: 1 },
        ],
      },
      'refund',
    ],
  ] as const) {
    // The outcome recorded for staff depends on what became of the order. If it was written and
    // only its answer was lost, the payment counts as "recorded"; if the order was refused, the
    // payment is marked "refund".
    test(`paid, ${name}: the reset hands the payment to staff at once`, async ({
      page,
      backend,
      pageConsole,
    }) => {
      expectPaymentFailures(pageConsole);
      // Either of two log lines satisfies this pattern, as the two cases end differently.
      pageConsole.expect(/^\[Payment\] session ended with|^\[Payment\] unused card payment/);
      pageConsole.expect(/^\[Checkout\] payment without an order/);
      await backend.post('/__sim/faults', fault);
      await orderFriesByCard(page);
      await expect(page.getByTestId('payment-failed')).toBeVisible();
      await walkAway(page);
      // Polled because the record's outcome may be filled in after the attract screen is already
      // showing. The comparison takes in the whole list, so a second record for the same visit
      // would fail it too.
      await expect
        .poll(async () =>
          (await storedRecords(page)).map((r: { outcome?: { kind: string } }) => r.outcome?.kind),
        )
        .toEqual([outcome]);
      // Exactly the one order that was written, never a second one; nothing charged again.
      expect(await orders(backend)).toHaveLength(outcome === 'recorded' ? 1 : 0);
      // The reset settles the payment with the approval it already has: there is one charge
      // whether or not an order exists.
      expect(await approvedPayments(backend)).toHaveLength(1);
    });
  }
});

test.describe('the menu changes while the guest is at the terminal', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    // Long enough to change the menu while the guest is at the terminal.
    await backend.post('/__sim/terminal', { delayMs: 1500 });
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  /** Fries paid by card; the back office changes them before the order goes out. */
  async function paidWhileChanged(page: Page, backend: Backend, change: Record<string, unknown>) {
    // The order of these steps matters. The text about the running payment shows that the cart has
    // gone to the terminal, and the product is changed within the 1500 ms before the approval.
    // Changed earlier, the menu could be different before paying; changed later, the order would
    // already have gone out.
    await orderFriesByCard(page);
    await expect(page.getByText('Zahlung am Terminal läuft...')).toBeVisible();
    await backend.post('/__sim/product', { id: 'prod-fries', ...change });
    await expect(page.getByTestId('payment-cart-changed')).toBeVisible();
    await expect(page.getByTestId('payment-kept')).toHaveText(
      'Ihre Kartenzahlung von 5,50 € bleibt gespeichert und wird für Ihre Bestellung verwendet. Sie bezahlen sie nicht noch einmal.',
    );
    // The backend's own words stay in the log.
    await expect(page.getByText(/is not available|lineSubtotalCents/)).toHaveCount(0);
    // Taken once the changed-cart view is showing, when the only approval is the one for the
    // original 5,50 €. It is returned so that callers can tell this payment from later ones by its
    // reference.
    const [first] = await approvedPayments(backend);
    expect(first).toMatchObject({ amountCents: FRIES_CENTS });
    return first;
  }

  /** The terminal's approvals after the first one. */
  const laterPayments = async (backend: Backend, first: SimPayment) =>
    (await approvedPayments(backend)).filter((p) => p.reference !== first.reference);

  // Expects the changed-cart view with the fries no longer sold. It goes back to the cart,
  // replaces them with the given product and starts the card payment again, but leaves the result
  // to the caller, because a dearer and a cheaper product lead to different screens.
  async function swapFriesFor(page: Page, product: string): Promise<void> {
    await page.getByTestId('payment-back-to-cart').click();
    await expect(page.getByTestId('cart-line-0-unavailable')).toHaveText(
      'Nicht mehr erhältlich – bitte entfernen',
    );
    // The cart cannot be checked out while it holds a line that is no longer sold, so the line has
    // to be removed before another product can be paid for.
    await expect(page.getByTestId('cart-proceed')).toBeDisabled();
    await page.getByTestId('cart-line-0-remove').click();
    await page.getByTestId('cart-back').click();
    await page
      .getByTestId('category-bar')
      .getByRole('button', { name: 'Beilagen', exact: true })
      .click();
    await cardButton(page, product).click();
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-now').click();
  }

  test('fries gone, swapped for onion rings: one charge of 5,50 € and one of the 0,40 € difference', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    const first = await paidWhileChanged(page, backend, { isActive: false });
    await expect(page.getByTestId('payment-cart-change-0')).toHaveText(
      'Pommes frites: nicht mehr erhältlich',
    );
    await swapFriesFor(page, 'Zwiebelringe');
    // The kept 5,50 € count towards the new cart. The onion rings bring the total to 5,90 €, so
    // the terminal is asked only for the remaining 0,40 €.
    await expect(page.getByTestId('payment-amount')).toHaveText('0,40 €');
    await expect(confirmation(page)).toBeVisible();

    const [second, ...more] = await laterPayments(backend, first);
    // The rest of the list is compared with an empty array, so a third charge fails the test even
    // when the second has the right amount.
    expect([second, more]).toMatchObject([{ amountCents: 40 }, []]);
    const [order] = await orders(backend);
    // The order lists both payments, the kept one first. 550 + 40 = 590 cents covers the new
    // total, and the check on unused payments confirms that neither was left over.
    expect(order.payments).toMatchObject([
      { reference: first.reference, amountCents: FRIES_CENTS },
      { reference: second.reference, amountCents: 40 },
    ]);
    expect(await unusedPayments(backend)).toEqual([]);
  });

  test('a new price: the changed line, not the backend text; only the difference is charged', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    const first = await paidWhileChanged(page, backend, { basePriceCents: 600 });
    await expect(page.getByTestId('payment-cart-change-0')).toHaveText(
      'Pommes frites: neuer Preis 6,00 € (bisher 5,50 €)',
    );
    await page.getByTestId('payment-back-to-cart').click();
    // The cart has already taken over the new price on the way back, and the line names the old
    // one beside it. The guest therefore sees 6,00 € before going to the checkout again.
    await expect(page.getByTestId('cart-line-0-total')).toHaveText('6,00 €');
    await expect(page.getByTestId('cart-line-0-repriced')).toHaveText(
      'Neuer Preis: 6,00 € (bisher 5,50 €)',
    );
    // "Zur Kasse" goes on with the revised cart: no second refusal.
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-now').click();
    await expect(confirmation(page)).toBeVisible();

    // 600 − 550 = 50 cents. Charging the full new price would appear here as 600.
    expect(await laterPayments(backend, first)).toMatchObject([{ amountCents: 50 }]);
    const all = await orders(backend);
    expect(all).toHaveLength(1);
    expect(all[0].payments).toMatchObject([
      { reference: first.reference, amountCents: FRIES_CENTS },
      { amountCents: 50 },
    ]);
  });

  test('swapped for a cheaper side: told of the refund before the new charge; receipt and setup list it', async ({
    page,
    adminPin,
    backend,
    printer,
    pageConsole,
  }) => {
    // The console lines for the failure and the refund are announced up front. The printer is then
    // saved from the setup screen before the visit starts, so that it is in place when the receipt
    // is printed.
    expectPaymentFailures(pageConsole);
    pageConsole.expect(/^\[Payment\] unused card payment, to refund:/);
    await openSetupFromAttract(page, adminPin);
    await saveNetworkPrinter(page, '127.0.0.1');
    await page.getByRole('button', { name: 'close' }).click();

    const first = await paidWhileChanged(page, backend, { isActive: false });
    // The salad costs 4,90 €, less than the 5,50 € already paid. The earlier payment is not used
    // in part: it is refunded whole and the new total is charged afresh.
    await swapFriesFor(page, 'Beilagensalat');
    await expect(page.getByTestId('payment-refund-title')).toHaveText(
      'Ihre Zahlung von 5,50 € wird erstattet',
    );
    await expect(page.getByTestId('payment-refund-text')).toHaveText(
      'Ihre Bestellung kostet jetzt 4,90 €. Die schon bezahlten 5,50 € werden dafür nicht verwendet: Das Personal erstattet sie Ihnen. Bitte melden Sie sich dafür an der Kasse.',
    );
    await expect(page.getByTestId('payment-refund-next')).toHaveText(
      'Danach bezahlen Sie 4,90 € am Terminal.',
    );
    // Nothing is charged before the guest has read it.
    expect(await approvedPayments(backend)).toHaveLength(1);
    // Only this tap starts the second charge. The approval count just before it is still 1, so the
    // refund notice really does hold the payment back.
    await page.getByTestId('payment-refund-continue').click();
    await expect(confirmation(page)).toBeVisible();

    const [second, ...more] = await laterPayments(backend, first);
    // The full 490 cents are charged, not a difference, since the first payment no longer counts
    // towards this order.
    expect([second, more]).toMatchObject([{ amountCents: 490 }, []]);
    const [order] = await orders(backend);
    expect(order.payments).toMatchObject([{ reference: second.reference, amountCents: 490 }]);
    // The first payment has to be listed as unused, and it has to be the only one. The order
    // itself names just the second reference.
    expect(await unusedPayments(backend)).toMatchObject([{ reference: first.reference }]);
    const [job] = await printer.waitForJobs(1);
    // Line ends are trimmed before matching because the pattern is anchored at the end. The gap
    // between label and amount may be any width, and the receipt writes "EUR 5.50" where the
    // screen shows "5,50 €".
    expect(job.decoded.lines.map((l) => l.trimEnd())).toContainEqual(
      expect.stringMatching(/^Kartenzahlung zu erstatten:\s+EUR 5\.50$/),
    );

    // Closing the confirmation ends the visit, and the setup is then opened from the attract
    // screen. The payment's reference is looked for there, so that staff can match the refund to
    // the charge.
    await page.getByTestId('confirmation-ok').click();
    await openSetupFromAttract(page, adminPin);
    await expect(
      page.getByText(
        /^Bitte erstatten\. Grund: Von keiner Bestellung verwendet: 5,50 € aus Besuch kiosk-/,
      ),
    ).toBeVisible();
    await expect(page.getByText(first.reference)).toBeVisible();
  });

  test('starting over with the payment kept: the question says staff refund it', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    pageConsole.expect(/^\[Payment\] unused card payment, to refund:/);
    const first = await paidWhileChanged(page, backend, { isActive: false });
    // The payment is still attached to the visit when the guest goes back to the cart, which is
    // why the question about starting over has to mention the 5,50 €.
    await page.getByTestId('payment-back-to-cart').click();
    await page.getByTestId('start-over').click();
    const dialog = page.getByRole('alertdialog', { name: 'Bestellung verwerfen?' });
    await expect(
      dialog.getByText(
        'Ihr Warenkorb wird geleert und die Bestellung beginnt von vorn. Ihre Kartenzahlung von 5,50 € wird dann nicht verwendet: Das Personal erstattet sie Ihnen. Bitte melden Sie sich an der Kasse.',
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Neu beginnen' }).click();
    await expect(page.getByTestId('idle-screen')).toBeVisible();
    // Polled until the outcome has been stored. The record is matched by the payment's reference
    // as well, so a refund entry for some other payment would not do.
    await expect
      .poll(async () =>
        (await storedRecords(page)).map(
          (r: { payment?: { reference: string }; outcome?: { kind: string } }) => [
            r.payment?.reference,
            r.outcome?.kind,
          ],
        ),
      )
      .toEqual([[first.reference, 'refund']]);
  });
});

test.describe('a visit that has paid part: every notice fits, the cart says what is paid', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    // The accessible mode speaks each step: to a recording, not the browser's voice.
    await recordSpeech(page);
    await backend.post('/__sim/terminal', { delayMs: 1500 });
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  // Listens only from the moment it is called. The promise has to be created before the backend is
  // taken away and awaited afterwards, or the log line could pass unheard.
  const probeFailed = (page: Page) =>
    page.waitForEvent('console', (message) =>
      message.text().startsWith('[Reachability] probe failed:'),
    );

  for (const orientation of ORIENTATIONS) {
    for (const accessible of [true, false]) {
      const mode = accessible ? 'accessible mode' : 'normal mode';
      // Runs for each orientation with the accessible mode on and off, because all the notices
      // have to fit in every combination. One visit passes through all four situations in turn, so
      // each stage relies on the payment and the cart left by the one before.
      test(`${orientation.name}, ${mode}: changed cart, paid part, unreachable, unconfirmed`, async ({
        page,
        backend,
        pageConsole,
      }) => {
        expectPaymentFailures(pageConsole);
        expectOutageLogs(pageConsole);
        // Set before the order begins, so the whole visit is laid out for this screen size. The
        // label built from the same values tells which combination and stage a failed layout check
        // belongs to.
        await page.setViewportSize(orientation);
        const label = `${orientation.name}, ${mode}`;

        await orderFriesByCard(page);
        await expect(page.getByText('Zahlung am Terminal läuft...')).toBeVisible();
        // Raising the price from 5,50 € to 6,00 € during the payment leaves 0,50 € open, and every
        // amount further down follows from these three.
        await backend.post('/__sim/product', { id: 'prod-fries', basePriceCents: 600 });
        await expect(page.getByTestId('payment-cart-changed')).toBeVisible();
        // Switched on here: the notice already shown lays itself out again for the new room.
        if (accessible) await page.getByTestId('accessibility-toggle').click();
        await expectInSight(
          page,
          ['payment-cart-changed-title', 'payment-kept', 'payment-back-to-cart'],
          `${label}: changed cart`,
        );

        // The cart says what is paid and what is left, as the terminal will charge it.
        await page.getByTestId('payment-back-to-cart').click();
        await expect(page.getByTestId('cart-total')).toHaveText('6,00 €');
        // Label and amount are separate pieces of text with no space between them, so they run
        // together when read as one string.
        await expect(page.getByTestId('cart-already-paid')).toHaveText('Bereits bezahlt5,50 €');
        await expect(page.getByTestId('cart-still-to-pay')).toHaveText('Noch zu bezahlen0,50 €');
        await expect(page.getByTestId('cart-proceed')).toHaveText('Zur Kasse • 0,50 €');

        // The backend goes: the notice comes with the checkout button still in reach.
        const probed = probeFailed(page);
        await takeBackendAway(backend);
        await probed;
        await page.getByTestId('cart-proceed').click();
        await expect(page.getByTestId('backend-unreachable-notice')).toBeVisible();
        // Checked with the notice showing, since that takes room from the cart and could push the
        // checkout button out of view.
        await expectInSight(
          page,
          ['backend-unreachable-notice', 'cart-proceed'],
          `${label}: cart, unreachable`,
        );

        // Back, but the order does not go through: the difference is charged, the order is
        // not confirmed, and the guest reads that both payments went through.
        await backend.post('/__sim/faults/reset');
        // The kiosk has to have noticed that the backend is back before going on. While the notice
        // stands, the checkout button does not lead to the payment.
        await expect(page.getByTestId('backend-unreachable-notice')).toBeHidden();
        // Only the order endpoint is refused this time, so the kiosk still finds the backend
        // reachable and lets the guest pay. The failure then comes after the 0,50 € have been
        // charged, which is the situation this stage needs.
        await backend.post('/__sim/faults', { refusals: [{ path: '/pos/kiosk/orders' }] });
        await page.getByTestId('cart-proceed').click();
        await page.getByTestId('pay-now').click();
        await expect(page.getByTestId('payment-amount')).toContainText('0,50 €');
        await expect(page.getByTestId('payment-already-paid')).toHaveText(
          'Bereits bezahlt: 5,50 €',
        );
        // The amount named is the sum of both payments, 5,50 € + 0,50 € = 6,00 €, and not just the
        // last charge.
        await expectUnconfirmed(page, '6,00 €');
        await expectInSight(
          page,
          ['payment-failed-title', 'payment-error', 'payment-cancel', 'payment-retry'],
          `${label}: unconfirmed`,
        );

        // The refusal has no limit on how often it applies, so it must be lifted before the retry
        // or that would fail in the same way.
        await backend.post('/__sim/faults/reset');
        await page.getByTestId('payment-retry').click();
        await expect(confirmation(page)).toBeVisible();
        const [order] = await orders(backend);
        // The retry sends both payments and adds none: 550 + 50 = 600 cents, the new price. A
        // third charge would make the list longer and fail the match.
        expect(order.payments).toMatchObject([{ amountCents: FRIES_CENTS }, { amountCents: 50 }]);
      });
    }
  }
});
