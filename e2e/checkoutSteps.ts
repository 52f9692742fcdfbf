import type { Page } from '@playwright/test';

import { expect, type Backend, type PageConsole } from './fixtures';
import { addFries, startOrder } from './steps';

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
