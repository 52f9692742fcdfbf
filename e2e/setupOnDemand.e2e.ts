/*
 * Watches or blocks the request for the setup screen's script, which is split off from the main
 * bundle. The tests cover when it is fetched, how a failed load can be retried, and how to leave
 * one. Listeners and routes are in place before the page opens, so that no early request slips
 * past them.
 */
import { enterPin, expect, test } from './fixtures';

/**
 * The part after the hyphen may vary between builds, so any text without a slash is accepted
 * there.
 */
const SETUP_CHUNK = /\/_expo\/static\/js\/web\/SetupScreen-[^/]*\.js$/;

test.describe('the setup screen loads on demand', () => {
  test('guests never fetch it; staff get it after the PIN', async ({
    page,
    kioskUrl,
    adminPin,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (SETUP_CHUNK.test(new URL(request.url()).pathname)) fetched.push(request.url());
    });
    await page.goto(kioskUrl);
    await expect(page.getByText('Kiosk-Einrichtung erforderlich')).toBeVisible();
    // The start screen is already drawn at this point, so a script loaded along with it would have
    // been recorded.
    expect(fetched).toEqual([]);

    await page.getByRole('button', { name: 'Einrichtung öffnen' }).click();
    await enterPin(page, adminPin);
    await expect(page.getByText('Kiosk-Einrichtung', { exact: true })).toBeVisible();
    // Exactly one request: the PIN triggers the load, and opening the screen does not fetch it
    // twice.
    expect(fetched).toHaveLength(1);
  });

  test('a failed load offers a retry that opens it', async ({
    page,
    kioskUrl,
    adminPin,
    pageConsole,
  }) => {
    pageConsole.expect(/Failed to load resource/);
    pageConsole.expect(/^\[Setup\] load failed: Loading module .*SetupScreen-.* failed/);
    let refuse = true;
    // The handler reads refuse on each request, so setting it to false later lets the next attempt
    // through without registering a new route.
    await page.route(SETUP_CHUNK, (route) => (refuse ? route.abort() : route.continue()));

    await page.goto(kioskUrl);
    await page.getByRole('button', { name: 'Einrichtung öffnen' }).click();
    await enterPin(page, adminPin);
    await expect(page.getByText('Einrichtung konnte nicht geladen werden')).toBeVisible();

    // Still refused: the screen stays, ready for another try.
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(page.getByText('Einrichtung konnte nicht geladen werden')).toBeVisible();
    // A button left disabled after the second failure would trap staff here.
    await expect(page.getByRole('button', { name: 'Erneut versuchen' })).toBeEnabled();

    refuse = false;
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(page.getByText('Kiosk-Einrichtung', { exact: true })).toBeVisible();
  });

  test('leaving a failed load returns to the start', async ({
    page,
    kioskUrl,
    adminPin,
    pageConsole,
  }) => {
    pageConsole.expect(/Failed to load resource/);
    pageConsole.expect(/^\[Setup\] load failed:/);
    // Refuses every attempt, so leaving is the only way on.
    await page.route(SETUP_CHUNK, (route) => route.abort());
    await page.goto(kioskUrl);
    await page.getByRole('button', { name: 'Einrichtung öffnen' }).click();
    await enterPin(page, adminPin);
    await page.getByRole('button', { name: 'Schliessen' }).click();
    await expect(page.getByText('Kiosk-Einrichtung erforderlich')).toBeVisible();
  });
});
