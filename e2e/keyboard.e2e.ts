/*
 * Walks orders through the kiosk with key presses, from the attract screen past menu, cart and
 * payment to the confirmation, both in the normal layout and in the accessible mode. Steps are
 * built from tabTo, which moves the focus to a control, and activate, which then presses a key on
 * it, so a control that Tab cannot reach fails the test. The focus carries over from one step to
 * the next, so the order of steps matters. Around dialogs the tests check where the focus goes and
 * that it returns, and finished orders are compared with what the backend recorded.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { storeConfig } from './checkoutSteps';
import { recordSpeech } from './speech';
import { setUpKiosk, withoutScreensaver } from './steps';
import { cardButton } from './cards';

// A guest on a keypad: every step of an order is done here with Tab, Shift+Tab, Enter and Space
// through page.keyboard, never with a click.

const isFocused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement).catch(() => false);

/** Presses Tab (or Shift+Tab) until the target has the focus; fails if it never comes. */
async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}) {
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    // Looked at before each press, so a target that already has the focus costs no key and is not
    // tabbed past.
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${target.toString()} was not reached with ${max} presses of Tab`);
}

/**
 * Enter is the default; callers pass Space here and there so that both keys are exercised. The
 * search goes forward, so inside a dialog it relies on Tab wrapping round to reach a control that
 * lies behind the focus.
 */
async function activate(page: Page, target: Locator, key: 'Enter' | 'Space' = 'Enter') {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** The focus lies inside the layer, and Tab keeps it there however often it is pressed. */
async function expectFocusTrapped(page: Page, layer: Locator, presses = 12) {
  // A dialog may take the focus a moment after it opens, so this first look is repeated; from then
  // on the focus must be inside straight after each press.
  await expect.poll(() => layer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < presses; i++) {
    // Two steps forward, one back: 12 presses make 8 Tabs and 4 Shift+Tabs, so both directions are
    // tried. The focus stays where that leads, and the caller's next search starts there.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await layer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
}

/**
 * A dialog that opens puts the focus on its title, a heading of level 2 that names it, so that a
 * screen reader starts there; Tab goes on to its controls.
 */
async function expectTitleFocused(dialog: Locator, name: string) {
  await expect(dialog.getByRole('heading', { name, exact: true, level: 2 })).toBeFocused();
}

/**
 * An exact name matters for short ones: by default Playwright matches a part of the name, so '4'
 * could also find a button whose label merely contains a 4.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

interface SimOrder {
  orderNumber: number;
  request: { items: { productName: string; quantity: number }[]; paymentMode?: string };
  payments: unknown[];
}

/**
 * Attract screen, language, then dine-in or takeaway, told by the button's German label. It
 * returns once the product grid shows, so callers can go straight on to the menu.
 */
async function startByKeyboard(page: Page, fulfillment: string) {
  await activate(page, button(page, 'Tippen zum Bestellen'));
  await activate(page, button(page, 'Deutsch'), 'Space');
  await activate(page, button(page, fulfillment));
  await expect(page.getByTestId('product-grid')).toBeVisible();
}

/**
 * Adds one portion; the card is looked for after the category has been activated. Neither step
 * waits for the cart, so callers check the count themselves.
 */
async function addFriesByKeyboard(page: Page) {
  await activate(page, page.getByTestId('category-bar').getByRole('button', { name: 'Beilagen' }));
  await activate(page, cardButton(page, 'Pommes frites'));
}

/** "Start over" from the keyboard: its dialog takes the focus, and cancelling gives it back. */
async function startOverAndCancel(page: Page): Promise<void> {
  const startOver = page.getByTestId('start-over');
  // Searched against the tab order, which activate cannot do, hence the separate Enter.
  await tabTo(page, startOver, { back: true });
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Bestellung verwerfen?' });
  await expectTitleFocused(dialog, 'Bestellung verwerfen?');
  await expectFocusTrapped(page, dialog);
  await activate(page, button(dialog, 'Abbrechen'));
  await expect(dialog).toBeHidden();
  await expect(startOver).toBeFocused();
}

test.describe('an order with the keyboard alone', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await backend.post('/__sim/terminal', { delayMs: 300 });
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('takeaway, configured in the wizard, signed in to nothing, paid at the counter', async ({
    page,
    backend,
  }) => {
    test.slow();
    await startByKeyboard(page, 'Mitnehmen');

    // The language picker unfolds into the keyboard's reach and folds back onto its own flag.
    const picker = page.getByTestId('floating-language-picker');
    await activate(page, button(picker, 'Deutsch'));
    await expect(button(picker, 'Français')).toBeFocused();
    // Two single Tabs in place of a search pin the order inside the picker: Français takes the
    // focus on unfolding, English comes two places later.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(button(picker, 'English')).toBeFocused();
    await page.keyboard.press('Enter');
    // The menu loads again in the new language; the keyboard starts again from its top.
    await expect(page.getByText('Sides', { exact: true })).toBeVisible();
    await activate(page, button(picker, 'English'));
    await expect(button(picker, 'Deutsch')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByText('Beilagen', { exact: true })).toBeVisible();

    // The QR sign-in card opens its dialog; the focus goes in, stays in, and comes back.
    const qrCard = page.getByTestId('qr-login-card');
    await activate(page, qrCard);
    const qr = page.getByRole('dialog', { name: 'V-Points sammeln' });
    await expectTitleFocused(qr, 'V-Points sammeln');
    await expectFocusTrapped(page, qr);
    await activate(page, button(qr, 'Schliessen'));
    await expect(qr).toBeHidden();
    await expect(qrCard).toBeFocused();

    // A burger through every kind of wizard step.
    const burger = cardButton(page, 'Signature Burger');
    await activate(page, burger);
    const wizard = page.getByRole('dialog', { name: 'Signature Burger' });
    // The sheet's header draws its title; its level is the header's to give.
    await expectTitleFocused(wizard, 'Signature Burger');
    await expectFocusTrapped(page, wizard);
    await activate(page, page.getByTestId('wizard-variant-var-sig-large'), 'Space');
    await expect(page.getByTestId('wizard-live-price')).toHaveText('20,90 €');
    await activate(page, page.getByTestId('wizard-forward'));
    await activate(page, page.getByTestId('wizard-choice-grp-sig-doneness-opt-sig-medium'));
    await activate(page, page.getByTestId('wizard-forward'));
    await activate(page, page.getByTestId('wizard-choice-grp-sig-toppings-opt-sig-egg'), 'Space');
    await expect(page.getByTestId('wizard-choice-grp-sig-toppings-opt-sig-egg')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await activate(page, page.getByTestId('wizard-forward'));
    await activate(page, page.getByTestId('wizard-addon-add-bacon'));
    await activate(page, page.getByTestId('wizard-forward'));
    // The number of steps left is not fixed here: forward is pressed until the add button exists,
    // which may be no press at all. The count is read at once, without waiting.
    while ((await page.getByTestId('wizard-add').count()) === 0) {
      await activate(page, page.getByTestId('wizard-forward'));
    }
    await activate(page, button(wizard, 'Menge erhöhen'));
    await expect(page.getByTestId('wizard-quantity')).toHaveText('2');
    await activate(page, page.getByTestId('wizard-add'));
    await expect(wizard).toBeHidden();
    await expect(burger).toBeFocused();

    await addFriesByKeyboard(page);
    // Two burgers and one portion of fries: the bar counts pieces, not lines.
    await expect(page.getByTestId('cart-bar-count')).toHaveText('3');
    await activate(page, page.getByTestId('cart-bar'));

    // Cart: one more portion of fries, a look at the number sheet, the start-over question.
    await activate(page, page.getByRole('button', { name: 'Menge erhöhen: Pommes frites' }));
    await expect(page.getByTestId('cart-line-1-quantity')).toHaveText('2');

    const signIn = page.getByTestId('cart-customer-sign-in');
    await activate(page, signIn);
    const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
    await expectTitleFocused(sheet, 'V-Points sammeln');
    await expectFocusTrapped(page, sheet);
    await activate(page, button(sheet, '4'));
    await activate(page, button(sheet, '2'));
    await expect(page.getByTestId('customer-number-display')).toHaveText('42');
    // Deleting takes off the last digit, 42 to 4. Skipping then closes the sheet, so the order
    // goes on without a sign-in.
    await activate(page, button(sheet, 'Ziffer löschen'));
    await expect(page.getByTestId('customer-number-display')).toHaveText('4');
    await activate(page, button(sheet, 'Überspringen'));
    await expect(sheet).toBeHidden();
    await expect(signIn).toBeFocused();

    await startOverAndCancel(page);

    await activate(page, page.getByTestId('cart-proceed'));
    await activate(page, page.getByTestId('pay-at-register'));
    await expect(page.getByTestId('confirmation-screen')).toBeVisible();
    await activate(page, page.getByTestId('confirmation-ok'));
    await expect(page.getByTestId('idle-screen')).toBeVisible();

    const [order] = await backend.get<SimOrder[]>('/__sim/orders');
    expect(order.request.items.map((i) => [i.productName, i.quantity])).toEqual([
      ['Signature Burger', 2],
      ['Pommes frites', 2],
    ]);
    expect(order.payments).toEqual([]);
  });

  test('dine-in with a pager, a declined card and a retry on the terminal', async ({
    page,
    backend,
    pageConsole,
  }) => {
    pageConsole.expect(/^\[Payment\] failed:/);
    await startByKeyboard(page, 'Hier essen');
    await addFriesByKeyboard(page);
    await expect(page.getByTestId('cart-bar-count')).toHaveText('1');
    await activate(page, page.getByTestId('cart-bar'));
    await activate(page, page.getByTestId('cart-proceed'));

    await expect(page.getByTestId('buzzer-screen')).toBeVisible();
    await activate(page, page.getByTestId('numpad-1'));
    await activate(page, page.getByTestId('numpad-2'), 'Space');
    await expect(page.getByTestId('buzzer-display')).toHaveText('12');
    await activate(page, page.getByTestId('buzzer-continue'));

    // The outcome is set before the key that starts the payment. The switch to approval waits for
    // the failure screen, so that the first attempt has been declined by then and the retry meets
    // the new outcome.
    await terminal(backend, 'decline');
    await activate(page, page.getByTestId('pay-now'));
    await expect(page.getByTestId('payment-failed')).toBeVisible();
    await terminal(backend, 'approve');
    await activate(page, page.getByTestId('payment-retry'));
    await expect(page.getByTestId('confirmation-screen')).toBeVisible();
    await expect(page.getByTestId('confirmation-number')).toHaveText('P12');
    await activate(page, page.getByTestId('confirmation-ok'), 'Space');
    await expect(page.getByTestId('idle-screen')).toBeVisible();

    const orders = await backend.get<SimOrder[]>('/__sim/orders');
    // Two attempts leave one order with one payment: the declined one adds neither.
    expect(orders).toHaveLength(1);
    expect(orders[0].payments).toHaveLength(1);
  });

  test('keys keep the visit alive, and the warning is answered from the keyboard', async ({
    page,
  }) => {
    // A short idle time lets the warning come soon, while 30 seconds of warning leave room for the
    // focus checks before the visit would be reset.
    await storeConfig(page, { inactivityTimeoutSec: 2, warningTimeoutSec: 30 });
    await startByKeyboard(page, 'Hier essen');
    const warning = page.getByRole('alertdialog', { name: 'Sind Sie noch da?' });
    // Four seconds of keys, twice the time-out, without a touch.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      await page.waitForTimeout(500);
    }
    await expect(warning).toBeHidden();
    // Where the keys left the focus: the warning, which nobody opened, gives it back there.
    const before = page.locator('[data-focused-before-warning]');
    // The element itself is marked, because document.activeElement will point into the warning
    // later. The locator above is evaluated on use, so it may be created before the attribute
    // exists.
    await page.evaluate(() =>
      document.activeElement?.setAttribute('data-focused-before-warning', ''),
    );
    await expect(before).toBeFocused();

    await expect(warning).toBeVisible({ timeout: 5000 });
    await expectTitleFocused(warning, 'Sind Sie noch da?');
    await expectFocusTrapped(page, warning);
    await activate(page, page.getByTestId('inactivity-continue'));
    await expect(warning).toBeHidden();
    await expect(page.getByTestId('product-grid')).toBeVisible();
    await expect(before).toBeFocused();
  });
});

/** The focused element draws its ring: a keypad guest sees where the next key acts. */
async function expectFocusRing(page: Page) {
  // Three answers instead of a boolean, so a failure tells a lost focus from a missing ring. The
  // ring has to be an outline; a box shadow alone counts as none.
  const ring = await page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing focused';
    const style = getComputedStyle(el);
    return el.matches(':focus-visible') && style.outlineStyle !== 'none' ? 'ring' : 'no ring';
  });
  expect(ring).toBe('ring');
}

/** Nothing in the band above the reach line takes the focus, however often Tab is pressed. */
async function expectBandSkipped(page: Page, presses = 8) {
  const band = page.getByTestId('reach-band');
  for (let i = 0; i < presses; i++) {
    // The focus is read straight after the press, without a retry, so a single stop in the band
    // fails. The presses move the focus, and the next search starts wherever they ended.
    await page.keyboard.press('Tab');
    expect(await band.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  }
}

test.describe('an order with the keyboard alone in the accessible mode', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await backend.post('/__sim/terminal', { delayMs: 300 });
    // Headless Chromium has no voices: the mode speaks into a recorder.
    await recordSpeech(page);
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  // One test for each way of holding the display. The entry also serves as the viewport size, and
  // its name goes into the test title.
  for (const orientation of [
    { name: 'portrait', width: 800, height: 1280 },
    { name: 'landscape', width: 1280, height: 800 },
  ]) {
    test(`from the attract screen to the confirmation in ${orientation.name}`, async ({
      page,
      backend,
    }) => {
      test.slow();
      await page.setViewportSize(orientation);
      const toggle = page.getByTestId('accessibility-toggle');
      await activate(page, toggle);
      await expect(toggle).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('reach-band')).toBeVisible();
      await expectBandSkipped(page);

      // The ring is looked at between reaching the button and pressing it, which is why activate
      // is not used here.
      await tabTo(page, button(page, 'Tippen zum Bestellen'));
      await expectFocusRing(page);
      await page.keyboard.press('Enter');
      await tabTo(page, button(page, 'Deutsch'));
      await expectFocusRing(page);
      await page.keyboard.press('Space');
      await activate(page, button(page, 'Mitnehmen'));
      await expect(page.getByTestId('product-grid')).toBeVisible();
      await expectBandSkipped(page);

      // The wizard takes the focus and gives it back to the product that opened it.
      const burger = cardButton(page, 'Signature Burger');
      await activate(page, burger);
      const wizard = page.getByRole('dialog', { name: 'Signature Burger' });
      await expectFocusTrapped(page, wizard);
      await activate(page, page.getByTestId('wizard-forward'));
      await activate(page, page.getByTestId('wizard-choice-grp-sig-doneness-opt-sig-medium'));
      while ((await page.getByTestId('wizard-add').count()) === 0) {
        await activate(page, page.getByTestId('wizard-forward'));
      }
      // The steps have been replaced under the focus. If the focused element was removed with its
      // step, the focus would fall to the body, which counts as 'nothing focused'.
      await expectFocusRing(page);
      await activate(page, page.getByTestId('wizard-add'));
      await expect(wizard).toBeHidden();
      await expect(burger).toBeFocused();

      await addFriesByKeyboard(page);
      // One burger and one portion of fries. A further portion in the cart makes the recorded
      // quantities 1 and 2.
      await expect(page.getByTestId('reach-band-count')).toHaveText('2 Artikel');
      await activate(page, page.getByTestId('cart-bar'));
      await expect(page.getByTestId('reach-band-title')).toHaveText('Ihre Bestellung');
      await activate(page, page.getByRole('button', { name: 'Menge erhöhen: Pommes frites' }));
      await expect(page.getByTestId('cart-line-1-quantity')).toHaveText('2');
      await expectFocusRing(page);

      await startOverAndCancel(page);

      await activate(page, page.getByTestId('cart-proceed'));
      await activate(page, page.getByTestId('pay-now'));
      await expect(page.getByTestId('confirmation-screen')).toBeVisible();
      await activate(page, page.getByTestId('confirmation-ok'), 'Space');
      await expect(page.getByTestId('idle-screen')).toBeVisible();

      const [order] = await backend.get<SimOrder[]>('/__sim/orders');
      expect(order.request.items.map((i) => [i.productName, i.quantity])).toEqual([
        ['Signature Burger', 1],
        ['Pommes frites', 2],
      ]);
      // Paid with pay-now this time, so one payment is recorded, unlike the counter order above.
      expect(order.payments).toHaveLength(1);
    });
  }
});

/**
 * A const cannot be used before its line has run, yet the tests above may call it: their bodies
 * run after the whole module has been loaded.
 */
const terminal = (backend: Backend, outcome: string) =>
  backend.post('/__sim/terminal', { outcome });
