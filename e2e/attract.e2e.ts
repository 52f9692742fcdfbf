/*
 * Checks how the attract screen tells a guest's tap from the staff gesture in the corner. One tap
 * on the greeting leads to the language choice, while five quick taps in the corner lead to the
 * PIN screen. Both start from a freshly set up kiosk with the screensaver off.
 */
import { expect, test } from './fixtures';
import { setUpKiosk, withoutScreensaver } from './steps';

// The admin zone is the 100 × 100 square in the top-right corner of the 1280 × 800 viewport.
const CORNER = { x: 1230, y: 50 };

test.describe('a guest at the attract screen', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('taps, chooses Italiano, and takes away', async ({ page }) => {
    const welcome = page.getByText('Willkommen');
    await expect(welcome).toBeVisible();
    // A tap on the greeting: the text lets it through to the screen behind it, which starts too.
    const box = await welcome.boundingBox();
    if (!box) throw new Error('the greeting is not on screen');
    // A raw mouse click goes to whatever lies at that point. A locator click would insist that the
    // text itself receives it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByText('Bitte wählen Sie Ihre Sprache')).toBeVisible();
    await page.getByRole('button', { name: 'Italiano' }).click();
    await expect(page.getByText('Dove vuoi mangiare?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sul posto' })).toBeVisible();
    await page.getByRole('button', { name: 'Da asporto' }).click();
    await expect(page.getByText('Dove vuoi mangiare?')).toBeHidden();
  });

  test('five quick taps in the corner open the PIN screen and start no session', async ({
    page,
  }) => {
    for (let i = 0; i < 5; i++) await page.mouse.click(CORNER.x, CORNER.y);
    await expect(page.getByText('Admin PIN')).toBeVisible();
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.getByText('Willkommen')).toBeVisible();
  });

  test('a tap just outside the square but within its slop still counts', async ({ page }) => {
    // This is the point (1170, 110), 10 pixels beyond the square's left edge at 1180 and its lower
    // edge at 100.
    for (let i = 0; i < 5; i++) await page.mouse.click(1280 - 110, 110);
    await expect(page.getByText('Admin PIN')).toBeVisible();
  });

  test('five slow taps in the corner do nothing', async ({ page }) => {
    for (let i = 0; i < 5; i++) {
      await page.mouse.click(CORNER.x, CORNER.y);
      if (i < 4) await page.waitForTimeout(800);
    }
    // A check for hidden passes at once when nothing is there, so a late PIN screen gets time to
    // show up first.
    await page.waitForTimeout(300);
    await expect(page.getByText('Admin PIN')).toBeHidden();
    await expect(page.getByText('Willkommen')).toBeVisible();
    await expect(page.getByText('Bitte wählen Sie Ihre Sprache')).toBeHidden();
  });
});
