import type { Page, TestInfo } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';
import { expect, test, type Backend } from './fixtures';
import { storeConfig } from './checkoutSteps';
import { ORIENTATIONS, controlsFitProblems } from './layout';
import { recordSpeech } from './speech';
import { setUpKiosk, withoutScreensaver } from './steps';

// Every control a guest must touch on a step lies inside the screen and nothing is laid over it,
// on every step of a visit, both ways round, in the normal and the accessible mode, in German and
// in French (whose longer texts find what the German ones still fit into).

type Mode = 'normal' | 'accessible';
const MODES: readonly Mode[] = ['normal', 'accessible'];

/** What a visit in one language taps by name: the seeded menu's texts and the kiosk's own. */
const VISITS = {
  de: {
    language: 'Deutsch',
    burger: 'Signature Burger',
    sides: 'Beilagen',
    fries: 'Pommes frites',
  },
  fr: {
    language: 'Français',
    burger: 'Burger signature',
    sides: 'Accompagnements',
    fries: 'Frites',
  },
} as const;
type VisitLanguage = keyof typeof VISITS;

const NUMPAD = [...'0123456789'].map((d) => `numpad-${d}`).concat('numpad-delete');
/**
 * A keypad step shows its digits, the number typed and its main button at once; in the accessible
 * mode the number typed shows in the band above the pad.
 */
const pagerPad = (mode: Mode) => [
  ...NUMPAD,
  mode === 'accessible' ? 'reach-band-entry' : 'buzzer-display',
  'buzzer-continue',
];
const NUMBER_SHEET_PAD = [...NUMPAD, 'customer-number-display', 'customer-login-continue'];

class FitWalk {
  private readonly found: { step: string; problems: string[] }[] = [];

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
    private readonly combination: string,
  ) {}

  /** The step as it stands: measured, photographed, its faults kept for the verdict. */
  async check(step: string, whole: readonly string[] = []) {
    const problems = await controlsFitProblems(this.page, { whole });
    const shot = await this.page.screenshot();
    await this.testInfo.attach(step, { body: shot, contentType: 'image/png' });
    if (process.env.E2E_SHOTS) {
      const fs = await import('node:fs');
      fs.mkdirSync(process.env.E2E_SHOTS, { recursive: true });
      const name = `${this.combination}-${step}`.replace(/[\s/,]+/g, '_');
      fs.writeFileSync(`${process.env.E2E_SHOTS}/${name}.png`, shot);
    }
    if (problems.length > 0) this.found.push({ step, problems });
  }

  /** Every step fits. */
  verdict() {
    expect(
      this.found.map(({ step, problems }) => `${step}:\n    ${problems.join('\n    ')}`),
      'every control inside the screen and not drawn over',
    ).toEqual([]);
  }
}

const button = (scope: Page | ReturnType<Page['getByRole']>, name: string) =>
  scope.getByRole('button', { name, exact: true });

const terminal = (backend: Backend, settings: Record<string, unknown>) =>
  backend.post('/__sim/terminal', settings);

/** The mode on the attract screen; a visit's end leaves the accessible mode. */
async function enterMode(page: Page, mode: Mode) {
  if (mode === 'normal' || (await page.getByTestId('reach-band').isVisible())) return;
  await page.getByTestId('accessibility-toggle').click();
  await expect(page.getByTestId('reach-band')).toBeVisible();
}

/**
 * One dine-in visit from the attract screen to the confirmation, checked at every step and sheet.
 * In German the card is declined once, then paid; in French the order is paid at the counter.
 */
async function walkVisit(
  page: Page,
  backend: Backend,
  walk: FitWalk,
  mode: Mode,
  code: VisitLanguage,
) {
  const t = catalogue[code];
  const names = VISITS[code];
  const step = (name: string) => walk.check(`${code} ${name}`);

  await enterMode(page, mode);
  await walk.check(`${code} attract`);
  await page.getByTestId('tap-to-start').click();
  await expect(button(page, names.language)).toBeVisible();
  await step('language');
  await button(page, names.language).click();
  await expect(button(page, t.kiosk_dine_in)).toBeVisible();
  await walk.check(`${code} fulfillment`, ['fulfillment-DINE_IN', 'fulfillment-PICKUP']);
  await button(page, t.kiosk_dine_in).click();
  await expect(page.getByTestId('product-grid')).toBeVisible();
  await step('menu');

  const picker = page.getByTestId('floating-language-picker');
  await button(picker, names.language).click();
  await expect(button(picker, 'English')).toBeVisible();
  await step('menu language picker');
  await button(picker, names.language).click();
  await expect(button(picker, 'English')).toBeHidden();

  await page.getByTestId('qr-login-card').click();
  const qr = page.getByRole('dialog', { name: t.kiosk_qr_login_title });
  await expect(qr).toBeVisible();
  await step('menu QR sign-in');
  await button(qr, t.kiosk_close).click();
  await expect(qr).toBeHidden();

  await button(page, names.burger).click();
  const wizard = page.getByRole('dialog', { name: names.burger });
  await expect(wizard).toBeVisible();
  await step('wizard step 1');
  await page.getByTestId('wizard-variant-var-sig-large').click();
  await page.getByTestId('wizard-forward').click();
  await step('wizard step 2');
  await page.getByTestId('wizard-choice-grp-sig-doneness-opt-sig-medium').click();
  for (let n = 3; (await page.getByTestId('wizard-add').count()) === 0; n++) {
    await page.getByTestId('wizard-forward').click();
    await step(`wizard step ${n}`);
  }
  await page.getByTestId('wizard-add').click();
  await expect(wizard).toBeHidden();

  await page.getByTestId('category-bar').getByRole('button', { name: names.sides }).click();
  await button(page, names.fries).click();
  await expect(page.getByTestId('cart-bar-count')).toHaveText('2');
  await step('menu with the cart bar');
  await page.getByTestId('cart-bar').click();
  await expect(page.getByTestId('cart-proceed')).toBeVisible();
  await step('cart');

  await page.getByTestId('cart-customer-sign-in').click();
  const sheet = page.getByRole('dialog', { name: t.kiosk_customer_login });
  await expect(sheet).toBeVisible();
  await walk.check(`${code} customer number sheet`, NUMBER_SHEET_PAD);
  for (const digit of '12345678') await page.getByTestId(`numpad-${digit}`).click();
  await walk.check(`${code} customer number sheet, eight digits`, NUMBER_SHEET_PAD);
  await button(sheet, t.kiosk_skip).click();
  await expect(sheet).toBeHidden();

  await page.getByTestId('start-over').click();
  const question = page.getByRole('alertdialog', { name: t.kiosk_start_over_title });
  await expect(question).toBeVisible();
  await step('start-over alert');
  await button(question, t.cancel).click();
  await expect(question).toBeHidden();

  await page.getByTestId('cart-proceed').click();
  await expect(page.getByTestId('buzzer-screen')).toBeVisible();
  await walk.check(`${code} pager`, pagerPad(mode));
  for (const digit of '1234') await page.getByTestId(`numpad-${digit}`).click();
  await walk.check(`${code} pager, four digits`, pagerPad(mode));
  await page.getByTestId('buzzer-continue').click();
  await expect(page.getByTestId('payment-method-screen')).toBeVisible();
  await walk.check(`${code} payment method`, ['pay-now', 'pay-at-register']);

  if (code === 'de') {
    await terminal(backend, { outcome: 'decline', delayMs: 2500 });
    await page.getByTestId('pay-now').click();
    await expect(page.getByTestId('payment-screen')).toBeVisible();
    await step('payment at the terminal');
    await expect(page.getByTestId('payment-failed')).toBeVisible({ timeout: 15_000 });
    await step('payment declined');
    await terminal(backend, { outcome: 'approve', delayMs: 300 });
    await page.getByTestId('payment-retry').click();
  } else {
    await page.getByTestId('pay-at-register').click();
  }
  await expect(page.getByTestId('confirmation-screen')).toBeVisible({ timeout: 15_000 });
  await walk.check(`${code} confirmation`, ['confirmation-ok', 'confirmation-countdown']);
  await page.getByTestId('confirmation-ok').click();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
}

for (const orientation of ORIENTATIONS) {
  for (const mode of MODES) {
    test.describe(`fit in ${orientation.name}, ${mode} mode`, () => {
      test.use({ viewport: { width: orientation.width, height: orientation.height } });

      test('every step of a visit in German and in French, and the inactivity warning', async ({
        page,
        kioskUrl,
        adminPin,
        backend,
        pageConsole,
      }, testInfo) => {
        test.setTimeout(180_000);
        pageConsole.expect(/^\[Payment\] failed:/);
        await withoutScreensaver(backend);
        // Headless Chromium has no voices: the accessible mode speaks into a recorder.
        await recordSpeech(page);
        await setUpKiosk(page, kioskUrl, adminPin);
        const combination = `${orientation.name} ${mode}` as const;
        const walk = new FitWalk(page, testInfo, combination);

        await walkVisit(page, backend, walk, mode, 'de');
        await walkVisit(page, backend, walk, mode, 'fr');

        await storeConfig(page, { inactivityTimeoutSec: 2, warningTimeoutSec: 60 });
        await enterMode(page, mode);
        await page.getByTestId('tap-to-start').click();
        await button(page, VISITS.fr.language).click();
        await button(page, catalogue.fr.kiosk_takeaway).click();
        await expect(page.getByTestId('product-grid')).toBeVisible();
        const warning = page.getByRole('alertdialog', { name: catalogue.fr.kiosk_still_there });
        await expect(warning).toBeVisible({ timeout: 10_000 });
        await walk.check('fr inactivity warning');
        await page.getByTestId('inactivity-continue').click();
        await expect(warning).toBeHidden();

        walk.verdict();
      });
    });
  }
}
