/*
 * Checks how recommended products behave in the wizard, the cart and the VAT, using
 * recommendations that each test writes itself. The fixtures form a chain: a temporary database
 * path, a simulator started on that file, and a second connection to the same file through which
 * rows are inserted while the simulator runs. They are torn down in reverse, so the connection and
 * the simulator are closed before the directory is deleted. A test adds its recommendations first,
 * then walks the kiosk from the start of an order through the wizard to the cart or the last step
 * it needs.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { startBackend } from '../sim/backend/server';
import { expect, test as kioskTest, type Backend } from './fixtures';
import { ownerToken, setUpKiosk, startOrder, withoutScreensaver } from './steps';
import { cardButton } from './cards';

interface RecommendationFixtures {
  /** Adds recommendations to the running simulator's menu (with the category as heading). */
  recommend: (productId: string, recommended: string[]) => void;
}

/**
 * Reads the text first because parsing an empty body as JSON throws; an empty answer gives
 * undefined instead. The type is only a cast, so nothing checks the shape at run time.
 */
async function json<T>(response: Response): Promise<T> {
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

// The seeded recommendations are all taxed at 8.1 % and need no choices, which hides what a
// recommendation does to the VAT and to the order. These tests run the simulator on a database
// file of their own and add recommendations that show it.
const test = kioskTest.extend<RecommendationFixtures & { dbPath: string }>({
  // Code after `use` runs once the test and the fixtures built on this one are done. Playwright
  // requires the first argument to be a destructuring pattern, hence the empty braces.
  dbPath: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'kiosk-recommendations-'));
    await use(join(dir, 'sim.db'));
    rmSync(dir, { recursive: true, force: true });
  },
  // Takes the place of the kiosk fixture of the same name, so fixtures and tests that ask for
  // `backend` get this simulator. Port 0 conventionally means any free port, which is why the
  // address is read from `sim.url`.
  backend: async ({ dbPath }, use) => {
    const sim = await startBackend({ port: 0, dbPath });
    const backend: Backend = {
      url: sim.url,
      get: async (path) => json(await fetch(`${sim.url}${path}`)),
      post: async (path, body) =>
        json(
          await fetch(`${sim.url}${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body ?? {}),
          }),
        ),
    };
    await use(backend);
    await sim.close();
  },
  // `backend` is named only to force the order: the simulator has to be up on the file before this
  // connection opens, since the insert relies on a recommendations table that is not created here.
  recommend: async ({ backend: _started, dbPath }, use) => {
    const db = new Database(dbPath);
    await use((productId, recommended) => {
      const insert = db.prepare(
        'INSERT INTO recommendations (product_id, recommended_id, sort_order, heading) VALUES (?, ?, ?, NULL)',
      );
      // The position in the array becomes the sort order, so products are stored in the order the
      // test lists them.
      recommended.forEach((id, index) => insert.run(productId, id, index));
    });
    db.close();
  },
});

const card = (page: Page, name: string) => cardButton(page, name);
const counter = (page: Page) => page.getByTestId('wizard-step-counter');
const forward = (page: Page) => page.getByTestId('wizard-forward').click();

interface SimOrderResult {
  taxBreakdown: { rate: number; taxCents: number }[];
}

test.describe('recommendations', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('a recommended product is taxed as it is from the menu, as the backend computes', async ({
    page,
    backend,
    recommend,
  }) => {
    // Food at the reduced rate, taken away.
    recommend('prod-lemonade', ['prod-side-salad']);
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await page.getByRole('button', { name: 'Getränke' }).click();
    await card(page, 'Hauslimonade').click();
    await forward(page);
    await expect(counter(page)).toHaveText('Schritt 2 / 3 · Beilagen');
    await page.getByTestId('wizard-recommendation-prod-side-salad').click();
    await forward(page);
    // Lemonade at 5,50 and salad at 4,90 make 10,40.
    await expect(page.getByTestId('wizard-add')).toContainText('10,40 €');
    await page.getByTestId('wizard-add').click();

    // The same salad from the menu joins the line the recommendation made.
    await page.getByRole('button', { name: 'Beilagen' }).click();
    await card(page, 'Beilagensalat').click();
    await page.getByTestId('cart-bar').click();
    await expect(page.getByTestId('cart-line-1')).toContainText('Beilagensalat');
    await expect(page.getByTestId('cart-line-1-quantity')).toHaveText('2');

    // The simulator's VAT for the same lines is what the cart shows.
    const token = await ownerToken(backend);
    // Called directly because `backend.post` sends no Authorization header and gives back only the
    // parsed body, not the status checked below.
    const response = await fetch(`${backend.url}/pos/kiosk/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        fulfillmentType: 'PICKUP',
        tableNumber: '',
        paymentMethod: 'at_store',
        idempotencyKey: 'e2e-recommendation-vat',
        payments: [],
        items: [
          {
            productId: 'prod-lemonade',
            categoryId: 'cat-drinks',
            productName: 'Hauslimonade',
            quantity: 1,
            unitPriceCents: 550,
            lineSubtotalCents: 550,
            variantId: 'var-03l',
            addonIds: [],
            selectedOptionRefs: [],
          },
          {
            productId: 'prod-side-salad',
            categoryId: 'cat-sides',
            productName: 'Beilagensalat',
            quantity: 2,
            unitPriceCents: 490,
            lineSubtotalCents: 980,
            variantId: null,
            addonIds: [],
            selectedOptionRefs: [],
          },
        ],
      }),
    });
    // A response body can be read only once. The failure message reads a clone, which leaves the
    // original for the JSON parse that follows.
    expect(response.status, await response.clone().text()).toBe(201);
    const result = (await response.json()) as SimOrderResult;
    // One entry per rate, in this order: 8.1 for the lemonade's 550 cents and 2.6 for the two
    // salads' 980.
    expect(result.taxBreakdown.map((line) => line.rate)).toEqual([8.1, 2.6]);
    // The exact count rules out a further tax row in the cart that the loop below would not look
    // at.
    await expect(page.getByTestId(/^cart-tax-/)).toHaveCount(2);
    for (const line of result.taxBreakdown) {
      const row = page.getByTestId(`cart-tax-${line.rate}`);
      await expect(row).toContainText(`MwSt. ${line.rate}%`);
      // Cents are turned into the German notation the cart uses: 105 would become 1.05 and then
      // "1,05 €".
      await expect(row).toContainText(`${(line.taxCents / 100).toFixed(2).replace('.', ',')} €`);
    }
  });

  test('only products that need no choices are offered', async ({ page, recommend }) => {
    // Nuggets need a dip, ice cream at least one flavour; coffee's milk and syrup are optional.
    recommend('prod-lemonade', [
      'prod-nuggets',
      'prod-side-salad',
      'prod-ice-cream',
      'prod-coffee',
    ]);
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await page.getByRole('button', { name: 'Getränke' }).click();
    await card(page, 'Hauslimonade').click();
    await forward(page);
    // Four steps in all: the lemonade's own, one for each category with something to offer (sides,
    // then drinks), and the summary.
    await expect(counter(page)).toHaveText('Schritt 2 / 4 · Beilagen');
    // The card's texts lie under its tap target.
    await expect(
      page.getByTestId('wizard-recommendation-prod-side-salad').locator('..'),
    ).toContainText('4,90 €');
    // Asked only after the salad has appeared on this step, so the zero does not come merely from
    // looking before the recommendations were there.
    await expect(page.getByTestId('wizard-recommendation-prod-nuggets')).toHaveCount(0);
    await forward(page);
    await expect(counter(page)).toHaveText('Schritt 3 / 4 · Getränke');
    await page.getByTestId('wizard-recommendation-prod-coffee').click();
    await forward(page);
    await expect(counter(page)).toHaveText('Schritt 4 / 4 · Übersicht');
    await page.getByTestId('wizard-add').click();
    await page.getByTestId('cart-bar').click();
    await expect(page.getByTestId('cart-line-1')).toContainText('Kaffee');
    // Coffee has choices of its own, so its line can be opened again.
    await expect(page.getByTestId('cart-line-1-edit')).toBeVisible();
  });

  test('unticking a recommendation while editing keeps the guest’s own line of it', async ({
    page,
    recommend,
  }) => {
    recommend('prod-lemonade', ['prod-coffee']);
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    await page.getByRole('button', { name: 'Getränke' }).click();

    // A coffee with oat milk, configured by the guest.
    await card(page, 'Kaffee').click();
    await page.getByTestId('wizard-choice-grp-coffee-milk-opt-oat-milk').click();
    // The first tap leaves the milk step with oat milk chosen; the second passes the next step
    // without choosing anything.
    await forward(page);
    await forward(page);
    await page.getByTestId('wizard-add').click();

    // A lemonade with a plain coffee ticked beside it.
    await card(page, 'Hauslimonade').click();
    await forward(page);
    await expect(counter(page)).toHaveText('Schritt 2 / 3 · Getränke');
    await page.getByTestId('wizard-recommendation-prod-coffee').click();
    await forward(page);
    await page.getByTestId('wizard-add').click();
    await page.getByTestId('cart-bar').click();
    await expect(page.getByTestId('cart-line-2')).toContainText('Kaffee');

    // Editing the lemonade and unticking the coffee takes only the plain coffee away.
    await page.getByTestId('cart-line-1-edit').click();
    await forward(page);
    const coffee = page.getByTestId('wizard-recommendation-prod-coffee');
    // Editing has to bring the earlier tick back. Without it the tap below would add a coffee
    // rather than remove one.
    await expect(coffee).toHaveAttribute('aria-pressed', 'true');
    await coffee.click();
    await forward(page);
    await page.getByTestId('wizard-add').click();

    await expect(page.getByTestId('cart-line-0')).toContainText('Kaffee');
    await expect(page.getByTestId('cart-line-0')).toContainText('Hafermilch');
    await expect(page.getByTestId('cart-line-1')).toContainText('Hauslimonade');
    await expect(page.getByTestId('cart-line-2')).toHaveCount(0);
  });

  // `as const` keeps the language names as literal types, which lets `language` index the code
  // table at the end of the test.
  for (const [language, takeaway, drinks, lemonade, steps] of [
    [
      'English',
      'Takeaway',
      'Drinks',
      'Home-made lemonade',
      ['Step 2 / 4 · Sides', 'Step 3 / 4 · Drinks'],
    ],
    [
      'Français',
      'À emporter',
      'Boissons',
      'Limonade maison',
      ['Étape 2 / 4 · Accompagnements', 'Étape 3 / 4 · Boissons'],
    ],
    [
      'Italiano',
      'Da asporto',
      'Bevande',
      'Limonata della casa',
      ['Passo 2 / 4 · Contorni', 'Passo 3 / 4 · Bevande'],
    ],
  ] as const) {
    test(`a visit in ${language} reads the recommendation steps in ${language}`, async ({
      page,
      recommend,
    }) => {
      // One side and one drink, so the recommendations fill two steps, each headed by its
      // category's name in the visit's language.
      recommend('prod-lemonade', ['prod-side-salad', 'prod-coffee']);
      // Filled by the listener, which has to be in place before the lemonade is opened.
      const asked: (string | null)[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/recommendations')) asked.push(url.searchParams.get('lang'));
      });
      await startOrder(page, language, takeaway);
      await page.getByRole('button', { name: drinks }).click();
      await card(page, lemonade).click();
      await forward(page);
      await expect(counter(page)).toHaveText(steps[0]);
      await forward(page);
      await expect(counter(page)).toHaveText(steps[1]);
      const code = { English: 'en', Français: 'fr', Italiano: 'it' }[language];
      // Comparing the whole list shows that both steps came from a single request, and that it
      // asked for the visit's language.
      expect(asked).toEqual([code]);
    });
  }
});
