import type { Page } from '@playwright/test';

import { expect, type Backend, type PageConsole } from './fixtures';
import { addFries, setUpKiosk, startOrder, withoutScreensaver } from './steps';

export interface SimPayment {
  reference: string;
  amountCents: number;
}

export interface SimOrder {
  id: string;
  orderNumber: number;
  idempotencyKey: string;
  payments: SimPayment[];
  request: Record<string, unknown>;
  result: { referenceNumber?: string };
}

export const FRIES_CENTS = 550;

export const orders = (backend: Backend) => backend.get<SimOrder[]>('/__sim/orders');
export const approvedPayments = (backend: Backend) =>
  backend.get<SimPayment[]>('/__sim/terminal/payments');
export const unusedPayments = (backend: Backend) =>
  backend.get<SimPayment[]>('/__sim/terminal/unused');
export const terminal = (backend: Backend, outcome: string) =>
  backend.post('/__sim/terminal', { outcome });

export { addFries };

/** A kiosk set up for card payments, whose terminal answers after a short wait. */
export async function setUpCardKiosk(
  page: Page,
  backend: Backend,
  kioskUrl: string,
  adminPin: string,
): Promise<void> {
  await withoutScreensaver(backend);
  await backend.post('/__sim/terminal', { delayMs: 300 });
  await setUpKiosk(page, kioskUrl, adminPin);
}

/** Order requests the page sends, by their idempotency key. */
export function watchOrderKeys(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/pos/kiosk/orders')) {
      keys.push((request.postDataJSON() as { idempotencyKey: string }).idempotencyKey);
    }
  });
  return keys;
}

/** The one order on the simulator carries the one approved payment. */
export async function expectOnePaidOrder(backend: Backend): Promise<SimOrder> {
  const all = await orders(backend);
  const approved = await approvedPayments(backend);
  expect(approved).toMatchObject([{ amountCents: FRIES_CENTS }]);
  expect(all).toHaveLength(1);
  expect(all[0].payments).toMatchObject([
    { reference: approved[0].reference, amountCents: FRIES_CENTS },
  ]);
  return all[0];
}

/** Takeaway fries, through the cart, paid by card at the kiosk. */
export async function orderFriesByCard(page: Page, fries = 1): Promise<void> {
  await startOrder(page, 'Deutsch', 'Mitnehmen');
  await addFries(page, fries);
  await page.getByTestId('cart-bar').click();
  await page.getByTestId('cart-proceed').click();
  await page.getByTestId('pay-now').click();
}

/** Settings in the stored configuration, read by the kiosk when the page loads again. */
export async function storeConfig(page: Page, changes: Record<string, unknown>): Promise<void> {
  await page.evaluate((values) => {
    const stored = JSON.parse(localStorage.getItem('kiosk_config') ?? '{}');
    localStorage.setItem('kiosk_config', JSON.stringify({ ...stored, ...values }));
  }, changes);
  await page.reload();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
}

export async function expectFailure(page: Page, message: string | RegExp): Promise<void> {
  await expect(page.getByTestId('payment-failed')).toBeVisible();
  await expect(page.getByText('Zahlung fehlgeschlagen', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('payment-error')).toHaveText(message);
}

/** The paid order whose outcome is unknown: the guest is told the payment went through. */
export async function expectUnconfirmed(page: Page, amount = '5,50 €'): Promise<void> {
  await expect(page.getByTestId('payment-failed')).toBeVisible();
  await expect(page.getByTestId('payment-failed-title')).toHaveText(
    'Zahlung erhalten – Bestellung wird übermittelt',
  );
  await expect(page.getByTestId('payment-error')).toHaveText(
    `Ihre Kartenzahlung von ${amount} ist eingegangen. Ihre Bestellung wird gesendet, die Bestätigung steht noch aus. Bitte nicht noch einmal bezahlen.`,
  );
  await expect(page.getByTestId('payment-error-more-0')).toHaveText(
    /^Erscheint keine Bestellnummer, fragen Sie bitte an der Kasse und nennen Sie die Referenz kiosk-kiosk-/,
  );
  await expect(page.getByText('Zahlung fehlgeschlagen', { exact: true })).toHaveCount(0);
}

/** A refused order whose cause the menu does not show: a plain text, never the backend's. */
export async function expectRefused(page: Page): Promise<void> {
  await expect(page.getByTestId('payment-failed-title')).toHaveText('Bestellung nicht angenommen');
  await expect(page.getByTestId('payment-error')).toHaveText(
    'Ihre Bestellung konnte so nicht angenommen werden. Bitte prüfen Sie Ihren Warenkorb oder fragen Sie an der Kasse.',
  );
}

export const confirmation = (page: Page) => page.getByTestId('confirmation-screen');

/** The failures these tests provoke on purpose are logged by the kiosk and the browser. */
export function expectPaymentFailures(pageConsole: PageConsole): void {
  pageConsole.expect(/^\[Payment\] failed:/);
  pageConsole.expect(/Failed to load resource/);
}

/** The orders on the simulator, each carrying one of the approved payments, and no other. */
export async function expectPaidOrders(backend: Backend, count: number): Promise<SimOrder[]> {
  const all = await orders(backend);
  const approved = await approvedPayments(backend);
  expect(all).toHaveLength(count);
  expect(approved).toHaveLength(count);
  expect(all.flatMap((o) => o.payments.map((p) => p.reference)).sort()).toEqual(
    approved.map((p) => p.reference).sort(),
  );
  return all;
}
