/*
 * Runs whole guest visits in a browser against a simulated backend and payment terminal, then
 * compares what the kiosk shows with what the simulator stored. Each test starts from a freshly
 * set-up kiosk, takes fries from the menu through the cart to payment, and reads orders and
 * approved payments back through the backend. The failure tests switch on a fault or change a
 * product before the tap that triggers the affected request, because the simulator applies it to
 * requests that come afterwards. Their shared concern is money: a payment that was approved must
 * end up in exactly one order, and a retry must not charge the same amount again.
 */
import type { Page } from '@playwright/test';

import {
  addFries,
  approvedPayments,
  confirmation,
  expectPaymentFailures,
  expectRefused,
  FRIES_CENTS,
  orderFriesByCard,
  orders,
  storeConfig,
  unusedPayments,
  type SimOrder,
} from './checkoutSteps';
import { expect, test } from './fixtures';
import { setUpKiosk, startOrder, withoutScreensaver } from './steps';

/** The number a takeaway guest waits for. */
const shownNumber = (order: SimOrder) =>
  order.result.referenceNumber ? `#${order.result.referenceNumber}` : String(order.orderNumber);

/** From the failure view back to the cart and through checkout again. */
async function cancelAndCheckOutAgain(page: Page): Promise<void> {
  // Suits takeaway visits only. A dine-in visit asks for the pager number after the cart, so the
  // tap on pay-now would not find its button.
  await page.getByTestId('payment-cancel').click();
  await page.getByTestId('cart-proceed').click();
  await page.getByTestId('pay-now').click();
}

/** The idempotency keys of the order requests the page sends, in order. */
function orderKeysSent(page: Page): string[] {
  const keys: string[] = [];
  // The listener sees only requests sent after it is attached, so call this before the order is
  // placed. The returned array is live: it is empty at first and grows as the page sends orders,
  // including those the backend refuses.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/pos/kiosk/orders')) {
      keys.push((request.postDataJSON() as { idempotencyKey: string }).idempotencyKey);
    }
  });
  return keys;
}

test.describe('checkout', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    // The simulator is configured before the kiosk page is set up, so the page finds these
    // settings when it first reads them.
    await withoutScreensaver(backend);
    // The guest is at the terminal for a moment, not the app's usual couple of seconds.
    await backend.post('/__sim/terminal', { delayMs: 300 });
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('dine-in with pager 7, paid by card; the countdown ends the visit', async ({
    page,
    backend,
  }) => {
    // The fake clock has to be in place before the app creates its timers. The reload restarts the
    // app under it, so the later runFor calls can drive the confirmation countdown without waiting
    // 20 real seconds.
    await page.clock.install();
    await page.reload();
    await startOrder(page, 'Deutsch', 'Hier essen');
    await addFries(page);
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();

    await expect(page.getByText('Pager-Nummer', { exact: true })).toBeVisible();
    await expect(page.getByTestId('buzzer-continue')).toBeDisabled();
    // One digit is enough to enable the continue button. The entry shows as a bare 7, while the
    // confirmation and the order's tableNumber carry it padded as P07.
    await page.getByTestId('numpad-7').click();
    await expect(page.getByTestId('buzzer-display')).toHaveText('7');
    await page.getByTestId('buzzer-continue').click();
    await expect(page.getByTestId('payment-method-total')).toHaveText('5,50 €');
    await page.getByTestId('pay-now').click();

    await expect(confirmation(page)).toBeVisible();
    await expect(page.getByTestId('confirmation-number')).toHaveText('P07');
    await expect(page.getByText('IHRE PAGER-NUMMER', { exact: true })).toBeVisible();
    await expect(page.getByTestId('confirmation-message')).toHaveText(
      'Sie können Ihre Bestellung an der Kasse abholen, sobald der Pager vibriert.',
    );
    const [order] = await orders(backend);
    const [payment] = await approvedPayments(backend);
    expect(order.request).toMatchObject({ fulfillmentType: 'DINE_IN', tableNumber: 'P07' });
    // Matching against a one-element array also fixes the length: the order carries this one
    // payment of 550 cents and no second one.
    expect(order.payments).toMatchObject([
      { reference: payment.reference, amountCents: FRIES_CENTS },
    ]);

    await expect(page.getByTestId('confirmation-countdown')).toHaveText(
      'Zurück zum Start in 20 Sek.',
    );
    // 20 seconds minus 19 leaves the text at 1 second; the remaining 1,000 ms below must bring
    // back the idle screen.
    await page.clock.runFor(19_000);
    await expect(page.getByTestId('confirmation-countdown')).toHaveText(
      'Zurück zum Start in 1 Sek.',
    );
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('idle-screen')).toBeVisible();
    await startOrder(page);
    // The missing cart bar shows that the next visit starts with an empty cart and does not
    // inherit the fries.
    await expect(page.getByTestId('cart-bar')).toHaveCount(0);
  });

  test('OK ends the visit at once, and only once', async ({ page }) => {
    await page.clock.install();
    await page.reload();
    await orderFriesByCard(page);
    await expect(confirmation(page)).toBeVisible();
    await page.getByTestId('confirmation-ok').click();
    await expect(page.getByTestId('idle-screen')).toBeVisible();
    // The next guest's visit outlives the old countdown.
    await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    await expect(page.getByRole('button', { name: 'Deutsch' })).toBeVisible();
    // 25 seconds is longer than the 20-second countdown. Had OK left that timer running, it would
    // fire here and throw the new guest back to the idle screen, so the language button would be
    // gone.
    await page.clock.runFor(25_000);
    await expect(page.getByRole('button', { name: 'Deutsch' })).toBeVisible();
  });

  test('takeaway paid at the counter: no card step, nothing charged', async ({ page, backend }) => {
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await addFries(page);
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-at-register').click();

    await expect(confirmation(page)).toBeVisible();
    await expect(page.getByTestId('confirmation-message')).toHaveText(
      'Ihre Bestellung wird erst nach der Zahlung an der Kasse zubereitet. Bitte zahlen Sie die Bestellung an der Kasse.',
    );
    const [order] = await orders(backend);
    expect(order.request).toMatchObject({ paymentMethod: 'at_store', tableNumber: '' });
    // The payments key must be absent altogether; an empty list would fail this check.
    expect(order.request).not.toHaveProperty('payments');
    await expect(page.getByTestId('confirmation-number')).toHaveText(shownNumber(order));
    expect(await approvedPayments(backend)).toEqual([]);
  });

  test('a debug receipt address gets the order by e-mail', async ({ page, backend }) => {
    // This reloads the page so that the stored setting is read, which would discard a visit in
    // progress. It therefore comes before startOrder.
    await storeConfig(page, { debugReceiptEmail: 'kasse@example.com' });
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await addFries(page);
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-at-register').click();
    await expect(confirmation(page)).toBeVisible();
    const [order] = await orders(backend);
    // The confirmation does not wait for the e-mail, so the list may still be empty at this point
    // and is polled until the message arrives.
    await expect
      .poll(() => backend.get<{ to: string; orderId: string }[]>('/__sim/emails'))
      .toMatchObject([{ to: 'kasse@example.com', orderId: order.id }]);
  });

  // The two faults look alike to the guest but leave different states behind: after the first no
  // order exists, after the second one exists that the page knows nothing about. Both must end
  // with one order and one payment.
  for (const [name, fault] of [
    [
      'a 500 before the order is written',
      { statuses: [{ path: '/pos/kiosk/orders', status: 500, times: 1 }] },
    ],
    ['the answer lost after it is written', { failOrdersAfterCommit: 1 }],
  ] as const) {
    test(`approved, then ${name}: cancel and check out again under the same key`, async ({
      page,
      backend,
      pageConsole,
    }) => {
      expectPaymentFailures(pageConsole);
      // Each fault hits a single order request, so the first attempt fails and the second checkout
      // gets through without a reset.
      await backend.post('/__sim/faults', fault);
      await orderFriesByCard(page);
      await expect(page.getByTestId('payment-failed')).toBeVisible();
      await cancelAndCheckOutAgain(page);
      await expect(confirmation(page)).toBeVisible();
      await expect(page.getByTestId('confirmation-change-lost')).toHaveCount(0);

      const all = await orders(backend);
      const approved = await approvedPayments(backend);
      // Pay-now was tapped twice, yet one approval exists: the second checkout used the payment
      // already taken.
      expect(approved).toHaveLength(1);
      expect(all).toHaveLength(1);
      expect(all[0].payments).toMatchObject([{ reference: approved[0].reference }]);
    });
  }

  test('answer lost, then the cart changed: the paid order stands', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    // The order for one portion is written, but the page never learns of it. Adding a second
    // portion afterwards makes the cart differ from what the backend already holds.
    await backend.post('/__sim/faults', { failOrdersAfterCommit: 1 });
    await orderFriesByCard(page);
    await expect(page.getByTestId('payment-failed')).toBeVisible();
    await page.getByTestId('payment-cancel').click();
    await page.getByTestId('cart-back').click();
    await addFries(page);
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-now').click();

    await expect(confirmation(page)).toBeVisible();
    await expect(page.getByTestId('confirmation-change-lost')).toHaveText(
      'Ihre letzte Änderung konnte nicht mehr übernommen werden. Es gilt die zuvor abgeschickte Bestellung.',
    );
    const all = await orders(backend);
    const approved = await approvedPayments(backend);
    expect(all).toHaveLength(1);
    expect(approved).toHaveLength(1);
    // The cart now holds two portions worth 1,100 cents, but the order and its payment stay at the
    // 550 cents first sent.
    expect(all[0].payments).toMatchObject([
      { reference: approved[0].reference, amountCents: FRIES_CENTS },
    ]);
    await expect(page.getByTestId('confirmation-number')).toHaveText(shownNumber(all[0]));
  });

  test('a definite refusal, then a larger cart: the kept payment and only the difference', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    // With a 400 nothing was written, unlike the lost answer above, so the changed cart can still
    // become the order.
    await backend.post('/__sim/faults', {
      statuses: [
        { path: '/pos/kiosk/orders', status: 400, error: 'Produkt ausverkauft', times: 1 },
      ],
    });
    await orderFriesByCard(page);
    // The menu shows no cause: a plain text, never the backend's.
    await expectRefused(page);
    await expect(page.getByText('Produkt ausverkauft')).toHaveCount(0);
    await expect(page.getByTestId('payment-error-more-0')).toHaveText(
      'Ihre Kartenzahlung von 5,50 € bleibt gespeichert und wird für Ihre Bestellung verwendet. Sie bezahlen sie nicht noch einmal.',
    );
    // Read while it is the only approval. Later the list holds two, and this reference is what
    // tells the kept payment from the new one.
    const [first] = await approvedPayments(backend);

    await page.getByTestId('payment-cancel').click();
    await page.getByTestId('cart-back').click();
    await addFries(page);
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-now').click();
    await expect(confirmation(page)).toBeVisible();
    await expect(page.getByTestId('confirmation-change-lost')).toHaveCount(0);

    const all = await orders(backend);
    const approved = await approvedPayments(backend);
    expect(all).toHaveLength(1);
    // Two portions cost 1,100 cents: the kept 550 plus a second charge of 550. A charge for the
    // full new total would show up as 1,100 in the second payment.
    expect(approved).toHaveLength(2);
    const second = approved.find((p) => p.reference !== first.reference);
    expect(second).toMatchObject({ amountCents: FRIES_CENTS });
    expect(all[0].payments).toMatchObject([
      { reference: first.reference, amountCents: FRIES_CENTS },
      { reference: second?.reference, amountCents: FRIES_CENTS },
    ]);
    // Nothing is left over on the terminal: both approvals were used by the order.
    expect(await unusedPayments(backend)).toEqual([]);
  });

  test('cancel after a refused order, then checkout again: the same key is sent', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    const sentKeys = orderKeysSent(page);
    await backend.post('/__sim/faults', {
      statuses: [{ path: '/pos/kiosk/orders', status: 400, times: 1 }],
    });
    await orderFriesByCard(page);
    await expect(page.getByTestId('payment-failed')).toBeVisible();
    await cancelAndCheckOutAgain(page);
    await expect(confirmation(page)).toBeVisible();

    const [order] = await orders(backend);
    // Two requests went out, the refused one and the accepted one, both under the key the stored
    // order carries.
    expect(sentKeys).toEqual([order.idempotencyKey, order.idempotencyKey]);
    expect(await approvedPayments(backend)).toHaveLength(1);
    expect(order.payments).toHaveLength(1);
  });

  test('V-Points covering the whole total: no card step, no payments', async ({
    page,
    backend,
  }) => {
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    // Puts a customer into the visit through the page's test hook, skipping the sign-in dialog.
    // The balance of 1,500 points is more than the fries need.
    await page.evaluate(() => {
      const hooks = (window as unknown as { __kioskTest: { setCustomer: (c: unknown) => void } })
        .__kioskTest;
      hooks.setCustomer({
        id: 103,
        name: 'Sophie Martin',
        userNumber: '00012345',
        vPointsBalance: 1500,
      });
    });
    await addFries(page);
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-vpoints-all').click();
    await page.getByTestId('cart-proceed').click();

    // No pay-now tap comes before this: with nothing left to pay, proceeding from the cart leads
    // straight to the confirmation.
    await expect(confirmation(page)).toBeVisible();
    const [order] = await orders(backend);
    // Only 550 of the 1,500 points are redeemed, one per cent of the total due. The method still
    // reads card, so the missing payments key is what shows that no card was used.
    expect(order.request).toMatchObject({
      paymentMethod: 'card',
      vPointsRedeemed: FRIES_CENTS,
      userId: 103,
    });
    expect(order.request).not.toHaveProperty('payments');
    expect(await approvedPayments(backend)).toEqual([]);
  });
});

// Tapping pay-now makes the kiosk read the menu again before it charges. A changed price or a
// withdrawn product stops the payment, while a failed read lets it go ahead.
test.describe('the cart checked before the card payment', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await backend.post('/__sim/terminal', { delayMs: 300 });
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  /** Takeaway fries up to the payment method; the guest then taps "pay now". */
  async function friesToPaymentMethod(page: Page, fries = 1): Promise<void> {
    // Stops short of pay-now so that a test can change the product or the menu's answer while the
    // cart is already filled.
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await addFries(page, fries);
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();
  }

  test('a new price: nothing charged, the notice, and the cart at the new price', async ({
    page,
    backend,
  }) => {
    await friesToPaymentMethod(page, 2);
    // The cart was filled at 550 cents each, 1,100 for two. At 600 each the same line comes to
    // 1,200, which are the two amounts the notice names.
    await backend.post('/__sim/product', { id: 'prod-fries', basePriceCents: 600 });
    await page.getByTestId('pay-now').click();

    await expect(page.getByText('Ihr Warenkorb hat sich geändert', { exact: true })).toBeVisible();
    await expect(page.getByTestId('payment-cart-change-0')).toHaveText(
      'Pommes frites: neuer Preis 12,00 € (bisher 11,00 €)',
    );
    expect(await approvedPayments(backend)).toEqual([]);
    await page.getByTestId('payment-back-to-cart').click();
    await expect(page.getByTestId('cart-line-0-total')).toHaveText('12,00 €');
    // The cart tells which line changed, and the screen reader hears it as it shows.
    await expect(page.getByTestId('cart-line-0')).toContainText(
      'Neuer Preis: 12,00 € (bisher 11,00 €)',
    );
    await expect(page.getByTestId('cart-line-0').getByRole('alert')).toHaveText(
      'Neuer Preis: 12,00 € (bisher 11,00 €)',
    );

    // Going on to the checkout settles it: back in the cart, the mark is gone.
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('payment-method-back').click();
    // Waiting for the line's total first proves the cart is on screen; otherwise the check for no
    // mark could pass before the cart had rendered.
    await expect(page.getByTestId('cart-line-0-total')).toHaveText('12,00 €');
    await expect(page.getByTestId('cart-line-0-repriced')).toHaveCount(0);
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-now').click();
    await expect(confirmation(page)).toBeVisible();
    const [order] = await orders(backend);
    expect(order.payments).toMatchObject([{ amountCents: 1200 }]);
    expect(await approvedPayments(backend)).toMatchObject([{ amountCents: 1200 }]);
  });

  test('a product no longer offered: marked in the cart, removable, never paid', async ({
    page,
    backend,
  }) => {
    await friesToPaymentMethod(page);
    await backend.post('/__sim/product', { id: 'prod-fries', isActive: false });
    await page.getByTestId('pay-now').click();

    await expect(page.getByTestId('payment-cart-change-0')).toHaveText(
      'Pommes frites: nicht mehr erhältlich',
    );
    await page.getByTestId('payment-back-to-cart').click();
    await expect(page.getByTestId('cart-line-0-unavailable')).toHaveText(
      'Nicht mehr erhältlich – bitte entfernen',
    );
    // The unavailable line blocks the checkout until the guest removes it.
    await expect(page.getByTestId('cart-proceed')).toBeDisabled();
    await page.getByTestId('cart-line-0-remove').click();
    await expect(page.getByTestId('cart-line-0')).toHaveCount(0);
    expect(await approvedPayments(backend)).toEqual([]);
    expect(await orders(backend)).toEqual([]);
  });

  for (const [name, fault] of [
    ['a 500', { statuses: [{ path: '/pos/menu', status: 500, times: 1 }] }],
    ['a body of the wrong shape', { wrongShapes: [{ path: '/pos/menu', times: 1 }] }],
    ['a refused connection', { refusals: [{ path: '/pos/menu' }] }],
    // The check gives up after 5 s, long before the request time-out.
    ['no answer', { timeouts: [{ path: '/pos/menu', times: 1 }] }],
  ] as const) {
    test(`a menu read failing with ${name} does not hold the payment`, async ({
      page,
      backend,
      pageConsole,
    }) => {
      pageConsole.expect(/^\[Payment\] menu check failed:/);
      pageConsole.expect(/Failed to load resource/);
      await friesToPaymentMethod(page);
      // Switched on only now, because the visit needed a working menu to add the fries. The fault
      // names the menu path alone, so the order request is unaffected.
      await backend.post('/__sim/faults', fault);
      await page.getByTestId('pay-now').click();
      await expect(confirmation(page)).toBeVisible();
      const [order] = await orders(backend);
      // Without a menu to compare against, the payment goes ahead at the price already in the
      // cart.
      expect(order.payments).toMatchObject([{ amountCents: FRIES_CENTS }]);
    });
  }
});
