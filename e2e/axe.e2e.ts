/*
 * Scans the screens of a kiosk visit with axe in its normal look, once per entry of ORIENTATIONS.
 * One long test carries a single order from the attract screen through a declined and then an
 * approved card payment, calling expectAccessible at each stop; since the steps build on one
 * another, a failure early on ends the rest. Two short tests cover states that the visit does not
 * reach: the inactivity warning and the attract screen over media.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { storeConfig } from './checkoutSteps';
import { ORIENTATIONS } from './layout';
import { setUpKiosk, startOrder, withoutScreensaver } from './steps';

/** Runs the scan on what the page shows now; serious and critical findings fail the test. */
async function expectAccessible(page: Page, label: string): Promise<void> {
  // Let fades and slides settle, so colours are measured at their final values.
  await page.waitForTimeout(400);
  // Scans the document as it stands at this moment, so callers first wait for the screen they
  // mean; otherwise the findings could belong to the one before.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped. What remains is cut to six nodes and three HTML samples per rule,
  // so that the message names the rule and the place without flooding the report.
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`).slice(0, 6),
      html: v.nodes.map((n) => n.html.slice(0, 300)).slice(0, 3),
    }));
  expect(grave, `accessibility findings on ${label}`).toEqual([]);
}

for (const orientation of ORIENTATIONS) {
  test.describe(`accessibility scan in ${orientation.name}`, () => {
    test.use({ viewport: { width: orientation.width, height: orientation.height } });

    test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
      await withoutScreensaver(backend);
      // A terminal that answers after 1.5 s leaves the card payment screen standing while its scan
      // starts.
      await backend.post('/__sim/terminal', { delayMs: 1500 });
      await setUpKiosk(page, kioskUrl, adminPin);
    });

    test('every step and sheet of a dine-in visit paid by card', async ({
      page,
      backend,
      pageConsole,
    }) => {
      // Triples the time limit: each scan adds its own 400 ms pause, and this test makes more than
      // twenty of them.
      test.slow();
      // The first card payment is declined on purpose, to scan the failure view.
      pageConsole.expect(/^\[Payment\] failed:/);
      await expectAccessible(page, 'attract screen');
      // Clicks at a fixed point near the left edge, well away from the corner at the top right
      // that counts taps for the PIN screen.
      await page.getByTestId('idle-screen').click({ position: { x: 200, y: 300 } });
      await expect(page.getByRole('button', { name: 'Deutsch' })).toBeVisible();
      await expectAccessible(page, 'language');
      await page.getByRole('button', { name: 'Deutsch' }).click();
      await expect(page.getByRole('button', { name: 'Hier essen' })).toBeVisible();
      await expectAccessible(page, 'fulfillment');
      await page.getByRole('button', { name: 'Hier essen' }).click();
      await expect(page.getByTestId('product-grid')).toBeVisible();
      await expectAccessible(page, 'menu');

      await page.getByTestId('floating-language-picker').getByRole('button').last().click();
      await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
      await expectAccessible(page, 'language picker');
      // Playwright refuses to click when a locator matches several elements; first() settles on
      // one should "Deutsch" appear more than once.
      await page.getByRole('button', { name: 'Deutsch' }).first().click();

      await page.getByTestId('qr-login-card').click();
      const qr = page.getByRole('dialog', { name: 'V-Points sammeln' });
      await expect(qr).toBeVisible();
      await expectAccessible(page, 'QR sign-in');
      await qr.getByRole('button', { name: 'Schliessen' }).click();
      // The closed dialog has to be gone before the next click, and the sheet opened from the cart
      // later bears the same name.
      await expect(qr).toBeHidden();

      // Every kind of wizard step: size, a required choice, several choices, extras,
      // recommendations, the review with the quantity.
      await page.getByRole('button', { name: 'Signature Burger', exact: true }).click();
      const wizard = page.getByRole('dialog', { name: 'Signature Burger' });
      await expect(wizard).toBeVisible();
      await expectAccessible(page, 'wizard: size');
      await page.getByTestId('wizard-forward').click();
      // The choice is made before the scan, so the ticked state is what gets judged, and before
      // the next step forward.
      await page.getByTestId('wizard-choice-grp-sig-doneness-opt-sig-medium').click();
      await expectAccessible(page, 'wizard: required choice');
      await page.getByTestId('wizard-forward').click();
      await page.getByTestId('wizard-choice-grp-sig-toppings-opt-sig-egg').click();
      await expectAccessible(page, 'wizard: several choices');
      await page.getByTestId('wizard-forward').click();
      await page.getByTestId('wizard-addon-add-bacon').click();
      await expectAccessible(page, 'wizard: extras');
      await page.getByTestId('wizard-forward').click();
      await page.getByTestId('wizard-recommendation-prod-fries').click();
      await expectAccessible(page, 'wizard: recommendations');
      // Goes forward until the add button exists; if the review is already showing, the loop does
      // not run. The number of steps in between is thus not fixed here.
      while ((await page.getByTestId('wizard-add').count()) === 0) {
        await page.getByTestId('wizard-forward').click();
      }
      await expectAccessible(page, 'wizard: review');
      await page.getByTestId('wizard-add').click();
      await expect(wizard).toBeHidden();
      await expectAccessible(page, 'menu with a cart');

      await page.getByTestId('cart-bar').click();
      await expect(page.getByTestId('cart-proceed')).toBeVisible();
      await expectAccessible(page, 'cart');
      await page.getByTestId('cart-customer-sign-in').click();
      const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
      await expect(sheet).toBeVisible();
      // One digit is typed first, so the scan sees the sheet with a number in it and not just its
      // empty state.
      await page.getByTestId('numpad-1').click();
      await expectAccessible(page, 'customer number sheet');
      await sheet.getByRole('button', { name: 'Überspringen' }).click();
      await expect(sheet).toBeHidden();

      await page.getByTestId('start-over').click();
      const dialog = page.getByRole('alertdialog', { name: 'Bestellung verwerfen?' });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, 'start-over dialog');
      // Backs out of discarding the order, because the cart is still needed for the payment below.
      await dialog.getByRole('button', { name: 'Abbrechen' }).click();

      await page.getByTestId('cart-proceed').click();
      await expect(page.getByTestId('buzzer-screen')).toBeVisible();
      // The pager number has to be entered before the continue button can be used.
      await page.getByTestId('numpad-7').click();
      await expectAccessible(page, 'pager number');
      await page.getByTestId('buzzer-continue').click();
      await expect(page.getByTestId('payment-method-screen')).toBeVisible();
      await expectAccessible(page, 'payment method');

      // Posted just before paying. The delay from the setup is not repeated here, and the retry
      // below sets it to 0 together with the approval.
      await backend.post('/__sim/terminal', { outcome: 'decline' });
      await page.getByTestId('pay-now').click();
      await expect(page.getByTestId('payment-screen')).toBeVisible();
      await expectAccessible(page, 'card payment');
      // The payment screen was scanned while the terminal was still busy; this waits for the
      // decline to arrive, so that the next scan sees the failure view.
      await expect(page.getByTestId('payment-failed')).toBeVisible();
      await expectAccessible(page, 'payment failed');

      await backend.post('/__sim/terminal', { outcome: 'approve', delayMs: 0 });
      await page.getByTestId('payment-retry').click();
      await expect(page.getByTestId('confirmation-screen')).toBeVisible();
      await expectAccessible(page, 'confirmation');
    });

    test('the inactivity warning', async ({ page }) => {
      // Two seconds without input bring up the warning, and its own 30 s are long enough for the
      // pause and the scan.
      await storeConfig(page, { inactivityTimeoutSec: 2, warningTimeoutSec: 30 });
      await startOrder(page);
      await expect(page.getByRole('alertdialog', { name: 'Sind Sie noch da?' })).toBeVisible();
      await expectAccessible(page, 'inactivity warning');
    });

    test('the attract screen over the screensaver', async ({ page, backend }) => {
      await backend.post('/__sim/screensaver-media', {
        items: [{ id: 'burger', type: 'image', fileUrl: '/media/screensaver/burger.png' }],
      });
      // The media list is posted before the reload, so that the page starts with it.
      await page.reload();
      await expect(page.getByTestId('idle-screen')).toBeVisible();
      await expectAccessible(page, 'attract screen with media');
    });
  });
}
