// Every kiosk benchmark on the production web export in Chromium: `npm run bench`.
// Figures are printed and written to bench/RESULTS.md; nothing here passes or fails on them.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { CDPSession, Page } from '@playwright/test';

import { buildWeb, WEB_DIST_DIR } from '../scripts/webBuild';
import {
  configureKiosk,
  launchBrowser,
  paintedAt,
  resetMark,
  throttle,
  type Mark,
  type OwnBrowser,
  watchPaints,
} from './lib/browser';
import { treeCpuSeconds } from './lib/cpu';
import { startPeers, type Peers } from './lib/peers';
import { formatSummary, repeat, summarize, type Summary } from './lib/stats';
import { benchLanguageSwitch } from './languageSwitch.bench';
import { benchMenuReturn } from './menuReturn.bench';
import { benchMenuScroll } from './menuScroll.bench';
import { FULFILLMENT_DWELL_MS, MENU_MARKS } from './menuWalk';
import { benchSoak } from './soak.bench';
import { benchTouch } from './touch.bench';

/**
 * BENCH_RUNS can raise the count but not lower it below five: 3 still gives 5 runs, 12 gives 12.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
/**
 * Length of one idle window in seconds. benchIdle measures RUNS windows one after another, so the
 * defaults take 5 × 12 = 60 s.
 */
const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 12);
/** Four times slower stands in for a mid-range tablet. */
const RATES = [1, 4] as const;
/**
 * The first size is the baseline: benchMenuOpen divides the other medians by the one for
 * MENU_SIZES[0], so the smallest menu has to stay in front.
 */
const MENU_SIZES = [30, 500, 5000] as const;
const RESULTS_FILE = path.join(__dirname, 'RESULTS.md');
/**
 * The two markers enclose the part of RESULTS.md that writeResults replaces; text outside them
 * survives a run. If a marker's wording changes, the old block is no longer found and a new table
 * is appended after it.
 */
const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';

/**
 * The keys are the names that paintedAt and resetMark are called with. configuredBrowser registers
 * them on the context before it opens a page.
 */
const MARKS: Record<string, Mark> = {
  attract: { selector: '[data-testid="idle-screen"]', by: 'contentful' },
  menu: MENU_MARKS.menu,
};

/**
 * The keys are also the names accepted on the command line, and the Map's insertion order is the
 * order in which main runs them. The functions share one call signature, so main can treat them
 * alike.
 */
const MENU_BENCHES = new Map([
  ['return', benchMenuReturn],
  ['language', benchLanguageSwitch],
  ['scroll', benchMenuScroll],
]);

/**
 * Four cells, in the order of the table header in writeResults. An empty goal marks a figure that
 * is reported without a target.
 */
type Row = [benchmark: string, setting: string, figure: string, goal: string];
const rows: Row[] = [];

/**
 * Prints the row at once and keeps it for writeResults, so the figures measured so far are on the
 * console even if a later benchmark throws.
 */
function record(...row: Row): void {
  rows.push(row);
  console.log(row.join(' | '));
}

/**
 * A KB is 1024 bytes here, rounded to a whole number: 256,000 bytes print as "250 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const rateLabel = (rate: number) => (rate === 1 ? 'full speed' : `CPU ${rate}× slower`);

/**
 * The throttle is set before the caller navigates, so loading the kiosk is slowed as well as using
 * it. The caller closes the page.
 */
async function newPage(own: OwnBrowser, rate: number): Promise<Page> {
  const page = await own.context.newPage();
  await throttle(page, rate);
  return page;
}

/**
 * The set-up happens in a page of its own, which is then closed; later pages of the same context
 * find the kiosk configured. The marks are registered first so that they apply to those pages too.
 * The caller has to close the browser.
 */
async function configuredBrowser(peers: Peers): Promise<OwnBrowser> {
  const own = await launchBrowser();
  await watchPaints(own.context, MARKS);
  const page = await own.context.newPage();
  await configureKiosk(page, peers.kioskUrl);
  await page.close();
  return own;
}

/** The scripts the attract screen needs, as sent, beside every script in the export. */
async function benchBundle(own: OwnBrowser, peers: Peers): Promise<void> {
  const page = await newPage(own, 1);
  // What a browser that never loaded the kiosk fetches.
  await forgetKeptFiles(page);
  // Per script: bytes sent including headers, decoded length, and the length after gzipping it
  // here. The last does not depend on what the server chose to send, so it can be held against the
  // gzip goal.
  const scripts: { url: string; wire: number; raw: number; gzip: number; encoding: string }[] = [];
  const pending: Promise<void>[] = [];
  // Registered before the navigation so that the first script is not missed. Bodies and sizes
  // arrive asynchronously, and an event handler is not awaited, so each read is parked in
  // `pending`.
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      (async () => {
        const body = await response.body();
        const sizes = await response.request().sizes();
        scripts.push({
          url: new URL(response.url()).pathname,
          wire: sizes.responseBodySize + sizes.responseHeadersSize,
          raw: body.length,
          gzip: gzipSync(body).length,
          encoding: (await response.headerValue('content-encoding')) ?? 'none',
        });
      })(),
    );
  });
  await page.goto(peers.kioskUrl);
  const painted = await paintedAt(page, 'attract');
  // Scripts asked for after the attract screen painted (fetched ahead for the visit) are not
  // part of what it waits for.
  const early = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before)
        .map((entry) => new URL(entry.name).pathname),
    painted,
  );
  // Scripts fetched ahead may still be arriving when the attract screen paints. Waiting for a
  // quiet network lets them reach the listener, and the pending reads must finish before the page
  // closes because they need it.
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await page.close();
  // The copy keeps the full list before `scripts` is cut down in place to the early ones. With 6
  // responses of which 2 started before the paint, `scripts` ends with 2, `ahead` gets 4 and `all`
  // still has 6.
  const all = [...scripts];
  scripts.splice(0, scripts.length, ...all.filter((s) => early.includes(s.url)));
  const sum = (pick: (s: (typeof scripts)[number]) => number) =>
    scripts.reduce((total, s) => total + pick(s), 0);
  // The set leaves one entry per distinct encoding, so a single uncompressed script shows up as
  // "none" beside the others.
  const encodings = [...new Set(scripts.map((s) => s.encoding))].join(', ');
  record(
    'bundle',
    `before the attract screen: ${scripts.length} script(s), sent ${encodings}`,
    `${kb(sum((s) => s.wire))} on the wire, ${kb(sum((s) => s.gzip))} gzip, ${kb(sum((s) => s.raw))} raw`,
    '≤ 250 KB gzip, served compressed',
  );
  const ahead = all.filter((s) => !early.includes(s.url));
  record(
    'bundle',
    "fetched ahead once the attract screen painted (the visit's screens, the store codes)",
    ahead.length === 0
      ? 'none'
      : `${ahead.length} chunk(s), ${kb(ahead.reduce((t, s) => t + s.gzip, 0))} gzip, ` +
          `${kb(ahead.reduce((t, s) => t + s.raw, 0))} raw`,
    '',
  );
  const jsDir = path.join(WEB_DIST_DIR, '_expo', 'static', 'js', 'web');
  // The directory listing gives bare file names while the responses carry URL paths, so both are
  // compared by base name. What was never requested counts as loaded on demand, with its
  // uncompressed size on disk.
  const loaded = new Set(all.map((s) => path.basename(s.url)));
  const later = readdirSync(jsDir).filter((f) => f.endsWith('.js') && !loaded.has(f));
  const laterBytes = later.reduce((total, f) => total + statSync(path.join(jsDir, f)).size, 0);
  record(
    'bundle',
    'loaded on demand (staff screens)',
    later.length === 0 ? 'none: one file' : `${later.length} chunk(s), ${kb(laterBytes)} raw`,
    'setup and TIM console on demand',
  );
}

/** Drops every kept response and the code compiled from them, as on the browser's first start. */
async function forgetKeptFiles(page: Page): Promise<void> {
  // The cache belongs to the browser and not to the page, so clearing it through this session
  // affects the following navigation. The kiosk's stored configuration is not part of that cache
  // and stays.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/**
 * A configured kiosk started again: its browser has the scripts and the code compiled from them
 * from the starts before, as the kiosk's own browser has after the first day. `fresh` clears
 * them first, as on the very first start after an installation or an update.
 */
async function benchColdStart(
  own: OwnBrowser,
  peers: Peers,
  rate: number,
  fresh: boolean,
): Promise<void> {
  // Each run gets a new page in the same browser, which is what carries the cache from one start
  // to the next. With `fresh` the cache is emptied before each navigation, since the run before
  // has filled it again.
  const summary = await repeat(RUNS, async () => {
    const page = await newPage(own, rate);
    if (fresh) await forgetKeptFiles(page);
    await page.goto(peers.kioskUrl);
    const at = await paintedAt(page, 'attract');
    await page.close();
    return at;
  });
  // The 600 ms goal is attached to one of the four combinations, the throttled start with kept
  // scripts; the others are printed for comparison.
  record(
    'cold start',
    fresh ? `${rateLabel(rate)}, scripts fetched and compiled anew` : rateLabel(rate),
    `${formatSummary(summary)} ms`,
    rate === 4 && !fresh ? '≤ 600 ms' : '',
  );
}

/** From the tap on "Hier essen" to the first product cards painted. */
async function openMenuOnce(own: OwnBrowser, peers: Peers, rate: number, products: number) {
  // Sets the simulated menu before the kiosk loads it. There is one category per 100 products but
  // at least three: 30 products give 3, 500 give 5 and 5000 give 50.
  await peers.post('/__sim/menu', {
    categories: Math.max(3, Math.round(products / 100)),
    products,
  });
  const page = await newPage(own, rate);
  await page.goto(peers.kioskUrl);
  await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
  await page.getByRole('button', { name: 'Deutsch' }).click();
  // The tap on this button is the one being timed; everything before it only leads up to the
  // question.
  const takeaway = page.getByRole('button', { name: 'Hier essen' });
  await takeaway.waitFor();
  // The guest reads the question; the menu is loading meanwhile.
  await page.waitForTimeout(FULFILLMENT_DWELL_MS);
  // Drops an earlier "menu" mark right before the tap, so that paintedAt answers with a paint that
  // belongs to this tap.
  await resetMark(page, 'menu');
  await takeaway.click();
  const painted = await paintedAt(page, 'menu');
  const tap = await page.evaluate(() => (window as unknown as { __lastTap: number }).__lastTap);
  await page.close();
  // Both times are read from the page and lie on the same clock, so the difference leaves out the
  // round trips between the test process and the browser.
  return painted - tap;
}

async function benchMenuOpen(own: OwnBrowser, peers: Peers, rate: number): Promise<void> {
  // Sizes take turns within each round, so their ratio is measured side by side.
  const times = new Map<number, number[]>(MENU_SIZES.map((size) => [size, []]));
  // One unrecorded round over the sizes serves as warm-up, so the first recorded round does not
  // carry one-time costs.
  for (const size of MENU_SIZES) await openMenuOnce(own, peers, rate, size);
  for (let run = 0; run < RUNS; run += 1) {
    for (const size of MENU_SIZES) {
      times.get(size)?.push(await openMenuOnce(own, peers, rate, size));
    }
  }
  // The peers are shared with the benchmarks that follow, which should not inherit the
  // 5000-product menu.
  await peers.post('/__sim/menu', { reset: true });
  const smallest = summarize(times.get(MENU_SIZES[0]) ?? []);
  for (const size of MENU_SIZES) {
    const summary = summarize(times.get(size) ?? []);
    // The ratio compares medians: 100 ms at 30 products and 125 ms at 500 print as "1.25×". The
    // baseline row gets none.
    const ratio =
      size === MENU_SIZES[0] ? '' : `, ${(summary.median / smallest.median).toFixed(2)}×`;
    record(
      'menu open',
      `${size} products, ${rateLabel(rate)}`,
      `${formatSummary(summary)} ms${ratio}`,
      rate === 4 && size === 5000 ? '≤ 150 ms and ≤ 1.3× the 30-product figure' : '',
    );
  }
}

/**
 * One measured page with its browser. The browsers are separate because CPU time is read per
 * process tree from `own.pid`; in a shared browser the subjects could not be told apart.
 */
interface IdleSubject {
  label: string;
  own: OwnBrowser;
  page: Page;
  cdp: CDPSession;
}

/** Seconds the page's renderer main thread has spent in tasks since `Performance.enable`. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  // The counter only grows, so callers subtract two readings. It needs `Performance.enable` on
  // this same session, and a missing metric reads as 0.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** The pill's scale sampled over 12 s: it should visibly change. */
async function pulseRange(page: Page): Promise<number> {
  // 80 samples, 150 ms apart. The matrix's `a` is the horizontal scale: values between 1.00 and
  // 1.04 give a range of 0.040, and a pill that stands still gives 0.
  const scales: number[] = [];
  const pill = page.getByTestId('tap-to-start');
  for (let i = 0; i < 80; i += 1) {
    scales.push(
      await pill.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a),
    );
    await page.waitForTimeout(150);
  }
  return Math.max(...scales) - Math.min(...scales);
}

/** The attract screen's two layouts and an empty page, each in its own browser, measured at once. */
async function benchIdle(slideshowPeers: Peers, plainPeers: Peers): Promise<void> {
  const subjects: IdleSubject[] = [];
  // The empty page, marked by having no peers, shows what the browser costs by itself, so the two
  // layouts can be read against it.
  for (const [label, peers] of [
    ['plain layout', plainPeers],
    ['slideshow', slideshowPeers],
    ['empty page', undefined],
  ] as const) {
    const own = peers ? await configuredBrowser(peers) : await launchBrowser();
    const { context } = own;
    const page = await context.newPage();
    if (peers) {
      await page.goto(peers.kioskUrl);
      await page.getByTestId(label === 'slideshow' ? 'kiosk-slideshow' : 'idle-screen').waitFor();
    } else {
      await page.goto('about:blank');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    subjects.push({ label, own, page, cdp });
  }
  // Let start-up work (media loads, the first cross-fades) settle first.
  await new Promise((resolve) => setTimeout(resolve, 5000));
  const browserShare = new Map<string, number[]>(subjects.map((s) => [s.label, []]));
  const mainShare = new Map<string, number[]>(subjects.map((s) => [s.label, []]));
  for (let run = 0; run < RUNS; run += 1) {
    // Readings are taken for all subjects before the shared wait, so they are measured over the
    // same window and disturbed by the same load on the machine.
    const before = await Promise.all(
      subjects.map(async (s) => ({
        cpu: treeCpuSeconds(s.own.pid),
        task: await taskSeconds(s.cdp),
      })),
    );
    const started = performance.now();
    await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
    // The time that really passed is the divisor, because a timer may fire late. For example, 0.36
    // CPU seconds over 12 s are 3 % of one core.
    const seconds = (performance.now() - started) / 1000;
    for (const [i, s] of subjects.entries()) {
      const cpu = treeCpuSeconds(s.own.pid) - before[i].cpu;
      const task = (await taskSeconds(s.cdp)) - before[i].task;
      browserShare.get(s.label)?.push((cpu / seconds) * 100);
      mainShare.get(s.label)?.push((task / seconds) * 100);
    }
  }
  // The pulse is sampled after the last window, since reading computed styles 80 times is itself
  // work for the page and would raise the idle figures.
  for (const s of subjects) {
    const pulse =
      s.label === 'empty page' ? '' : `; pulse range ${(await pulseRange(s.page)).toFixed(3)}`;
    record(
      'idle',
      `${s.label}, ${IDLE_SECONDS} s windows, full speed`,
      `browser ${formatSummary(summarize(browserShare.get(s.label) ?? []), 1, ' %')} of a core, ` +
        `main thread ${formatSummary(summarize(mainShare.get(s.label) ?? []), 1, ' %')}${pulse}`,
      s.label === 'empty page' ? '' : 'browser ≤ 3 %, main thread ≤ 1 %, pulse running',
    );
    await s.own.close();
  }
}

/**
 * Jest runs as a child process and hands its figures back through a temporary file named in
 * BENCH_OUT. The process id in the name keeps two simultaneous runs from sharing the file.
 */
function benchReceipt(): void {
  const out = path.join(os.tmpdir(), `receipt-bench-${process.pid}.json`);
  const run = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js', '--silent'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, BENCH_OUT: out },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // A child that was killed or could not be started has the status null and lands here too. The
  // failure becomes a row, and main carries on to write the results.
  if (run.status !== 0) {
    record(
      'receipt',
      '1,000 receipts of 30 lines with a logo (node)',
      'failed to run',
      '≤ 0.5 ms each',
    );
    return;
  }
  const figures = JSON.parse(readFileSync(out, 'utf8')) as Summary & { bytes: number };
  record(
    'receipt',
    `1,000 receipts of 30 lines with a logo (node), ${figures.bytes} bytes each`,
    `${formatSummary(figures, 3)} ms each`,
    '≤ 0.5 ms each',
  );
}

function writeResults(): void {
  const table = [
    START,
    `## Latest run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ` +
      `${os.cpus().length} cores (${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}`,
    '',
    `Median of ${RUNS} runs after a warm-up, (min–max).`,
    '',
    '| benchmark | setting | figure | goal |',
    '| --- | --- | --- | --- |',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
    END,
  ].join('\n');
  let text = '';
  try {
    text = readFileSync(RESULTS_FILE, 'utf8');
  } catch {
    // Without a results file the text starts as a heading and an empty marker pair, so the
    // replacement below works the same as for an existing file.
    text = `# Benchmark results\n\n${START}\n${END}\n`;
  }
  const start = text.indexOf(START);
  const end = text.indexOf(END);
  // Replaces from the first marker through the end of the second, as the table brings its own
  // pair. If one is absent or they are out of order, the table goes at the end and the existing
  // text is kept.
  text =
    start >= 0 && end > start
      ? text.slice(0, start) + table + text.slice(end + END.length)
      : `${text.trimEnd()}\n\n${table}\n`;
  writeFileSync(RESULTS_FILE, text);
  // The table is kept in the repository's format, so the lint step accepts it as written.
  spawnSync('npx', ['prettier', '--write', RESULTS_FILE], { stdio: 'ignore' });
  console.log(`\nwritten to ${path.relative(process.cwd(), RESULTS_FILE)}`);
}

async function main(): Promise<void> {
  // `npm run bench -- touch soak` (or BENCH_ONLY=touch,soak) runs only those benchmarks.
  const args = process.argv.slice(2);
  const named = [
    ...args.filter((a) => !a.startsWith('--')),
    ...(process.env.BENCH_ONLY?.split(',') ?? []),
  ];
  // `--visits=50` shortens the soak for a try; the recorded figure is 500 visits.
  const visits = Number(args.find((a) => a.startsWith('--visits='))?.slice(9) ?? 500);
  // Undefined means a full run: `wanted` then accepts any name, and writeResults is called at the
  // end. Names from the arguments and BENCH_ONLY are joined, and a name no benchmark has simply
  // matches nothing.
  const only = named.length > 0 ? named : undefined;
  const wanted = (name: string) => !only || only.includes(name);
  // Only the exact value 1 skips the build; the benchmarks then measure the export already on
  // disk.
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('building the web export…');
    await buildWeb({ quiet: true });
  }
  const peers = await startPeers();
  try {
    // The shared browser is started only if one of its benchmarks was asked for, so `npm run bench
    // -- idle` does not pay for it.
    if (['bundle', 'start', 'menu', ...MENU_BENCHES.keys(), 'touch', 'soak'].some(wanted)) {
      const own = await configuredBrowser(peers);
      try {
        if (wanted('bundle')) await benchBundle(own, peers);
        for (const fresh of [false, true]) {
          for (const rate of RATES)
            if (wanted('start')) await benchColdStart(own, peers, rate, fresh);
        }
        for (const rate of RATES) if (wanted('menu')) await benchMenuOpen(own, peers, rate);
        for (const [name, bench] of MENU_BENCHES) {
          for (const rate of RATES) {
            // These benchmarks open their pages through the factory, already throttled, and report
            // through `record`, so they need neither the browser nor the table.
            if (wanted(name))
              await bench(() => newPage(own, rate), peers, rate, RUNS, rateLabel(rate), record);
          }
        }
        for (const rate of RATES) {
          if (wanted('touch')) await benchTouch(own, peers, rate, RUNS, newPage, record);
        }
        if (wanted('soak')) await benchSoak(own, peers, visits, record);
      } finally {
        await own.close();
      }
    }
    if (wanted('idle')) {
      // A second set of peers without media yields the plain layout, while the first set serves
      // the slideshow. Both have to be up at once because benchIdle measures the layouts side by
      // side.
      const plain = await startPeers({ media: 'none' });
      try {
        await benchIdle(peers, plain);
      } finally {
        await plain.close();
      }
    }
  } finally {
    await peers.close();
  }
  // Runs after the browsers and peers are closed, so they do not compete with it for the CPU.
  if (wanted('receipt')) benchReceipt();
  // A partial run would leave holes in the table: its figures are only printed.
  if (only) console.log('\npartial run: bench/RESULTS.md left as it was');
  else writeResults();
}

// Setting the exit code instead of exiting lets pending output drain. The results file is written
// as the last step of main, so a failed run leaves the earlier table in place.
main().catch((error: unknown) => {
  console.error('[Bench] failed:', error);
  process.exitCode = 1;
});
