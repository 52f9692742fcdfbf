import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ORIENTATIONS, expectInSight } from './layout';
import { recordSpeech } from './speech';
import { addFries, setUpKiosk, startOrder, withoutScreensaver } from './steps';

const category = (page: Page, name: string) =>
  page.getByTestId('category-bar').getByRole('button', { name, exact: true });

/** How far the product grid is scrolled. */
const gridScrollTop = (page: Page) =>
  page.getByTestId('product-grid').evaluate((grid) => Math.round(grid.scrollTop));

/** Scrolls the product grid as a guest would, to the end of what it holds. */
async function scrollGridToEnd(page: Page) {
  const grid = page.getByTestId('product-grid');
  const box = await grid.boundingBox();
  if (!box) throw new Error('no product grid');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 1200);
  await expect.poll(() => gridScrollTop(page)).toBeGreaterThan(600);
}

/** The test ids of the card names and prices that lie whole inside the grid's visible part. */
function cardTextsInView(page: Page): Promise<{ names: string[]; prices: string[] }> {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="product-grid"]');
    if (!grid) return { names: [], prices: [] };
    const view = grid.getBoundingClientRect();
    const inView = (prefix: string) =>
      Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.top >= view.top && box.bottom <= view.bottom && box.height > 0;
        })
        .map((el) => el.getAttribute('data-testid') ?? '');
    return { names: inView('product-name-'), prices: inView('product-price-') };
  });
}

/**
 * Runs in the page. Each card text named must be hit, at its centre and just inside each edge, by
 * its own card: the text itself or the card's tap target, which lies over the whole card.
 */
function cardTextsHit(testIds: readonly string[]): string[] {
  const inset = 3;
  return testIds.flatMap((id) => {
    const text = document.querySelector(`[data-testid="${id}"]`);
    if (!text) return [`[${id}] not found`];
    let card = text.parentElement;
    while (card && !card.querySelector('[role="button"]')) card = card.parentElement;
    if (!card) return [`[${id}] in no card`];
    const box = text.getBoundingClientRect();
    const cx = (box.left + box.right) / 2;
    const cy = (box.top + box.bottom) / 2;
    const points: [string, number, number][] = [
      ['centre', cx, cy],
      ['left', box.left + inset, cy],
      ['right', box.right - inset, cy],
      ['top', cx, box.top + inset],
      ['bottom', cx, box.bottom - inset],
    ];
    return points
      .filter(([, x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !card.contains(hit);
      })
      .map(([where]) => `[${id}] ${where} is not its card`);
  });
}

/** The room between the grid's bottom edge and the dock's buttons, and below the dock. */
function gaps(page: Page): Promise<{ aboveDock: number; belowDock: number }> {
  return page.evaluate(() => {
    const box = (id: string) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) throw new Error(`no ${id}`);
      return el.getBoundingClientRect();
    };
    const grid = box('product-grid');
    const back = box('menu-back');
    const bar = document.querySelector('[data-testid="cart-bar"]')?.getBoundingClientRect();
    const dockBottom = Math.max(back.bottom, bar?.bottom ?? 0);
    return {
      aboveDock: Math.round(Math.min(back.top, bar?.top ?? Infinity) - grid.bottom),
      belowDock: Math.round(box('accessibility-toggle').top - dockBottom),
    };
  });
}

for (const orientation of ORIENTATIONS) {
  test.describe(`the menu in ${orientation.name}`, () => {
    test.use({ viewport: { width: orientation.width, height: orientation.height } });

    test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
      await withoutScreensaver(backend);
      await recordSpeech(page);
      await setUpKiosk(page, kioskUrl, adminPin);
    });

    test('a category tap shows that category from its first product', async ({ page }) => {
      await startOrder(page);
      await scrollGridToEnd(page);
      await category(page, 'Burger').click();
      await expect.poll(() => gridScrollTop(page)).toBe(0);
      expect(await cardTextsInView(page)).toMatchObject({
        names: expect.arrayContaining(['product-name-prod-classic-burger']),
      });
      expect(await page.evaluate(cardTextsHit, ['product-name-prod-classic-burger'])).toEqual([]);

      // The chosen category again, after scrolling it: its start again.
      await category(page, 'Alle').click();
      await expect.poll(() => gridScrollTop(page)).toBe(0);
      await scrollGridToEnd(page);
      await category(page, 'Alle').click();
      await expect.poll(() => gridScrollTop(page)).toBe(0);
    });

    for (const accessible of [false, true]) {
      const mode = accessible ? 'accessible' : 'normal';
      test(`in the ${mode} mode the grid takes the room the dock leaves, with no bar over a card`, async ({
        page,
      }, testInfo) => {
        if (accessible) {
          await page.getByTestId('accessibility-toggle').click();
          await expect(page.getByTestId('reach-band')).toBeVisible();
        }
        await startOrder(page);
        const bars = [
          'menu-back',
          'start-over',
          'floating-language-picker',
          'accessibility-toggle',
        ];
        const check = async (label: string, withCart: boolean, leastNames = 3) => {
          // Only the dock's own padding between the grid and its buttons, and below them, once
          // the dock and the grid have settled.
          await expect
            .poll(async () => (await gaps(page)).aboveDock, {
              message: `${label}: room between the grid and the dock`,
            })
            .toBeLessThanOrEqual(10);
          await expect
            .poll(async () => (await gaps(page)).belowDock, {
              message: `${label}: room below the dock`,
            })
            .toBeLessThanOrEqual(32);
          await testInfo.attach(`${mode} ${label}`, {
            body: await page.screenshot(),
            contentType: 'image/png',
          });
          const { names, prices } = await cardTextsInView(page);
          // A row of names at least wherever the mode leaves room for one.
          if (!accessible)
            expect(names.length, `${label}: names in view`).toBeGreaterThanOrEqual(leastNames);
          await expectInSight(
            page,
            [...bars, ...(withCart ? ['cart-bar'] : [])],
            `${mode} ${label}`,
          );
          expect(await page.evaluate(cardTextsHit, [...names, ...prices]), label).toEqual([]);
        };
        await check('empty cart', false);
        await expect(page.getByTestId('cart-bar')).toHaveCount(0);
        await addFries(page);
        await expect(page.getByTestId('cart-bar-count')).toHaveText('1');
        await check('one item', true);
        // Scrolled to the end: the last cards clear the dock too.
        await category(page, 'Alle').click();
        await scrollGridToEnd(page);
        // The last row may hold a single card.
        await check('scrolled', true, 1);
      });
    }
  });
}
