/*
 * Measures how readable the accessible mode is: size and contrast of the texts as drawn, the
 * layout where asked for, and an axe scan. inspectTexts runs inside the page and returns plain
 * data, which expectReadable turns into assertions once a test has brought up the screen in
 * question. The tests in the orientation loop share a kiosk set up beforehand with a silent speech
 * engine, and cover a visit paid by card, a repriced cart line and several notices. The last test
 * points the same measure at the normal look and expects it to find problems.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { storeConfig } from './checkoutSteps';
import { ORIENTATIONS, expectCleanScreen } from './layout';
import {
  addFries,
  expectOutageLogs,
  setUpKiosk,
  startOrder,
  takeBackendAway,
  withoutScreensaver,
} from './steps';
import { cardButton } from './cards';

/** What the page found about its texts: the faults, the texts it could not judge, and a count. */
interface TextReport {
  problems: string[];
  /**
   * These are attached to the test run and do not fail it, since a text over a picture has no
   * single background to compute with.
   */
  skipped: string[];
  /**
   * Counts the texts whose contrast was computed, without the skipped ones. expectReadable demands
   * more than 0, so a screen with nothing to measure does not pass.
   */
  checked: number;
  /**
   * Stays Infinity when no text is found. It is updated before a text can be skipped, so skipped
   * texts are included.
   */
  smallest: number;
}

/**
 * Sizes are in CSS pixels, contrasts are the n of n:1. Plain numbers, so that evaluate can pass
 * the object into the page.
 */
interface TextRules {
  minSize: number;
  minContrast: number;
  /** For amounts of money: prices and totals. */
  minPriceContrast: number;
}

/**
 * Runs in the page, on the top layer (the last open modal, else the whole page). For every shown
 * text node: its rendered font size, and its contrast against the colour it stands on. That colour
 * is found by walking up from the text to the first opaque background, laying the translucent
 * ones found on the way over it; an ancestor's opacity fades the text towards it. A picture or a
 * gradient on the way makes the background unknown: such a text is skipped with the reason.
 */
function inspectTexts(rules: TextRules): TextReport {
  // evaluate sends only this function's source to the page, so its helpers are declared inside it.
  // A reference to a value of the module would not be defined there.
  const problems: string[] = [];
  const skipped: string[] = [];
  let checked = 0;
  let smallest = Infinity;

  type Rgba = [number, number, number, number];
  // Reads rgb() and rgba() values: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5], and a missing alpha
  // counts as 1. A value in neither form gives undefined; for the text's own colour that means the
  // text is skipped.
  const parse = (value: string): Rgba | undefined => {
    const m = value.match(/rgba?\(([^)]+)\)/);
    if (!m) return undefined;
    const parts = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  // `top` laid over the opaque `bottom`.
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const a = top[3];
    // Each channel is a weighted mean: black with alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 =
    // 127.5. The result is opaque again, so the next layer can be laid on it.
    return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as Rgba;
  };
  // Relative luminance as in WCAG: the channels are made linear first and then weighted, which
  // gives 1 for white and 0 for black.
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    // Sorted with the lighter one first, so the order of the arguments does not matter. Black and
    // white give 1.05 / 0.05 = 21, two equal colours give 1.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
  // Last means last in document order: with two modals open, the one later in the markup is judged
  // and the other is left out.
  const layer: Element = modals.length > 0 ? modals[modals.length - 1] : document.body;
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  // Finds amounts such as "12,00 €" anywhere in a text, with or without a space before the sign.
  // One amount puts the whole text node under the stricter contrast.
  const price = /\d+,\d{2}\s?€/;

  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (!text || !el) continue;
    // The range gives the box of the text itself, not that of its element. An empty box means the
    // text is not laid out.
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    // With these options a text under an ancestor of opacity 0, or hidden by visibility, is
    // dropped too. Partial opacity passes and is accounted for by `fade` below.
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const label = `"${text.slice(0, 40)}"`;
    const style = getComputedStyle(el);

    const size = parseFloat(style.fontSize);
    smallest = Math.min(smallest, size);
    // The 0.01 absorbs rounding: 19.995 px passes a minimum of 20. Size is judged before the
    // background is looked for, so a text skipped later can still be reported here.
    if (size < rules.minSize - 0.01) problems.push(`${label}: ${size}px type`);

    let fg = parse(style.color);
    const layers: Rgba[] = [];
    let fade = 1;
    let ground: Rgba | undefined;
    let unknown: string | undefined;
    for (let p: Element | null = el; p; p = p.parentElement) {
      const ps = getComputedStyle(p);
      // Tested before the colour, because an image is painted over the background colour of the
      // same element.
      if (ps.backgroundImage !== 'none') {
        unknown = `a picture or gradient behind it (${p.getAttribute('data-testid') ?? p.tagName})`;
        break;
      }
      const bg = parse(ps.backgroundColor);
      if (bg && bg[3] >= 1) {
        ground = bg;
        break;
      }
      if (bg && bg[3] > 0) layers.push(bg);
      // Opacities multiply: 0.5 inside 0.8 leaves 0.4 of the text's colour. The element that
      // supplies the opaque ground has already ended the loop, so its own opacity is not counted.
      fade *= parseFloat(ps.opacity);
    }
    if (unknown || !fg) {
      skipped.push(`${label}: ${unknown ?? 'no colour'}`);
      continue;
    }
    // Nothing opaque below: the page itself, white.
    let back: Rgba = ground ?? [255, 255, 255, 1];
    // The layers were collected from the text outwards, so they are reversed to build up from the
    // ground, with the one nearest to the text laid on last.
    for (const l of layers.reverse()) back = over(l, back);
    // The text's own alpha and the collected opacities act as one alpha over the finished
    // background. Black at a fade of 0.5 on white becomes a grey of 127.5, and its contrast falls
    // from 21 to about 3.98, under the 4.5 asked for.
    fg = over([fg[0], fg[1], fg[2], fg[3] * fade], back);
    const ratio = contrast(fg, back);
    const needed = price.test(text) ? rules.minPriceContrast : rules.minContrast;
    checked += 1;
    if (ratio < needed) {
      problems.push(
        `${label}: contrast ${ratio.toFixed(2)} < ${needed} (${style.color} on rgb(${back
          .slice(0, 3)
          .map(Math.round)
          .join(',')}))`,
      );
    }
  }
  return { problems, skipped, checked, smallest };
}

/**
 * The closing test uses these rules as well and relies on the normal look breaking both the size
 * and the price limit, so changing a number here affects it too.
 */
const ACCESSIBLE_RULES: TextRules = { minSize: 20, minContrast: 4.5, minPriceContrast: 7 };

/**
 * Checks the screen as it stands in the accessible mode: type size and contrast of every text,
 * the layout (nothing cut, overlapping or outside the screen) and the axe scan.
 */
async function expectReadable(
  page: Page,
  testInfo: TestInfo,
  label: string,
  { layout = true } = {},
): Promise<void> {
  // With the layout check turned off, a fixed pause of 450 ms takes its place, so that the texts
  // are not measured at the very moment the screen appears.
  if (layout) await expectCleanScreen(page, testInfo, { language: 'de', label });
  else await page.waitForTimeout(450);
  const report = await page.evaluate(inspectTexts, ACCESSIBLE_RULES);
  if (report.skipped.length > 0) {
    await testInfo.attach(`${label}: texts not judged`, { body: report.skipped.join('\n') });
  }
  expect(report.checked, `${label}: texts measured`).toBeGreaterThan(0);
  expect(report.problems, `${label}: type size and contrast`).toEqual([]);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Only serious and critical findings fail the check. Each rule keeps at most six nodes with
  // their markup cut to 160 characters, which keeps the failure message short enough to read.
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes.map((n) => `${n.html.slice(0, 160)} — ${n.failureSummary ?? ''}`).slice(0, 6),
    }));
  expect(grave, `accessibility findings on ${label}`).toEqual([]);
}

/** A silent speech engine: the test browser has no voices, and the mode speaks every step. */
async function silenceSpeech(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the replacement is in
  // place again after the reload in the screensaver test. It only affects later loads, which is
  // why beforeEach calls this first.
  await page.addInitScript(() => {
    const engine = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      // Starts nothing and fires no events, so code that waits for an utterance to end gets no
      // signal from this engine.
      speak() {},
      cancel() {},
      pause() {},
      resume() {},
      getVoices: () => [],
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => true,
    };
    // speechSynthesis is a read-only property of window, so a plain assignment would not replace
    // it.
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  });
}

const switchOn = async (page: Page) => {
  await page.getByTestId('accessibility-toggle').click();
  await expect(page.getByTestId('accessibility-toggle')).toHaveAttribute('aria-pressed', 'true');
};

for (const orientation of ORIENTATIONS) {
  test.describe(`accessible mode type and contrast in ${orientation.name}`, () => {
    test.use({ viewport: { width: orientation.width, height: orientation.height } });

    // The mode is still off when a test begins. Each test calls switchOn itself, since the
    // repriced cart is first looked at without it and the screensaver needs a reload before.
    test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
      await silenceSpeech(page);
      await withoutScreensaver(backend);
      await backend.post('/__sim/terminal', { delayMs: 1500 });
      await setUpKiosk(page, kioskUrl, adminPin);
    });

    test('every step, sheet and dialog of a visit paid by card', async ({
      page,
      backend,
      pageConsole,
    }, testInfo) => {
      test.slow();
      // The payment declined further down logs this message, so it is declared as expected before
      // the visit starts.
      pageConsole.expect(/^\[Payment\] failed:/);
      const check = (label: string, options?: { layout: boolean }) =>
        expectReadable(page, testInfo, label, options);

      await switchOn(page);
      await check('attract screen');
      await page.getByTestId('idle-screen').click({ position: { x: 200, y: 300 } });
      await expect(page.getByRole('button', { name: 'Deutsch' })).toBeVisible();
      await check('language');
      await page.getByRole('button', { name: 'Deutsch' }).click();
      await expect(page.getByRole('button', { name: 'Hier essen' })).toBeVisible();
      await check('fulfillment');
      await page.getByRole('button', { name: 'Hier essen' }).click();
      await expect(page.getByTestId('product-grid')).toBeVisible();
      await check('menu');

      await page.getByTestId('floating-language-picker').getByRole('button').last().click();
      await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
      await check('language picker');
      // Back to German, because the steps that follow find their buttons and dialogs by German
      // names.
      await page.getByRole('button', { name: 'Deutsch' }).first().click();

      await page.getByTestId('qr-login-card').click();
      const qr = page.getByRole('dialog', { name: 'V-Points sammeln' });
      await expect(qr).toBeVisible();
      await check('QR sign-in');
      await qr.getByRole('button', { name: 'Schliessen' }).click();
      await expect(qr).toBeHidden();

      await cardButton(page, 'Signature Burger').click();
      const wizard = page.getByRole('dialog', { name: 'Signature Burger' });
      await expect(wizard).toBeVisible();
      await check('wizard: size');
      await page.getByTestId('wizard-forward').click();
      await page.getByTestId('wizard-choice-grp-sig-doneness-opt-sig-medium').click();
      await check('wizard: required choice');
      await page.getByTestId('wizard-forward').click();
      await page.getByTestId('wizard-choice-grp-sig-toppings-opt-sig-egg').click();
      await check('wizard: several choices');
      await page.getByTestId('wizard-forward').click();
      await page.getByTestId('wizard-addon-add-bacon').click();
      await check('wizard: extras');
      await page.getByTestId('wizard-forward').click();
      await check('wizard: recommendations');
      // A ticked card's mark lies over its picture by design: its layout is judged unticked.
      await page.getByTestId('wizard-recommendation-prod-fries').click();
      await check('wizard: a recommendation ticked', { layout: false });
      // count() answers at once without waiting. Forward is pressed until the add button exists,
      // and not at all if it is already there.
      while ((await page.getByTestId('wizard-add').count()) === 0) {
        await page.getByTestId('wizard-forward').click();
      }
      await check('wizard: review');
      await page.getByTestId('wizard-add').click();
      await expect(wizard).toBeHidden();
      await check('menu with a cart');

      await page.getByTestId('cart-bar').click();
      await expect(page.getByTestId('cart-proceed')).toBeVisible();
      await check('cart');
      await page.getByTestId('cart-customer-sign-in').click();
      const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
      await expect(sheet).toBeVisible();
      await page.getByTestId('numpad-1').click();
      await check('customer number sheet');
      await sheet.getByRole('button', { name: 'Überspringen' }).click();
      await expect(sheet).toBeHidden();

      await page.getByTestId('start-over').click();
      const dialog = page.getByRole('alertdialog', { name: 'Bestellung verwerfen?' });
      await expect(dialog).toBeVisible();
      await check('start-over dialog');
      // The dialog is only measured and then cancelled, so the cart is kept for the payment steps.
      await dialog.getByRole('button', { name: 'Abbrechen' }).click();

      await page.getByTestId('cart-proceed').click();
      await expect(page.getByTestId('buzzer-screen')).toBeVisible();
      await page.getByTestId('numpad-7').click();
      await check('pager number');
      await page.getByTestId('buzzer-continue').click();
      await expect(page.getByTestId('payment-method-screen')).toBeVisible();
      await check('payment method');

      // Only the outcome is sent: the check of the card payment screen counts on the 1500 ms from
      // beforeEach still being in force.
      await backend.post('/__sim/terminal', { outcome: 'decline' });
      await page.getByTestId('pay-now').click();
      await expect(page.getByTestId('payment-screen')).toBeVisible();
      await check('card payment');
      await expect(page.getByTestId('payment-failed')).toBeVisible();
      await check('payment failed');

      // Set before the retry is pressed, so that the second attempt is approved without a delay;
      // the payment screen has been measured already.
      await backend.post('/__sim/terminal', { outcome: 'approve', delayMs: 0 });
      await page.getByTestId('payment-retry').click();
      await expect(page.getByTestId('confirmation-screen')).toBeVisible();
      await check('confirmation');
    });

    test('a cart line whose price changed before the payment', async ({
      page,
      backend,
    }, testInfo) => {
      await startOrder(page, 'Deutsch', 'Mitnehmen');
      await addFries(page, 2);
      await page.getByTestId('cart-bar').click();
      await page.getByTestId('cart-proceed').click();
      // The price changes while the cart still holds the old one. Two portions at 600 cents make
      // the 12,00 € expected below, against 11,00 € before, which was 5,50 € each.
      await backend.post('/__sim/product', { id: 'prod-fries', basePriceCents: 600 });
      await page.getByTestId('pay-now').click();
      await page.getByTestId('payment-back-to-cart').click();
      const mark = page.getByTestId('cart-line-0-repriced');
      await expect(mark).toHaveText('Neuer Preis: 12,00 € (bisher 11,00 €)');
      // The plain look first, then the accessible mode over the same cart.
      await expectCleanScreen(page, testInfo, { language: 'de', label: 'cart with a new price' });
      await switchOn(page);
      await expectReadable(page, testInfo, 'cart with a new price, accessible mode');
      // The mode's lower band leaves the column little room: the mark scrolls clear of the bar.
      await mark.scrollIntoViewIfNeeded();
      const hidden = await mark.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        // Just inside each edge, clear of the rounded corners.
        const points = [
          [x, y],
          [r.left + 2, y],
          [r.right - 2, y],
          [x, r.top + 2],
          [x, r.bottom - 2],
        ];
        // Keeps the points where something other than the mark or its content is hit, so a failure
        // lists their coordinates. Outside the viewport elementFromPoint gives null, and
        // contains(null) is false, so such a point counts as covered.
        return points.filter(([px, py]) => !el.contains(document.elementFromPoint(px, py)));
      });
      expect(hidden, 'points of the mark covered by something else').toEqual([]);
    });

    test('the attract screen over the screensaver', async ({ page, backend }, testInfo) => {
      await backend.post('/__sim/screensaver-media', {
        items: [{ id: 'burger', type: 'image', fileUrl: '/media/screensaver/burger.png' }],
      });
      // The media were stored after the kiosk had been set up, so the page is loaded again before
      // the slideshow is expected.
      await page.reload();
      await switchOn(page);
      await expect(page.getByTestId('kiosk-slideshow')).toBeVisible();
      await expectReadable(page, testInfo, 'attract screen with media');
    });

    test('the out-of-order notice', async ({ page, backend, pageConsole }, testInfo) => {
      expectOutageLogs(pageConsole);
      // Switched on while the toggle can still be pressed, before the notice covers the attract
      // screen.
      await switchOn(page);
      await takeBackendAway(backend);
      await expect(page.getByTestId('out-of-order')).toBeVisible({ timeout: 20_000 });
      // The notice lies over the attract screen, which the layout check would count as overlaps.
      await expectReadable(page, testInfo, 'out-of-order notice', { layout: false });
      await testInfo.attach('out-of-order notice', {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    });

    test('the inactivity warning', async ({ page }, testInfo) => {
      // One second of inactivity brings the warning soon, while its 30 seconds leave time for the
      // layout check, the measuring and the axe scan.
      await storeConfig(page, { inactivityTimeoutSec: 1, warningTimeoutSec: 30 });
      await switchOn(page);
      await startOrder(page);
      await expect(page.getByRole('alertdialog', { name: 'Sind Sie noch da?' })).toBeVisible();
      await expectReadable(page, testInfo, 'inactivity warning');
    });
  });
}

test('the normal look is what the measure rejects: small type, prices under 7:1', async ({
  page,
  kioskUrl,
  adminPin,
  backend,
}) => {
  // Guards the measure itself: outside the mode the menu has texts under 20 units and prices in
  // the lighter orange (5.2:1).
  await withoutScreensaver(backend);
  await setUpKiosk(page, kioskUrl, adminPin);
  await startOrder(page);
  // The menu may still be coming into sight after the grid shows: measure once its texts are in.
  await expect
    .poll(async () => (await page.evaluate(inspectTexts, ACCESSIBLE_RULES)).smallest)
    .toBeLessThan(20);
  // Measured once more, because the poll above returns only the smallest size and not the list of
  // problems.
  const report = await page.evaluate(inspectTexts, ACCESSIBLE_RULES);
  expect(report.problems.some((p) => p.includes('px type'))).toBe(true);
  // The limit in the message tells the price rule from the ordinary one: a line such as "contrast
  // 5.20 < 7" after an amount matches, one ending in "< 4.5" does not.
  expect(report.problems.some((p) => /€.*contrast [\d.]+ < 7/.test(p))).toBe(true);
});
