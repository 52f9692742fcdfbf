/*
 * Checks what the accessible mode says, through a recorder that takes the place of the browser's
 * speech engine: which text is queued, in which language, and when it is cancelled. One test per
 * entry in `visits` goes from the attract screen to the confirmation, expects the announcements on
 * the way and then finds the mode off again. Another runs the inactivity time-out on a fake clock.
 * Both turn the mode on with switchOn, and expectSaying polls the recorder's queue until the
 * current step is the one being spoken.
 */
import type { Page } from '@playwright/test';

import { SPEECH_LANGUAGE } from '../src/accessibility/speechLanguage';
import { catalogue } from '../src/i18n/catalogue';
import type { LanguageCode } from '../src/i18n/languages';
import { expect, test } from './fixtures';
import { expectCleanScreen } from './layout';
import { recordSpeech, type SpeechRecord } from './speech';
import { setUpKiosk, withoutScreensaver } from './steps';
import { cardButton } from './cards';

/**
 * The recorder lives on the page's window and evaluate brings back a copy of that moment. Whatever
 * may still change has to be polled by calling this again.
 */
const speechRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: SpeechRecord }).__speech);

/** Waits until the engine holds exactly one utterance, in `language`, beginning with `start`. */
async function expectSaying(page: Page, start: string, language: LanguageCode) {
  // `start` is escaped, so the dot in "Willkommen." matches only a dot, and what follows it is
  // left open. An utterance left over from the step before makes the array too long and fails the
  // check.
  await expect
    .poll(async () => (await speechRecord(page)).queue)
    .toEqual([
      {
        text: expect.stringMatching(new RegExp(`^${escape(start)}`)),
        lang: SPEECH_LANGUAGE[language],
      },
    ]);
}

/**
 * Puts a backslash before each character that has a meaning in a regular expression. Within this
 * module it hides the global function of the same name.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const text = (code: LanguageCode, key: keyof (typeof catalogue)['de']) => catalogue[code][key];
const toggle = (page: Page) => page.getByTestId('accessibility-toggle');

/**
 * Expects the mode to be off and leaves it on: Enter turns it on, the first Space off, the second
 * on again. The attribute is awaited after each press, so none overtakes the one before.
 */
async function switchOn(page: Page) {
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('accessibility-repeat')).toHaveCount(0);
  // The keyboard works it too: a keypad guest reaches it with Tab and presses Enter.
  await toggle(page).focus();
  await page.keyboard.press('Enter');
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  // Focus was set once, so this press and the next reach the button only if it keeps its focus
  // while the mode changes.
  await page.keyboard.press('Space');
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
}

test.describe('the accessible mode', () => {
  test.beforeEach(async ({ page, backend }) => {
    await withoutScreensaver(backend);
    await recordSpeech(page);
  });

  // The pairs belong together: the German visit eats in and types a pager number, the English one
  // takes away and is told an order number. The `code === 'de'` branch below depends on this.
  const visits = [
    {
      code: 'de',
      language: 'Deutsch',
      fulfillment: 'kiosk_dine_in',
      sides: 'Beilagen',
      fries: 'Pommes frites',
      numberKey: 'kiosk_say_buzzer_number',
    },
    {
      code: 'en',
      language: 'English',
      fulfillment: 'kiosk_takeaway',
      sides: 'Sides',
      fries: 'Fries',
      numberKey: 'kiosk_say_order_number',
    },
  ] as const;

  for (const { code, language, fulfillment, sides, fries, numberKey } of visits) {
    test(`speaks every step of a visit in ${language} and is off again after the confirmation`, async ({
      page,
      kioskUrl,
      adminPin,
    }, testInfo) => {
      test.slow();
      // The band with both buttons covers nothing and is drawn in the guest's language.
      const check = (label: string, on: LanguageCode = code) =>
        expectCleanScreen(page, testInfo, { language: on, label });
      await setUpKiosk(page, kioskUrl, adminPin);
      await switchOn(page);
      await expectSaying(page, `${text('de', 'kiosk_welcome')}.`, 'de');
      // The attract screen is German in both visits, so the language is given here; the later
      // checks use the visit's own.
      await check('attract', 'de');

      // The repeat button says it again from the start.
      const before = (await speechRecord(page)).log.length;
      await page.getByRole('button', { name: text('de', 'kiosk_repeat_announcement') }).click();
      // Slicing at the old length leaves out the earlier announcements. What remains must be
      // exactly one cancel followed by one speak, in that order.
      await expect
        .poll(async () => (await speechRecord(page)).log.slice(before))
        .toEqual([
          { kind: 'cancel' },
          { kind: 'speak', text: expect.stringMatching(/^Willkommen\./), lang: 'de-DE' },
        ]);

      await page.getByTestId('idle-screen').click({ position: { x: 200, y: 300 } });
      await expectSaying(page, text('de', 'kiosk_choose_language'), 'de');

      await page.getByRole('button', { name: language, exact: true }).click();
      await expectSaying(page, text(code, 'kiosk_dine_in_or_takeaway'), code);
      // The band's labels follow the guest's language.
      await expect(
        page.getByRole('button', { name: text(code, 'kiosk_accessibility_mode') }),
      ).toBeVisible();

      await page.getByRole('button', { name: text(code, fulfillment), exact: true }).click();
      await expect(page.getByTestId('product-grid')).toBeVisible();
      await expectSaying(page, `${text(code, 'kiosk_menu')}.`, code);
      await check('menu');

      await page
        .getByTestId('category-bar')
        .getByRole('button', { name: sides, exact: true })
        .click();
      await cardButton(page, fries).click();
      await page.getByTestId('cart-bar').click();
      // The amount is the part after the bullet: "X • 17,50 €" gives "17,50 €". Without a bullet
      // the result is undefined and the next line fails.
      const total = (await page.getByTestId('cart-proceed').textContent())?.split('•')[1]?.trim();
      expect(total).toMatch(/€$/);
      await expectSaying(page, `${text(code, 'kiosk_your_order')}.`, code);
      // No poll is needed: expectSaying has just seen the cart's announcement as the only entry in
      // the queue.
      expect((await speechRecord(page)).queue[0].text).toContain(total);
      await check('cart');

      await page.getByTestId('cart-proceed').click();
      if (code === 'de') {
        await expectSaying(page, text(code, 'kiosk_enter_buzzer'), code);
        // An error the screen shows in its layout is said in place of the step.
        await page.getByTestId('numpad-0').click();
        await page.getByTestId('buzzer-continue').click();
        await expectSaying(page, text(code, 'kiosk_buzzer_invalid'), code);
        await page.getByTestId('numpad-7').click();
        await page.getByTestId('buzzer-continue').click();
      }
      await expect(page.getByTestId('payment-method-screen')).toBeVisible();
      await expectSaying(page, text(code, 'kiosk_payment_method_title'), code);

      await page.getByTestId('pay-at-register').click();
      // In the mode the number stands in the band above the reachable part.
      const number = page.getByTestId('reach-band-number');
      await expect(number).toBeVisible();
      await expectSaying(page, text(code, 'kiosk_order_confirmed'), code);
      const shown = (await number.textContent())!.trim();
      // An empty text would still satisfy the comparison with the spoken sentence, without proving
      // that a number was said.
      expect(shown).not.toBe('');
      await check('confirmation');
      expect((await speechRecord(page)).queue[0].text).toContain(
        text(code, numberKey).replace('{n}', shown),
      );

      await page.getByTestId('confirmation-ok').click();
      await expect(page.getByTestId('idle-screen')).toBeVisible();
      await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
      // The confirmation's speech stopped with it, and the attract screen says nothing.
      await expect.poll(async () => (await speechRecord(page)).queue).toEqual([]);
      const { log } = await speechRecord(page);
      // An empty queue does not tell how it became empty. A cancel as the last entry shows that
      // the speech was cut off and nothing was spoken since.
      expect(log[log.length - 1]).toEqual({ kind: 'cancel' });
    });
  }

  test('doubles the time, gives it all again on continue, and is off after the time-out', async ({
    page,
    kioskUrl,
    adminPin,
  }) => {
    await setUpKiosk(page, kioskUrl, adminPin);
    await switchOn(page);
    await page.getByTestId('idle-screen').click({ position: { x: 200, y: 300 } });
    await expectSaying(page, text('de', 'kiosk_choose_language'), 'de');

    // A fake clock, armed by the next touch.
    await page.clock.install();
    // The band above the reachable part, which holds nothing to press.
    await page.getByTestId('reach-band-title').click();
    const overlay = page.getByTestId('inactivity-overlay');
    // Each round lets 119 seconds pass quietly, sees the warning at 120 and presses continue 29
    // seconds into its 30. The second round with the same figures shows that continue gives back
    // the full 120 seconds and not a remainder.
    for (let round = 0; round < 2; round++) {
      await page.clock.runFor(119_000);
      await expect(overlay).toBeHidden();
      await page.clock.runFor(1_000);
      await expect(overlay).toBeVisible();
      await expect(page.getByTestId('inactivity-countdown')).toHaveText(
        'Die Sitzung wird in 30 Sek. zurückgesetzt',
      );
      await expectSaying(page, text('de', 'kiosk_still_there'), 'de');
      await page.clock.runFor(29_000);
      await page.getByTestId('inactivity-continue').click();
      await expect(overlay).toBeHidden();
    }

    // The 120 seconds up to the warning and its 30, run through without a touch, so the session
    // ends by itself.
    await page.clock.runFor(120_000 + 30_000);
    await expect(page.getByTestId('idle-screen')).toBeVisible();
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('accessibility-repeat')).toHaveCount(0);
  });
});
