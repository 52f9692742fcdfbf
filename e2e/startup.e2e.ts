/*
 * Checks what a kiosk shows before it is set up: the setup prompt, the spinners that come before
 * it, and the PIN screen between it and setup. Each test loads the page itself; where scripts or
 * storage are held back, the route or init script is registered before that load, because the
 * page's first requests would otherwise slip past it.
 */
import { enterPin, expect, test } from './fixtures';

test.describe('a fresh kiosk', () => {
  test('asks for setup', async ({ page, kioskUrl }) => {
    await page.goto(kioskUrl);
    await expect(page.getByText('Kiosk-Einrichtung erforderlich')).toBeVisible();
    await expect(
      page.getByText('Tippen Sie 5x oben rechts oder hier unten zum Öffnen der Einstellungen'),
    ).toBeVisible();
    await expect(page.getByTestId('startup-spinner')).toHaveCount(0);
  });

  test("the page's own spinner shows while the scripts load, and goes with the first screen", async ({
    page,
    kioskUrl,
  }) => {
    // The promise runs its callback at once, so the release function is set before anything calls
    // it; the "!" only tells the compiler so.
    let releaseScripts!: () => void;
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    // Every held request waits on the same promise, so one release frees them all, and a script
    // requested later passes without waiting.
    await page.route('**/_expo/static/js/**', async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    // Waiting for the load event, the default, could block here, since the scripts are released
    // only after this call returns.
    await page.goto(kioskUrl, { waitUntil: 'commit' });
    await expect(page.locator('#boot-spinner')).toBeVisible();
    releaseScripts();
    await expect(page.getByText('Kiosk-Einrichtung erforderlich')).toBeVisible();
    await expect(page.locator('#boot-spinner')).toHaveCount(0);
  });

  test('shows the spinner while the storage is slow, then asks for setup', async ({
    page,
    kioskUrl,
  }) => {
    await page.addInitScript(() => {
      // The secret store's database answers its opening 400 ms late.
      const open = IDBFactory.prototype.open;
      // The property defined on each request below hides this accessor, so it is kept to reach the
      // real handler slot.
      const onsuccess = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
        const request = open.apply(this, args);
        // A null handler is passed on unwrapped, so clearing it still works.
        Object.defineProperty(request, 'onsuccess', {
          get: () => onsuccess.get!.call(request),
          set: (handler: ((event: Event) => void) | null) =>
            onsuccess.set!.call(
              request,
              handler && ((event: Event) => setTimeout(() => handler.call(request, event), 400)),
            ),
        });
        return request;
      };
      // The spinner may show briefly only, so record whether it was ever drawn.
      const seen = () =>
        document.querySelector('[data-testid="startup-spinner"]') !== null &&
        ((window as unknown as { sawSpinner: boolean }).sawSpinner = true);
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    });
    await page.goto(kioskUrl);
    await expect(page.getByText('Kiosk-Einrichtung erforderlich')).toBeVisible();
    await expect(page.getByTestId('startup-spinner')).toHaveCount(0);
    // The flag stays undefined if the spinner was never drawn, and that fails here too.
    expect(
      await page.evaluate(() => (window as unknown as { sawSpinner?: boolean }).sawSpinner),
    ).toBe(true);
  });

  test('opens the PIN screen, refuses a wrong PIN and returns on cancel', async ({
    page,
    kioskUrl,
    adminPin,
  }) => {
    await page.goto(kioskUrl);
    await page.getByRole('button', { name: 'Einrichtung öffnen' }).click();
    await expect(page.getByText('Admin PIN')).toBeVisible();

    const wrong = adminPin === '0000' ? '1111' : '0000';
    await enterPin(page, wrong);
    await expect(page.getByText('Falsche PIN')).toBeVisible();
    await expect(page.getByTestId('pin-dot-filled')).toHaveCount(4);
    // The entry clears by itself 1500 ms later.
    await expect(page.getByText('Falsche PIN')).toBeHidden({ timeout: 3000 });
    await expect(page.getByTestId('pin-dot-filled')).toHaveCount(0);

    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.getByText('Kiosk-Einrichtung erforderlich')).toBeVisible();
  });

  test('the right PIN opens setup, and closing it returns', async ({
    page,
    kioskUrl,
    adminPin,
  }) => {
    await page.goto(kioskUrl);
    await page.getByRole('button', { name: 'Einrichtung öffnen' }).click();
    await enterPin(page, adminPin);
    // Without the exact match, the prompt "Kiosk-Einrichtung erforderlich" would satisfy this as
    // well.
    await expect(page.getByText('Kiosk-Einrichtung', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'close' }).click();
    await expect(page.getByText('Kiosk-Einrichtung erforderlich')).toBeVisible();
  });
});
