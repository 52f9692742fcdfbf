import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cardButton } from './cards';
import { confirmation, expectPaymentFailures, orderFriesByCard } from './checkoutSteps';
import { setUpKiosk, startOrder, withoutScreensaver } from './steps';

// What a screen reader is told politely as the guest orders and pays, read from the live regions
// of the browser build: their text after each action, and a new turn for the same text again.

/** A live region; its text is compared with white space folded, the turns' no-break space too. */
const said = (page: Page, region: string) => page.getByTestId(region);
/** The region's turns so far: each announcement replaces its text with one of a new name. */
const turn = (page: Page, region: string, n: number) => page.getByTestId(`${region}-${n}`);

/** How Chrome hands an element to a screen reader: whether it is in the tree, and its live mode. */
async function axNode(page: Page, testId: string): Promise<{ ignored: boolean; live?: string }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-testid="${testId}"]`,
    });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    const live = node.properties?.find((p) => p.name === 'live')?.value.value as string | undefined;
    return { ignored: node.ignored, live };
  } finally {
    await cdp.detach();
  }
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** The live regions on the page, with what they hold, raise no finding of the scan, nor a doubt. */
async function expectRegionsPass(page: Page) {
  const { violations, incomplete, passes } = await new AxeBuilder({ page })
    .include('[aria-live="polite"]')
    .withTags(TAGS)
    .analyze();
  const findings = [...violations, ...incomplete].flatMap((r) =>
    r.nodes.map((n) => `${r.id}: ${n.html.slice(0, 120)}`),
  );
  expect(findings).toEqual([]);
  // The scan did look at them: the rules for a status region's role and attributes passed.
  expect(passes.map((r) => r.id)).toEqual(expect.arrayContaining(['aria-allowed-attr']));
}

test.describe('polite announcements', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('the wizard tells its running price and its required hint, the cart its total', async ({
    page,
  }) => {
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await cardButton(page, 'Signature Burger').click();
    const wizard = page.getByRole('dialog', { name: 'Signature Burger' });
    await expect(wizard).toBeVisible();
    // The step opens with its heading: its regions are there, and silent.
    await expect(said(page, 'wizard-price-live')).toHaveText('');
    // The sheet is a modal dialog, which a screen reader may keep to: its region is its own.
    expect(await axNode(page, 'wizard-price-live')).toEqual({ ignored: false, live: 'polite' });
    await expect(wizard.getByTestId('wizard-price-live')).toHaveCount(1);

    await page.getByTestId('wizard-variant-var-sig-large').click();
    await expect(said(page, 'wizard-price-live')).toHaveText('Preis 20,90 €');
    await expect(wizard.getByRole('status').filter({ hasText: 'Preis 20,90 €' })).toHaveCount(1);
    await expectRegionsPass(page);

    await page.getByTestId('wizard-forward').click();
    await expect(said(page, 'wizard-error-live')).toHaveText('');
    await page.getByTestId('wizard-forward').click();
    await expect(page.getByTestId('wizard-error')).toHaveText('Garstufe: Pflicht');
    await expect(said(page, 'wizard-error-live')).toHaveText('Garstufe: Pflicht');
    await page.getByTestId('wizard-forward').click();
    await expect(turn(page, 'wizard-error-live', 2)).toHaveText('Garstufe: Pflicht');

    // A free choice leaves the price as it was; the guest hears it again after the tap.
    await page.getByTestId('wizard-choice-grp-sig-doneness-opt-sig-medium').click();
    await expect(turn(page, 'wizard-price-live', 2)).toHaveText('Preis 20,90 €');
    while ((await page.getByTestId('wizard-add').count()) === 0) {
      await page.getByTestId('wizard-forward').click();
    }
    await page.getByTestId('wizard-add').click();
    await expect(wizard).toBeHidden();

    await page.getByTestId('cart-bar').click();
    await expect(page.getByTestId('cart-proceed')).toBeVisible();
    await expect(said(page, 'cart-total-live')).toHaveText('');
    await page.getByTestId('cart-line-0-increase').click();
    await expect(page.getByTestId('cart-line-0-quantity')).toHaveText('2');
    const total = await page.getByTestId('cart-total').textContent();
    expect(total).toMatch(/\d,\d\d €$/);
    await expect(said(page, 'cart-total-live')).toHaveText(`Total ${total}`);
    expect(await axNode(page, 'cart-total-live')).toEqual({ ignored: false, live: 'polite' });
    await expectRegionsPass(page);
    await page.getByTestId('cart-line-0-decrease').click();
    await expect(turn(page, 'cart-total-live', 2)).toHaveText(
      `Total ${await page.getByTestId('cart-total').textContent()}`,
    );
  });

  test('the payment tells the decline, the terminal again and the approval; the confirmation its number', async ({
    page,
    backend,
    pageConsole,
  }) => {
    expectPaymentFailures(pageConsole);
    await backend.post('/__sim/terminal', { outcome: 'decline', delayMs: 1500 });
    await orderFriesByCard(page);
    await expect(page.getByTestId('payment-screen')).toBeVisible();
    // At the terminal on the way in: the screen's title says so.
    await expect(said(page, 'payment-live')).toHaveText('');

    await expect(page.getByTestId('payment-failed')).toBeVisible({ timeout: 15_000 });
    await expect(said(page, 'payment-live')).toHaveText(/^Zahlung fehlgeschlagen\. /);
    await expect(said(page, 'payment-live')).toContainText(
      'Die Zahlung wurde am Terminal nicht genehmigt.',
    );
    await expectRegionsPass(page);

    // Long enough at the terminal and at the order to read each state.
    await backend.post('/__sim/terminal', { outcome: 'approve', delayMs: 2000 });
    await backend.post('/__sim/faults', { orderProcessingMs: 2000 });
    await page.getByTestId('payment-retry').click();
    await expect(turn(page, 'payment-live', 2)).toHaveText(
      'Bitte Karte am Terminal vorhalten oder einstecken. Folgen Sie den Anweisungen am Terminal.',
    );
    await expect(turn(page, 'payment-live', 3)).toHaveText('Zahlung genehmigt', {
      timeout: 15_000,
    });

    await expect(confirmation(page)).toBeVisible({ timeout: 15_000 });
    const number = (await page.getByTestId('confirmation-number').textContent()) ?? '';
    const value = number.match(/#?[\w-]+$/)?.[0] ?? '';
    expect(value).not.toBe('');
    await expect(said(page, 'confirmation-live')).toHaveText(`Ihre Bestellnummer ist ${value}.`);
    expect(await axNode(page, 'confirmation-live')).toEqual({ ignored: false, live: 'polite' });
    await expectRegionsPass(page);
  });
});
