import type { Page } from '@playwright/test';

import {
  approvedPayments,
  confirmation,
  expectPaidOrders,
  orders,
  terminal,
} from './checkoutSteps';
import { expect, test } from './fixtures';
import {
  addFries,
  expectOutageLogs,
  OUTAGE_MEDIA as MEDIA,
  OUTAGE_PROBE as PROBE,
  setUpKiosk,
  startOrder,
  takeBackendAway,
  withoutScreensaver,
} from './steps';
// While the channel stays lost the probe asks every 15 s; a little more for the answer.
const PROBE_WAIT = { timeout: 20_000 };
// The channel's loss is probed at once: the attract screen turns guests away within this.
const NOTICE_WITHIN_MS = 2000;

const notice = (page: Page) => page.getByTestId('out-of-order');
const visitNotice = (page: Page) => page.getByTestId('backend-unreachable-notice');

/** Resolves once the kiosk has probed the backend and found it gone. */
const probeFailed = (page: Page) =>
  page.waitForEvent('console', (message) =>
    message.text().startsWith('[Reachability] probe failed:'),
  );

/** Takeaway fries in the cart, the cart on screen. */
async function friesInCart(page: Page): Promise<void> {
  await startOrder(page, 'Deutsch', 'Mitnehmen');
  await addFries(page);
  await page.getByTestId('cart-bar').click();
  await expect(page.getByTestId('cart-proceed')).toBeVisible();
}

test.describe('out of order', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend, pageConsole }) => {
    expectOutageLogs(pageConsole);
    await withoutScreensaver(backend);
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('sends guests to the counter while the backend is gone, and recovers by itself', async ({
    page,
    backend,
  }) => {
    test.setTimeout(120_000);
    const stoppedAt = Date.now();
    await takeBackendAway(backend);
    await expect(notice(page)).toBeVisible({ timeout: NOTICE_WITHIN_MS });
    expect(Date.now() - stoppedAt).toBeLessThan(NOTICE_WITHIN_MS);
    await expect(notice(page).getByText('Hier kann gerade nicht bestellt werden')).toBeVisible();
    await expect(notice(page).getByText('Bitte bestellen Sie an der Kasse.')).toBeVisible();
    await expect(notice(page).getByText('Please order at the counter.')).toBeVisible();

    // A tap starts no visit.
    await notice(page).click({ position: { x: 400, y: 400 } });
    await expect(page.getByRole('button', { name: 'Deutsch' })).toBeHidden();
    await expect(notice(page)).toBeVisible();

    // Staff still get in.
    for (let i = 0; i < 5; i += 1) {
      await page.getByTestId('admin-zone').click({ force: true });
    }
    await expect(page.getByRole('heading', { name: 'Admin PIN' })).toBeVisible();
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(notice(page)).toBeVisible();

    // Requests get through again, the channel still does not: the probe's answer brings it back.
    await backend.post('/__sim/faults', { refusals: [] });
    await expect(notice(page)).toBeHidden(PROBE_WAIT);

    // Gone again; this time the channel reconnecting brings it back.
    await backend.post('/__sim/faults', { refusals: [PROBE, MEDIA] });
    await expect(notice(page)).toBeVisible(PROBE_WAIT);
    await backend.post('/__sim/faults', { refuseSockets: false });
    await expect(notice(page)).toBeHidden();

    // And the next guest can order.
    await backend.post('/__sim/faults/reset');
    await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    await expect(page.getByRole('button', { name: 'Deutsch' })).toBeVisible();
  });

  test('a guest at the cart is told before paying, nothing is charged, and pays once it is back', async ({
    page,
    backend,
  }) => {
    await friesInCart(page);
    const probed = probeFailed(page);
    await takeBackendAway(backend);
    await probed;

    await page.getByTestId('cart-proceed').click();
    await expect(visitNotice(page)).toBeVisible();
    await expect(
      visitNotice(page).getByText('Ihre Bestellung kann gerade nicht gesendet werden'),
    ).toBeVisible();
    await expect(
      visitNotice(page).getByText(
        'Es wurde nichts belastet, Ihr Warenkorb bleibt erhalten. Bitte bestellen Sie an der Kasse oder versuchen Sie es gleich noch einmal.',
      ),
    ).toBeVisible();
    // Still the cart, with its line; only the guest's own way out is taken from here.
    await expect(page.getByTestId('cart-line-0-total')).toHaveText('5,50 €');
    await expect(page.getByTestId('payment-method-screen')).toHaveCount(0);
    // The order endpoint and the terminal still answer: only the kiosk's check held the guest.
    expect(await orders(backend)).toEqual([]);
    expect(await approvedPayments(backend)).toEqual([]);

    // Back: the channel reconnects, the notice goes, and the same cart is paid.
    await backend.post('/__sim/faults/reset');
    await expect(visitNotice(page)).toBeHidden();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-now').click();
    await expect(confirmation(page)).toBeVisible();
    await expectPaidOrders(backend, 1);
  });
});

test.describe('the card path down', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('with no terminal app the card is held back and the counter takes the order', async ({
    page,
    backend,
  }) => {
    await terminal(backend, 'not_installed');
    await friesInCart(page);
    await page.getByTestId('cart-proceed').click();

    const card = page.getByTestId('pay-now');
    await expect(card).toBeDisabled();
    await expect(
      page.getByText('Gerade nicht möglich – bitte an der Kasse bezahlen'),
    ).toBeVisible();
    await card.click({ force: true });
    await expect(page.getByTestId('payment-method-screen')).toBeVisible();

    await page.getByTestId('pay-at-register').click();
    await expect(confirmation(page)).toBeVisible();
    const [order] = await orders(backend);
    expect(order.request).toMatchObject({ paymentMethod: 'at_store' });
    expect(await approvedPayments(backend)).toEqual([]);
  });
});
