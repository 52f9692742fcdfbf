// Touch latency: Event Timing over a scripted order, the tap's input to the next frame painted.
import type { Page } from '@playwright/test';

import type { OwnBrowser } from './lib/browser';
import type { Peers } from './lib/peers';
import { formatSummary, summarize } from './lib/stats';
import { orderToCart } from './lib/visit';

type Record = (benchmark: string, setting: string, figure: string, goal: string) => void;

/** Installed before any page script: every interaction's Event Timing entries. */
export const EVENT_WATCHER = `(() => {
  const events = (window.__events = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) events.push([e.interactionId, e.startTime, e.duration, e.name]);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

interface TapLatency {
  label: string;
  ms: number;
}

/**
 * Each tap's latency: the longest entry of the interactions that started within it. A tap with no
 * entry took under 16 ms (the smallest threshold the browser reports) and counts as 16.
 */
async function tapLatencies(page: Page): Promise<TapLatency[]> {
  // Entries are delivered after the frame they describe.
  await page.waitForTimeout(300);
  const { taps, events } = await page.evaluate(() => {
    const w = window as unknown as {
      __taps: [string, number][];
      __events: [number, number, number, string][];
    };
    return { taps: w.__taps, events: w.__events };
  });
  return taps.map(([label, start], i) => {
    const end = taps[i + 1]?.[1] ?? Infinity;
    const durations = events.filter(([, at]) => at >= start && at < end).map(([, , d]) => d);
    return { label, ms: Math.max(16, ...durations) };
  });
}

/** The taps with a recurring label numbered in order: "wizard step 1", "wizard step 2", … */
function numbered(taps: TapLatency[]): TapLatency[] {
  const total = new Map<string, number>();
  for (const t of taps) total.set(t.label, (total.get(t.label) ?? 0) + 1);
  const seen = new Map<string, number>();
  return taps.map((t) => {
    if (total.get(t.label) === 1) return t;
    const n = (seen.get(t.label) ?? 0) + 1;
    seen.set(t.label, n);
    return { label: `${t.label} ${n}`, ms: t.ms };
  });
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export async function benchTouch(
  own: OwnBrowser,
  peers: Peers,
  rate: number,
  runs: number,
  newPage: (own: OwnBrowser, rate: number) => Promise<Page>,
  record: Record,
): Promise<void> {
  const p95: number[] = [];
  const worst: number[] = [];
  const byLabel = new Map<string, number[]>();
  const byTap = new Map<string, number[]>();
  for (let run = 0; run <= runs; run += 1) {
    const page = await newPage(own, rate);
    await page.addInitScript(EVENT_WATCHER);
    await page.goto(peers.kioskUrl);
    await page.getByTestId('tap-to-start').waitFor();
    // The visit's screens are fetched once the attract screen is idle, as a guest would find it.
    await page.waitForTimeout(1500);
    await orderToCart(page);
    const taps = await tapLatencies(page);
    await page.close();
    if (run === 0) continue; // warm-up
    const ms = taps.map((t) => t.ms);
    p95.push(percentile(ms, 0.95));
    worst.push(Math.max(...ms));
    for (const t of taps) byLabel.set(t.label, [...(byLabel.get(t.label) ?? []), t.ms]);
    for (const t of numbered(taps)) byTap.set(t.label, [...(byTap.get(t.label) ?? []), t.ms]);
  }
  // Every tap of the script in order (a label that recurs is numbered), printed beside the table.
  const setting = rate === 1 ? 'full speed' : `CPU ${rate}× slower`;
  console.log(`touch latency per tap, ${setting} (median, min–max over ${runs} runs):`);
  for (const [label, values] of byTap) {
    console.log(`  ${label.padEnd(18)} ${formatSummary(summarize(values))} ms`);
  }
  const slowest = [...byLabel]
    .map(([label, values]) => [label, Math.max(...values)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([label, ms]) => `${label} ${ms.toFixed(0)}`)
    .join(', ');
  const taps = [...byLabel.values()].reduce((n, v) => n + v.length, 0) / runs;
  record(
    'touch latency',
    `scripted order, ${taps} taps, ${setting}`,
    `p95 ${formatSummary(summarize(p95))} ms, worst ${formatSummary(summarize(worst))} ms; ` +
      `slowest: ${slowest} ms`,
    rate === 4 ? 'p95 ≤ 50 ms, worst ≤ 100 ms' : '',
  );
}
