import type { Page } from '@playwright/test';

import { expect, test, type Backend, type PageConsole } from './fixtures';
import { setUpKiosk, startOrder, withoutScreensaver } from './steps';

interface SimPayment {
  reference: string;
  amountCents: number;
}

interface SimOrder {
  id: string;
  orderNumber: number;
  idempotencyKey: string;
  payments: SimPayment[];
  request: Record<string, unknown>;
  result: { referenceNumber?: string };
}

/** The number a takeaway guest waits for. */
const shownNumber = (order: SimOrder) =>
  order.result.referenceNumber ? `#${order.result.referenceNumber}` : String(order.orderNumber);

const orders = (backend: Backend) => backend.get<SimOrder[]>('/__sim/orders');
const approvedPayments = (backend: Backend) =>
  backend.get<SimPayment[]>('/__sim/terminal/payments');
const unusedPayments = (backend: Backend) => backend.get<SimPayment[]>('/__sim/terminal/unused');
const terminal = (backend: Backend, outcome: string) =>
  backend.post('/__sim/terminal', { outcome });

const FRIES_CENTS = 550;

async function addFries(page: Page, times = 1): Promise<void> {
  await page
    .getByTestId('category-bar')
    .getByRole('button', { name: 'Beilagen', exact: true })
    .click();
  for (let i = 0; i < times; i++) {
    await page.getByRole('button', { name: 'Pommes frites', exact: true }).click();
  }
}

/** Takeaway fries, through the cart, paid by card at the kiosk. */
async function orderFriesByCard(page: Page, fries = 1): Promise<void> {
  await startOrder(page, 'Deutsch', 'Mitnehmen');
  await addFries(page, fries);
  await page.getByTestId('cart-bar').click();
  await page.getByTestId('cart-proceed').click();
  await page.getByTestId('pay-now').click();
}

/** Settings in the stored configuration, read by the kiosk when the page loads again. */
async function storeConfig(page: Page, changes: Record<string, unknown>): Promise<void> {
  await page.evaluate((values) => {
    const stored = JSON.parse(localStorage.getItem('kiosk_config') ?? '{}');
    localStorage.setItem('kiosk_config', JSON.stringify({ ...stored, ...values }));
  }, changes);
  await page.reload();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
}

/** From the failure view back to the cart and through checkout again. */
async function cancelAndCheckOutAgain(page: Page): Promise<void> {
  await page.getByTestId('payment-cancel').click();
  await page.getByTestId('cart-proceed').click();
  await page.getByTestId('pay-now').click();
}

async function expectFailure(page: Page, message: string): Promise<void> {
  await expect(page.getByTestId('payment-failed')).toBeVisible();
  await expect(page.getByText('Zahlung fehlgeschlagen', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('payment-error')).toHaveText(message);
}

/** The idempotency keys of the order requests the page sends, in order. */
function orderKeysSent(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/pos/kiosk/orders')) {
      keys.push((request.postDataJSON() as { idempotencyKey: string }).idempotencyKey);
    }
  });
  return keys;
}

const confirmation = (page: Page) => page.getByTestId('confirmation-screen');

/** The failures these tests provoke on purpose are logged by the kiosk and the browser. */
function expectPaymentFailures(pageConsole: PageConsole): void {
  pageConsole.expect(/^\[Payment\] failed:/);
  pageConsole.expect(/Failed to load resource: the server responded with a status of (400|500)/);
}

test.describe('checkout', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    // The guest is at the terminal for a moment, not the app's usual couple of seconds.
    await backend.post('/__sim/terminal', { delayMs: 300 });
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('dine-in with pager 7, paid by card; the countdown ends the visit', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await page.reload();
    await startOrder(page, 'Deutsch', 'Hier essen');
    await addFries(page);
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();

    await expect(page.getByText('Pager-Nummer', { exact: true })).toBeVisible();
    await expect(page.getByTestId('buzzer-continue')).toBeDisabled();
    await page.getByTestId('numpad-7').click();
    await expect(page.getByTestId('buzzer-display')).toHaveText('7');
    await page.getByTestId('buzzer-continue').click();
    await expect(page.getByTestId('payment-method-total')).toHaveText('5,50 €');
    await page.getByTestId('pay-now').click();

    await expect(confirmation(page)).toBeVisible();
    await expect(page.getByTestId('confirmation-number')).toHaveText('P07');
    await expect(page.getByText('IHRE PAGER-NUMMER')).toBeVisible();
    await expect(page.getByTestId('confirmation-message')).toHaveText(
      'Sie können Ihre Bestellung an der Kasse abholen, sobald der Pager vibriert.',
    );
    const [order] = await orders(backend);
    const [payment] = await approvedPayments(backend);
    expect(order.request).toMatchObject({ fulfillmentType: 'DINE_IN', tableNumber: 'P07' });
    expect(order.payments).toMatchObject([
      { reference: payment.reference, amountCents: FRIES_CENTS },
    ]);

    await expect(page.getByTestId('confirmation-countdown')).toHaveText(
      'Zurück zum Start in 20 Sek.',
    );
    await page.clock.runFor(19_000);
    await expect(page.getByTestId('confirmation-countdown')).toHaveText(
      'Zurück zum Start in 1 Sek.',
    );
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('idle-screen')).toBeVisible();
    await startOrder(page);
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
    expect(order.request).not.toHaveProperty('payments');
    await expect(page.getByTestId('confirmation-number')).toHaveText(shownNumber(order));
    expect(await approvedPayments(backend)).toEqual([]);
  });

  test('a debug receipt address gets the order by e-mail', async ({ page, backend }) => {
    await storeConfig(page, { debugReceiptEmail: 'kasse@example.com' });
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await addFries(page);
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-at-register').click();
    await expect(confirmation(page)).toBeVisible();
    const [order] = await orders(backend);
    await expect
      .poll(() => backend.get<{ to: string; orderId: string }[]>('/__sim/emails'))
      .toMatchObject([{ to: 'kasse@example.com', orderId: order.id }]);
  });

  test('a terminal app that never answers: the guest may retry, one payment, one order', async ({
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
    expect(await orders(backend)).toEqual([]);

    await terminal(backend, 'approve');
    await page.getByTestId('payment-retry').click();
    await expect(confirmation(page)).toBeVisible();
    expect(await orders(backend)).toHaveLength(1);
    expect(await approvedPayments(backend)).toHaveLength(1);
  });

  test('test mode: the amber banner shows and the reference is a simulated one', async ({
    page,
    backend,
  }) => {
    await storeConfig(page, { worldlineTestMode: true });
    // Long enough to see the banner while the order is created.
    await backend.post('/__sim/faults', { orderProcessingMs: 1500 });
    await orderFriesByCard(page);
    await expect(page.getByTestId('payment-mock-banner')).toBeVisible();
    await expect(confirmation(page)).toBeVisible();
    const [order] = await orders(backend);
    expect(order.payments).toHaveLength(1);
    expect(order.payments[0].reference).toMatch(/^mock-kiosk-kiosk-/);
    expect(await approvedPayments(backend)).toEqual([]);
  });

  for (const [outcome, message] of [
    ['decline', 'Zahlung fehlgeschlagen'],
    ['cancel', 'Zahlung fehlgeschlagen'],
    ['fail', 'Kartenleser antwortet nicht (Terminal-Fehler 05)'],
    ['fail_silent', 'Worldline-App konnte nicht gestartet werden.'],
    [
      'not_installed',
      'Keine Worldline-/Saferpay-App auf diesem Geraet installiert. Bitte zuerst die Terminal-App einrichten oder Test-Mode im Setup aktivieren.',
    ],
  ]) {
    test(`terminal outcome "${outcome}": no order; a retry approved gives one`, async ({
      page,
      backend,
      pageConsole,
    }) => {
      expectPaymentFailures(pageConsole);
      await terminal(backend, outcome);
      await orderFriesByCard(page);
      await expectFailure(page, message);
      expect(await orders(backend)).toEqual([]);

      await terminal(backend, 'approve');
      await page.getByTestId('payment-retry').dblclick();
      await expect(confirmation(page)).toBeVisible();
      const all = await orders(backend);
      const approved = await approvedPayments(backend);
      expect(all).toHaveLength(1);
      expect(approved).toHaveLength(1);
      expect(all[0].payments).toMatchObject([{ reference: approved[0].reference }]);
    });
  }

  for (const [name, fault] of [
    [
      'a 500 before the order is written',
      { statuses: [{ path: '/pos/kiosk/orders', status: 500, times: 1 }] },
    ],
    ['the answer lost after it is written', { failOrdersAfterCommit: 1 }],
  ] as const) {
    test(`approved, then ${name}: a retry charges nothing more`, async ({
      page,
      backend,
      pageConsole,
    }) => {
      expectPaymentFailures(pageConsole);
      await backend.post('/__sim/faults', fault);
      await orderFriesByCard(page);
      await expect(page.getByTestId('payment-failed')).toBeVisible();
      await page.getByTestId('payment-retry').click();
      await expect(confirmation(page)).toBeVisible();
      await expect(page.getByTestId('confirmation-change-lost')).toHaveCount(0);

      const all = await orders(backend);
      const approved = await approvedPayments(backend);
      expect(approved).toHaveLength(1);
      expect(all).toHaveLength(1);
      expect(all[0].payments).toMatchObject([{ reference: approved[0].reference }]);
    });

    test(`approved, then ${name}: cancel and check out again under the same key`, async ({
      page,
      backend,
      pageConsole,
    }) => {
      expectPaymentFailures(pageConsole);
      await backend.post('/__sim/faults', fault);
      await orderFriesByCard(page);
      await expect(page.getByTestId('payment-failed')).toBeVisible();
      await cancelAndCheckOutAgain(page);
      await expect(confirmation(page)).toBeVisible();
      await expect(page.getByTestId('confirmation-change-lost')).toHaveCount(0);

      const all = await orders(backend);
      const approved = await approvedPayments(backend);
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
    expect(all[0].payments).toMatchObject([
      { reference: approved[0].reference, amountCents: FRIES_CENTS },
    ]);
    await expect(page.getByTestId('confirmation-number')).toHaveText(shownNumber(all[0]));
  });

  test('a definite refusal, then the cart changed: a new payment, the unused one listed', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    pageConsole.expect(/^\[Payment\] unused card payment, to refund:/);
    await backend.post('/__sim/faults', {
      statuses: [
        { path: '/pos/kiosk/orders', status: 400, error: 'Produkt ausverkauft', times: 1 },
      ],
    });
    await orderFriesByCard(page);
    await expectFailure(page, 'Produkt ausverkauft');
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
    expect(approved).toHaveLength(2);
    const second = approved.find((p) => p.reference !== first.reference);
    expect(all[0].payments).toMatchObject([
      { reference: second?.reference, amountCents: 2 * FRIES_CENTS },
    ]);
    expect(await unusedPayments(backend)).toMatchObject([
      { reference: first.reference, amountCents: FRIES_CENTS },
    ]);
    const operatorPage = await (await fetch(`${backend.url}/`)).text();
    expect(operatorPage).toContain(first.reference);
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
    expect(sentKeys).toEqual([order.idempotencyKey, order.idempotencyKey]);
    expect(await approvedPayments(backend)).toHaveLength(1);
    expect(order.payments).toHaveLength(1);
  });

  test('V-Points covering the whole total: no card step, no payments', async ({
    page,
    backend,
  }) => {
    await startOrder(page, 'Deutsch', 'Mitnehmen');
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

    await expect(confirmation(page)).toBeVisible();
    const [order] = await orders(backend);
    expect(order.request).toMatchObject({
      paymentMethod: 'card',
      vPointsRedeemed: FRIES_CENTS,
      userId: 103,
    });
    expect(order.request).not.toHaveProperty('payments');
    expect(await approvedPayments(backend)).toEqual([]);
  });
});
