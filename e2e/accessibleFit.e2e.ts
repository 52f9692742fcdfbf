/*
 * Walks a guest through a whole dine-in order in the accessible mode, in each viewport of
 * ORIENTATIONS, and checks at each stop what the upper band shows and what lies whole in sight.
 * FitVisit carries the page, the test's attachments and the language; its checks judge the screen
 * as it stands, so the visit must have reached a step before they are called. wholeInSight counts
 * inside the browser, while expectControlsFit judges the controls from the layout helpers. The
 * steps build on each other: the cart filled in the menu gives the figures compared up to the
 * payment.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';
import type { LanguageCode } from '../src/i18n/languages';
import { expect, test, type Backend } from './fixtures';
import { ORIENTATIONS, expectControlsFit } from './layout';
import { recordSpeech } from './speech';
import { setUpKiosk, startOrder, withoutScreensaver } from './steps';
import { cardButton } from './cards';

// The accessible mode on every guest step, both ways round: the upper part shows what needs no
// touch, and every control of the step lies whole in the lower part, reached where it is drawn.

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => `numpad-${d}`);
/**
 * The test ids a whole number pad has to show. The customer number sheet and the pager step are
 * both checked against this list.
 */
const KEYPAD = [...DIGITS, 'numpad-delete'];

/**
 * Keys come from the German catalogue, so a misspelt one fails type checking. Reading them as
 * catalogue[code][key] relies on the other languages having the same keys.
 */
type Key = keyof (typeof catalogue)['de'];

/**
 * Runs in the page: how many of the elements matched lie whole in sight, inside every box that
 * clips them and the viewport, with their centre reaching them.
 */
function wholeInSight(selector: string): number {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  // One pixel of slack, because getBoundingClientRect returns fractions: an edge at -0.4 still
  // counts as inside, one at -1.5 does not.
  const tolerance = 1;
  return Array.from(document.querySelectorAll(selector)).filter((el) => {
    const box = el.getBoundingClientRect();
    // An element that is not rendered has an empty box at 0,0, which would pass the viewport test
    // below.
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.left < -tolerance || box.top < -tolerance) return false;
    if (box.right > vw + tolerance || box.bottom > vh + tolerance) return false;
    // Lying inside the viewport is not enough: a card scrolled half out of its list keeps its full
    // box. So each clipping ancestor must contain the box too. The walk stops before body, where
    // the viewport test has done the work.
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const style = getComputedStyle(p);
      // Both axes are joined into one string, such as "hiddenauto", so clipping on one axis is
      // enough to have all four edges compared.
      if (!/(auto|scroll|hidden|clip)/.test(style.overflowX + style.overflowY)) continue;
      const r = p.getBoundingClientRect();
      if (
        box.left < r.left - tolerance ||
        box.top < r.top - tolerance ||
        box.right > r.right + tolerance ||
        box.bottom > r.bottom + tolerance
      ) {
        return false;
      }
    }
    // The hit test at the centre: if a scrim or a bar lies over the element, that is returned
    // instead and the element does not count. A child, such as the label in a button, is accepted;
    // a parent is not.
    const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    return hit !== null && (hit === el || el.contains(hit));
  }).length;
}

class FitVisit {
  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
    private readonly code: LanguageCode,
  ) {}

  text(key: Key) {
    return catalogue[this.code][key];
  }

  /** The upper part: the step's title and, where the step has them, its figures. */
  async band(title: string, figures: Record<string, string | null> = {}) {
    const band = this.page.getByTestId('reach-band');
    await expect(band.getByTestId('reach-band-title')).toHaveText(title);
    for (const [id, value] of Object.entries(figures)) {
      const figure = band.getByTestId(id);
      // null demands that the figure is absent from the band, not merely empty. A figure left out
      // of `figures` is not checked at all.
      if (value === null) await expect(figure).toHaveCount(0);
      else await expect(figure).toHaveText(value);
    }
  }

  /** Every control in sight and hit; the boxes named whole, without scrolling. */
  async fits(label: string, whole: readonly string[] = []) {
    // This throws on a misfit, so a failing step gets no screenshot from this method.
    await expectControlsFit(this.page, label, { whole });
    const shot = await this.page.screenshot();
    await this.testInfo.attach(label, { body: shot, contentType: 'image/png' });
  }

  /** At least `count` of the elements whole in sight, or all of them where there are fewer. */
  async atLeastWhole(selector: string, count: number, label: string) {
    // The total is counted once, the whole ones are polled, so a list still moving gets time to
    // settle. With 2 matches and a count of 3, two are enough. With no match the minimum is 0 and
    // the check passes, so the step must already be open.
    const all = await this.page.locator(selector).count();
    await expect
      .poll(() => this.page.evaluate(wholeInSight, selector), { message: label })
      .toBeGreaterThanOrEqual(Math.min(count, all));
  }
}

const terminal = (backend: Backend, settings: Record<string, unknown>) =>
  backend.post('/__sim/terminal', settings);

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/**
 * CSS rather than a role query, because wholeInSight hands the string to querySelectorAll in the
 * page. It matches elements that carry both attributes literally.
 */
const LANGUAGE_BUTTONS = ['Deutsch', 'Français', 'Italiano', 'English']
  .map((name) => `[role="button"][aria-label="${name}"]`)
  .join(', ');

const CARDS = '[data-testid="product-grid"] [role="button"]';

/**
 * One selector for whichever kind of choice the current wizard step shows, used where the loop
 * below does not know the kind.
 */
const WIZARD_CHOICES = ['variant', 'choice', 'addon']
  .map((kind) => `[data-testid^="wizard-${kind}-"]`)
  .join(', ');

const visits = [
  {
    code: 'de',
    language: 'Deutsch',
    burger: 'Signature Burger',
    sides: 'Beilagen',
    fries: 'Pommes frites',
  },
  {
    code: 'fr',
    language: 'Français',
    burger: 'Burger signature',
    sides: 'Accompagnements',
    fries: 'Frites',
  },
] as const;

for (const orientation of ORIENTATIONS) {
  test.describe(`the accessible mode fits in ${orientation.name}`, () => {
    test.use({ viewport: { width: orientation.width, height: orientation.height } });

    test.beforeEach(async ({ page, backend }) => {
      await withoutScreensaver(backend);
      // Headless Chromium has no voices: the mode speaks into a recorder.
      await recordSpeech(page);
    });

    for (const { code, language, burger, sides, fries } of visits) {
      test(`every step of a dine-in visit with points, in ${language}`, async ({
        page,
        kioskUrl,
        adminPin,
        backend,
      }, testInfo) => {
        // Triples the timeout: the visit has many steps, each with polling and a screenshot.
        test.slow();
        const visit = new FitVisit(page, testInfo, code);
        const t = (key: Key) => visit.text(key);
        // The delay keeps the payment screen standing long enough for its band and controls to be
        // checked before the approval moves the visit on.
        await terminal(backend, { outcome: 'approve', delayMs: 2500 });
        await setUpKiosk(page, kioskUrl, adminPin);
        await page.getByTestId('accessibility-toggle').click();
        await expect(page.getByTestId('reach-band')).toBeVisible();

        // Until a language is chosen the band is expected in German, whichever language the visit
        // is in: hence catalogue.de here and t() after the choice.
        await visit.band(catalogue.de.kiosk_welcome, { 'reach-band-count': null });
        await visit.fits('attract');
        await page.getByTestId('tap-to-start').click();
        await visit.band(catalogue.de.kiosk_choose_language, { 'reach-band-count': null });
        await visit.fits('language');
        await visit.atLeastWhole(LANGUAGE_BUTTONS, 4, 'every language whole');
        await button(page, language).click();

        await visit.band(t('kiosk_dine_in_or_takeaway'), { 'reach-band-total': null });
        await visit.fits('fulfillment', ['fulfillment-DINE_IN', 'fulfillment-PICKUP']);
        await button(page, t('kiosk_dine_in')).click();

        await expect(page.getByTestId('product-grid')).toBeVisible();
        // An empty cart has no figures to repeat.
        await visit.band(t('kiosk_menu'), { 'reach-band-count': null, 'reach-band-total': null });
        await visit.fits('menu');

        // The burger's wizard, every step; its lists show several choices at once.
        await cardButton(page, burger).click();
        const wizard = page.getByRole('dialog', { name: burger });
        await expect(wizard).toBeVisible();
        await visit.fits('wizard size');
        await visit.atLeastWhole('[data-testid^="wizard-variant-"]', 2, 'whole sizes');
        await page.getByTestId('wizard-variant-var-sig-large').click();
        await page.getByTestId('wizard-forward').click();
        await visit.fits('wizard doneness');
        await visit.atLeastWhole('[data-testid^="wizard-choice-"]', 3, 'whole choices');
        await page.getByTestId('wizard-choice-grp-sig-doneness-opt-sig-medium').click();
        // The first two steps are handled by name; how many follow is left open. Forward is
        // pressed until the add button exists, so the step holding it is checked as well. Where
        // WIZARD_CHOICES matches nothing, atLeastWhole asks for 0.
        for (let step = 3; (await page.getByTestId('wizard-add').count()) === 0; step++) {
          await page.getByTestId('wizard-forward').click();
          await visit.fits(`wizard step ${step}`);
          await visit.atLeastWhole(WIZARD_CHOICES, 3, `whole choices on wizard step ${step}`);
        }
        await page.getByTestId('wizard-add').click();
        await expect(wizard).toBeHidden();

        await page
          .getByTestId('category-bar')
          .getByRole('button', { name: sides, exact: true })
          .click();
        await cardButton(page, fries).click();
        await expect(page.getByTestId('cart-bar-count')).toHaveText('2');
        // The burger and the fries make 2, and that number is put into the catalogue's {count}
        // text to get the band's wording.
        await visit.band(t('kiosk_menu'), {
          'reach-band-count': t('kiosk_items_in_cart').replace('{count}', '2'),
        });
        await visit.fits('menu with the cart bar');
        await page.getByTestId('cart-bar').click();

        await visit.band(t('kiosk_your_order'), {
          'reach-band-count': t('kiosk_items_in_cart').replace('{count}', '2'),
        });
        await visit.fits('cart');

        // The customer number sheet: its pad, the number typed and its button at once. The
        // sheet's scrim lies over the band, so the sheet keeps its own display.
        await page.getByTestId('cart-customer-sign-in').click();
        const sheet = page.getByRole('dialog', { name: t('kiosk_customer_login') });
        await expect(sheet).toBeVisible();
        // The continue button must stay last in this list: the first check drops it with slice(0,
        // -1), the second asks for it too.
        const sheetKeys = [...KEYPAD, 'customer-number-display', 'customer-login-continue'];
        // "Weiter" waits for a number: it is not yet a control to touch.
        await visit.fits('customer number sheet', sheetKeys.slice(0, -1));
        // The number is walked as a string, so its leading zeros are pressed as well: eight
        // presses, all eight expected in the display.
        for (const digit of '00012345') await sheet.getByTestId(`numpad-${digit}`).click();
        await expect(sheet.getByTestId('customer-number-display')).toHaveText('00012345');
        await visit.fits('customer number typed', sheetKeys);
        await sheet.getByTestId('customer-login-continue').click();
        await expect(sheet).toBeHidden();
        await expect(page.getByTestId('cart-customer')).toContainText('Sophie Martin');
        await page.getByTestId('cart-vpoints-all').click();
        // The total is read only once the redemption shows, because `due` is compared again with
        // the bands of both payment steps.
        await expect(page.getByTestId('cart-redemption')).toBeVisible();
        // 2 items against 1500 points: the band repeats the cart's own figures.
        const due = (await page.getByTestId('cart-total').textContent())!.trim();
        await visit.band(t('kiosk_your_order'), { 'reach-band-total': due });
        await visit.fits('cart with points');

        await page.getByTestId('cart-proceed').click();
        await expect(page.getByTestId('buzzer-screen')).toBeVisible();
        // The band shows a dash while nothing is typed, and buzzer-continue is asked for only
        // after the first digit.
        await visit.band(t('kiosk_enter_buzzer'), { 'reach-band-entry': '–' });
        await visit.fits('pager number pad', KEYPAD);
        await page.getByTestId('numpad-7').click();
        await visit.band(t('kiosk_enter_buzzer'), { 'reach-band-entry': '7' });
        await visit.fits('pager number typed', [...KEYPAD, 'buzzer-continue']);
        await page.getByTestId('buzzer-continue').click();

        await expect(page.getByTestId('payment-method-screen')).toBeVisible();
        await visit.band(t('kiosk_payment_method_title'), { 'reach-band-total': due });
        await visit.fits('payment method', ['pay-now', 'pay-at-register']);
        await page.getByTestId('pay-now').click();

        await expect(page.getByTestId('payment-screen')).toBeVisible();
        await visit.band(t('kiosk_payment_title'), { 'reach-band-total': due });
        await visit.fits('payment');

        await expect(page.getByTestId('confirmation-screen')).toBeVisible({ timeout: 15_000 });
        // The 7 typed on the pager pad comes back with a P in front and padded to two digits.
        await visit.band(t('kiosk_order_confirmed'), { 'reach-band-number': 'P07' });
        await visit.fits('confirmation', ['confirmation-ok']);
        await page.getByTestId('confirmation-ok').click();
        await expect(page.getByTestId('idle-screen')).toBeVisible();
      });
    }

    test('the menu shows at least one row of whole product cards', async ({
      page,
      kioskUrl,
      adminPin,
    }, testInfo) => {
      await setUpKiosk(page, kioskUrl, adminPin);
      await page.getByTestId('accessibility-toggle').click();
      await startOrder(page);
      // The language given here has no effect on this test: fits and atLeastWhole do not read it,
      // only text() does.
      const visit = new FitVisit(page, testInfo, 'de');
      await visit.fits('menu');
      await visit.atLeastWhole(CARDS, 2, 'whole cards');
    });
  });
}
