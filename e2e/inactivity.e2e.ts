/*
 * Drives the kiosk in a browser through the end of an abandoned visit: idle time, a countdown
 * warning, then a reset to the idle screen. Before each test the kiosk is set up and both
 * time-outs are cut to three seconds, so a whole cycle takes about six. Two tests let that cycle
 * run out, one answers the warning, and two keep tapping for longer than the cycle to show that
 * taps hold the warning off. Cart, dialogs and language serve as evidence of what a reset clears.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { setUpKiosk, startOrder, withoutScreensaver } from './steps';
import { cardButton } from './cards';

const TIMEOUT_SEC = 3;
const WARNING_SEC = 3;

/** Short time-outs in the stored configuration, read by the kiosk when the page loads again. */
async function shortenTimeouts(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so both values travel
  // as its argument. Spreading the stored object first keeps the other stored settings and
  // overrides just these two.
  await page.evaluate(
    ([inactivityTimeoutSec, warningTimeoutSec]) => {
      const stored = JSON.parse(localStorage.getItem('kiosk_config') ?? '{}');
      localStorage.setItem(
        'kiosk_config',
        JSON.stringify({ ...stored, inactivityTimeoutSec, warningTimeoutSec }),
      );
    },
    [TIMEOUT_SEC, WARNING_SEC],
  );
  await page.reload();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
}

const category = (page: Page, name: string) =>
  page.getByTestId('category-bar').getByRole('button', { name, exact: true });

async function orderFries(page: Page): Promise<void> {
  await startOrder(page);
  await category(page, 'Beilagen').click();
  await cardButton(page, 'Pommes frites').click();
  await expect(page.getByTestId('cart-bar-count')).toHaveText('1');
}

/**
 * Takes the first run of digits in the countdown, so "wird in 3 Sek." gives 3. Without digits the
 * result is NaN, which fails the comparisons below instead of passing as zero.
 */
const secondsShown = async (page: Page) => {
  const text = await page.getByTestId('inactivity-countdown').textContent();
  return Number(/(\d+)/.exec(text ?? '')?.[1]);
};

test.describe('a guest who stops touching the kiosk', () => {
  // Shortening comes last because it merges into the configuration already stored, and it ends
  // with a wait for the idle screen, where the tests begin.
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await setUpKiosk(page, kioskUrl, adminPin);
    await shortenTimeouts(page);
  });

  test('is warned with a countdown, then the kiosk starts over with an empty cart', async ({
    page,
  }) => {
    await orderFries(page);

    const warning = page.getByRole('alertdialog', { name: 'Sind Sie noch da?' });
    await expect(warning).toBeVisible();
    // The pattern allows a single digit, so it holds for a WARNING_SEC below 10.
    await expect(page.getByTestId('inactivity-countdown')).toHaveText(
      /^Die Sitzung wird in \d Sek\. zurückgesetzt$/,
    );
    const first = await secondsShown(page);
    expect(first).toBeLessThanOrEqual(WARNING_SEC);
    await expect.poll(() => secondsShown(page)).toBeLessThan(first);

    await expect(page.getByTestId('idle-screen')).toBeVisible();
    await expect(warning).toBeHidden();

    // The next guest starts with nothing in the cart.
    await startOrder(page);
    await expect(page.getByTestId('cart-bar')).toHaveCount(0);
  });

  test('keeps the order by pressing continue during the warning', async ({ page }) => {
    await orderFries(page);
    const warning = page.getByRole('alertdialog', { name: 'Sind Sie noch da?' });
    await expect(warning).toBeVisible();
    await page.getByRole('button', { name: 'Ja, weiter' }).click();
    await expect(warning).toBeHidden();
    await expect(page.getByTestId('product-grid')).toBeVisible();
    await expect(page.getByTestId('cart-bar-count')).toHaveText('1');
  });

  test('keeps the warning away as long as the guest keeps tapping the menu', async ({ page }) => {
    await orderFries(page);
    // Mouse presses, as in a browser: every one starts a fresh idle period.
    const until = Date.now() + (TIMEOUT_SEC + WARNING_SEC + 1) * 1000;
    // The loop lasts 3 + 3 + 1 = 7 seconds, longer than idle time and warning together, with
    // pauses of one second between taps. If taps did not count, the warning would come up after
    // about 3 seconds and fail the check inside the loop.
    while (Date.now() < until) {
      await category(page, 'Beilagen').click();
      await expect(page.getByRole('alertdialog', { name: 'Sind Sie noch da?' })).toHaveCount(0);
      await page.waitForTimeout(1000);
    }
    await expect(page.getByTestId('cart-bar-count')).toHaveText('1');
  });

  test('counts taps on an open dialog as activity', async ({ page, backend, pageConsole }) => {
    pageConsole.expect(/status of 500/);
    pageConsole.expect(/^\[Menu\] load failed/);
    await backend.post('/__sim/faults', { statuses: [{ path: '/pos/menu', status: 500 }] });
    await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await page.getByRole('button', { name: 'Hier essen' }).click();
    const failure = page.getByRole('alertdialog', { name: 'Fehler' });
    const text = failure.getByText('Menu konnte nicht geladen werden');
    await expect(text).toBeVisible();
    const until = Date.now() + (TIMEOUT_SEC + WARNING_SEC + 1) * 1000;
    while (Date.now() < until) {
      // The tap lands on the message, not on a button, so it counts as activity without answering
      // the dialog.
      await text.click();
      await expect(page.getByRole('alertdialog', { name: 'Sind Sie noch da?' })).toHaveCount(0);
      await page.waitForTimeout(1000);
    }
    await expect(failure).toBeVisible();
  });

  test("leaves nothing of the visit for the next guest: no open dialog, not the guest's language", async ({
    page,
    backend,
    pageConsole,
  }) => {
    pageConsole.expect(/status of 500/);
    pageConsole.expect(/^\[Menu\] load failed/);
    await backend.post('/__sim/faults', { statuses: [{ path: '/pos/menu', status: 500 }] });
    await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Dine in' }).click();
    const failure = page.getByRole('alertdialog', { name: 'Error' });
    await expect(failure.getByText('Menu konnte nicht geladen werden')).toBeVisible();

    // Every English attract text the page draws from now on, even for a single frame.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { englishAttract: string[] }).englishAttract = seen;
      const english = /Tap to order|Welcome|Self-Service/;
      new MutationObserver((records) => {
        for (const record of records) {
          // Records arrive in batches after the changes, so the target may already hold newer
          // text; the old value recovers character data replaced in between.
          const texts = [record.oldValue ?? '', record.target.textContent ?? ''];
          record.addedNodes.forEach((node) => texts.push(node.textContent ?? ''));
          texts.filter((text) => english.test(text)).forEach((text) => seen.push(text));
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        characterDataOldValue: true,
      });
    });

    await expect(page.getByRole('alertdialog', { name: 'Are you still there?' })).toBeVisible();
    await expect(page.getByText('Willkommen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The observer pushed into this same array. Had the page been loaded anew, the property would
    // be gone and the comparison with an empty list would fail.
    const englishAttract = await page.evaluate(
      () => (window as unknown as { englishAttract: string[] }).englishAttract,
    );
    expect(englishAttract).toEqual([]);
  });
});
