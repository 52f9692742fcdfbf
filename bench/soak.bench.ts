// Soak: many visits in one page, attract screen to confirmation and back; what is left behind.
import type { CDPSession, Page } from '@playwright/test';

import type { OwnBrowser } from './lib/browser';
import type { Peers } from './lib/peers';
import { checkoutAndFinish, orderToCart } from './lib/visit';

/**
 * Within this module the name hides TypeScript's built-in Record type. The parameters are the four
 * cells of a results row.
 */
type Record = (benchmark: string, setting: string, figure: string, goal: string) => void;

/** Installed before any page script: the timers and intervals still pending. */
export const TIMER_WATCHER = `(() => {
  const live = (window.__liveTimers = new Set());
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, (...a) => { live.delete(id); typeof fn === 'function' && fn(...a); }, ms, ...args);
    live.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.setInterval = function (...a) { const id = si.apply(window, a); live.add(id); return id; };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
})();`;

/**
 * What is alive in the page after one visit. Visit 0 is the state before the first order, and
 * `socketListeners` is -1 if the page offers no way to count them.
 */
interface Sample {
  visit: number;
  heapKB: number;
  nodes: number;
  listeners: number;
  timers: number;
  socketListeners: number;
}

async function sample(page: Page, cdp: CDPSession, visit: number): Promise<Sample> {
  // Let the attract screen settle (media list, first pulse) before counting.
  await page.waitForTimeout(1000);
  // Collecting twice also frees objects that became unreachable only through the first pass, so
  // the heap figure holds less leftover garbage.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // Reads the counters that benchSoak switched on with `Performance.enable` on this session; a
  // metric that is not reported counts as 0.
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const counts = await page.evaluate(() => {
    const w = window as unknown as {
      __liveTimers: Set<number>;
      __kioskTest?: { realtimeListeners?: () => number };
    };
    return {
      timers: w.__liveTimers.size,
      socketListeners: w.__kioskTest?.realtimeListeners?.() ?? -1,
    };
  });
  return {
    visit,
    heapKB: usedSize / 1024,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    ...counts,
  };
}

const row = (s: Sample) =>
  `visit ${s.visit}: heap ${(s.heapKB / 1024).toFixed(2)} MB, ${s.nodes} nodes, ` +
  `${s.listeners} listeners, ${s.timers} timers, ${s.socketListeners} socket listeners`;

/**
 * Orders again and again in one page that is never reloaded, so whatever a visit fails to release
 * adds up. Samples are compared after a warm-up stretch, because first-time caches would otherwise
 * look like growth.
 */
export async function benchSoak(
  own: OwnBrowser,
  peers: Peers,
  visits: number,
  record: Record,
): Promise<void> {
  const { context } = own;
  const page = await context.newPage();
  // Has to precede the navigation: timers started by the kiosk's first scripts are then counted,
  // and `sample` finds `__liveTimers` in the page.
  await page.addInitScript(TIMER_WATCHER);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(peers.kioskUrl);
  await page.getByTestId('tap-to-start').waitFor();
  const samples: Sample[] = [await sample(page, cdp, 0)];
  const started = performance.now();
  for (let visit = 1; visit <= visits; visit += 1) {
    // The two steps depend on each other: the first leaves the page at the cart, the second goes
    // on from there and ends where the next round can begin.
    await orderToCart(page);
    await checkoutAndFinish(page);
    // The tap marks of one visit are all the touch benchmark needs; here they would pile up.
    await page.evaluate(() => ((window as unknown as { __taps?: unknown[] }).__taps = []));
    // With 120 visits the samples are taken at 0, 1, 50, 100 and 120. The last visit is included
    // even if it is no multiple of 50.
    if (visit === 1 || visit % 50 === 0 || visit === visits) {
      const s = await sample(page, cdp, visit);
      samples.push(s);
      console.log(`[Soak] ${row(s)} (${((performance.now() - started) / 1000).toFixed(0)} s)`);
    }
  }
  await page.close();
  // Node, listener and timer counts are compared from visit 1. The initial sample stands in if no
  // visit was made.
  const first = samples.find((s) => s.visit === 1) ?? samples[0];
  // The heap is compared from visit 50. A run shorter than that falls back to visit 1.
  const from = samples.find((s) => s.visit === 50) ?? first;
  const last = samples[samples.length - 1];
  const growth = last.heapKB - from.heapKB;
  // 900 KB of growth between visits 50 and 500 is 900 / 450 = 2.0 KB a visit. With a single visit
  // both ends are the same sample, and the check avoids dividing by zero.
  const perVisit = last.visit > from.visit ? growth / (last.visit - from.visit) : 0;
  record(
    'soak',
    `${visits} visits in one page (one run), attract screen to confirmation, full speed`,
    `heap after GC ${(from.heapKB / 1024).toFixed(2)} MB at visit ${from.visit}, ` +
      `${(last.heapKB / 1024).toFixed(2)} MB at visit ${last.visit}: ` +
      `${growth >= 0 ? '+' : ''}${(growth / 1024).toFixed(2)} MB (${perVisit.toFixed(1)} KB a visit)`,
    '≤ 2 MB from visit 50 to visit 500',
  );
  record(
    'soak',
    'after visit 1 → after the last visit',
    `DOM nodes ${first.nodes} → ${last.nodes}, listeners ${first.listeners} → ${last.listeners}, ` +
      `live timers ${first.timers} → ${last.timers}, ` +
      `socket listeners ${first.socketListeners} → ${last.socketListeners}`,
    'back to their level after the first visit',
  );
}
