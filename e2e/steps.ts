import type { Page } from '@playwright/test';

import { SEED_ACCOUNTS } from '../sim/backend/seed';
import { enterPin, expect, type Backend, type PageConsole } from './fixtures';
import { cardButton } from './cards';

export type SeedAccount = keyof typeof SEED_ACCOUNTS;

/** From the not-configured screen to the setup screen. */
export async function openSetupFromStart(page: Page, adminPin: string): Promise<void> {
  await page.getByRole('button', { name: 'Einrichtung öffnen' }).click();
  await enterPin(page, adminPin);
  await expect(page.getByText('Kiosk-Einrichtung', { exact: true })).toBeVisible();
}

/** Types the account's credentials on the setup screen and presses "Anmelden". */
export async function submitSignIn(page: Page, account: SeedAccount, password?: string) {
  const { email, password: seeded } = SEED_ACCOUNTS[account];
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort').fill(password ?? seeded);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

/** Confirms the alert with the given title and text by its only or named button. */
export async function confirmAlert(page: Page, title: string, text: string, button = 'OK') {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(text, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/** A fresh kiosk signed in as the restaurant owner, back on the attract screen. */
export async function setUpKiosk(page: Page, kioskUrl: string, adminPin: string): Promise<void> {
  await page.goto(kioskUrl);
  await openSetupFromStart(page, adminPin);
  await submitSignIn(page, 'owner');
  await confirmAlert(page, 'Erfolg', 'Einrichtung abgeschlossen');
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
}

/** The attract screen's plain layout: no screensaver media. */
export async function withoutScreensaver(backend: Backend): Promise<void> {
  await backend.post('/__sim/screensaver-media', { items: [] });
}

/** From the attract screen to the menu, with the language and the fulfillment chosen. */
export async function startOrder(
  page: Page,
  language = 'Deutsch',
  fulfillment = 'Hier essen',
): Promise<void> {
  await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
  await page.getByRole('button', { name: language }).click();
  await page.getByRole('button', { name: fulfillment }).click();
  await expect(page.getByTestId('product-grid')).toBeVisible();
}

/** Signs in to the simulator as the owner and returns the token, as the kiosk holds it. */
export async function ownerToken(backend: Backend): Promise<string> {
  const { email, password } = SEED_ACCOUNTS.owner;
  const response = await fetch(`${backend.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, source: 'pos' }),
  });
  const { token } = (await response.json()) as { token: string };
  return token;
}

/** Saves a network printer on the setup screen and waits for the "Aktuell:" line. */
export async function saveNetworkPrinter(page: Page, address: string): Promise<void> {
  await page.getByRole('button', { name: 'Netzwerk (IP)' }).click();
  await page.getByLabel('Drucker IP-Adresse').fill(address);
  await page.getByRole('button', { name: 'Speichern', exact: true }).click();
  await confirmAlert(page, 'Erfolg', 'Netzwerk-Drucker gespeichert');
  await expect(page.getByText(`Aktuell: Netzwerk — Netzwerk-Drucker (${address})`)).toBeVisible();
}

/** Opens setup on a configured kiosk: five taps in the top corner, then the PIN. */
export async function openSetupFromAttract(page: Page, adminPin: string): Promise<void> {
  for (let i = 0; i < 5; i++) await page.mouse.click(1230, 50);
  await expect(page.getByText('Admin PIN')).toBeVisible();
  await enterPin(page, adminPin);
  await expect(page.getByText('Kiosk-Einrichtung', { exact: true })).toBeVisible();
}

/** In the menu: fries from the sides, added the given number of times. */
export async function addFries(page: Page, times = 1): Promise<void> {
  await page
    .getByTestId('category-bar')
    .getByRole('button', { name: 'Beilagen', exact: true })
    .click();
  for (let i = 0; i < times; i++) {
    await cardButton(page, 'Pommes frites').click();
  }
}

/** The backend's probe address and the media list, which the attract screen loads again. */
export const OUTAGE_PROBE = { method: 'GET', path: '/pos/receipt-settings' };
export const OUTAGE_MEDIA = { method: 'GET', path: '/pos/kiosk/screensaver-media' };

/** What the kiosk logs while the backend is gone, expected by a test that takes it away. */
export function expectOutageLogs(pageConsole: PageConsole): void {
  pageConsole.expect(/Failed to load resource/);
  pageConsole.expect(/^\[Reachability\] probe failed:/);
  pageConsole.expect(/^\[useKioskMedia\] fetch failed:/);
  pageConsole.expect(/WebSocket connection to .* failed/);
}

/** Neither the channel nor requests get through; the probe then finds the backend gone. */
export async function takeBackendAway(backend: Backend): Promise<void> {
  await backend.post('/__sim/faults', {
    refuseSockets: true,
    dropSockets: true,
    refusals: [OUTAGE_PROBE, OUTAGE_MEDIA],
  });
}

/** A signed-in kiosk with the simulated printer saved as its network printer. */
export async function setUpWithPrinter(
  page: Page,
  kioskUrl: string,
  adminPin: string,
): Promise<void> {
  await page.goto(kioskUrl);
  await openSetupFromStart(page, adminPin);
  await submitSignIn(page, 'owner');
  await confirmAlert(page, 'Erfolg', 'Einrichtung abgeschlossen');
  await saveNetworkPrinter(page, '127.0.0.1');
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
}
