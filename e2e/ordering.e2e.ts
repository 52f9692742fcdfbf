/*
 * Drives the kiosk's guest screens in a browser, from the menu through the product wizard to the
 * cart, and checks what the guest reads at each step. Every test begins on a kiosk set up by the
 * shared hook and then picks its own language and products. Expected amounts are written out in
 * the tests, so they depend on the simulator's menu prices. One test also posts an equal order
 * straight to the simulator and compares its subtotal, tax and total with the cart. Simulator
 * faults supply the slow and the failing menu.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ownerToken, setUpKiosk, startOrder, withoutScreensaver } from './steps';
import { cardButton } from './cards';

const card = (page: Page, name: string) => cardButton(page, name);

/**
 * Reads the value once: getAttribute waits for the element to exist, but not for the attribute to
 * reach a value, and gives null when it is absent. Where the value may still change,
 * toHaveAttribute retries and this does not.
 */
async function attribute(page: Page, testId: string, name: string) {
  return page.getByTestId(testId).getAttribute(name);
}

/**
 * The part of the simulator's answer that the price comparison reads. The JSON is only cast to it,
 * so a missing field shows up in the assertions and not at the cast. Amounts are whole cents,
 * while rate is a percentage such as 8.1, which is also how it appears in the cart's test ids.
 */
interface SimOrderResult {
  subtotalCents: number;
  totalCents: number;
  taxBreakdown: { rate: number; taxCents: number }[];
}

/** "12,50 €" as the kiosk writes amounts. */
const euro = (cents: number) => `${(cents / 100).toFixed(2).replace('.', ',')} €`;

test.describe('ordering', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('a simple product tapped three times makes one line of three', async ({ page }) => {
    await startOrder(page);
    // The bar is absent, not merely showing zero, while the cart is empty.
    await expect(page.getByTestId('cart-bar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Beilagen' }).click();
    for (let i = 0; i < 3; i++) await card(page, 'Pommes frites').click();
    await expect(page.getByTestId('cart-bar-count')).toHaveText('3');
    // Three portions at 5,50 € each come to 16,50 €, so the bar shows the sum and not the unit
    // price.
    await expect(page.getByTestId('cart-bar')).toContainText('16,50 €');

    await page.getByTestId('cart-bar').click();
    await expect(page.getByTestId('cart-line-0')).toContainText('Pommes frites');
    await expect(page.getByTestId('cart-line-0-quantity')).toHaveText('3');
    // Without this, three separate lines could still satisfy the count of 3 in the bar. No second
    // line means the taps were merged.
    await expect(page.getByTestId('cart-line-1')).toHaveCount(0);
  });

  test('a product configured through every step kind, edited and priced like the backend', async ({
    page,
    backend,
  }) => {
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await card(page, 'Signature Burger').click();

    // Size
    await expect(page.getByTestId('wizard-step-counter')).toContainText('Größe wählen');
    await page.getByTestId('wizard-variant-var-sig-large').click();
    // This is the base for the prices that follow: 20,90 € for the large size, then 2,00 € for
    // toppings and 2,50 € for bacon, giving 25,40 €.
    await expect(page.getByTestId('wizard-live-price')).toHaveText('20,90 €');
    await page.getByTestId('wizard-forward').click();

    // A required single choice blocks until chosen, and a tap on forward says so.
    await expect(page.getByTestId('wizard-step-counter')).toContainText('Garstufe');
    await expect(page.getByTestId('wizard-required')).toHaveText('Pflicht');
    // Nothing is chosen yet, so this tap has to leave the wizard on the same step. The error and
    // the unchanged step counter are both checked, as a message alone would not prove that the
    // step held.
    await page.getByTestId('wizard-forward').click();
    await expect(page.getByTestId('wizard-error')).toHaveText('Garstufe: Pflicht');
    await expect(page.getByTestId('wizard-step-counter')).toContainText('Garstufe');
    await page.getByTestId('wizard-choice-grp-sig-doneness-opt-sig-medium').click();
    await page.getByTestId('wizard-forward').click();

    // Several choices, the two cheapest of three included.
    for (const choice of ['opt-sig-egg', 'opt-sig-onions', 'opt-sig-pickles']) {
      await page.getByTestId(`wizard-choice-grp-sig-toppings-${choice}`).click();
    }
    // Only the dearest of the three toppings is charged: 20,90 € plus 2,00 € gives 22,90 €.
    // Charging the toppings in the order they were tapped could give another amount.
    await expect(page.getByTestId('wizard-live-price')).toHaveText('22,90 €');
    await page.getByTestId('wizard-forward').click();

    // Extras
    await page.getByTestId('wizard-addon-add-bacon').click();
    await expect(page.getByTestId('wizard-live-price')).toHaveText('25,40 €');
    await page.getByTestId('wizard-forward').click();

    // Recommendations: one per heading; fries ticked, drinks skipped.
    await page.getByTestId('wizard-recommendation-prod-fries').click();
    expect(await attribute(page, 'wizard-recommendation-prod-fries', 'aria-pressed')).toBe('true');
    await page.getByTestId('wizard-forward').click();
    // With nothing ticked under the second heading, the same button offers to skip. A tap then
    // moves on without adding a drink.
    await expect(page.getByTestId('wizard-forward')).toHaveText('Überspringen');
    await page.getByTestId('wizard-forward').click();

    // Review: the final amount counts the ticked recommendation too.
    await expect(page.getByTestId('wizard-step-counter')).toContainText('Übersicht');
    // 25,40 € for the burger plus 5,50 € for the fries. The two become separate cart lines, which
    // is why the bar then counts 2 and the burger's own line goes back to 25,40 €.
    await expect(page.getByTestId('wizard-add')).toContainText('30,90 €');
    await page.getByTestId('wizard-add').click();
    await expect(page.getByTestId('cart-bar-count')).toHaveText('2');

    await page.getByTestId('cart-bar').click();
    await expect(page.getByTestId('cart-line-0')).toContainText('Signature Burger (Gross)');
    await expect(page.getByTestId('cart-line-0-total')).toHaveText('25,40 €');
    await expect(page.getByTestId('cart-line-1')).toContainText('Pommes frites');

    // Edit: back to the regular size, and untick the fries, which leaves the cart.
    await page.getByTestId('cart-line-0-edit').click();
    await page.getByTestId('wizard-variant-var-sig-regular').click();
    // Four taps pass size, doneness, toppings and extras, whose earlier choices are still in
    // place, and land on the first recommendation heading. A step added to this product's wizard
    // changes the number needed.
    for (let i = 0; i < 4; i++) await page.getByTestId('wizard-forward').click();
    await page.getByTestId('wizard-recommendation-prod-fries').click();
    await page.getByTestId('wizard-forward').click();
    await page.getByTestId('wizard-forward').click();
    await expect(page.getByTestId('wizard-add')).toContainText('Speichern');
    await page.getByTestId('wizard-add').click();
    // The regular size is 4,00 € cheaper than the large one: 25,40 € becomes 21,40 €, with the
    // toppings and bacon kept. The edit replaces the line, so no second burger appears.
    await expect(page.getByTestId('cart-line-0-total')).toHaveText('21,40 €');
    await expect(page.getByTestId('cart-line-1')).toHaveCount(0);

    // Two drinks from the menu, then a line of one taken away again with "−".
    await page.getByTestId('cart-back').click();
    await page.getByRole('button', { name: 'Getränke' }).click();
    await card(page, 'Cola').click();
    await card(page, 'Cola').click();
    await page.getByRole('button', { name: 'Beilagen' }).click();
    await card(page, 'Pommes frites').click();
    await page.getByTestId('cart-bar').click();
    await expect(page.getByTestId('cart-line-2')).toContainText('Pommes frites');
    await page.getByTestId('cart-line-2-decrease').click();
    await expect(page.getByTestId('cart-line-2')).toHaveCount(0);

    // The simulator prices the same lines: subtotal, VAT per rate and total agree.
    const token = await ownerToken(backend);
    // Sent from the test process, not from the page, so the kiosk's cart stays as it is. The body
    // repeats that cart by hand: one burger at 2140 and two colas at 450, 900 together. A change
    // to the steps above has to be repeated here, or the two sides price different orders.
    const response = await fetch(`${backend.url}/pos/kiosk/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        fulfillmentType: 'PICKUP',
        tableNumber: '',
        paymentMethod: 'at_store',
        idempotencyKey: 'e2e-compare',
        payments: [],
        items: [
          {
            productId: 'prod-signature-burger',
            categoryId: 'cat-burgers',
            productName: 'Signature Burger',
            quantity: 1,
            unitPriceCents: 2140,
            lineSubtotalCents: 2140,
            variantId: 'var-sig-regular',
            addonIds: ['add-bacon'],
            selectedOptionRefs: [
              'opt-sig-medium',
              'opt-sig-egg',
              'opt-sig-onions',
              'opt-sig-pickles',
            ],
          },
          {
            productId: 'prod-cola',
            categoryId: 'cat-drinks',
            productName: 'Cola',
            quantity: 2,
            unitPriceCents: 450,
            lineSubtotalCents: 900,
            variantId: null,
            addonIds: [],
            selectedOptionRefs: [],
          },
        ],
      }),
    });
    // The body can be read only once. The clone is used for the failure message so that json()
    // below still has the original to read.
    expect(response.status, await response.clone().text()).toBe(201);
    const result = (await response.json()) as SimOrderResult;

    // The lines sum to 2140 + 900 = 3040 cents, which euro turns into "30,40 €". The expected text
    // comes from the simulator's answer, so this fails if the cart and the simulator disagree.
    await expect(page.getByTestId('cart-subtotal')).toHaveText(euro(result.subtotalCents));
    await expect(page.getByTestId('cart-total')).toHaveText(euro(result.totalCents));
    // Fixes the rates and their order, and also makes sure that the loop has two entries to check.
    // With an empty breakdown the loop would pass without looking at a single row.
    expect(result.taxBreakdown.map((l) => l.rate)).toEqual([8.1, 2.6]);
    for (const line of result.taxBreakdown) {
      const row = page.getByTestId(`cart-tax-${line.rate}`);
      await expect(row).toContainText(`MwSt. ${line.rate}%`);
      await expect(row).toContainText(euro(line.taxCents));
    }
  });

  test('a full group shows what it cannot take; a ticked recommendation shows what it adds', async ({
    page,
  }) => {
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await page.getByRole('button', { name: 'Bowls & Salate' }).click();
    await card(page, 'Poke Bowl').click();
    await page.getByTestId('wizard-forward').click();
    await page.getByTestId('wizard-choice-grp-poke-base-opt-rice').click();
    await page.getByTestId('wizard-forward').click();

    // Three included and no extras: after three, the other two look and report unavailable.
    const topping = (id: string) => page.getByTestId(`wizard-choice-grp-poke-toppings-opt-${id}`);
    for (const id of ['edamame', 'mango', 'cucumber']) await topping(id).click();
    for (const id of ['avocado', 'corn']) {
      await expect(topping(id)).toHaveAttribute('aria-disabled', 'true');
    }
    await expect(topping('mango')).not.toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: test.info().outputPath('wizard-group-full.png') });
    // A tap on one is ignored, without a message.
    await topping('corn').click({ force: true });
    await expect(topping('corn')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('wizard-error')).toHaveCount(0);
    // One taken away: the rest can be chosen again.
    await topping('mango').click();
    await expect(topping('corn')).not.toHaveAttribute('aria-disabled', 'true');
    await topping('corn').click();
    await expect(topping('corn')).toHaveAttribute('aria-pressed', 'true');

    await page.getByTestId('wizard-forward').click();
    await page.getByTestId('wizard-choice-grp-poke-protein-opt-tofu').click();
    await page.getByTestId('wizard-forward').click();
    await page.getByTestId('wizard-forward').click();

    // The recommendation's price stands beside the running total once it is ticked.
    await expect(page.getByTestId('wizard-live-price')).toHaveText('16,90 €');
    await expect(page.getByTestId('wizard-recommend-price')).toHaveCount(0);
    await page.getByTestId('wizard-recommendation-prod-iced-tea').click();
    await expect(page.getByTestId('wizard-recommend-price')).toHaveText('+ 4,50 €');
    // Ticking the tea leaves the running total at 16,90 €; its 4,50 € stands apart until the
    // review step adds both to 21,40 €.
    await expect(page.getByTestId('wizard-live-price')).toHaveText('16,90 €');
    await page.screenshot({ path: test.info().outputPath('wizard-recommend-price.png') });
    // Walks on through however many recommendation headings remain until the review's add button
    // exists. count() answers at once without waiting, so it can serve as a loop condition.
    while ((await page.getByTestId('wizard-add').count()) === 0) {
      await page.getByTestId('wizard-forward').click();
    }
    await expect(page.getByTestId('wizard-add')).toContainText('21,40 €');
  });

  test('switching the language on the menu reloads it and keeps the category', async ({
    page,
    backend,
  }) => {
    await startOrder(page);
    await page.getByRole('button', { name: 'Beilagen' }).click();
    await expect(card(page, 'Pommes frites')).toBeVisible();

    // Slows the answers by 600 ms so that the loading view stays up long enough to be seen. It has
    // to be set before the language is switched, since that is what triggers the reload.
    await backend.post('/__sim/faults', { latencyMs: 600 });
    await page
      .getByTestId('floating-language-picker')
      .getByRole('button', { name: 'Deutsch' })
      .click();
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByTestId('menu-loading')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeVisible();

    await expect(card(page, 'Fries')).toBeVisible();
    // The category is followed across its translated name: "Beilagen" was selected before, so
    // "Sides" has to be the pressed one now.
    await expect(page.getByRole('button', { name: 'Sides' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: 'All' })).toBeVisible();
    await expect(card(page, 'Pommes frites')).toHaveCount(0);
  });

  test('a failing menu shows the alert and an empty grid', async ({
    page,
    backend,
    pageConsole,
  }) => {
    pageConsole.expect(/status of 500/);
    pageConsole.expect(/^\[Menu\] load failed/);
    // Set before the visit begins, so that the menu request made for this guest meets the 500.
    await backend.post('/__sim/faults', { statuses: [{ path: '/pos/menu', status: 500 }] });
    await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await page.getByRole('button', { name: 'Hier essen' }).click();

    const dialog = page.getByRole('alertdialog', { name: 'Fehler' });
    await expect(dialog.getByText('Menu konnte nicht geladen werden')).toBeVisible();
    // No name is given, so this also relies on the dialog having a single button: Playwright
    // refuses a click that matches several. The empty-grid text is looked for once the alert is
    // closed.
    await dialog.getByRole('button').click();
    await expect(page.getByText('Keine Produkte verfügbar')).toBeVisible();
  });
});
