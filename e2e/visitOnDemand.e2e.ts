/*
 * Checks in a browser that the chunk behind the visit's screens is requested while the attract
 * screen is showing, and that the kiosk recovers when that request fails. Both tests start from a
 * kiosk set up by the shared hook, then put a Playwright route in front of the chunk before
 * loading the page again. That route decides when, or whether, the chunk arrives.
 */
import { expect, test } from './fixtures';
import { setUpKiosk, startOrder, withoutScreensaver } from './steps';

const VISIT_CHUNK = /\/_expo\/static\/js\/web\/visitChunk-[^/]*\.js$/;

test.describe("the visit's screens load after the attract screen", () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('the attract screen shows before the chunk; it is fetched once, ahead of the first tap', async ({
    page,
    kioskUrl,
  }) => {
    // The page the setup left has the chunk already; none of its requests may be counted here.
    await expect(page.getByTestId('store-card-app-store').locator('svg').first()).toBeVisible();
    const fetched: string[] = [];
    // The promise executor runs synchronously, so `release` is already the real resolve function
    // before the route below can wait on `held`.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(VISIT_CHUNK, async (route) => {
      fetched.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.goto(kioskUrl);
    await expect(page.getByText('Willkommen')).toBeVisible();
    // Asked for while the attract screen is on show, and the codes wait for it.
    await expect.poll(() => fetched.length).toBe(1);
    await expect(page.getByTestId('store-codes').locator('svg')).toHaveCount(0);

    release();
    await expect(page.getByTestId('store-card-app-store').locator('svg').first()).toBeVisible();
    await startOrder(page);
    await expect(page.getByTestId('visit-loading')).toHaveCount(0);
    // Still one after the order has started: a second fetch caused by the tap would make it two.
    expect(fetched).toHaveLength(1);
  });

  test('a chunk that cannot be had leaves blank codes and a way back; the next visit loads it', async ({
    page,
    kioskUrl,
    pageConsole,
  }) => {
    pageConsole.expect(/Failed to load resource/);
    pageConsole.expect(/^\[App\] visit screens load failed:/);
    pageConsole.expect(/^\[ErrorBoundary\]/);
    // React reports the error the boundary caught.
    pageConsole.expect(/^AsyncRequireError: Loading module .*visitChunk-/);
    let refuse = true;
    // The handler reads `refuse` on each request, so changing the variable is enough and the route
    // stays registered.
    await page.route(VISIT_CHUNK, (route) => (refuse ? route.abort() : route.continue()));
    await page.goto(kioskUrl);
    await expect(page.getByText('Willkommen')).toBeVisible();
    await expect(page.getByTestId('store-card-app-store')).toBeVisible();
    await expect(page.getByTestId('store-codes').locator('svg')).toHaveCount(0);

    await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    await expect(page.getByText('Etwas ist schiefgelaufen')).toBeVisible();

    // Must come before the reset click, or the request that follows it would be aborted as well.
    refuse = false;
    await page.getByTestId('error-boundary-reset').click();
    await expect(page.getByTestId('store-card-app-store').locator('svg').first()).toBeVisible();
    await startOrder(page);
  });
});
