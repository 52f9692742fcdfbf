/*
 * Places orders as a guest and compares what the simulated printer received with the order the
 * simulated backend holds. Before each test the terminal is made quick and the kiosk is set up
 * with a printer. The tests then tap through an order to its confirmation and only afterwards look
 * at the print jobs. The last one makes the printer refuse, to show that the order does not depend
 * on it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { setUpWithPrinter, startOrder, withoutScreensaver } from './steps';
import { cardButton } from './cards';

interface SimOrder {
  orderNumber: string;
  /**
   * The total is in whole cents, so 2350 stands for 23.50. The reference number may be missing,
   * and the receipt's heading number depends on that.
   */
  result: { referenceNumber?: string; totalCents: number };
}

/**
 * Both names must be in the language the order was started in, such as "Beilagen" or "Sides". One
 * tap on the card is expected to put the product in the cart, with no options to choose.
 */
async function addFromCategory(page: Page, category: string, product: string): Promise<void> {
  await page
    .getByTestId('category-bar')
    .getByRole('button', { name: category, exact: true })
    .click();
  await cardButton(page, product).click();
}

test.describe('the guest receipt', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await backend.post('/__sim/terminal', { delayMs: 300 });
    await setUpWithPrinter(page, kioskUrl, adminPin);
  });

  test('a takeaway order paid at the counter prints its number, lines, VAT and total', async ({
    page,
    backend,
    printer,
  }) => {
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await addFromCategory(page, 'Beilagen', 'Pommes frites');
    await addFromCategory(page, 'Getränke', 'Cola');
    await addFromCategory(page, 'Bowls & Salate', 'Griechischer Salat');
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('pay-at-register').click();
    await expect(page.getByTestId('confirmation-screen')).toBeVisible();

    const [order] = await backend.get<SimOrder[]>('/__sim/orders');
    // Waits for the job, as the confirmation screen alone does not prove that the receipt has
    // arrived.
    const [job] = await printer.waitForJobs(1);
    // Padding at the end of a line would break the exact comparisons below.
    const lines = job.decoded.lines.map((line) => line.trimEnd());
    const reference = order.result.referenceNumber;
    expect(lines).toContain('BESTELL-NR.');
    // With a reference number, that is the number printed, and the order number follows in
    // brackets. Without one the order number stands alone.
    if (reference) {
      expect(lines).toContain(reference);
      expect(lines).toContain(`(${order.orderNumber})`);
    } else {
      expect(lines).toContain(order.orderNumber);
    }
    expect(lines).toContainEqual(expect.stringMatching(/^Zahlung:\s+An der Kasse$/));
    expect(lines).toContain('*** An der Kasse ***');
    expect(lines).toContainEqual(expect.stringMatching(/^1x Pommes frites\s+EUR 5\.50$/));
    expect(lines).toContainEqual(expect.stringMatching(/^1x Cola\s+EUR 4\.50$/));
    expect(lines).toContainEqual(expect.stringMatching(/^1x Griechischer Salat\s+EUR 13\.50$/));
    // Fries and drinks carry the full rate, the salad the reduced one; highest rate first.
    const vat = lines.filter((line) => line.startsWith('MwSt.'));
    // Comparing the whole list fixes both the number of VAT lines and their order. The amounts are
    // checked for their format only.
    expect(vat).toEqual([
      expect.stringMatching(/^MwSt\. 8\.1%:\s+EUR \d+\.\d\d$/),
      expect.stringMatching(/^MwSt\. 2\.6%:\s+EUR \d+\.\d\d$/),
    ]);
    // 5.50 + 4.50 + 13.50 = 23.50, which the stored order must match as 2350 cents.
    expect(lines).toContainEqual(expect.stringMatching(/^TOTAL\s+EUR 23\.50$/));
    expect(order.result.totalCents).toBe(2350);
    // A total already on 5 cents has no rounding line.
    expect(lines.some((line) => line.startsWith('Rundung'))).toBe(false);
    // The cut must be the last block, or something would be printed after it.
    expect(job.decoded.blocks.at(-1)).toEqual({ kind: 'cut', partial: false });

    // A second tab opens the backend's own page, which must list this one receipt and show its
    // picture.
    const operator = await page.context().newPage();
    await operator.goto(backend.url);
    await expect(operator.getByRole('heading', { name: 'Gedruckte Bons (1)' })).toBeVisible();
    await expect(operator.getByRole('img', { name: 'Bon 1' })).toBeVisible();
    await operator.close();
  });

  test('a dine-in order paid by card prints the pager number in large type', async ({
    page,
    printer,
  }) => {
    await startOrder(page, 'English', 'Dine in');
    await addFromCategory(page, 'Sides', 'Fries');
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('numpad-7').click();
    await page.getByTestId('buzzer-continue').click();
    await page.getByTestId('pay-now').click();
    await expect(page.getByTestId('confirmation-number')).toHaveText('P07');

    const [job] = await printer.waitForJobs(1);
    const lines = job.decoded.lines.map((line) => line.trimEnd());
    // Searched among the blocks because the decoded lines carry text without alignment or size.
    // The block must hold exactly "P07", in a single bold run of double width and height.
    const pager = job.decoded.blocks.find((block) => block.kind === 'text' && block.text === 'P07');
    expect(pager).toMatchObject({
      align: 'center',
      runs: [{ text: 'P07', bold: true, widthScale: 2, heightScale: 2 }],
    });
    // The receipt is in the guest's language.
    expect(lines).toContainEqual(expect.stringMatching(/^Payment:\s+Paid$/));
    expect(lines).toContainEqual(expect.stringMatching(/^1x Fries\s+EUR 5\.50$/));
    expect(lines).toContainEqual(expect.stringMatching(/^TOTAL\s+EUR 5\.50$/));
  });

  test('with the printer failing, the order is still confirmed and only the log says so', async ({
    page,
    backend,
    printer,
    pageConsole,
  }) => {
    // Both messages are announced before the printer is made to fail, so they count as expected
    // when they appear.
    pageConsole.expect(/^\[Payment\] Print failed:/);
    pageConsole.expect(/Failed to load resource/);
    // Both ways of printing refuse, so neither can stand in for the other. This comes after the
    // setup, which still had a working printer.
    await printer.setFaults({ epos: 'refuse', tcp: 'refuse' });
    await startOrder(page, 'Deutsch', 'Hier essen');
    await addFromCategory(page, 'Beilagen', 'Pommes frites');
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('numpad-7').click();
    await page.getByTestId('buzzer-continue').click();
    await page.getByTestId('pay-now').click();

    await expect(page.getByTestId('confirmation-number')).toHaveText('P07', { timeout: 30_000 });
    // The guest must not be shown an alert about the printer.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(printer.jobs()).toHaveLength(0);
    // Exactly one order: the failed print has neither lost it nor sent it twice.
    expect(await backend.get<SimOrder[]>('/__sim/orders')).toHaveLength(1);
  });
});
