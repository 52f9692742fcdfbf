/*
 * Walks one kiosk through the test mode's on and off states, once per entry in ORIENTATIONS, and
 * looks for the banner at each stop. The steps share one page and build on each other: setup,
 * switching on, an English order, a reload, switching off, a German order. Both switches start and
 * end on the attract screen, so an order can follow directly.
 */
import type { Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';
import { enterPin, expect, test } from './fixtures';
import { ORIENTATIONS, expectCleanScreen } from './layout';
import { recordSpeech } from './speech';
import { setUpKiosk, startOrder, withoutScreensaver } from './steps';

const banner = (page: Page) => page.getByTestId('test-mode-banner');

/** Five taps in the corner, in either orientation, then the PIN. */
async function openSetup(page: Page, adminPin: string) {
  // Found by test id, the corner needs no fixed coordinates, which a narrower viewport could leave
  // off screen; force skips Playwright's actionability checks.
  for (let i = 0; i < 5; i += 1) await page.getByTestId('admin-zone').click({ force: true });
  await enterPin(page, adminPin);
  await expect(page.getByText('Kiosk-Einrichtung', { exact: true })).toBeVisible();
}

/**
 * The click flips the switch whatever its state, and `to` is only the text expected afterwards, so
 * call this with the mode in the opposite state.
 */
async function switchTestMode(page: Page, adminPin: string, to: 'AN' | 'AUS') {
  await openSetup(page, adminPin);
  const toggle = page.getByRole('switch', { name: 'Worldline Test-Mode' });
  await toggle.click();
  await expect(toggle).toContainText(to);
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
}

for (const orientation of ORIENTATIONS) {
  test.describe(`the test mode in ${orientation.name}`, () => {
    test.use({ viewport: { width: orientation.width, height: orientation.height } });

    test('every guest screen says no real payment is taken, in a band that covers nothing', async ({
      page,
      kioskUrl,
      adminPin,
      backend,
      pageConsole,
    }, testInfo) => {
      test.slow();
      pageConsole.expect(/^\[KioskConfig\] test mode is on: no real payment is taken$/);
      const check = (label: string, language: 'de' | 'en' = 'de') =>
        expectCleanScreen(page, testInfo, { language, label });
      await withoutScreensaver(backend);
      // Init scripts run only on later navigations, so this has to precede the first page load in
      // setUpKiosk.
      await recordSpeech(page);
      await setUpKiosk(page, kioskUrl, adminPin);
      await expect(banner(page)).toHaveCount(0);

      await switchTestMode(page, adminPin, 'AN');
      await expect(banner(page)).toHaveText(`⚠️ ${catalogue.de.kiosk_test_mode_banner}`);
      await check('attract');

      await startOrder(page, 'English', 'Takeaway');
      await expect(banner(page)).toHaveText(`⚠️ ${catalogue.en.kiosk_test_mode_banner}`);
      await check('menu', 'en');

      await page.getByTestId('accessibility-toggle').click();
      await expect(page.getByTestId('reach-band')).toBeVisible();
      await expect(banner(page)).toBeVisible();
      await check('menu, accessible mode', 'en');
      await page.getByTestId('accessibility-toggle').click();

      // The switch outlives a restart, and so does the banner, with a warning at the start.
      const warned = pageConsole.problems.length;
      await page.reload();
      await expect(page.getByTestId('idle-screen')).toBeVisible();
      await expect(banner(page)).toBeVisible();
      // This check does not retry, so it relies on the waits above. With 2 entries before the
      // reload, slice(2) leaves only those added since, so an earlier warning cannot satisfy it.
      expect(pageConsole.problems.slice(warned)).toContain(
        '[KioskConfig] test mode is on: no real payment is taken',
      );

      await switchTestMode(page, adminPin, 'AUS');
      await expect(banner(page)).toHaveCount(0);
      await startOrder(page);
      await expect(banner(page)).toHaveCount(0);
    });
  });
}
