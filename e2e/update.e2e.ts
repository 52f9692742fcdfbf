import type { Page } from '@playwright/test';

import { enterPin, expect, test, type Backend } from './fixtures';
import { setUpKiosk, withoutScreensaver } from './steps';

const manifestRequests = async (backend: Backend) =>
  (await backend.get<{ requests: number }>('/__sim/update-manifest')).requests;

/** A fresh start of the kiosk, until its one update check of this start has asked. */
async function restart(page: Page, backend: Backend): Promise<void> {
  const before = await manifestRequests(backend);
  await page.reload();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
  // More than one for a dropped connection: the browser itself tries such a request again.
  await expect.poll(() => manifestRequests(backend)).toBeGreaterThan(before);
}

async function openSetup(page: Page, adminPin: string): Promise<void> {
  // The hidden admin gesture: five quick taps in the top-right corner.
  for (let i = 0; i < 5; i++) await page.mouse.click(1230, 50);
  await enterPin(page, adminPin);
  await expect(page.getByText('Kiosk-Einrichtung', { exact: true })).toBeVisible();
}

const updateDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Update verfügbar' });

test.describe('update check', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('a newer version is offered to staff on the setup screen once per start, never to a guest', async ({
    page,
    backend,
    adminPin,
  }) => {
    await backend.post('/__sim/update-manifest', { version: '9.0.0', size: '41 MB' });
    await restart(page, backend);
    await page.waitForTimeout(500);
    await expect(updateDialog(page)).toHaveCount(0);
    await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    await expect(page.getByRole('button', { name: 'Deutsch' })).toBeVisible();
    await expect(updateDialog(page)).toHaveCount(0);
    await restart(page, backend);

    await openSetup(page, adminPin);
    const dialog = updateDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Version 9.0.0 ist verfügbar (41 MB).');
    await expect(dialog).toContainText('Installiert: 1.0.0');
    await expect(dialog.getByRole('button')).toHaveText(['Später', 'Jetzt aktualisieren']);

    // "Jetzt aktualisieren" hands the download address to the system (here: a new window).
    const download = page.context().waitForEvent('page');
    await dialog.getByRole('button', { name: 'Jetzt aktualisieren' }).click();
    const opened = await download;
    expect(opened.url()).toBe(`${backend.url}/downloads/velvaro-kiosk-9.0.0.apk`);
    await opened.close();
    await expect(dialog).toBeHidden();

    // Offered once at this start: setup opened again stays quiet, the next start offers it again.
    await page.getByRole('button', { name: 'close' }).click();
    await expect(page.getByTestId('idle-screen')).toBeVisible();
    await openSetup(page, adminPin);
    await page.waitForTimeout(500);
    await expect(updateDialog(page)).toHaveCount(0);
    await restart(page, backend);
    await openSetup(page, adminPin);
    await expect(updateDialog(page)).toBeVisible();
    await updateDialog(page).getByRole('button', { name: 'Später' }).click();
    await expect(updateDialog(page)).toBeHidden();
  });

  test('nothing is shown or logged when there is nothing to offer', async ({
    page,
    backend,
    adminPin,
    pageConsole,
  }) => {
    // The browser's own network lines for the 404 and the dropped connection; the kiosk adds none.
    pageConsole.expect(/Failed to load resource/);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const cases: [string, unknown][] = [
      ['the same version', { reset: true }],
      ['an older version', { version: '0.9.0' }],
      ['a 404', { status: 404 }],
      ['invalid JSON', { text: '{"kiosk": {' }],
      ['no "kiosk" member', { json: { app: { version: '9.0.0' } } }],
      ['no answer', { drop: true }],
    ];
    for (const [what, manifest] of cases) {
      await backend.post('/__sim/update-manifest', manifest);
      logged.length = 0;
      await restart(page, backend);
      await openSetup(page, adminPin);
      await page.waitForTimeout(300);
      await expect(updateDialog(page), what).toHaveCount(0);
      expect(
        // The browser's own hints ("[DOM] Password field is not contained in a form") are not the
        // kiosk's logs.
        logged.filter((text) => !/Failed to load resource|^\[Socket\]|^\[DOM\]/.test(text)),
        what,
      ).toEqual([]);
    }
  });
});
