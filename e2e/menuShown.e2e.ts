import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { setUpKiosk, withoutScreensaver } from './steps';

/** One look at the menu: at a frame, or right after a change of the page's elements or styles. */
interface Sample {
  at: number;
  by: 'frame' | 'change';
  grid: boolean;
  card: boolean;
}

interface FrameLog {
  samples: Sample[];
}

/**
 * Starts recording, in the page, whether the product grid (with every element holding it) and a
 * product card are shown: at every frame, before it is drawn, and after every change of an
 * element or a style anywhere in the page, once the changes that belong together are done.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const start = performance.now();
    const log: FrameLog = { samples: [] };
    const shown = (el: Element | null | undefined) =>
      !!el &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      el.getBoundingClientRect().height > 0;
    const sample = (by: Sample['by']) => {
      const grid = document.querySelector('[data-testid="product-grid"]');
      log.samples.push({
        at: Math.round(performance.now() - start),
        by,
        grid: shown(grid),
        card: shown(grid?.querySelector('[role="button"]')),
      });
    };
    let recording = true;
    const frame = () => {
      if (!recording) return;
      sample('frame');
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // Looked at after every observer of this round of changes has had its turn.
    const observer = new MutationObserver(() => queueMicrotask(() => sample('change')));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    (window as unknown as { stopFrames: () => FrameLog }).stopFrames = () => {
      recording = false;
      observer.disconnect();
      return log;
    };
  });
}

/** Stops the recording and gives the looks from the first one that showed the menu on. */
async function framesSinceShown(page: Page): Promise<{ shown: Sample[]; frames: number }> {
  const log = await page.evaluate(() =>
    (window as unknown as { stopFrames: () => FrameLog }).stopFrames(),
  );
  const first = log.samples.findIndex((s) => s.grid && s.card);
  const shown = first < 0 ? [] : log.samples.slice(first);
  return { shown, frames: shown.filter((s) => s.by === 'frame').length };
}

/** Taps `control` with the frames recorded, and checks that the menu, once on, stayed on. */
async function tapAndWatch(page: Page, control: string, label: string): Promise<void> {
  await recordFrames(page);
  await page.getByRole('button', { name: control, exact: true }).click();
  await expect(page.getByTestId('start-over')).toBeVisible();
  // Well past the frames in which the screen's effects, loads and observers start.
  await page.waitForTimeout(1500);
  const { shown, frames } = await framesSinceShown(page);
  expect(frames, `${label}: frames recorded with the menu on`).toBeGreaterThan(10);
  expect(
    shown.filter((s) => !s.grid || !s.card),
    `${label}: looks without the menu after it first showed`,
  ).toEqual([]);
}

const CARDS = '[data-testid="product-grid"] [role="button"]';

/**
 * Runs `toQuestion`, which leads to the eat-in question, and waits until the menu is built behind
 * it: the build is done while the browser is idle, and it is done once a product card of its own,
 * not one of the menu left, is in the page and laid out.
 */
async function withMenuBuiltBehind(page: Page, toQuestion: () => Promise<void>): Promise<void> {
  const left = await page.evaluateHandle(
    (cards) => new Set(Array.from(document.querySelectorAll(cards))),
    CARDS,
  );
  await toQuestion();
  await page.waitForFunction(
    ([cards, before]) =>
      Array.from(document.querySelectorAll(cards)).some(
        (card) => !before.has(card) && card.getBoundingClientRect().height > 0,
      ),
    [CARDS, left] as const,
  );
  await left.dispose();
}

/** On the eat-in question with the menu built behind it. */
async function toEatInWithMenuBuilt(page: Page, language: string, eatIn: string) {
  await withMenuBuiltBehind(page, async () => {
    await page.getByRole('button', { name: language, exact: true }).click();
    await page.getByRole('button', { name: eatIn, exact: true }).waitFor();
  });
}

for (const cpu of [1, 4]) {
  test.describe(`the menu stays on the screen once shown (CPU ${cpu}× slower)`, () => {
    test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
      await withoutScreensaver(backend);
      await setUpKiosk(page, kioskUrl, adminPin);
      if (cpu > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      }
    });

    test('on the first opening, again after going back, after a language switch and in the next visit', async ({
      page,
    }) => {
      await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
      await toEatInWithMenuBuilt(page, 'Deutsch', 'Hier essen');
      await tapAndWatch(page, 'Hier essen', 'first opening');

      // Back to the question: the menu is built again behind it.
      await withMenuBuiltBehind(page, async () => {
        await page.getByTestId('menu-back').click();
        await page.getByRole('button', { name: 'Mitnehmen', exact: true }).waitFor();
      });
      await tapAndWatch(page, 'Mitnehmen', 'opened again');

      // A language chosen on the menu; the menu is opened again in it.
      const picker = page.getByTestId('floating-language-picker');
      await picker.getByRole('button', { name: 'Deutsch', exact: true }).click();
      await picker.getByRole('button', { name: 'English', exact: true }).click();
      await expect(page.getByRole('button', { name: 'All', exact: true })).toBeVisible();
      await withMenuBuiltBehind(page, async () => {
        await page.getByTestId('menu-back').click();
        await page.getByRole('button', { name: 'Dine in', exact: true }).waitFor();
      });
      await tapAndWatch(page, 'Dine in', 'after the language switch');

      // The visit ends (an empty cart goes without asking); the next guest's menu.
      await page.getByTestId('start-over').click();
      await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
      await toEatInWithMenuBuilt(page, 'Français', 'Sur place');
      await tapAndWatch(page, 'Sur place', 'next visit');
    });
  });
}
