/*
 * Drives the kiosk through whole guest visits in a browser, once for each pairing of orientation
 * and language, and runs the shared screen check at the stops along the way. The loops at the
 * bottom register the tests when the module loads, and `Visit` holds the steps they repeat, each
 * tied to one page. Buttons are found by visible text, taken from the app's own catalogue for
 * kiosk wording and from `MENU_NAMES` for menu entries. The steps depend on their order: each
 * starts on the screen the previous one left open, and the attract screen is expected in German
 * whatever the guest chose before. A second group covers a confirmed start over, the inactivity
 * warning, the attract layouts and the unconfigured kiosk.
 */
import type { Page, TestInfo } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';
import { LANGUAGES, type LanguageCode } from '../src/i18n/languages';
import { expect, test } from './fixtures';
import { ORIENTATIONS, expectCleanScreen } from './layout';
import { setUpKiosk, withoutScreensaver } from './steps';
import { cardButton } from './cards';

/** The seeded menu's names the walk taps, as the backend sends them in each language. */
const MENU_NAMES: Record<
  LanguageCode,
  {
    sides: string;
    fries: string;
    burgers: string;
    classic: string;
    /**
     * Matched against the wizard's step counter and the start of its error text, so it has to be
     * the option group's name exactly as the menu spells it.
     */
    doneness: string;
    medium: string;
  }
> = {
  de: {
    sides: 'Beilagen',
    fries: 'Pommes frites',
    burgers: 'Burger',
    classic: 'Classic Burger',
    doneness: 'Garstufe',
    medium: 'Medium',
  },
  en: {
    sides: 'Sides',
    fries: 'Fries',
    burgers: 'Burgers',
    classic: 'Classic Burger',
    doneness: 'Doneness',
    medium: 'Medium',
  },
  fr: {
    sides: 'Accompagnements',
    fries: 'Frites',
    burgers: 'Burgers',
    classic: 'Burger classique',
    doneness: 'Cuisson',
    medium: 'À point',
  },
  it: {
    sides: 'Contorni',
    fries: 'Patatine fritte',
    burgers: 'Hamburger',
    classic: 'Hamburger classico',
    doneness: 'Cottura',
    medium: 'Media',
  },
};

/**
 * Only the part of a simulated order that the walk reads back.
 */
interface SimOrder {
  request: { items: { productName: string }[] };
}

/**
 * The name as the language's button shows it. The `!` relies on every code having an entry in
 * `LANGUAGES`; a code without one would throw here.
 */
const languageName = (code: LanguageCode) => LANGUAGES.find((l) => l.code === code)!.name;
const text = (code: LanguageCode, key: keyof (typeof catalogue)['de']) => catalogue[code][key];

class Visit {
  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
  ) {}

  /**
   * Returns the check's promise, so a caller has to await it or the next tap could change the
   * screen under the check. The label tells apart the stops of one test.
   */
  check(language: LanguageCode, label: string) {
    return expectCleanScreen(this.page, this.testInfo, { language, label });
  }

  /**
   * Without `exact`, Playwright matches any button whose name contains the text, ignoring case,
   * and a click fails when several match.
   */
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  card(name: string) {
    return cardButton(this.page, name);
  }

  /**
   * Waits for the language question in German even in a French or Italian test: no guest language
   * is set at this point, and one left over from an earlier visit would fail here.
   */
  async tapAttract() {
    await this.page.getByTestId('idle-screen').click({ position: { x: 200, y: 300 } });
    await expect(this.page.getByText(text('de', 'kiosk_choose_language'))).toBeVisible();
  }

  /**
   * Needs the language question on screen. Waiting for the next question in the chosen language
   * proves both the step forward and the switch.
   */
  async chooseLanguage(code: LanguageCode) {
    await this.button(languageName(code)).click();
    await expect(this.page.getByText(text(code, 'kiosk_dine_in_or_takeaway'))).toBeVisible();
  }

  async dineIn(code: LanguageCode) {
    await this.button(text(code, 'kiosk_dine_in')).click();
    await expect(this.page.getByTestId('product-grid')).toBeVisible();
  }

  /**
   * Searches only inside the category bar, and exactly, since "Burger" is also part of "Classic
   * Burger". It does not wait for the products; the tap on a card that follows waits for that
   * card.
   */
  async category(name: string) {
    await this.page.getByTestId('category-bar').getByRole('button', { name, exact: true }).click();
  }

  /** Switches the language with the menu's floating flag and waits for the reloaded menu. */
  async switchLanguage(from: LanguageCode, to: LanguageCode) {
    // The flag is labelled with the language in use, so the first tap needs `from` to be the
    // current one; the second picks from the choices it opened.
    await this.button(languageName(from)).click();
    await this.button(languageName(to)).click();
    await expect(
      this.page.getByTestId('category-bar').getByRole('button', { name: MENU_NAMES[to].sides }),
    ).toBeVisible();
  }

  /**
   * Needs something in the cart, because an empty cart starts over without asking. The question is
   * cancelled, so the visit goes on from the same screen.
   */
  async startOverAsked(code: LanguageCode, label: string) {
    await this.page.getByTestId('start-over').click();
    const dialog = this.page.getByRole('alertdialog', {
      name: text(code, 'kiosk_start_over_title'),
    });
    await expect(dialog).toBeVisible();
    await this.check(code, label);
    await dialog.getByRole('button', { name: text(code, 'cancel') }).click();
    await expect(dialog).toBeHidden();
  }
}

for (const orientation of ORIENTATIONS) {
  test.describe(`a whole visit in ${orientation.name}`, () => {
    test.use({ viewport: { width: orientation.width, height: orientation.height } });

    for (const { code } of LANGUAGES) {
      // Mid-order the guest switches to another language and back; the cart must follow.
      const other: LanguageCode = code === 'de' ? 'en' : 'de';
      const names = MENU_NAMES[code];

      test(`in ${languageName(code)}`, async ({ page, kioskUrl, adminPin, backend }, testInfo) => {
        // Triples the time limit: one test holds the whole walk with a screen check at each stop.
        test.slow();
        const visit = new Visit(page, testInfo);
        await setUpKiosk(page, kioskUrl, adminPin);
        await expect(page.getByTestId('tap-to-start')).toBeVisible();
        await visit.check('de', 'attract');

        // Language: back to the attract screen, which is its start over too.
        await visit.tapAttract();
        await visit.check('de', 'language');
        await page.getByTestId('language-back').click();
        await expect(page.getByTestId('idle-screen')).toBeVisible();
        await visit.tapAttract();

        // Fulfillment: back to the language; start over with an empty cart leaves at once.
        await visit.chooseLanguage(code);
        await visit.check(code, 'fulfillment');
        await page.getByTestId('fulfillment-back').click();
        // Going back keeps the guest's language, so this question is now in `code`, not in German
        // as after the attract screen.
        await expect(page.getByText(text(code, 'kiosk_choose_language'))).toBeVisible();
        await visit.chooseLanguage(code);
        await page.getByTestId('start-over').click();
        await expect(page.getByTestId('idle-screen')).toBeVisible();
        await visit.tapAttract();
        await visit.chooseLanguage(code);

        // Menu: back to the fulfillment question.
        await visit.dineIn(code);
        await visit.check(code, 'menu');
        await page.getByTestId('menu-back').click();
        await expect(page.getByText(text(code, 'kiosk_dine_in_or_takeaway'))).toBeVisible();
        await visit.dineIn(code);

        // Fries go into the cart with one tap, without the wizard, which makes the count 1.
        await visit.category(names.sides);
        await visit.card(names.fries).click();
        await expect(page.getByTestId('cart-bar-added')).toHaveText(
          `✓ ${text(code, 'kiosk_added_to_cart')}`,
        );
        await visit.check(code, 'menu-added');

        // The wizard: a required step is marked and says why it cannot be passed yet.
        await visit.category(names.burgers);
        await visit.card(names.classic).click();
        const counter = page.getByTestId('wizard-step-counter');
        await expect(counter).toBeVisible();
        // Steps forward until the counter names the doneness group, so the number of steps before
        // it does not matter. Those steps must be passable without a choice, or the loop would run
        // until the test times out.
        while (!(await counter.textContent())?.includes(names.doneness)) {
          await page.getByTestId('wizard-forward').click();
        }
        await expect(page.getByTestId('wizard-required')).toHaveText(text(code, 'kiosk_required'));
        // Going on without a choice must leave the guest on this step with the group named, in
        // German as "Garstufe: " and the word for required.
        await page.getByTestId('wizard-forward').click();
        await expect(page.getByTestId('wizard-error')).toHaveText(
          `${names.doneness}: ${text(code, 'kiosk_required')}`,
        );
        await visit.check(code, 'wizard-required');
        await visit.card(names.medium).click();
        // `isVisible` answers at once without waiting, so the loop ends on the review step, where
        // the forward button has given way to the add button.
        while (await page.getByTestId('wizard-forward').isVisible()) {
          await page.getByTestId('wizard-forward').click();
        }
        // A ratio of 1 asks for the whole button inside the viewport, not just an edge of it.
        await expect(page.getByTestId('wizard-add')).toBeInViewport({ ratio: 1 });
        await expect(page.getByTestId('wizard-quantity-plus')).toBeInViewport({ ratio: 1 });
        await visit.check(code, 'wizard-review');
        await page.getByTestId('wizard-add').click();
        await expect(page.getByTestId('cart-bar-count')).toHaveText('2');

        // Another language and back: the lines follow the menu into the guest's language.
        await visit.switchLanguage(code, other);
        await visit.category(MENU_NAMES[other].sides);
        await visit.card(MENU_NAMES[other].fries).click();
        // One portion of fries, one burger and now a second portion of fries make 3.
        await expect(page.getByTestId('cart-bar-count')).toHaveText('3');
        await visit.switchLanguage(other, code);
        await visit.check(code, 'menu-switched-back');

        await page.getByTestId('cart-bar').click();
        await expect(page.getByTestId('cart-line-0')).toContainText(names.fries);
        // The fries added in the other language joined the first line instead of opening a third:
        // quantity 2 here plus one burger is the 3 counted before.
        await expect(page.getByTestId('cart-line-0-quantity')).toHaveText('2');
        await expect(page.getByTestId('cart-line-1')).toContainText(names.classic);
        await expect(page.getByTestId('cart-line-1')).toContainText(names.medium);
        await visit.check(code, 'cart');
        await page.getByTestId('cart-back').click();
        await expect(page.getByTestId('product-grid')).toBeVisible();
        await page.getByTestId('cart-bar').click();
        await visit.startOverAsked(code, 'cart-start-over');

        // Pager and payment method, each with its way back.
        await page.getByTestId('cart-proceed').click();
        await expect(page.getByTestId('buzzer-screen')).toBeVisible();
        await page.getByTestId('numpad-7').click();
        await visit.check(code, 'buzzer');
        await page.getByTestId('buzzer-back').click();
        await page.getByTestId('cart-proceed').click();
        await visit.startOverAsked(code, 'buzzer-start-over');
        // Types a number only if the pad came back without one. If the earlier 7 was kept, another
        // tap would make it 77.
        if (await page.getByTestId('buzzer-continue').isDisabled()) {
          await page.getByTestId('numpad-7').click();
        }
        await page.getByTestId('buzzer-continue').click();
        await expect(page.getByTestId('payment-method-screen')).toBeVisible();
        await visit.check(code, 'payment-method');
        await page.getByTestId('payment-method-back').click();
        // Back from the payment methods leads to the cart, not to the pager, so the pager has to
        // be passed a second time.
        await expect(page.getByTestId('cart-proceed')).toBeVisible();
        await page.getByTestId('cart-proceed').click();
        if (await page.getByTestId('buzzer-continue').isDisabled()) {
          await page.getByTestId('numpad-7').click();
        }
        await page.getByTestId('buzzer-continue').click();
        await visit.startOverAsked(code, 'payment-method-start-over');

        await page.getByTestId('pay-at-register').click();
        await expect(page.getByTestId('confirmation-screen')).toBeVisible();
        await visit.check(code, 'confirmation');

        // The order carries the guest's language, not the one a line was added in.
        const [order] = await backend.get<SimOrder[]>('/__sim/orders');
        // Two entries for three products, since both portions of fries share one line. `toEqual`
        // also fixes their order and rules out extra lines.
        expect(order.request.items.map((item) => item.productName)).toEqual([
          names.fries,
          names.classic,
        ]);
      });
    }
  });

  test.describe(`leaving and entering in ${orientation.name}`, () => {
    test.use({ viewport: { width: orientation.width, height: orientation.height } });

    test('a confirmed start over empties the cart; the warning starts over too', async ({
      page,
      kioskUrl,
      adminPin,
    }, testInfo) => {
      const visit = new Visit(page, testInfo);
      await setUpKiosk(page, kioskUrl, adminPin);
      await visit.tapAttract();
      await visit.chooseLanguage('fr');
      await visit.dineIn('fr');
      await visit.category(MENU_NAMES.fr.sides);
      await visit.card(MENU_NAMES.fr.fries).click();
      await page.getByTestId('start-over').click();
      const dialog = page.getByRole('alertdialog', { name: text('fr', 'kiosk_start_over_title') });
      await dialog.getByRole('button', { name: text('fr', 'kiosk_start_over') }).click();
      await expect(page.getByTestId('idle-screen')).toBeVisible();
      // The French visit has ended, so the attract screen greets the next guest in German again.
      await expect(page.getByText(text('de', 'kiosk_tap_to_start'))).toBeVisible();

      await visit.tapAttract();
      await visit.chooseLanguage('en');
      await visit.dineIn('en');
      await expect(page.getByTestId('cart-bar')).toBeHidden();

      // The warning, on a fake clock armed by the next touch.
      await page.clock.install();
      // This touch has to come after the clock is installed, so that the inactivity timer it
      // starts runs on the fake clock.
      await page.getByTestId('category-bar').getByRole('button').first().click();
      // Moves the fake clock on by 61 seconds and fires the timers due on the way, without the
      // test waiting that long.
      await page.clock.runFor(61_000);
      await expect(page.getByTestId('inactivity-overlay')).toBeVisible();
      await visit.check('en', 'inactivity');
      await page.getByTestId('inactivity-start-over').click();
      await expect(page.getByTestId('inactivity-overlay')).toBeHidden();
      await expect(page.getByTestId('idle-screen')).toBeVisible();
    });

    for (const layout of ['plain', 'media'] as const) {
      test(`the attract screen, ${layout}`, async ({
        page,
        kioskUrl,
        adminPin,
        backend,
      }, testInfo) => {
        // Has to happen before the setup, so that the kiosk starts with the screensaver already
        // off.
        if (layout === 'plain') await withoutScreensaver(backend);
        await setUpKiosk(page, kioskUrl, adminPin);
        if (layout === 'media') await expect(page.getByTestId('kiosk-slideshow')).toBeVisible();
        await expect(page.getByTestId('store-codes')).toBeVisible();
        await expectCleanScreen(page, testInfo, { language: 'de', label: `attract-${layout}` });
      });
    }

    test('the not-configured screen opens the PIN screen through its hidden corner', async ({
      page,
      kioskUrl,
    }, testInfo) => {
      // Opens the kiosk without `setUpKiosk`, which leaves it unconfigured.
      await page.goto(kioskUrl);
      await expect(page.getByText('Kiosk-Einrichtung erforderlich')).toBeVisible();
      await expectCleanScreen(page, testInfo, { language: 'de', label: 'not-configured' });
      for (let i = 0; i < 5; i++) {
        // Measured from the right edge of the current viewport, so the five taps hit the top-right
        // corner in either orientation.
        await page.mouse.click(orientation.width - 30, 30);
      }
      await expect(page.getByText('Admin PIN', { exact: true })).toBeVisible();
    });
  });
}
