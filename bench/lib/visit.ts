import type { Page } from '@playwright/test';

/** One tap of the scripted order: its label, the tap, and what shows that it was answered. */
type Tap = [label: string, tap: (page: Page) => Promise<void>];

const byTestId = (id: string) => (page: Page) => page.getByTestId(id).click();
const byName = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).click();
const category = (name: string) => (page: Page) =>
  page.getByTestId('category-bar').getByRole('button', { name, exact: true }).click();

/** Records the tap's start in the page, so its Event Timing entries can be told apart. */
async function mark(page: Page, label: string): Promise<void> {
  await page.evaluate((l) => {
    const w = window as unknown as { __taps?: [string, number][] };
    (w.__taps ??= []).push([l, performance.now()]);
  }, label);
}

async function run(page: Page, taps: Tap[]): Promise<void> {
  for (const [label, tap] of taps) {
    await mark(page, label);
    await tap(page);
  }
}

/**
 * The seeded menu's order, from the attract screen to the cart with its quantities changed:
 * fries (added at once) and a Classic Burger through its wizard.
 */
export async function orderToCart(page: Page): Promise<void> {
  await run(page, [
    ['attract', (p) => p.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } })],
    ['language', byName('Deutsch')],
    ['eat in', byName('Hier essen')],
  ]);
  await page.getByTestId('product-grid').waitFor();
  await run(page, [
    ['category', category('Beilagen')],
    ['add fries', byName('Pommes frites')],
    ['category', category('Burger')],
    ['open product', byName('Classic Burger')],
  ]);
  const counter = page.getByTestId('wizard-step-counter');
  await counter.waitFor();
  while (!(await counter.textContent())?.includes('Garstufe')) {
    await run(page, [['wizard step', byTestId('wizard-forward')]]);
  }
  await run(page, [['wizard choice', byName('Medium')]]);
  while (await page.getByTestId('wizard-forward').isVisible()) {
    await run(page, [['wizard step', byTestId('wizard-forward')]]);
  }
  await run(page, [
    ['wizard add', byTestId('wizard-add')],
    ['open cart', byTestId('cart-bar')],
    ['quantity +', byTestId('cart-line-0-increase')],
    ['quantity +', byTestId('cart-line-0-increase')],
    ['quantity −', byTestId('cart-line-0-decrease')],
  ]);
  await page.getByTestId('cart-line-0-quantity').filter({ hasText: '2' }).waitFor();
}

/** From the cart to the confirmation, paying at the counter, and back to the attract screen. */
export async function checkoutAndFinish(page: Page): Promise<void> {
  await run(page, [['proceed', byTestId('cart-proceed')]]);
  const buzzer = page.getByTestId('buzzer-screen');
  const method = page.getByTestId('payment-method-screen');
  await buzzer.or(method).waitFor();
  if (await buzzer.isVisible()) {
    if (await page.getByTestId('buzzer-continue').isDisabled()) {
      await run(page, [['pager number', byTestId('numpad-7')]]);
    }
    await run(page, [['pager done', byTestId('buzzer-continue')]]);
  }
  await run(page, [['pay at counter', byTestId('pay-at-register')]]);
  await page.getByTestId('confirmation-screen').waitFor();
  await run(page, [['confirmation ok', byTestId('confirmation-ok')]]);
  await page.getByTestId('tap-to-start').waitFor();
}
