// The walk through the kiosk that the menu benchmarks share.
import type { Page } from '@playwright/test';

import { paintedAt, resetMark, watchPaints, type Mark } from './lib/browser';
import type { Peers } from './lib/peers';

/** A guest reads the eat-in question before answering it; the menu loads meanwhile. */
export const FULFILLMENT_DWELL_MS = 1000;

/**
 * A grid that is on show: the menu is built ahead, hidden (`visibility: hidden` on its frame, laid
 * out; before that `display: none` on its outermost element), while the eat-in question shows, so a
 * card in the document is not yet a card seen.
 */
const SHOWN_GRID =
  '[data-testid="product-grid"]:not([style*="display: none"] *):not([style*="visibility: hidden"] *)';

export const MENU_MARKS: Record<string, Mark> = {
  menu: { selector: `${SHOWN_GRID} [role="button"]`, by: 'frame' },
  // Generated products are named "Produkt 7" in German and "Product 7" in English; a switch may
  // rename the cards in place.
  english: { selector: `${SHOWN_GRID} [role="button"][aria-label^="Product "]`, by: 'frame' },
};

/** Serves a generated menu of `products` products, or the seeded one for undefined. */
export async function serveMenu(peers: Peers, products: number | undefined): Promise<void> {
  await peers.post(
    '/__sim/menu',
    products === undefined
      ? { reset: true }
      : { categories: Math.max(3, Math.round(products / 100)), products },
  );
}

/** Milliseconds from the last tap's pointerdown to the mark painted. */
export async function sinceTap(page: Page, mark: string): Promise<number> {
  const painted = await paintedAt(page, mark);
  const tap = await page.evaluate(() => (window as unknown as { __lastTap: number }).__lastTap);
  return painted - tap;
}

/** From the attract screen to the menu in German, eating in; the page watches the menu marks. */
export async function walkToMenu(page: Page, kioskUrl: string): Promise<void> {
  await watchPaints(page, MENU_MARKS);
  await page.goto(kioskUrl);
  await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
  await page.getByRole('button', { name: 'Deutsch' }).click();
  const eatIn = page.getByRole('button', { name: 'Hier essen' });
  await eatIn.waitFor();
  await page.waitForTimeout(FULFILLMENT_DWELL_MS);
  await resetMark(page, 'menu');
  await eatIn.click();
  await paintedAt(page, 'menu');
}

/** Puts one simple product into the cart: the seeded fries, or generated product 2. */
export async function addSimpleProduct(page: Page, generated: boolean): Promise<void> {
  await page
    .getByRole('button', { name: generated ? 'Kategorie 2' : 'Beilagen', exact: true })
    .click();
  const name = generated ? 'Produkt 2' : 'Pommes frites';
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByTestId('cart-bar').waitFor();
}
