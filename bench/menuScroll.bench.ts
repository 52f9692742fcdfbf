// Menu scroll: the all-categories grid of 5,000 products scrolled from top to bottom, a fixed
// distance every frame. Reports the longest frame (requestAnimationFrame gaps and Long Animation
// Frames) and the most product cards mounted at any time.
import type { Page } from '@playwright/test';

import type { Peers } from './lib/peers';
import { formatSummary, summarize } from './lib/stats';
import { serveMenu, walkToMenu } from './menuWalk';

type Record = (benchmark: string, setting: string, figure: string, goal: string) => void;

const PRODUCTS = 5000;
/**
 * Pixels per frame: about two rows, far quicker than a guest's swipe (48,000 px/s at 60 frames a
 * second), so that the whole list passes in a bearable time and every frame brings new rows.
 */
const STEP_PX = 800;

interface ScrollFigures {
  longestFrame: number;
  longestLoaf: number;
  framesOver50: number;
  maxCards: number;
  distance: number;
}

// Kept as text: the page runs it as written, without the helpers the TypeScript loader adds.
const SCROLL_SCRIPT = `async (step) => {
  const grid = document.querySelector('[data-testid="product-grid"]');
  // Full cards are buttons; a card that entered during a fast scroll is a light outline until then.
  const cards = () =>
    grid.querySelectorAll('[role="button"], [data-testid="product-card-light"]').length;
  const loafs = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) loafs.push(entry.duration);
  });
  observer.observe({ type: 'long-animation-frame' });
  let longestFrame = 0;
  let framesOver50 = 0;
  let maxCards = cards();
  let last = 0;
  let frame = 0;
  await new Promise((done) => {
    const tick = (now) => {
      const gap = now - last;
      last = now;
      longestFrame = Math.max(longestFrame, gap);
      if (gap > 50) framesOver50 += 1;
      if (frame % 10 === 0) maxCards = Math.max(maxCards, cards());
      frame += 1;
      const bottom = grid.scrollHeight - grid.clientHeight;
      if (grid.scrollTop >= bottom - 1) return done();
      grid.scrollTop = Math.min(bottom, grid.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
  // The last frames' entries arrive after them.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  return {
    longestFrame,
    longestLoaf: Math.max(0, ...loafs),
    framesOver50,
    maxCards: Math.max(maxCards, cards()),
    distance: Math.round(grid.scrollTop),
  };
}`;

async function scrollOnce(page: Page, peers: Peers): Promise<ScrollFigures> {
  await walkToMenu(page, peers.kioskUrl);
  // Let the first batches after opening settle, so that only scrolling is measured.
  await page.waitForTimeout(1000);
  const figures = (await page.evaluate(`(${SCROLL_SCRIPT})(${STEP_PX})`)) as ScrollFigures;
  await page.close();
  return figures;
}

export async function benchMenuScroll(
  newPage: () => Promise<Page>,
  peers: Peers,
  rate: number,
  runs: number,
  rateLabel: string,
  record: Record,
): Promise<void> {
  await serveMenu(peers, PRODUCTS);
  await scrollOnce(await newPage(), peers);
  const all: ScrollFigures[] = [];
  for (let run = 0; run < runs; run += 1) all.push(await scrollOnce(await newPage(), peers));
  await serveMenu(peers, undefined);
  const of = (pick: (f: ScrollFigures) => number) => summarize(all.map(pick));
  record(
    'menu scroll',
    `${PRODUCTS} products, all categories, ${STEP_PX} px a frame over ` +
      `${(all[0].distance / 1000).toFixed(0)}k px, ${rateLabel}`,
    `longest frame ${formatSummary(of((f) => f.longestFrame))} ms ` +
      `(long animation frame ${formatSummary(of((f) => f.longestLoaf))} ms), ` +
      `${formatSummary(of((f) => f.framesOver50))} frames over 50 ms; ` +
      `at most ${formatSummary(of((f) => f.maxCards))} cards mounted`,
    rate === 4 ? 'no frame over 50 ms; mounted cards bounded' : '',
  );
}
