/*
 * Drives the kiosk's setup screen in a browser and compares what staff see there with what the
 * simulated printer received. The first group opens setup before each test, saves a network or USB
 * printer and presses the test print button, with faults injected to force the fallback or the
 * failure. Faults must be set before the button is pressed, and the jobs are read once the result
 * dialog has been seen. The last test sets up a whole kiosk, stores terminal values and reloads to
 * see them come back.
 */
import type { Page } from '@playwright/test';

import { enterPin, expect, test } from './fixtures';
import {
  confirmAlert,
  openSetupFromStart,
  saveNetworkPrinter,
  setUpKiosk,
  withoutScreensaver,
} from './steps';

/**
 * The first non-empty lines of the printed test page; the third matches only a rule of exactly 42
 * equals signs.
 */
const TEST_PAGE_TOP = ['Velvaro Kiosk', 'Testdruck', '='.repeat(42)];

test.describe('receipt printer in the setup screen', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin }) => {
    await page.goto(kioskUrl);
    await openSetupFromStart(page, adminPin);
  });

  test('a network printer prints the test page over ePOS, and the operator page shows it', async ({
    page,
    printer,
    backend,
    adminPin,
  }) => {
    const testPrint = page.getByRole('button', { name: 'Testdruck' });
    // The button stays disabled until a printer is saved, so the click below also shows that
    // saving took effect.
    await expect(testPrint).toBeDisabled();
    await saveNetworkPrinter(page, '127.0.0.1');
    await testPrint.click();
    await confirmAlert(page, 'Erfolg', 'Testdruck gesendet');

    const [job] = await printer.waitForJobs(1);
    expect(job.via).toBe('epos');
    // Blank lines are dropped so that the indexes below count printed text only: 0 to 2 the
    // header, 3 to 5 the printer, 6 the date.
    const lines = job.decoded.lines.filter((l) => l !== '');
    expect(lines.slice(0, 3)).toEqual(TEST_PAGE_TOP);
    expect(lines.slice(3, 6)).toEqual([
      'Drucker: Netzwerk-Drucker',
      'Typ: network',
      'Adresse: 127.0.0.1',
    ]);
    // Day and month may have one digit while hours, minutes and seconds need two, so a time like
    // 9:05:09 fails and 09:05:09 passes.
    expect(lines[6]).toMatch(/^Datum: \d{1,2}\.\d{1,2}\.\d{4}, \d\d:\d\d:\d\d$/);
    expect(lines.slice(-1)).toEqual(['Drucker funktioniert!']);
    expect(job.decoded.blocks.at(-1)).toEqual({ kind: 'cut', partial: false });

    // The saved printer survives a restart.
    await page.reload();
    await page.getByRole('button', { name: 'Einrichtung öffnen' }).click();
    // Exact names matter here, because a plain name match would accept any button whose label
    // contains the digit.
    for (const digit of '4711')
      await page.getByRole('button', { name: digit, exact: true }).click();
    await expect(page.getByText('Aktuell: Netzwerk — Netzwerk-Drucker (127.0.0.1)')).toBeVisible();

    const operator = await page.context().newPage();
    await operator.goto(backend.url);
    await expect(operator.getByRole('heading', { name: 'Gedruckte Bons (1)' })).toBeVisible();
    const picture = operator.getByRole('img', { name: 'Bon 1' });
    await expect(picture).toBeVisible();
    // A broken image has a natural height of 0, so this checks that a picture was really decoded
    // and has some length.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBeGreaterThan(
      200,
    );
    await operator.close();
  });

  test('with ePOS failing, the network printer prints over raw TCP on its port', async ({
    page,
    printer,
  }) => {
    await printer.setFaults({ epos: 'error', eposCode: 'EPTR_COVER_OPEN' });
    // The address carries the simulator's own TCP port; without one the raw attempt goes to 9100,
    // as the error text in the next test shows.
    await saveNetworkPrinter(page, `127.0.0.1:${printer.tcpPort}`);
    await page.getByRole('button', { name: 'Testdruck' }).click();
    await confirmAlert(page, 'Erfolg', 'Testdruck gesendet');
    const [job] = await printer.waitForJobs(1);
    expect(job.via).toBe('tcp');
    expect(job.decoded.lines.slice(0, 2)).toEqual(TEST_PAGE_TOP.slice(0, 2));
  });

  test('a failing network printer reports every attempt and the tip', async ({
    page,
    printer,
    pageConsole,
  }) => {
    pageConsole.expect(/^\[Setup\] test print failed:/);
    // Both channels refuse the connection, so each attempt ends in its own line of the dialog:
    // HTTPS, HTTP, then TCP.
    await printer.setFaults({ epos: 'refuse', tcp: 'refuse' });
    await saveNetworkPrinter(page, '127.0.0.1');
    await page.getByRole('button', { name: 'Testdruck' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Fehler' });
    await expect(dialog).toContainText('Drucken fehlgeschlagen.');
    await expect(dialog).toContainText('ePOS HTTPS: Failed to fetch');
    await expect(dialog).toContainText('ePOS HTTP: Failed to fetch');
    await expect(dialog).toContainText(
      'TCP: Netzwerkdrucker nicht erreichbar: connect ECONNREFUSED 127.0.0.1:9100',
    );
    await expect(dialog).toContainText('(https://127.0.0.1 → Advanced Settings');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Testdruck' })).toBeEnabled();
    // No wait is needed for an empty list: the dialog appears once the attempts are over.
    expect(printer.jobs()).toEqual([]);
  });

  test('a USB printer is found, saved and prints the test page', async ({ page, printer }) => {
    await page.getByRole('button', { name: 'USB' }).click();
    await page.getByRole('button', { name: 'Speichern' }).click();
    await confirmAlert(page, 'Fehler', 'Bitte zuerst USB-Drucker scannen und auswählen');

    await page.getByRole('button', { name: 'USB-Drucker suchen' }).click();
    await page.getByRole('radio', { name: 'Simulierter USB-Bondrucker' }).click();
    await expect(page.getByText('✓')).toBeVisible();
    await page.getByRole('button', { name: 'Speichern' }).click();
    await confirmAlert(page, 'Erfolg', 'USB-Drucker gespeichert');
    await expect(page.getByText('Aktuell: USB — USB Drucker (/dev/bus/usb/001/004)')).toBeVisible();

    await page.getByRole('button', { name: 'Testdruck' }).click();
    await confirmAlert(page, 'Erfolg', 'Testdruck gesendet');
    const [job] = await printer.waitForJobs(1);
    expect(job.via).toBe('usb');
    expect(job.decoded.lines).toContain('Adresse: /dev/bus/usb/001/004');
  });

  test('a USB printer without permission is refused after three tries', async ({
    page,
    printer,
    pageConsole,
  }) => {
    pageConsole.expect(/^\[Setup\] test print failed:/);
    await page.getByRole('button', { name: 'USB' }).click();
    await page.getByRole('button', { name: 'USB-Drucker suchen' }).click();
    await page.getByRole('radio', { name: 'Simulierter USB-Bondrucker' }).click();
    await page.getByRole('button', { name: 'Speichern' }).click();
    await confirmAlert(page, 'Erfolg', 'USB-Drucker gespeichert');
    // Denied only after saving, so that search and save succeed and the print alone meets the
    // refusal.
    await printer.setFaults({ usb: 'deny' });
    await page.getByRole('button', { name: 'Testdruck' }).click();
    await confirmAlert(
      page,
      'Fehler',
      'USB-Berechtigung verweigert. Bitte in den Android-Einstellungen erlauben.',
    );
    expect(printer.jobs()).toEqual([]);
  });
});

/** The attract screen's hidden gesture: five taps in the top right corner, then the PIN. */
async function openSetupFromAttract(page: Page, adminPin: string) {
  // The taps go to bare coordinates and wait for no element, so the screen must be up first; x =
  // 1230 also needs a viewport wider than that.
  await expect(page.getByTestId('idle-screen')).toBeVisible();
  for (let i = 0; i < 5; i++) await page.mouse.click(1230, 50);
  await expect(page.getByText('Admin PIN')).toBeVisible();
  await enterPin(page, adminPin);
}

test('staff keep terminal values on the device and switch the test mode', async ({
  page,
  kioskUrl,
  adminPin,
  backend,
}) => {
  await withoutScreensaver(backend);
  await setUpKiosk(page, kioskUrl, adminPin);
  await openSetupFromAttract(page, adminPin);

  await expect(page.getByTestId('terminal-server-status')).toHaveText(
    'SumUp: ✓ MK7Q2X9P  |  Wordline: ✓ 192.168.1.50',
  );
  // The blanks around the key must be gone when it is read back after the reload.
  await page.getByLabel('SumUp API Key (sup_sk_...)').fill(' sup_sk_test_123 ');
  await page.getByLabel('Merchant Code (MK...)').fill('MK1');
  await page.getByLabel('Terminal IP (z.B. 192.168.1.100)').fill('10.0.0.9');
  // An emptied port falls back to the default, which reads 9001 after the reload.
  await page.getByLabel('Port (Standard: 9001)').fill('');
  await page.getByRole('button', { name: 'Terminal-Daten speichern' }).click();
  await confirmAlert(page, 'Gespeichert', 'Terminal-Daten lokal gesichert.');
  // Spreading localStorage copies its entries into a plain object, so the text holds every stored
  // key and value.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain('sup_sk_test_123');
  // Finding the IP address proves the snapshot was taken after the save; without it the missing
  // key would prove nothing.
  expect(plain).toContain('10.0.0.9');

  const toggle = page.getByRole('switch', { name: 'Worldline Test-Mode' });
  await toggle.click();
  await expect(toggle).toContainText('AN');
  await toggle.click();
  await expect(toggle).toContainText('AUS');

  // The values come back when the setup screen opens again, the key from protected storage.
  await page.reload();
  await openSetupFromAttract(page, adminPin);
  await expect(page.getByLabel('SumUp API Key (sup_sk_...)')).toHaveValue('sup_sk_test_123');
  await expect(page.getByLabel('Port (Standard: 9001)')).toHaveValue('9001');
});
