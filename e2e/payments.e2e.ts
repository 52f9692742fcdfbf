import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  approvedPayments,
  confirmation,
  expectFailure,
  expectPaidOrders,
  expectPaymentFailures,
  FRIES_CENTS,
  orderFriesByCard,
  orders,
  storeConfig,
  terminal,
  unusedPayments,
} from './checkoutSteps';
import { setUpKiosk, withoutScreensaver } from './steps';

const REFUSED_BY_TERMINAL = 'Zahlung fehlgeschlagen';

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
    test(`terminal "${outcome}": no order, no payment; a retry approved gives one of each`, async ({
      page,
      backend,
      pageConsole,
    }) => {
      expectPaymentFailures(pageConsole);
      await terminal(backend, outcome);
      await orderFriesByCard(page);
      await expectFailure(page, message);
      expect(await orders(backend)).toEqual([]);
      expect(await approvedPayments(backend)).toEqual([]);

      await terminal(backend, 'approve');
      await page.getByTestId('payment-retry').dblclick();
      await expect(confirmation(page)).toBeVisible();
      const [order] = await expectPaidOrders(backend, 1);
      expect(order.payments).toMatchObject([{ amountCents: FRIES_CENTS }]);
    });
  }

  test('approved: one order carrying the one payment, confirmed', async ({ page, backend }) => {
    await orderFriesByCard(page);
    await expect(confirmation(page)).toBeVisible();
    await expectPaidOrders(backend, 1);
    expect(await unusedPayments(backend)).toEqual([]);
  });

  test('test mode: the amber banner, an order with a simulated reference, nothing charged', async ({
    page,
    backend,
    pageConsole,
  }) => {
    pageConsole.expect(/^\[KioskConfig\] test mode is on: no real payment is taken$/);
    await storeConfig(page, { worldlineTestMode: true });
    // Long enough to see the banner while the order is created.
    await backend.post('/__sim/faults', { orderProcessingMs: 1500 });
    await orderFriesByCard(page);
    await expect(page.getByTestId('payment-mock-banner')).toBeVisible();
    await expect(confirmation(page)).toBeVisible();
    const [order] = await orders(backend);
    expect(order.payments).toMatchObject([{ amountCents: FRIES_CENTS }]);
    expect(order.payments[0].reference).toMatch(/^mock-kiosk-kiosk-/);
    expect(await approvedPayments(backend)).toEqual([]);
  });

  test('a terminal that never answers: a retry waits for it and charges nothing on top', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    await page.clock.install();
    await page.reload();
    await terminal(backend, 'hang');
    await orderFriesByCard(page);
    await expect(page.getByText('Zahlung am Terminal läuft...')).toBeVisible();
    await page.clock.runFor(179_000);
    await expect(page.getByText('Zahlung am Terminal läuft...')).toBeVisible();
    await page.clock.runFor(1_000);
    await expectFailure(page, 'Das Terminal antwortet nicht. Bitte erneut versuchen.');

    // The silent launch may still charge the card: no second one is started meanwhile.
    await terminal(backend, 'approve');
    await page.getByTestId('payment-retry').click();
    await expect(page.getByText('Zahlung am Terminal läuft...')).toBeVisible();
    await page.clock.runFor(180_000);
    await expectFailure(page, 'Das Terminal antwortet nicht. Bitte erneut versuchen.');
    expect(await approvedPayments(backend)).toEqual([]);

    // Paying at the counter instead charges nothing at the kiosk.
    await page.getByTestId('payment-cancel').click();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-at-register').click();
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

  const ORDERS = '/pos/kiosk/orders';
  // fault → what the failure view says, and whether the backend wrote the order anyway.
  for (const [name, fault, message, written] of [
    // Until cleared: the browser sends a request again once on a connection it finds reset.
    ['connection refused', { refusals: [{ path: ORDERS }] }, /Network Error/, false],
    [
      'a 500 with an error text',
      { statuses: [{ path: ORDERS, status: 500, error: 'Datenbank belegt', times: 1 }] },
      'Datenbank belegt',
      false,
    ],
    [
      'a body of the wrong shape',
      { wrongShapes: [{ path: ORDERS, times: 1 }] },
      'Die Bestellung konnte nicht bestätigt werden',
      false,
    ],
    ['written, then a 500', { failOrdersAfterCommit: 1 }, /./, true],
    [
      'written, no answer within the time-out',
      { timeouts: [{ path: ORDERS, times: 1 }] },
      /timeout/,
      true,
    ],
  ] as const) {
    test(`${name}: a retry sends the same order with the same payment; one of each`, async ({
      page,
      backend,
      pageConsole,
    }) => {
      test.slow(name.includes('time-out'));
      expectPaymentFailures(pageConsole);
      await backend.post('/__sim/faults', fault);
      await orderFriesByCard(page);
      // The kiosk gives up on an unanswered request after 15 s.
      await expect(page.getByTestId('payment-failed')).toBeVisible({ timeout: 20_000 });
      await expectFailure(page, message);
      await backend.post('/__sim/faults/reset');
      expect(await orders(backend)).toHaveLength(written ? 1 : 0);
      expect(await approvedPayments(backend)).toHaveLength(1);

      await page.getByTestId('payment-retry').click();
      await expect(confirmation(page)).toBeVisible();
      await expect(page.getByTestId('confirmation-change-lost')).toHaveCount(0);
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
    await backend.post('/__sim/faults', {
      statuses: [{ path: ORDERS, status: 401, error: 'Token abgelaufen', times: 1 }],
    });
    await orderFriesByCard(page);
    await expectFailure(page, 'Token abgelaufen');
    await page.getByTestId('payment-retry').click();
    await expect(page.getByTestId('payment-failed')).toBeVisible();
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
    await page.clock.install();
    await page.reload();
  });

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
    test(`paid, ${name}: the reset hands the payment to staff at once`, async ({
      page,
      backend,
      pageConsole,
    }) => {
      expectPaymentFailures(pageConsole);
      pageConsole.expect(/^\[Payment\] session ended with|^\[Payment\] unused card payment/);
      pageConsole.expect(/^\[Checkout\] payment without an order/);
      await backend.post('/__sim/faults', fault);
      await orderFriesByCard(page);
      await expect(page.getByTestId('payment-failed')).toBeVisible();
      await walkAway(page);
      await expect
        .poll(async () =>
          (await storedRecords(page)).map((r: { outcome?: { kind: string } }) => r.outcome?.kind),
        )
        .toEqual([outcome]);
      // Exactly the one order that was written, never a second one; nothing charged again.
      expect(await orders(backend)).toHaveLength(outcome === 'recorded' ? 1 : 0);
      expect(await approvedPayments(backend)).toHaveLength(1);
    });
  }
});
