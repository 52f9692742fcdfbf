// Return to the menu: from the cart back to the menu, the seeded menu and 5,000 products side by
// side. The menu kept for the visit shows at once; it is fetched again all the same.
import type { Page } from '@playwright/test';

import { resetMark } from './lib/browser';
import type { Peers } from './lib/peers';
import { formatSummary, summarize } from './lib/stats';
import { addSimpleProduct, serveMenu, sinceTap, walkToMenu } from './menuWalk';

type Record = (benchmark: string, setting: string, figure: string, goal: string) => void;

const SIZES = [undefined, 5000] as const;

async function returnOnce(page: Page, peers: Peers, products: number | undefined) {
  await serveMenu(peers, products);
  await walkToMenu(page, peers.kioskUrl);
  await addSimpleProduct(page, products !== undefined);
  await page.getByTestId('cart-bar').click();
  const back = page.getByTestId('cart-back');
  await back.waitFor();
  // walkToMenu has already had this mark painted. Unless it is forgotten here, sinceTap would get
  // that old time, which lies before the tap on the back button, and return a negative figure.
  await resetMark(page, 'menu');
  await back.click();
  const figure = await sinceTap(page, 'menu');
  await page.close();
  return figure;
}

export async function benchMenuReturn(
  newPage: () => Promise<Page>,
  peers: Peers,
  rate: number,
  runs: number,
  rateLabel: string,
  record: Record,
): Promise<void> {
  const times = new Map<number | undefined, number[]>(SIZES.map((size) => [size, []]));
  // One discarded visit per size, so neither size carries the cost of a first run.
  for (const size of SIZES) await returnOnce(await newPage(), peers, size);
  for (let run = 0; run < runs; run += 1) {
    // Sizes alternate within a run, so a machine that slows down over time affects both alike and
    // skews their ratio less.
    for (const size of SIZES) times.get(size)?.push(await returnOnce(await newPage(), peers, size));
  }
  // The peers belong to the caller, and the last visit left the generated menu being served.
  await serveMenu(peers, undefined);
  const seeded = summarize(times.get(undefined) ?? []);
  for (const size of SIZES) {
    const summary = summarize(times.get(size) ?? []);
    // Medians of 90 ms and 75 ms for the seeded menu give "1.20×".
    const ratio = size === undefined ? '' : `, ${(summary.median / seeded.median).toFixed(2)}×`;
    record(
      'return to the menu',
      `${size === undefined ? 'seeded menu' : `${size} products`}, ${rateLabel}`,
      `${formatSummary(summary)} ms${ratio}`,
      rate === 4 && size !== undefined ? '≤ 1.2 × the seeded menu' : '',
    );
  }
}
