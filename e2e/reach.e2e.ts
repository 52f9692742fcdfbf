/*
 * Walks a guest through the kiosk in its accessible mode, once per screen orientation, and checks
 * at each stop that the shown controls lie low enough on the display. The setup before each test
 * switches the mode on; the tests then tap from screen to screen and hand a label and the expected
 * band texts to one shared check. That check waits for the band first, then looks at the layout,
 * measures the controls inside the page and runs an accessibility scan. The simulated terminal and
 * backend are steered between taps to bring up the decline and outage screens.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { OUT_OF_REACH_SHARE } from '../src/accessibility/reachLine';
import { expect, test, type Backend } from './fixtures';
import { storeConfig } from './checkoutSteps';
import { ORIENTATIONS, expectCleanScreen } from './layout';
import { recordSpeech } from './speech';
import {
  addFries,
  expectOutageLogs,
  setUpKiosk,
  takeBackendAway,
  withoutScreensaver,
} from './steps';
import { cardButton } from './cards';

// In the accessible mode a guest in a wheelchair must reach every control: all of them lie in the
// lower part of the display, the upper part only shows where the visit stands.

interface Misplaced {
  control: string;
  /**
   * Both edges are CSS pixels from the top of the viewport, taken after clipping, so they can
   * differ from the element's own box.
   */
  top: number;
  bottom: number;
}

/**
 * Runs in the page. Every control a guest could touch or tab to that is shown (after clipping by
 * the scrollers around it: a card scrolled away under the band is not shown) must lie between the
 * reach line and the bottom of the viewport.
 */
function controlsOutOfReach(share: number): Misplaced[] {
  // One pixel of slack, used twice: for edges that land on fractions of a pixel, and to treat a
  // box clipped down to a pixel or less as not shown.
  const tolerance = 1;
  const vh = window.innerHeight;
  // The share is a fraction of the viewport height. With a share of 0.4 and a height of 1000 the
  // line would be at 400: a control starting at 399 still passes, one at 398 is reported.
  const reachLine = vh * share;
  const roles = new Set(['button', 'link', 'textbox', 'checkbox', 'radio', 'tab', 'switch']);
  // An explicit tabindex decides before the tag does: -1 takes out an enabled button, 0 brings in
  // a plain div. The filter below joins this with the role list by "or", so an element with a
  // listed role attribute is measured even when it cannot be tabbed to.
  const focusable = (el: Element) => {
    const index = el.getAttribute('tabindex');
    if (index !== null) return Number(index) >= 0;
    return (
      (/^(BUTTON|INPUT|SELECT|TEXTAREA)$/.test(el.tagName) && !(el as HTMLInputElement).disabled) ||
      (el.tagName === 'A' && el.hasAttribute('href'))
    );
  };
  // Cuts the element's box down to what its ancestors let through. A card from 300 to 700 in a
  // scroller starting at 500 is measured as 500 to 700; one ending at 480 gets a negative height
  // and counts as not shown.
  const visibleBox = (el: Element) => {
    // The two options matter: without them an element with visibility hidden or opacity 0 would
    // still count as visible.
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return undefined;
    let { left, top, right, bottom } = el.getBoundingClientRect();
    // The walk stops at the body and never clips to the viewport, so a control hanging below the
    // screen keeps its real bottom edge and is reported.
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (!/(auto|scroll|hidden)/.test(style.overflowY + style.overflowX)) continue;
      const r = p.getBoundingClientRect();
      left = Math.max(left, r.left);
      top = Math.max(top, r.top);
      right = Math.min(right, r.right);
      bottom = Math.min(bottom, r.bottom);
    }
    return right - left > tolerance && bottom - top > tolerance ? { top, bottom } : undefined;
  };
  const name = (el: Element) => {
    const id = el.getAttribute('data-testid');
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
    return `${id ? `[${id}] ` : ''}${el.tagName} "${text}"`;
  };
  // Returns the offenders only, so an empty list means that everything shown is in reach.
  return Array.from(document.querySelectorAll('*'))
    .filter((el) => roles.has(el.getAttribute('role') ?? '') || focusable(el))
    .flatMap((el) => {
      const box = visibleBox(el);
      if (!box) return [];
      const inside = box.top >= reachLine - tolerance && box.bottom <= vh + tolerance;
      return inside ? [] : [{ control: name(el), top: Math.round(box.top), bottom: box.bottom }];
    });
}

/**
 * What the band says: the step's title and, where the step has them, the cart's count (none for an
 * empty cart), the amount due, the number a keypad takes, or the number to wait for.
 */
interface Band {
  title: string;
  /**
   * Zero and a missing count are treated alike: the band must then show no count at all.
   */
  count?: number;
  /**
   * Leaving out this or one of the next two fields is a claim too, as the check then requires that
   * figure to be absent from the band.
   */
  total?: string;
  entry?: string;
  number?: string;
}

class ReachVisit {
  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
  ) {}

  /** The screen as it stands: controls in reach, the band telling the step and its figures. */
  async check(label: string, band: Band, { layout = true } = {}) {
    const { page } = this;
    // Comes first because it retries until the new step's title is there. Sheets opened over a
    // step keep its title, so for those the tests wait for the dialog themselves before calling
    // this.
    await expect(page.getByTestId('reach-band-title')).toHaveText(band.title);
    const count = page.getByTestId('reach-band-count');
    if (band.count) await expect(count).toHaveText(`${band.count} Artikel`);
    else await expect(count).toHaveCount(0);
    const figures = {
      total: 'reach-band-total',
      entry: 'reach-band-entry',
      number: 'reach-band-number',
    };
    // Each figure is either compared with its text or required to be missing, so a total left over
    // from an earlier step fails the check.
    for (const [key, testID] of Object.entries(figures)) {
      const value = band[key as keyof typeof figures];
      if (value === undefined) await expect(page.getByTestId(testID)).toHaveCount(0);
      else await expect(page.getByTestId(testID)).toHaveText(value);
    }
    // The layout check reads every box on the page: a notice covering a screen is not for it.
    if (layout) await expectCleanScreen(page, this.testInfo, { language: 'de', label });
    // The function is serialised and run in the browser, where nothing from this module exists. It
    // must therefore stay self-contained and get the share as an argument. It measures once,
    // without retrying.
    const misplaced = await page.evaluate(controlsOutOfReach, OUT_OF_REACH_SHARE);
    expect(misplaced, `${label}: controls above the reach line`).toEqual([]);
    // The shorter room makes scrollers of boxes that fit before: each must still be usable from
    // the keyboard and named.
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Findings of lower impact are let through. Each remaining one becomes its rule id plus the
    // selectors of the elements, so the failed comparison names the places.
    const grave = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(grave, `${label}: accessibility findings`).toEqual([]);
  }
}

/**
 * Exact matching is needed because Playwright otherwise accepts a name that merely contains the
 * text, ignoring case. The scope may be a dialog, which keeps equal names elsewhere on the page
 * out of the match.
 */
const button = (scope: Page | ReturnType<Page['getByRole']>, name: string) =>
  scope.getByRole('button', { name, exact: true });

const terminal = (backend: Backend, settings: Record<string, unknown>) =>
  backend.post('/__sim/terminal', settings);

/**
 * Spread into a band it adds nothing, which makes the check demand that count, total, entry and
 * number are all absent.
 */
const EMPTY = {};
const MENU = 'Speisekarte';

for (const orientation of ORIENTATIONS) {
  test.describe(`within reach in ${orientation.name}`, () => {
    test.use({ viewport: { width: orientation.width, height: orientation.height } });

    test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
      await withoutScreensaver(backend);
      // Headless Chromium has no voices: the mode speaks into a recorder.
      await recordSpeech(page);
      await setUpKiosk(page, kioskUrl, adminPin);
      await page.getByTestId('accessibility-toggle').click();
      // Waiting for the band makes sure the mode is on before a test begins.
      await expect(page.getByTestId('reach-band')).toBeVisible();
    });

    test('every step and sheet of a dine-in visit paid by card', async ({
      page,
      backend,
      pageConsole,
    }, testInfo) => {
      test.slow();
      // Announced before the visit starts, since the decline staged further down logs this
      // message.
      pageConsole.expect(/^\[Payment\] failed:/);
      const visit = new ReachVisit(page, testInfo);

      await visit.check('attract', { title: 'Willkommen', ...EMPTY });
      await page.getByTestId('tap-to-start').click();
      await visit.check('language', { title: 'Bitte wählen Sie Ihre Sprache', ...EMPTY });
      await button(page, 'Deutsch').click();
      await visit.check('fulfillment', { title: 'Wo möchten Sie essen?', ...EMPTY });
      await button(page, 'Hier essen').click();
      await expect(page.getByTestId('product-grid')).toBeVisible();
      // However short the room, the products are there to choose from, not a sliver of them.
      await expect(cardButton(page, 'Classic Burger')).toBeInViewport({ ratio: 0.4 });
      await visit.check('menu', { title: MENU, ...EMPTY });

      const picker = page.getByTestId('floating-language-picker');
      await button(picker, 'Deutsch').click();
      await expect(button(picker, 'English')).toBeVisible();
      await visit.check('language picker', { title: MENU, ...EMPTY });
      // Choosing the current language again closes the picker and leaves the visit in German, on
      // which the titles expected below depend.
      await button(picker, 'Deutsch').click();
      await expect(button(picker, 'English')).toBeHidden();

      await page.getByTestId('qr-login-card').click();
      const qr = page.getByRole('dialog', { name: 'V-Points sammeln' });
      await expect(qr).toBeVisible();
      await visit.check('QR sign-in', { title: MENU, ...EMPTY });
      await button(qr, 'Schliessen').click();
      await expect(qr).toBeHidden();

      // The burger's wizard, one check per step: size, doneness, toppings, extras, the rest.
      await cardButton(page, 'Signature Burger').click();
      const wizard = page.getByRole('dialog', { name: 'Signature Burger' });
      await expect(wizard).toBeVisible();
      await visit.check('wizard size', { title: MENU, ...EMPTY });
      await page.getByTestId('wizard-variant-var-sig-large').click();
      await page.getByTestId('wizard-forward').click();
      await visit.check('wizard doneness', { title: MENU, ...EMPTY });
      await page.getByTestId('wizard-choice-grp-sig-doneness-opt-sig-medium').click();
      // Size and doneness were steps 1 and 2, so numbering goes on at 3. Each round moves forward
      // and then checks, so the last step, the one with the add button, has been checked when the
      // loop ends. The count is read at once without waiting; the check before it has let the step
      // settle.
      for (let step = 3; (await page.getByTestId('wizard-add').count()) === 0; step++) {
        await page.getByTestId('wizard-forward').click();
        await visit.check(`wizard step ${step}`, { title: MENU, ...EMPTY });
      }
      await page.getByTestId('wizard-add').click();
      await expect(wizard).toBeHidden();

      await addFries(page);
      await expect(page.getByTestId('cart-bar-count')).toHaveText('2');
      // The burger and the fries make two items. The same figures must hold on the menu, in the
      // cart, behind the sheet and behind the alert.
      const withCart = { count: 2, total: '26,40 €' };
      await visit.check('menu with the cart bar', { title: MENU, ...withCart });
      await page.getByTestId('cart-bar').click();
      await visit.check('cart', { title: 'Ihre Bestellung', ...withCart });

      await page.getByTestId('cart-customer-sign-in').click();
      const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
      await expect(sheet).toBeVisible();
      await visit.check('customer number sheet', { title: 'Ihre Bestellung', ...withCart });
      await button(sheet, 'Überspringen').click();
      await expect(sheet).toBeHidden();

      await page.getByTestId('start-over').click();
      const question = page.getByRole('alertdialog', { name: 'Bestellung verwerfen?' });
      await expect(question).toBeVisible();
      await visit.check('an alert', { title: 'Ihre Bestellung', ...withCart });
      // Cancelling keeps the order; the payment steps below still expect its total.
      await button(question, 'Abbrechen').click();
      await expect(question).toBeHidden();

      await page.getByTestId('cart-proceed').click();
      await expect(page.getByTestId('buzzer-screen')).toBeVisible();
      // The dash is what the band shows before a digit is typed. Count and total are left out, so
      // they must be gone here.
      await visit.check('pager number pad', { title: 'Pager-Nummer', entry: '–' });
      await page.getByTestId('numpad-7').click();
      await page.getByTestId('buzzer-continue').click();
      const due = { total: withCart.total };
      await visit.check('payment method', { title: 'Wie möchten Sie bezahlen?', ...due });

      // Set before paying. The four seconds keep the payment pending long enough to check that
      // screen before the decline replaces it.
      await terminal(backend, { outcome: 'decline', delayMs: 4000 });
      await page.getByTestId('pay-now').click();
      await expect(page.getByTestId('payment-screen')).toBeVisible();
      await visit.check('payment', { title: 'Bezahlung', ...due });
      await expect(page.getByTestId('payment-failed')).toBeVisible({ timeout: 15_000 });
      await visit.check('payment failure', { title: 'Bezahlung', ...due });

      // The outcome has to change before the retry, or the second attempt would be declined as
      // well.
      await terminal(backend, { outcome: 'approve', delayMs: 300 });
      await page.getByTestId('payment-retry').click();
      await expect(page.getByTestId('confirmation-screen')).toBeVisible({ timeout: 15_000 });
      // The 7 typed on the pad comes back as P07.
      await visit.check('confirmation', { title: 'Bestellung erfolgreich!', number: 'P07' });
    });

    test('the out-of-order notice over the attract screen', async ({
      page,
      backend,
      pageConsole,
    }, testInfo) => {
      test.setTimeout(60_000);
      expectOutageLogs(pageConsole);
      await takeBackendAway(backend);
      await expect(page.getByTestId('out-of-order')).toBeVisible({ timeout: 20_000 });
      // Only the layout check is skipped; reach and accessibility are still examined. The band
      // keeps the attract title under the notice.
      await new ReachVisit(page, testInfo).check(
        'out of order',
        { title: 'Willkommen', ...EMPTY },
        { layout: false },
      );
      // The notice itself lies in the lower part, in view.
      await expect(page.getByTestId('out-of-order')).toBeInViewport({ ratio: 0.5 });
      await page.screenshot({ path: testInfo.outputPath('out-of-order.png') });
    });

    test('the inactivity warning', async ({ page }, testInfo) => {
      // Two idle seconds bring the warning up quickly, and its thirty seconds leave time for the
      // whole check while it is open.
      await storeConfig(page, { inactivityTimeoutSec: 2, warningTimeoutSec: 30 });
      // Pressed again although the setup already did so: the mode must be on after this tap, as
      // the check below reads the band.
      await page.getByTestId('accessibility-toggle').click();
      await page.getByTestId('tap-to-start').click();
      await button(page, 'Deutsch').click();
      await button(page, 'Mitnehmen').click();
      await expect(page.getByTestId('product-grid')).toBeVisible();
      const warning = page.getByRole('alertdialog', { name: 'Sind Sie noch da?' });
      await expect(warning).toBeVisible({ timeout: 10_000 });
      await new ReachVisit(page, testInfo).check('inactivity warning', { title: MENU, ...EMPTY });
      await page.getByTestId('inactivity-continue').click();
      await expect(warning).toBeHidden();
    });
  });
}
