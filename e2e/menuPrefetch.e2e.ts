/*
 * Checks in a real browser that the menu is fetched and its screen built while the guest is still
 * on the eat-in question. Each test starts from a freshly set-up kiosk on the idle screen, taps
 * through the language choice and then looks at one side of that early work: the requests sent, a
 * failed load, what stays in the page when the guest turns back, and how well the waiting screen
 * is hidden. The request tests share one pattern: a live list of menu requests is started before
 * the first tap and compared as a whole, so one request too many fails as surely as one too few.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { setUpKiosk, withoutScreensaver } from './steps';
import { cardButton } from './cards';

const card = (page: Page, name: string) => cardButton(page, name);

/** Counts the kiosk's menu requests, by language. */
function menuRequests(page: Page): string[] {
  // Handed back while still empty and filled by the listener as requests go out, so call this
  // before the tap that causes the first load.
  const langs: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/pos/menu') langs.push(url.searchParams.get('lang') ?? '');
  });
  return langs;
}

test.describe('menu loading ahead', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('the menu loads on the eat-in question, opens with that answer, and is fetched again on the way back from the cart', async ({
    page,
    backend,
  }) => {
    const requests = menuRequests(page);
    await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    // The wait is set up before the tap and awaited after it; a response that came in before the
    // wait began would be missed.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/pos/menu');
    await page.getByRole('button', { name: 'Français' }).click();
    await answered;
    // Still on the eat-in question, with the menu already here in the guest's language.
    expect(requests).toEqual(['fr']);

    await page.getByRole('button', { name: 'Sur place' }).click();
    await page.getByRole('button', { name: 'Accompagnements', exact: true }).click();
    await card(page, 'Frites').click();
    // Opening the menu and tapping a product sent nothing more: the list still holds the single
    // early request.
    expect(requests).toEqual(['fr']);
    await page.getByTestId('cart-bar').click();
    await expect(page.getByTestId('cart-line-0')).toContainText('Frites');

    // The restaurant changes its menu while the guest looks at the cart.
    await backend.post('/__sim/menu', { categories: 3, products: 30 });
    await page.getByTestId('cart-back').click();
    // The fresh answer replaces the kept menu.
    await expect(card(page, 'Produit 1')).toBeVisible();
    await expect(card(page, 'Frites')).toHaveCount(0);
    // The second 'fr' is the load made on the way back from the cart.
    expect(requests).toEqual(['fr', 'fr']);
  });

  test('a failed load ahead is silent, and the menu loads again when it opens', async ({
    page,
    backend,
    pageConsole,
  }) => {
    pageConsole.expect(/status of 500/);
    pageConsole.expect(/^\[Menu\] load failed/);
    await backend.post('/__sim/faults', { statuses: [{ path: '/pos/menu', status: 500 }] });
    const requests = menuRequests(page);
    await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    // Matches on the path alone, so the 500 answer settles it as well.
    const failed = page.waitForResponse((r) => new URL(r.url()).pathname === '/pos/menu');
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await failed;
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Lifted before the eat-in tap, because the load made by opening the menu would otherwise get
    // the 500 too.
    await backend.post('/__sim/faults/reset');
    await page.getByRole('button', { name: 'Hier essen' }).click();
    await page.getByRole('button', { name: 'Beilagen', exact: true }).click();
    await expect(card(page, 'Pommes frites')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(requests).toEqual(['de', 'de']);
  });

  test('a menu built ahead and left before it shows leaves nothing behind in the page', async ({
    page,
  }) => {
    // Counts only direct children of the body, which is where a container attached outside the
    // app's own root would show up.
    const bodyChildren = () => page.evaluate(() => document.body.childElementCount);
    const toEatInWithMenuBuilt = async () => {
      await page.getByRole('button', { name: 'Deutsch' }).click();
      await expect(page.getByRole('button', { name: 'Hier essen' })).toBeVisible();
      // The menu screen, hidden behind the question, with its sign-in card.
      await expect(page.getByTestId('qr-login-card')).toBeAttached();
      // An element that does not exist also passes as hidden, so the check that it is attached has
      // to come first.
      await expect(page.getByTestId('qr-login-card')).toBeHidden();
    };
    await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    await toEatInWithMenuBuilt();
    // Taken with one menu already built, so whatever a single built menu adds is in the baseline.
    // The three rounds below end in the same state; one leftover element per round would give this
    // number plus 3.
    const before = await bodyChildren();
    // Back to the language choice takes the hidden menu down before it was ever shown.
    for (let round = 0; round < 3; round += 1) {
      await page.getByTestId('fulfillment-back').click();
      await expect(page.getByTestId('qr-login-card')).toHaveCount(0);
      await toEatInWithMenuBuilt();
    }
    expect(await bodyChildren()).toBe(before);
    // The menu built last still opens, and its sign-in overlay opens and closes.
    await page.getByRole('button', { name: 'Hier essen' }).click();
    await page.getByTestId('qr-login-card').click();
    await expect(page.getByTestId('qr-login-overlay-code')).toBeVisible();
    await page.getByRole('button', { name: 'Schliessen', exact: true }).click();
    await expect(page.getByTestId('qr-login-overlay-code')).toHaveCount(0);
  });

  test('the menu built on the eat-in question is laid out but out of sight, touch, keys and screen readers until the tap', async ({
    page,
  }) => {
    await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    await page.getByRole('button', { name: 'Deutsch' }).click();
    const eatIn = page.getByRole('button', { name: 'Hier essen' });
    await eatIn.waitFor();
    // A CSS selector, since role locators skip elements that are hidden from the accessibility
    // tree.
    const hiddenCard = page.locator('[data-testid="product-grid"] [role="button"]').first();
    // The default state waits for a visible element, which this card is not until the eat-in tap.
    await hiddenCard.waitFor({ state: 'attached' });

    // Laid out where it will show, and neither seen nor named.
    const box = await hiddenCard.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2, width: rect.width };
    });
    // An element taken out of layout with display: none would measure 0 wide here.
    expect(box.width).toBeGreaterThan(0);
    await expect(hiddenCard).toBeHidden();
    await expect(card(page, 'Pommes frites')).toHaveCount(0);
    // A touch where the card lies reaches the eat-in screen beneath.
    const touched = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="product-grid"]') ?? null,
      box,
    );
    expect(touched).toBeNull();
    // The keyboard walks the eat-in screen's controls only.
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      // Focus on nothing or on the body is accepted, as Tab may run past the last control.
      // Anything else must be visible, with visibility: hidden counted as not visible.
      const focusSeen = await page.evaluate(() => {
        const focused = document.activeElement;
        return (
          focused === null ||
          focused === document.body ||
          focused.checkVisibility({ visibilityProperty: true })
        );
      });
      expect(focusSeen).toBe(true);
    }

    await eatIn.click();
    // The same locator that was hidden above now has to be visible.
    await expect(hiddenCard).toBeVisible();
    await expect(page.getByTestId('start-over')).toHaveCount(1);
    await page.getByRole('button', { name: 'Beilagen', exact: true }).click();
    await card(page, 'Pommes frites').click();
    await expect(page.getByTestId('cart-bar')).toBeVisible();
  });
});
