import { chromium, type Browser, type BrowserServer, type Page } from '@playwright/test';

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
  browser: Browser;
  pid: number;
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<OwnBrowser> {
  const server: BrowserServer = await chromium.launchServer({
    executablePath: chromiumPath(),
    args: ARGS,
  });
  const browser = await chromium.connect(server.wsEndpoint());
  const pid = server.process().pid;
  if (pid === undefined) throw new Error('Chromium started without a process id');
  return {
    browser,
    pid,
    close: async () => {
      await browser.close().catch(() => undefined);
      await server.close();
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

/**
 * Milliseconds since the page's time origin at which an element matching `selector` was first
 * painted: the frame after it entered the document. Installed before any page script runs.
 */
export function paintWatcher(marks: Record<string, string>): string {
  return `(() => {
    const marks = ${JSON.stringify(marks)};
    const painted = (window.__painted = {});
    const check = () => {
      for (const [name, selector] of Object.entries(marks)) {
        if (painted[name] !== undefined || painted[name + ':seen']) continue;
        if (!document.querySelector(selector)) continue;
        painted[name + ':seen'] = true;
        requestAnimationFrame(() => setTimeout(() => (painted[name] = performance.now()), 0));
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    addEventListener('pointerdown', (event) => (window.__lastTap = event.timeStamp), true);
  })();`;
}

/** Waits for a mark of `paintWatcher` and returns it. */
export async function paintedAt(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => (window as unknown as { __painted: Record<string, number> }).__painted[mark],
    name,
    { timeout: timeoutMs, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/** Forgets a mark so the next matching element is timed afresh. */
export async function resetMark(page: Page, name: string): Promise<void> {
  await page.evaluate((mark) => {
    const painted = (window as unknown as { __painted: Record<string, unknown> }).__painted;
    delete painted[mark];
    delete painted[`${mark}:seen`];
  }, name);
}
