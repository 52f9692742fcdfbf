import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';

import { startBackend } from '../sim/backend/server';
import { startPrinter, type RunningPrinter } from '../sim/printer/server';
import { DEV_ADMIN_PIN } from '../scripts/webBuild';
import { serveWeb } from '../scripts/webServer';

export interface Backend {
  url: string;
  /** JSON from the simulator's test-support endpoints. */
  get<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
}

export interface PageConsole {
  problems: string[];
  /** Declares console errors or warnings that this test provokes on purpose. */
  expect(pattern: RegExp): void;
}

interface KioskFixtures {
  /**
   * The simulated printer on free ports: `jobs()` / `waitForJobs(n)` give its decoded jobs, newest
   * first; `setFaults` makes it fail (ePOS error codes, refused or unread connections, USB).
   */
  printer: RunningPrinter;
  backend: Backend;
  kioskUrl: string;
  /** Console errors and warnings fail the test unless it declared them expected. */
  pageConsole: PageConsole;
  adminPin: string;
}

async function json<T>(response: Response): Promise<T> {
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

// Messages the browser prints about its own environment rather than about the kiosk.
const IGNORED_CONSOLE = [/Download the React DevTools/i];

export const test = base.extend<KioskFixtures>({
  printer: async ({}, use) => {
    const printer = await startPrinter({ tcpPort: 0 });
    await use(printer);
    await printer.close();
  },
  backend: async ({ printer }, use) => {
    const sim = await startBackend({ port: 0, printer });
    await use({
      url: sim.url,
      get: async (path) => json(await fetch(`${sim.url}${path}`)),
      post: async (path, body) =>
        json(
          await fetch(`${sim.url}${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body ?? {}),
          }),
        ),
    });
    await sim.close();
  },
  kioskUrl: async ({ backend }, use) => {
    const web = await serveWeb({ apiUrl: backend.url });
    await use(web.url);
    await web.close();
  },
  adminPin: async ({}, use) => {
    await use(process.env.KIOSK_ADMIN_PIN ?? DEV_ADMIN_PIN);
  },
  pageConsole: [
    // Depends on the servers so that it is torn down before them: once they close, the page's
    // heartbeat and socket retries fail, and those failures say nothing about the test.
    async ({ page, kioskUrl: _kioskUrl }, use) => {
      const problems: string[] = [];
      const expected: RegExp[] = [...IGNORED_CONSOLE];
      const record = (message: ConsoleMessage) => {
        if (message.type() !== 'error' && message.type() !== 'warning') return;
        problems.push(message.text());
      };
      page.on('console', record);
      const recordError = (error: Error) => problems.push(`pageerror: ${error.message}`);
      page.on('pageerror', recordError);
      await use({ problems, expect: (pattern) => expected.push(pattern) });
      page.off('console', record);
      page.off('pageerror', recordError);
      await page.goto('about:blank');
      const unexpected = problems.filter((text) => !expected.some((p) => p.test(text)));
      expect(unexpected, 'browser console errors and warnings').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Types a PIN on the on-screen pad. */
export async function enterPin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}
