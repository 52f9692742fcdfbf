import type { Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';
import { expect, type Backend } from './fixtures';
import { storeConfig } from './checkoutSteps';
import { cardButton } from './cards';

// One visit through every step and sheet a guest meets, for the checks that judge each of them
// (the fit of the controls, the accessibility scan), in either mode and in German or French.

/** Judges the step as it stands; `whole` names boxes that must show without any scrolling. */
export type StepCheck = (step: string, whole?: readonly string[]) => Promise<void>;

export type Mode = 'normal' | 'accessible';
export const MODES: readonly Mode[] = ['normal', 'accessible'];

/** What a visit in one language taps by name: the seeded menu's texts and the kiosk's own. */
export const VISITS = {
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
export type VisitLanguage = keyof typeof VISITS;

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

const button = (scope: Page | ReturnType<Page['getByRole']>, name: string) =>
  scope.getByRole('button', { name, exact: true });

const terminal = (backend: Backend, settings: Record<string, unknown>) =>
  backend.post('/__sim/terminal', settings);

/** The mode on the attract screen; a visit's end leaves the accessible mode. */
export async function enterMode(page: Page, mode: Mode) {
  if (mode === 'normal' || (await page.getByTestId('reach-band').isVisible())) return;
  await page.getByTestId('accessibility-toggle').click();
  await expect(page.getByTestId('reach-band')).toBeVisible();
}

/**
 * One dine-in visit from the attract screen to the confirmation, checked at every step and sheet.
 * In German the card is declined once, then paid; in French the order is paid at the counter.
 */
export async function walkVisit(
  page: Page,
  backend: Backend,
  check: StepCheck,
  mode: Mode,
  code: VisitLanguage,
) {
  const t = catalogue[code];
  const names = VISITS[code];
  const step = (name: string) => check(`${code} ${name}`);

  await enterMode(page, mode);
  await check(`${code} attract`);
  await page.getByTestId('tap-to-start').click();
  await expect(button(page, names.language)).toBeVisible();
  await step('language');
  await button(page, names.language).click();
  await expect(button(page, t.kiosk_dine_in)).toBeVisible();
  await check(`${code} fulfillment`, ['fulfillment-DINE_IN', 'fulfillment-PICKUP']);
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

  await cardButton(page, names.burger).click();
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
  await cardButton(page, names.fries).click();
  await expect(page.getByTestId('cart-bar-count')).toHaveText('2');
  await step('menu with the cart bar');
  await page.getByTestId('cart-bar').click();
  await expect(page.getByTestId('cart-proceed')).toBeVisible();
  await step('cart');

  await page.getByTestId('cart-customer-sign-in').click();
  const sheet = page.getByRole('dialog', { name: t.kiosk_customer_login });
  await expect(sheet).toBeVisible();
  await check(`${code} customer number sheet`, NUMBER_SHEET_PAD);
  for (const digit of '12345678') await page.getByTestId(`numpad-${digit}`).click();
  await check(`${code} customer number sheet, eight digits`, NUMBER_SHEET_PAD);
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
  await check(`${code} pager`, pagerPad(mode));
  for (const digit of '1234') await page.getByTestId(`numpad-${digit}`).click();
  await check(`${code} pager, four digits`, pagerPad(mode));
  await page.getByTestId('buzzer-continue').click();
  await expect(page.getByTestId('payment-method-screen')).toBeVisible();
  await check(`${code} payment method`, ['pay-now', 'pay-at-register']);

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
  await check(`${code} confirmation`, ['confirmation-ok', 'confirmation-countdown']);
  await page.getByTestId('confirmation-ok').click();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
}

/** The warning before an abandoned visit ends, over the French menu, checked and then dismissed. */
export async function walkInactivityWarning(page: Page, check: StepCheck, mode: Mode) {
  await storeConfig(page, { inactivityTimeoutSec: 2, warningTimeoutSec: 60 });
  await enterMode(page, mode);
  await page.getByTestId('tap-to-start').click();
  await button(page, VISITS.fr.language).click();
  await button(page, catalogue.fr.kiosk_takeaway).click();
  await expect(page.getByTestId('product-grid')).toBeVisible();
  const warning = page.getByRole('alertdialog', { name: catalogue.fr.kiosk_still_there });
  await expect(warning).toBeVisible({ timeout: 10_000 });
  await check('fr inactivity warning');
  await page.getByTestId('inactivity-continue').click();
  await expect(warning).toBeHidden();
}
