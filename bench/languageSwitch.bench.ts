// Language switch on the menu: the tap on the English flag to the first card painted in English,
// 5,000 products. The new language is fetched and read; nothing is prefetched for it.
import type { Page } from '@playwright/test';

import { resetMark } from './lib/browser';
import type { Peers } from './lib/peers';
import { formatSummary, repeat } from './lib/stats';
import { serveMenu, sinceTap, walkToMenu } from './menuWalk';

type Record = (benchmark: string, setting: string, figure: string, goal: string) => void;

const PRODUCTS = 5000;

async function switchOnce(page: Page, peers: Peers): Promise<number> {
  await walkToMenu(page, peers.kioskUrl);
  await page
    .getByTestId('floating-language-picker')
    .getByRole('button', { name: 'Deutsch' })
    .click();
  const english = page.getByRole('button', { name: 'English', exact: true });
  await english.waitFor();
  await resetMark(page, 'english');
  await english.click();
  const figure = await sinceTap(page, 'english');
  await page.close();
  return figure;
}

export async function benchLanguageSwitch(
  newPage: () => Promise<Page>,
  peers: Peers,
  rate: number,
  runs: number,
  rateLabel: string,
  record: Record,
): Promise<void> {
  await serveMenu(peers, PRODUCTS);
  const summary = await repeat(runs, async () => switchOnce(await newPage(), peers));
  await serveMenu(peers, undefined);
  record(
    'language switch',
    `${PRODUCTS} products, German to English, ${rateLabel}`,
    `${formatSummary(summary)} ms`,
    rate === 4 ? '≤ 200 ms' : '',
  );
}
