/*
 * Walks a guest through four orders in the browser and compares the money figures wherever they
 * appear. Each test goes from the start screen through cart and payment choice to the
 * confirmation, and then reads the print job the order produced. The three tests that redeem
 * points also fetch the stored order from the backend simulator, so the screen, the record and the
 * paper are checked against each other. Amounts are decimal-comma text on screen, integer cents in
 * the record and decimal-point text on the receipt.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { recordSpeech } from './speech';
import { addFries, setUpWithPrinter, startOrder, withoutScreensaver } from './steps';
import { cardButton } from './cards';

/*
 * One amount everywhere: what the guest sees on every step, what the backend records, and what
 * the receipt on the simulated printer tells staff to collect are the same figures.
 * Sophie Martin, customer number 00012345, holds 1500 points; fries are 5,50 €.
 */

interface SimOrder {
  orderNumber: string;
  request: Record<string, unknown>;
  result: {
    paymentMethod: string;
    paymentStatus: string;
    /**
     * How the order ended up being settled, which can differ from the method asked for: an order
     * covered by points is requested as "card" and settled by "points".
     */
    settledBy?: string;
    /**
     * Worth of the order before points. Four fries give 2200 here, while amountDueCents holds the
     * 700 left after 1500 points.
     */
    totalCents: number;
    vPointsRedeemed: number;
    amountDueCents: number;
  };
}

/** In the cart: the sign-in sheet, the customer number, "Weiter", and every point redeemed. */
async function signInAndRedeemAll(page: Page, continueLabel = 'Weiter') {
  // Needs the cart to be open already. The points taken are capped by the order's worth: 1500 on a
  // cart of 22,00 €, but only 550 on one of 5,50 €.
  await page.getByTestId('cart-customer-sign-in').click();
  const sheet = page.getByRole('dialog');
  for (const digit of '00012345') {
    // Without exact, the name would match as a substring, and a digit could also hit another
    // button whose name contains it.
    await sheet.getByRole('button', { name: digit, exact: true }).click();
  }
  await sheet.getByRole('button', { name: continueLabel }).click();
  // Wait for the sheet to go, so that the next tap meets the cart and not a dialog still closing
  // over it.
  await expect(sheet).toBeHidden();
  await page.getByTestId('cart-vpoints-all').click();
}

/**
 * Polls because the order may reach the backend a moment after the screen changes. The callback
 * keeps the list it just counted, so the order returned comes from the same answer that passed the
 * check. A list that stays empty, or holds two orders, runs into the timeout.
 */
async function onlyOrder(backend: Backend): Promise<SimOrder> {
  let orders: SimOrder[] = [];
  await expect
    .poll(async () => (orders = await backend.get<SimOrder[]>('/__sim/orders')).length)
    .toBe(1);
  return orders[0];
}

/** The receipt's lines as the printer decoded them, trailing spaces dropped. */
async function receiptLines(printer: { waitForJobs(n: number): Promise<unknown[]> }) {
  // The cast only tells the compiler the shape of a job; nothing checks it at run time. Leading
  // spaces survive the trim below, so column positions can still be compared exactly.
  const [job] = (await printer.waitForJobs(1)) as { decoded: { lines: string[] } }[];
  return job.decoded.lines.map((line) => line.trimEnd());
}

/** A 42-column receipt line with the two texts at its ends. */
const cols = (left: string, right: string) =>
  left + ' '.repeat(42 - left.length - right.length) + right;

test.describe('one amount everywhere', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await backend.post('/__sim/terminal', { delayMs: 300 });
    // The first test turns on the accessible mode, which speaks, and headless Chromium has no
    // voices of its own.
    await recordSpeech(page);
    await setUpWithPrinter(page, kioskUrl, adminPin);
  });

  test('points on part of a counter order: cart, band, method choice, confirmation and receipt agree', async ({
    page,
    backend,
    printer,
  }) => {
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await addFries(page, 4);
    await page.getByTestId('cart-bar').click();
    await signInAndRedeemAll(page);
    await page.getByTestId('accessibility-toggle').click();
    await expect(page.getByTestId('accessibility-toggle')).toHaveAttribute('aria-pressed', 'true');

    // 22,00 € less 1500 points: 7,00 €.
    const band = page.getByTestId('reach-band-total');
    // Four fries at 5,50 € make 22,00 €, and a point is worth one cent. The sign on screen is a
    // true minus, whereas the receipt prints a plain hyphen.
    await expect(page.getByTestId('cart-redemption')).toContainText('− 15,00 €');
    await expect(page.getByTestId('cart-total')).toHaveText('7,00 €');
    await expect(page.getByTestId('cart-proceed')).toContainText('7,00 €');
    await expect(band).toHaveText('7,00 €');
    await page.getByTestId('cart-proceed').click();

    // The choice keeps what the order is worth and what the points leave; in this mode the band
    // states them, above the two tiles.
    await expect(page.getByTestId('payment-method-screen')).toBeVisible();
    await expect(page.getByTestId('reach-band-before')).toHaveText('22,00 €');
    await expect(page.getByTestId('reach-band-points')).toHaveText('− 15,00 €');
    await expect(page.getByTestId('reach-band-total-label')).toHaveText('Zu bezahlen');
    // A locator is looked up afresh at each use, so the one made in the cart now reads the band of
    // this screen.
    await expect(band).toHaveText('7,00 €');
    await page.screenshot({ path: test.info().outputPath('payment-method-accessible.png') });
    await page.getByTestId('pay-at-register').click();

    await expect(page.getByTestId('confirmation-screen')).toBeVisible();
    await expect(page.getByTestId('confirmation-due')).toHaveText(
      'An der Kasse zu bezahlen: 7,00 €',
    );
    await expect(page.getByTestId('confirmation-used')).toHaveText(
      '1500 V-Points eingelöst (− 15,00 €)',
    );
    await page.screenshot({ path: test.info().outputPath('confirmation-accessible.png') });

    const order = await onlyOrder(backend);
    expect(order.request).toMatchObject({ paymentMethod: 'at_store', vPointsRedeemed: 1500 });
    // Still pending, because the 700 cents are collected later at the counter.
    expect(order.result).toMatchObject({
      settledBy: 'at_store',
      paymentStatus: 'PENDING',
      totalCents: 2200,
      amountDueCents: 700,
    });

    const lines = await receiptLines(printer);
    expect(lines).toContainEqual(expect.stringMatching(/^Zahlung:\s+An der Kasse$/));
    expect(lines).toContain('*** An der Kasse ***');
    // "TOTAL" has 5 characters and "EUR 22.00" has 9, so 28 spaces fill the 42 columns. The
    // comparison is exact, so a shifted amount is not found.
    const total = lines.indexOf(cols('TOTAL', 'EUR 22.00'));
    // A missing line gives -1, and the slice below would then compare unrelated lines near the
    // top.
    expect(total).toBeGreaterThan(0);
    // Skips the line right after TOTAL and takes the next two: with TOTAL at index 20, those are
    // 22 and 23.
    expect(lines.slice(total + 2, total + 4)).toEqual([
      cols('V-Points eingelöst (1500):', 'EUR -15.00'),
      cols('Zu bezahlen:', 'EUR 7.00'),
    ]);
  });

  test('points on part of a card order: the terminal, the confirmation and the receipt agree', async ({
    page,
    backend,
    printer,
  }) => {
    await startOrder(page, 'English', 'Takeaway');
    await page
      .getByTestId('category-bar')
      .getByRole('button', { name: 'Sides', exact: true })
      .click();
    for (let i = 0; i < 4; i++) {
      await cardButton(page, 'Fries').click();
    }
    await page.getByTestId('cart-bar').click();
    await signInAndRedeemAll(page, 'Continue');
    await expect(page.getByTestId('cart-total')).toHaveText('7,00 €');
    await page.getByTestId('cart-proceed').click();

    // The accessible mode is off in this test, so the figures are read from the payment screen's
    // own elements and not from the band.
    await expect(page.getByTestId('payment-method-total')).toHaveText('22,00 €');
    await expect(page.getByTestId('payment-method-points')).toHaveText(
      'V-Points redeemed (1500): − 15,00 €',
    );
    await expect(page.getByTestId('payment-method-due')).toHaveText('Amount due: 7,00 €');
    await page.getByTestId('pay-now').click();
    await expect(page.getByTestId('payment-amount')).toContainText('7,00 €');

    await expect(page.getByTestId('confirmation-screen')).toBeVisible();
    await expect(page.getByTestId('confirmation-used')).toHaveText(
      '1500 V-Points redeemed (− 15,00 €)',
    );
    // The card has paid the rest, so the element must be absent altogether, not just empty.
    await expect(page.getByTestId('confirmation-due')).toHaveCount(0);

    const order = await onlyOrder(backend);
    expect(order.result).toMatchObject({ settledBy: 'card', paymentStatus: 'PAID' });
    expect(order.result.amountDueCents).toBe(700);

    const lines = await receiptLines(printer);
    expect(lines).toContainEqual(expect.stringMatching(/^Payment:\s+Paid$/));
    const points = lines.indexOf(cols('V-Points redeemed (1500):', 'EUR -15.00'));
    // An absent points line gives -1, which is greater than no index, so this fails in that case
    // too.
    expect(points).toBeGreaterThan(lines.indexOf(cols('TOTAL', 'EUR 22.00')));
    // The label is left open but must start in the first column. The next check rules out "Amount
    // due", since nothing is owed once the card is charged.
    expect(lines[points + 1]).toMatch(/^\S.*\s+EUR 7\.00$/);
    expect(lines.some((line) => line.startsWith('Amount due'))).toBe(false);
  });

  test('points for the whole order: no card, the receipt and the operator page say points paid it', async ({
    page,
    backend,
    printer,
  }) => {
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await addFries(page, 1);
    await page.getByTestId('cart-bar').click();
    await signInAndRedeemAll(page);
    await expect(page.getByTestId('cart-total')).toHaveText('0,00 €');
    // Covered by points: straight to the order, no method to choose.
    await page.getByTestId('cart-proceed').click();

    await expect(page.getByTestId('confirmation-screen')).toBeVisible();
    await expect(page.getByTestId('confirmation-used')).toHaveText(
      '550 V-Points eingelöst (− 5,50 €)',
    );
    await expect(page.getByTestId('confirmation-due')).toHaveCount(0);

    const order = await onlyOrder(backend);
    // The request still names "card" although no card is used; the missing payments and the
    // settledBy value tell the two cases apart.
    expect(order.request).toMatchObject({ paymentMethod: 'card', vPointsRedeemed: 550 });
    expect(order.request).not.toHaveProperty('payments');
    expect(order.result).toMatchObject({
      settledBy: 'points',
      paymentStatus: 'PAID',
      amountDueCents: 0,
    });

    const lines = await receiptLines(printer);
    expect(lines).toContainEqual(expect.stringMatching(/^Zahlung:\s+Bezahlt$/));
    expect(lines).toContain('*** Mit V-Points bezahlt ***');
    expect(lines).toContain(cols('TOTAL', 'EUR 5.50'));
    expect(lines).toContain(cols('V-Points eingelöst (550):', 'EUR -5.50'));
    expect(lines.some((line) => /Karte|An der Kasse|Zu bezahlen/.test(line))).toBe(false);

    const operator = await page.context().newPage();
    await operator.goto(backend.url);
    // The order number ties the row to this order. The row must not show the "card" of the
    // request.
    const row = operator.getByRole('row').filter({ hasText: order.orderNumber }).first();
    await expect(row).toContainText('V-Points (nichts zu bezahlen)');
    await expect(row).not.toContainText('card');
    await operator.close();
  });

  test('a French counter order: what to pay on the confirmation, the dish and texts in their own letters on the receipt', async ({
    page,
    printer,
  }) => {
    await startOrder(page, 'Français', 'À emporter');
    await page
      .getByTestId('category-bar')
      .getByRole('button', { name: 'Burgers', exact: true })
      .click();
    await page
      .getByRole('button', { name: /^Burger végétarien/ })
      .first()
      .click();
    // Through the wizard's steps to its summary, choosing nothing more.
    const add = page.getByTestId('wizard-add');
    // isVisible answers at once without waiting, so each round judges the screen as it stands.
    // Eight steps are the limit; if the summary is not reached by then, the click on the add
    // button waits and times out.
    for (let i = 0; i < 8 && !(await add.isVisible()); i++) {
      await page.getByTestId('wizard-forward').click();
    }
    await add.click();
    await page.getByTestId('cart-bar').click();
    await expect(page.getByTestId('cart-total')).toHaveText('15,50 €');
    await page.getByTestId('cart-proceed').click();
    await expect(page.getByTestId('payment-method-total')).toHaveText('15,50 €');
    // Without points the total is itself the amount to pay, so no separate line for it appears.
    await expect(page.getByTestId('payment-method-due')).toHaveCount(0);
    await page.getByTestId('pay-at-register').click();

    await expect(page.getByTestId('confirmation-due')).toHaveText('À payer à la caisse : 15,50 €');
    await expect(page.getByTestId('confirmation-used')).toHaveCount(0);

    const lines = await receiptLines(printer);
    expect(lines).toContain('N° DE COMMANDE');
    expect(lines).toContainEqual(expect.stringMatching(/^1x Burger végétarien\s+EUR 15\.50$/));
    expect(lines).toContain(cols('TOTAL', 'EUR 15.50'));
    // Code page 437 has "é" and "°", but no capital "À": that letter alone prints as "?".
    expect(lines.filter((line) => line.includes('?'))).toEqual([
      expect.stringMatching(/^Type:\s+\? emporter$/),
      expect.stringMatching(/^Paiement:\s+\? la caisse$/),
      '*** ? la caisse ***',
    ]);
  });
});
