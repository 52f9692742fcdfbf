import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { chromiumPath } from '../../e2e/chromium';
import { DEV_ADMIN_PIN } from '../../scripts/webBuild';
import { SEED_ACCOUNTS } from '../../sim/backend/seed';

// The flags the end-to-end tests run with, so the figures describe the same browser.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const VIEWPORT = { width: 1280, height: 800 };

/** A Chromium of its own, with its process id for reading its CPU time. */
export interface OwnBrowser {
  /**
   * A profile on disk, as the kiosk's browser keeps one for weeks: what it has loaded before
   * (scripts and the code compiled from them, stored data) is there at the next start.
   */
  context: BrowserContext;
  pid: number;
  close(): Promise<void>;
}

/** The browser process started with `profileDir` (the one without a `--type` of its own). */
function browserPid(profileDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (
        args.includes(`--user-data-dir=${profileDir}`) &&
        !args.some((a) => a.startsWith('--type='))
      ) {
        return Number(entry);
      }
    } catch {
      // The process ended while the table was read.
    }
  }
  throw new Error(`no browser process found for ${profileDir}`);
}

export async function launchBrowser(): Promise<OwnBrowser> {
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: ARGS,
    viewport: VIEWPORT,
    locale: 'de-DE',
  });
  return {
    context,
    pid: browserPid(profileDir),
    close: async () => {
      await context.close().catch(() => undefined);
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

/** Slows the page's CPU by `rate` (1 is full speed) through the DevTools protocol. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Signs a fresh kiosk in as the seeded owner and leaves it on the attract screen. */
export async function configureKiosk(page: Page, kioskUrl: string): Promise<void> {
  const { email, password } = SEED_ACCOUNTS.owner;
  await page.goto(kioskUrl);
  await page.getByRole('button', { name: 'Einrichtung öffnen' }).click();
  for (const digit of process.env.KIOSK_ADMIN_PIN ?? DEV_ADMIN_PIN) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort').fill(password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Erfolg' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'close' }).click();
  await page.getByTestId('idle-screen').waitFor();
}

const PAINT_MESSAGE = 'bench:painted';

/** Marks painted so far, per page, as the pages reported them. */
const paints = new WeakMap<Page, Map<string, number>>();
const paintWaiters = new WeakMap<Page, Set<() => void>>();
const watchedContexts = new WeakSet<BrowserContext>();

/**
 * Has every page of `target` report when an element matching a mark's selector was first
 * painted: the frame after it entered the document, in milliseconds since the page's time origin.
 * The page tells it by a console message, so the bench puts no polling of its own into the page
 * it measures.
 */
export async function watchPaints(
  target: BrowserContext | Page,
  marks: Record<string, Mark>,
): Promise<void> {
  await target.addInitScript(paintWatcher(marks));
  const context = 'goto' in target ? target.context() : target;
  if (watchedContexts.has(context)) return;
  watchedContexts.add(context);
  context.on('console', (message) => {
    const [tag, name, at] = message.text().split(' ');
    const page = message.page();
    if (tag !== PAINT_MESSAGE || !page || !name) return;
    const marks = paints.get(page) ?? new Map<string, number>();
    paints.set(page, marks);
    marks.set(name, Number(at));
    for (const wake of paintWaiters.get(page) ?? []) wake();
  });
}

/**
 * A mark is a selector; the first element matching it is timed in one of two ways:
 * - "contentful": the first frame presented after it entered the document that painted text or
 *   pictures, as the browser reports it (First and Largest Contentful Paint). Only a page's first
 *   screen has these: the browser stops reporting them at the first input.
 * - "frame": the frame after it entered the document, seen from the page: an animation frame and
 *   a timer after it, so a task the page runs right after that frame is counted in.
 */
export interface Mark {
  selector: string;
  by: 'contentful' | 'frame';
}

function paintWatcher(marks: Record<string, Mark>): string {
  return `(() => {
    const marks = ${JSON.stringify(marks)};
    const report = (name, at) => console.debug('${PAINT_MESSAGE}', name, String(at));
    // Presentation times of contentful frames, as the browser reports them.
    const contentful = [];
    const settle = [];
    const onPaints = (list) => {
      for (const entry of list.getEntries()) contentful.push(entry.renderTime || entry.startTime);
      for (const wake of [...settle]) wake();
    };
    new PerformanceObserver(onPaints).observe({ type: 'paint', buffered: true });
    new PerformanceObserver(onPaints).observe({ type: 'largest-contentful-paint', buffered: true });
    const state = {};
    const of = (name) => (state[name] ??= { seen: false, reported: false });
    window.__forgetPaint = (name) => (state[name] = { seen: false, reported: false });
    const once = (s, name, at) => {
      if (s.reported) return;
      s.reported = true;
      report(name, at);
    };
    const check = () => {
      const now = performance.now();
      for (const [name, mark] of Object.entries(marks)) {
        const s = of(name);
        if (s.seen || !document.querySelector(mark.selector)) continue;
        s.seen = true;
        requestAnimationFrame(() =>
          setTimeout(() => {
            const frameAt = performance.now();
            if (mark.by === 'frame') return once(s, name, frameAt);
            const look = () => {
              const after = contentful.filter((at) => at >= now);
              if (after.length === 0) return;
              once(s, name, Math.min(...after));
              settle.splice(settle.indexOf(look), 1);
            };
            settle.push(look);
            look();
            // No contentful frame reported after it (an element without text or pictures):
            // the frame seen from the page stands in.
            setTimeout(() => once(s, name, frameAt), 2000);
          }, 0),
        );
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      // A screen built ahead is shown by a change of its style.
      attributeFilter: ['aria-label', 'style'],
    });
    addEventListener('pointerdown', (event) => (window.__lastTap = event.timeStamp), true);
  })();`;
}

/** Waits for a mark of `watchPaints` on `page` and returns it. */
export async function paintedAt(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  const known = () => paints.get(page)?.get(name);
  const at = known();
  if (at !== undefined) return at;
  const waiters = paintWaiters.get(page) ?? new Set<() => void>();
  paintWaiters.set(page, waiters);
  return new Promise<number>((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      waiters.delete(wake);
    };
    const wake = () => {
      const painted = known();
      if (painted === undefined) return;
      done();
      resolve(painted);
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`mark "${name}" not painted within ${timeoutMs} ms`));
    }, timeoutMs);
    waiters.add(wake);
  });
}

/** Forgets a mark so the next matching element is timed afresh. */
export async function resetMark(page: Page, name: string): Promise<void> {
  await page.evaluate((mark) => {
    (window as unknown as { __forgetPaint: (name: string) => void }).__forgetPaint(mark);
  }, name);
  // After the page forgot it, so that a report still on its way is dropped too.
  paints.get(page)?.delete(name);
}
