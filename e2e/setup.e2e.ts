import { enterPin, expect, test } from './fixtures';
import { expectCleanScreen, expectInSight, ORIENTATIONS } from './layout';
import {
  confirmAlert,
  openSetupFromStart,
  saveNetworkPrinter,
  setUpKiosk,
  submitSignIn,
  withoutScreensaver,
} from './steps';

/**
 * Runs in the page. The shown empty fields whose placeholder is wider than the room inside them:
 * a placeholder names what to type, so a cut one leaves staff guessing.
 */
function cutPlaceholders(): string[] {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return ['no canvas'];
  return Array.from(document.querySelectorAll('input')).flatMap((input) => {
    if (input.value !== '' || !input.placeholder || !input.checkVisibility()) return [];
    const style = getComputedStyle(input);
    context.font = style.font;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const needed = context.measureText(input.placeholder).width;
    return needed > room ? [`"${input.placeholder}" needs ${Math.ceil(needed)} of ${room}`] : [];
  });
}

interface Device {
  deviceId: string;
  name: string | null;
}

test.describe('kiosk setup', () => {
  test('the owner signs in, names the device, picks French and the attract screen greets in French', async ({
    page,
    kioskUrl,
    adminPin,
    backend,
  }) => {
    await withoutScreensaver(backend);
    await page.goto(kioskUrl);
    await openSetupFromStart(page, adminPin);
    await submitSignIn(page, 'owner');
    await confirmAlert(page, 'Erfolg', 'Einrichtung abgeschlossen');

    await expect(page.getByText('✓ Velvaro Burger & Bowl')).toBeVisible();
    await expect(page.getByText('Bahnhofstrasse 12, 8001 Zürich')).toBeVisible();

    const name = page.getByLabel('Geräte-Name');
    await name.fill('  Eingang  ');
    // A tap on the tablet leaves the focus in the field; a mouse press would move it away.
    await page.evaluate(() =>
      document.addEventListener('mousedown', (event) => event.preventDefault(), true),
    );

    await page.getByRole('button', { name: 'Français' }).click();
    // The setup screen itself follows the new language at once.
    await expect(page.getByText('Configuration de la borne', { exact: true })).toBeVisible();
    await expect(name).toBeFocused();
    await page.getByRole('button', { name: 'close' }).click();

    await expect(page.getByText('Bienvenue')).toBeVisible();
    await expect(page.getByText('Velvaro Burger & Bowl')).toBeVisible();
    await expect(page.getByText('Touchez pour commander')).toBeVisible();

    // A first sign-in has no device id yet; the next start makes one and reports the name.
    await page.reload();
    await expect(page.getByText('Bienvenue')).toBeVisible();
    await expect
      .poll(async () => (await backend.get<Device[]>('/__sim/devices')).map((d) => d.name))
      .toEqual(['Eingang']);
    const [device] = await backend.get<Device[]>('/__sim/devices');
    expect(device.deviceId).toMatch(/^kiosk-/);
  });

  test.describe('refused sign-ins', () => {
    test('staff without POS or orders permission', async ({ page, kioskUrl, adminPin }) => {
      await page.goto(kioskUrl);
      await openSetupFromStart(page, adminPin);
      await submitSignIn(page, 'staffNone');
      await confirmAlert(page, 'Fehler', 'Kein POS-Zugriff für diesen Benutzer');
      await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    });

    test("wrong credentials show the backend's own text", async ({
      page,
      kioskUrl,
      adminPin,
      pageConsole,
    }) => {
      // A wrong password is a 400: the stored settings stay, as no token was refused.
      pageConsole.expect(/status of 400/);
      pageConsole.expect(/^\[Setup\] login failed: E-Mail oder Passwort falsch$/);
      await page.goto(kioskUrl);
      await openSetupFromStart(page, adminPin);
      await submitSignIn(page, 'owner', 'not-the-password');
      await confirmAlert(page, 'Fehler', 'E-Mail oder Passwort falsch');
    });

    test('an account without a location keeps the kiosk not configured', async ({
      page,
      kioskUrl,
      adminPin,
    }) => {
      await page.goto(kioskUrl);
      await openSetupFromStart(page, adminPin);
      await submitSignIn(page, 'noLocation');
      await confirmAlert(page, 'Erfolg', 'Einrichtung abgeschlossen');
      await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
      // The token is kept, encrypted: nothing readable lands in plain storage.
      const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(plain).not.toMatch(/kiosk_token|"authToken"/);
      await page.getByRole('button', { name: 'close' }).click();
      await expect(page.getByText('Kiosk-Einrichtung erforderlich')).toBeVisible();
    });
  });

  test('sign-out after confirmation brings back the not-configured screen, also after a restart', async ({
    page,
    kioskUrl,
    adminPin,
  }) => {
    await setUpKiosk(page, kioskUrl, adminPin);
    for (let i = 0; i < 5; i++) await page.mouse.click(1230, 50);
    await expect(page.getByText('Admin PIN')).toBeVisible();
    await enterPin(page, adminPin);

    await page.getByRole('button', { name: 'Abmelden' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Abmelden' });
    await expect(
      dialog.getByText('Wirklich abmelden? Alle Einstellungen werden gelöscht.'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.getByText('✓ Velvaro Burger & Bowl')).toBeVisible();

    await page.getByRole('button', { name: 'Abmelden' }).click();
    await dialog.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    await page.getByRole('button', { name: 'close' }).click();
    await expect(page.getByText('Kiosk-Einrichtung erforderlich')).toBeVisible();

    await page.reload();
    await expect(page.getByText('Kiosk-Einrichtung erforderlich')).toBeVisible();
  });

  for (const orientation of ORIENTATIONS) {
    test(`the PIN and setup screens fit the ${orientation.name} display`, async ({
      page,
      kioskUrl,
      adminPin,
      backend,
    }, testInfo) => {
      await withoutScreensaver(backend);
      await page.setViewportSize({ width: orientation.width, height: orientation.height });
      await page.goto(kioskUrl);
      const check = async (label: string, ids: readonly string[]) => {
        await expectInSight(page, ids, `${orientation.name} ${label}`);
        await expectCleanScreen(page, testInfo, {
          language: 'de',
          label: `${orientation.name} ${label}`,
        });
        expect(await page.evaluate(cutPlaceholders), `${orientation.name} ${label}`).toEqual([]);
      };

      await page.getByRole('button', { name: 'Einrichtung öffnen' }).click();
      await expect(page.getByText('Admin PIN')).toBeVisible();
      // The whole pad, the dots and the way back at once, without scrolling.
      const digits = Array.from({ length: 10 }, (_, digit) => `numpad-${digit}`);
      await check('PIN', ['pin-dots', ...digits, 'numpad-delete', 'pin-cancel']);
      await enterPin(page, adminPin);
      await expect(page.getByText('Kiosk-Einrichtung', { exact: true })).toBeVisible();
      // The sign-in form is on the first view; the close button is always there.
      await check('setup signed out', [
        'admin-close',
        'setup-email',
        'setup-password',
        'setup-sign-in',
      ]);

      await submitSignIn(page, 'owner');
      await confirmAlert(page, 'Erfolg', 'Einrichtung abgeschlossen');
      // With a saved printer, so that "Testdruck" is live and its own "Aktuell:" line shows.
      await saveNetworkPrinter(page, '192.168.1.60:9100');
      // Each group of the scrolling column, brought into view as staff would scroll to it, lies
      // whole between the header and the bottom of the screen.
      const groups: [string, string[]][] = [
        ['sign-in', ['setup-sign-out']],
        [
          'printer',
          [
            'printer-type-network',
            'printer-type-usb',
            'printer-ip',
            'printer-save',
            'printer-test',
          ],
        ],
        ['device name', ['device-name']],
        [
          'terminals',
          ['terminal-api-key', 'terminal-merchant-code', 'terminal-ip', 'terminal-port'],
        ],
        ['terminal switches', ['terminal-save', 'terminal-test-mode']],
        ['TIM and receipt e-mail', ['tim-open', 'receipt-email']],
        [
          'default language',
          [
            'default-language-de',
            'default-language-en',
            'default-language-fr',
            'default-language-it',
          ],
        ],
      ];
      for (const [label, ids] of groups) {
        await page.getByTestId(ids[ids.length - 1]).scrollIntoViewIfNeeded();
        await page.getByTestId(ids[0]).scrollIntoViewIfNeeded();
        await check(`setup ${label}`, ['admin-close', ...ids]);
      }
    });
  }
});
