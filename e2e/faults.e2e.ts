import type { Page, Request } from '@playwright/test';

import type { RunningPrinter } from '../sim/printer/server';
import { expect, test, type Backend, type PageConsole } from './fixtures';
import {
  addFries,
  confirmAlert,
  openSetupFromAttract,
  openSetupFromStart,
  saveNetworkPrinter,
  setUpKiosk,
  startOrder,
  submitSignIn,
} from './steps';
import { cardButton } from './cards';

/**
 * Every backend call of a visit and of setup against every kind of failure: the kiosk shows what
 * that call's failure shows (a message, an alert or nothing), nothing crashes, no order is lost
 * or doubled, and once the fault is gone the visit (or the setup) completes.
 */

type FaultName = 'refused' | '500' | 'time-out' | '401' | 'wrong shape';

interface Route {
  method: 'GET' | 'POST';
  path: string;
}

const SIMULATED_ERROR = 'Simulierter Ausfall';
const REVOKED_ERROR = 'Token widerrufen';
const PENDING_TITLE = 'Zahlung erhalten – Bestellung wird übermittelt';
const PENDING_TEXT =
  'Ihre Kartenzahlung von 5,50 € ist eingegangen. Ihre Bestellung wird gesendet, die Bestätigung steht noch aus. Bitte nicht noch einmal bezahlen.';
const REFUSED_TITLE = 'Bestellung nicht angenommen';
const REFUSED_TEXT =
  'Ihre Bestellung konnte so nicht angenommen werden. Bitte prüfen Sie Ihren Warenkorb oder fragen Sie an der Kasse.';

const FAULTS: {
  name: FaultName;
  switches: (routes: Route[]) => Record<string, unknown>;
  /** What the browser and the API client print about such an answer. */
  console: RegExp[];
}[] = [
  {
    name: 'refused',
    switches: (routes) => ({ refusals: routes }),
    console: [/Failed to load resource: net::ERR_/],
  },
  {
    name: '500',
    switches: (routes) => ({
      statuses: routes.map((r) => ({ ...r, status: 500, error: SIMULATED_ERROR })),
    }),
    console: [/Failed to load resource: the server responded with a status of 500/],
  },
  {
    name: 'time-out',
    switches: (routes) => ({ timeouts: routes }),
    console: [/Failed to load resource: net::ERR_/],
  },
  {
    name: '401',
    switches: (routes) => ({
      statuses: routes.map((r) => ({ ...r, status: 401, error: REVOKED_ERROR })),
    }),
    console: [
      /Failed to load resource: the server responded with a status of 401/,
      /^\[API\] 401 — kiosk token invalid, clearing config$/,
      // Requests after it go without the dropped token and are refused in turn.
      /failed: Nicht angemeldet oder Token ungültig$/,
    ],
  },
  { name: 'wrong shape', switches: (routes) => ({ wrongShapes: routes }), console: [] },
];

/** The kiosk gives up on a request after 15 s; the simulator answers a second later. */
const AFTER_TIME_OUT = 20_000;

interface Cell {
  page: Page;
  backend: Backend;
  printer: RunningPrinter;
  adminPin: string;
  kioskUrl: string;
  fault: FaultName;
  /** Switches the row's fault on for all its routes. */
  faultOn(): Promise<void>;
  faultOff(): Promise<void>;
  /** Resolves once a request to one of the row's routes has been answered or has failed. */
  settled(): Promise<void>;
}

interface SimOrder {
  idempotencyKey: string;
  payments: { reference: string; amountCents: number }[];
  request: Record<string, unknown>;
}

const orders = (backend: Backend) => backend.get<SimOrder[]>('/__sim/orders');
const approvedPayments = (backend: Backend) =>
  backend.get<{ reference: string }[]>('/__sim/terminal/payments');

const confirmation = (page: Page) => page.getByTestId('confirmation-screen');

/** Confirmations the kiosk showed, per page: the orders on the simulator must equal them. */
const confirmationsShown = new WeakMap<Page, number>();

async function expectConfirmation(page: Page): Promise<void> {
  await expect(confirmation(page)).toBeVisible({ timeout: 20_000 });
  confirmationsShown.set(page, (confirmationsShown.get(page) ?? 0) + 1);
}

/** In the menu: fries, the cart, paid by card; waits for the confirmation. */
async function payFriesByCard(page: Page): Promise<void> {
  await addFries(page);
  await page.getByTestId('cart-bar').click();
  await checkOutCart(page);
}

async function checkOutCart(page: Page): Promise<void> {
  await page.getByTestId('cart-proceed').click();
  await page.getByTestId('pay-now').click();
  await expectConfirmation(page);
}

/** A whole takeaway visit from the attract screen. */
async function takeawayVisit(page: Page): Promise<void> {
  await startOrder(page, 'Deutsch', 'Mitnehmen');
  await payFriesByCard(page);
}

/** The alert of a failed menu load, dismissed. */
async function dismissMenuAlert(page: Page): Promise<void> {
  await confirmAlert(page, 'Fehler', 'Menu konnte nicht geladen werden');
}

/**
 * After an answer 401 the stored sign-in is gone: the running kiosk carries on, the next start
 * asks for setup, and once signed in again a visit ends in an order.
 */
async function signInAgainAndOrder(page: Page, adminPin: string): Promise<void> {
  expect(await storedConfig(page)).toBeNull();
  await expect(page.getByRole('button', { name: 'Einrichtung öffnen' })).toHaveCount(0);
  await page.reload();
  await openSetupFromStart(page, adminPin);
  await signInAndClose(page);
  await takeawayVisit(page);
}

/** Setup reports the sign-in as failed, and shows its form again: nothing is stored. */
async function expectSignInRefused(page: Page, text: string): Promise<void> {
  await confirmAlert(page, 'Fehler', text);
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  await expect(page.getByText('✓ Velvaro Burger & Bowl')).toHaveCount(0);
  expect(await storedConfig(page)).toBeNull();
}

async function signInAndClose(page: Page): Promise<void> {
  await submitSignIn(page, 'owner');
  await confirmAlert(page, 'Erfolg', 'Einrichtung abgeschlossen');
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
}

const storedConfig = (page: Page) => page.evaluate(() => localStorage.getItem('kiosk_config'));

/** Settings in the stored configuration, read when the page loads again. */
async function storeConfig(page: Page, changes: Record<string, unknown>): Promise<void> {
  await page.evaluate((values) => {
    const stored = JSON.parse(localStorage.getItem('kiosk_config') ?? '{}');
    localStorage.setItem('kiosk_config', JSON.stringify({ ...stored, ...values }));
  }, changes);
  await page.reload();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
}

interface Row {
  call: string;
  routes: Route[];
  /** The kiosk's own log line for a failure of this call, if it writes one. */
  logs?: RegExp;
  /** A row of setup starts on the not-configured screen; the others on a set-up kiosk. */
  setup?: boolean;
  /** The visit reaches its confirmation while the fault is still on. */
  completesUnderFault?: boolean;
  /** Faults this call takes as a success, without its log line. */
  quietOn?: FaultName[];
  /** Before the fault is switched on (printer, settings). */
  arrange?(cell: Cell): Promise<void>;
  /** Switches the fault on, brings the kiosk to the call and checks what it shows. */
  provoke(cell: Cell): Promise<void>;
  /** With the fault switched off again: the same visit, or the setup, completes. */
  complete(cell: Cell): Promise<void>;
}

const ROWS: Row[] = [
  {
    call: 'menu',
    routes: [{ method: 'GET', path: '/pos/menu' }],
    logs: /^\[Menu\] load failed:/,
    async provoke({ page, faultOn, settled }) {
      await faultOn();
      await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
      await page.getByRole('button', { name: 'Deutsch' }).click();
      const answered = settled();
      await page.getByRole('button', { name: 'Mitnehmen' }).click();
      await answered;
      await dismissMenuAlert(page);
      await expect(page.getByText('Keine Produkte verfügbar')).toBeVisible();
    },
    async complete({ page }) {
      // A change of language loads the menu again.
      const picker = page.getByTestId('floating-language-picker');
      await picker.getByRole('button', { name: 'Deutsch' }).click();
      await picker.getByRole('button', { name: 'English' }).click();
      await expect(page.getByRole('button', { name: 'Sides', exact: true })).toBeVisible();
      await picker.getByRole('button', { name: 'English' }).click();
      await picker.getByRole('button', { name: 'Deutsch' }).click();
      await payFriesByCard(page);
    },
  },
  {
    call: 'receipt settings',
    routes: [{ method: 'GET', path: '/pos/receipt-settings' }],
    logs: /^\[Menu\] receipt settings failed:/,
    completesUnderFault: true,
    async arrange({ page, adminPin }) {
      await openSetupFromAttract(page, adminPin);
      await saveNetworkPrinter(page, '127.0.0.1');
      await page.getByRole('button', { name: 'close' }).click();
    },
    async provoke({ page, printer, faultOn, settled, fault }) {
      await faultOn();
      const answered = settled();
      await startOrder(page, 'Deutsch', 'Mitnehmen');
      await answered;
      // No logo: the restaurant's name stands in, and nothing else changes.
      await expect(page.getByTestId('restaurant-logo')).toHaveCount(0);
      await expect(page.getByText('Velvaro Burger & Bowl')).toBeVisible();
      if (fault === '401') return;
      // Read again for the receipt, failing again: printed without the settings' texts.
      await payFriesByCard(page);
      const [job] = await printer.waitForJobs(1, AFTER_TIME_OUT);
      const text = job.decoded.lines.join('\n');
      expect(text).toContain('Pommes frites');
      expect(text).not.toContain('Willkommen bei Velvaro!');
      expect(text).not.toContain('MWST-Nr.');
    },
    async complete({ page }) {
      await page.getByTestId('confirmation-ok').click();
      await expect(page.getByTestId('idle-screen')).toBeVisible();
    },
  },
  {
    call: 'recommendations',
    routes: [{ method: 'GET', path: '/pos/products/:id/recommendations' }],
    async provoke({ page, faultOn, settled }) {
      await startOrder(page, 'Deutsch', 'Mitnehmen');
      await faultOn();
      await page.getByRole('button', { name: 'Burger', exact: true }).click();
      const answered = settled();
      await cardButton(page, 'Veggie Burger').click();
      await answered;
      // The wizard simply has no recommendation steps: the extras, then the review.
      await expect(page.getByTestId('wizard-step-counter')).toHaveText(
        'Schritt 1 / 2 · Extras hinzufügen',
      );
    },
    async complete({ page }) {
      await page.getByTestId('wizard-forward').click();
      await page.getByTestId('wizard-add').click();
      await page.getByTestId('cart-bar').click();
      await expect(page.getByTestId('cart-line-0')).toContainText('Veggie Burger');
      await checkOutCart(page);
    },
  },
  {
    call: 'sign-in session',
    routes: [{ method: 'POST', path: '/pos/kiosk/session/create' }],
    logs: /^\[CustomerQRLogin\] create session failed:/,
    async provoke({ page, faultOn, settled }) {
      await faultOn();
      const answered = settled();
      await startOrder(page, 'Deutsch', 'Mitnehmen');
      await answered;
      // The card keeps its spinner; the menu is unaffected.
      await expect(page.getByTestId('qr-login-card-code').getByRole('progressbar')).toBeVisible();
    },
    async complete({ page }) {
      await payFriesByCard(page);
    },
  },
  {
    call: 'customer lookup',
    routes: [{ method: 'GET', path: '/pos/loyalty/user/:number' }],
    logs: /^\[CustomerLogin\] failed:/,
    async provoke({ page, faultOn, settled }) {
      await startOrder(page, 'Deutsch', 'Mitnehmen');
      await addFries(page);
      await page.getByTestId('cart-bar').click();
      await page.getByTestId('cart-customer-sign-in').click();
      const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
      for (const digit of '00012345') {
        await sheet.getByRole('button', { name: digit, exact: true }).click();
      }
      await faultOn();
      const answered = settled();
      await sheet.getByRole('button', { name: 'Weiter' }).click();
      await answered;
      await expect(sheet.getByText('Kunde nicht gefunden')).toBeVisible();
      await expect(page.getByTestId('customer-number-display')).toHaveText('00012345');
    },
    async complete({ page, backend }) {
      const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
      await sheet.getByRole('button', { name: 'Weiter' }).click();
      await expect(sheet).toBeHidden();
      await expect(page.getByTestId('cart-customer')).toContainText('Sophie Martin');
      await checkOutCart(page);
      const [order] = await orders(backend);
      expect(order.request).toMatchObject({ userId: 103 });
    },
  },
  {
    call: 'order creation',
    routes: [{ method: 'POST', path: '/pos/kiosk/orders' }],
    logs: /^\[Payment\] failed:/,
    async provoke({ page, faultOn, settled, fault }) {
      await startOrder(page, 'Deutsch', 'Mitnehmen');
      await addFries(page);
      await page.getByTestId('cart-bar').click();
      await page.getByTestId('cart-proceed').click();
      await faultOn();
      const answered = settled();
      await page.getByTestId('pay-now').click();
      await answered;
      // Never the client's description of the failure: the payment went through and the order
      // is being sent, or (signed out, a refusal) a plain text.
      const shown: Record<FaultName, [string, string]> = {
        refused: [PENDING_TITLE, PENDING_TEXT],
        '500': [PENDING_TITLE, PENDING_TEXT],
        'time-out': [PENDING_TITLE, PENDING_TEXT],
        '401': [REFUSED_TITLE, REFUSED_TEXT],
        'wrong shape': [PENDING_TITLE, PENDING_TEXT],
      };
      await expect(page.getByTestId('payment-failed')).toBeVisible();
      await expect(page.getByTestId('payment-failed-title')).toHaveText(shown[fault][0]);
      await expect(page.getByTestId('payment-error')).toHaveText(shown[fault][1]);
    },
    async complete({ page }) {
      await page.getByTestId('payment-retry').click();
      await expectConfirmation(page);
    },
  },
  {
    call: 'receipt e-mail',
    routes: [{ method: 'POST', path: '/pos/receipts/:id/email' }],
    logs: /^\[Payment\] Debug-receipt email failed:/,
    completesUnderFault: true,
    // The answer is not read.
    quietOn: ['wrong shape'],
    async arrange({ page }) {
      await storeConfig(page, { debugReceiptEmail: 'kasse@example.test' });
    },
    async provoke({ page, faultOn, settled }) {
      await faultOn();
      await startOrder(page, 'Deutsch', 'Mitnehmen');
      await addFries(page);
      await page.getByTestId('cart-bar').click();
      const answered = settled();
      // The visit does not wait for the e-mail.
      await checkOutCart(page);
      await answered;
      await expect(confirmation(page)).toBeVisible();
    },
    async complete({ page, backend }) {
      await page.getByTestId('confirmation-ok').click();
      await expect(page.getByTestId('idle-screen')).toBeVisible();
      expect(await orders(backend)).toHaveLength(1);
    },
  },
  {
    call: 'media',
    routes: [{ method: 'GET', path: '/pos/kiosk/screensaver-media' }],
    logs: /^\[useKioskMedia\] fetch failed:/,
    async provoke({ page, faultOn, settled }) {
      await faultOn();
      const answered = settled();
      await page.reload();
      await answered;
      // The plain attract layout; a visit still starts.
      await expect(page.getByTestId('idle-screen')).toBeVisible();
      await expect(page.getByTestId('kiosk-slideshow')).toHaveCount(0);
    },
    async complete({ page }) {
      await takeawayVisit(page);
      await page.getByTestId('confirmation-ok').click();
      await expect(page.getByTestId('kiosk-slideshow')).toBeVisible();
    },
  },
  {
    call: 'setup sign-in',
    setup: true,
    routes: [{ method: 'POST', path: '/auth/login' }],
    logs: /^\[Setup\] login failed:/,
    async provoke({ page, faultOn, settled, fault }) {
      await faultOn();
      const answered = settled();
      await submitSignIn(page, 'owner');
      await answered;
      const text =
        fault === '500'
          ? SIMULATED_ERROR
          : fault === '401'
            ? REVOKED_ERROR
            : 'Anmeldung fehlgeschlagen';
      await confirmAlert(page, 'Fehler', text);
      await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    },
    async complete({ page }) {
      await page.getByRole('button', { name: 'Anmelden' }).click();
      await confirmAlert(page, 'Erfolg', 'Einrichtung abgeschlossen');
      await expect(page.getByText('✓ Velvaro Burger & Bowl')).toBeVisible();
      await page.getByRole('button', { name: 'close' }).click();
      await takeawayVisit(page);
    },
  },
  {
    call: 'payment types',
    setup: true,
    routes: [{ method: 'GET', path: '/pos/payment-types' }],
    logs: /^\[Setup\] could not fetch payment types/,
    async provoke({ page, faultOn, settled, fault }) {
      await faultOn();
      const answered = settled();
      await submitSignIn(page, 'owner');
      await answered;
      if (fault === '401') {
        // The new token was refused and dropped: the sign-in did not hold.
        await expectSignInRefused(page, REVOKED_ERROR);
        return;
      }
      // Only logged: the sign-in goes on.
      await confirmAlert(page, 'Erfolg', 'Einrichtung abgeschlossen');
      await expect(page.getByText('✓ Velvaro Burger & Bowl')).toBeVisible();
    },
    async complete({ page }) {
      await page.getByRole('button', { name: 'close' }).click();
      await takeawayVisit(page);
    },
  },
  {
    call: 'credentials',
    setup: true,
    routes: [
      { method: 'GET', path: '/pos/sumup/credentials' },
      { method: 'GET', path: '/pos/wordline/credentials' },
    ],
    async provoke({ page, faultOn, settled, fault }) {
      await faultOn();
      const answered = settled();
      await submitSignIn(page, 'owner');
      // The sign-in waits for these checks, which carry its new token, before it reports.
      await answered;
      if (fault === '401') {
        await expectSignInRefused(page, 'Anmeldung fehlgeschlagen');
        return;
      }
      await confirmAlert(page, 'Erfolg', 'Einrichtung abgeschlossen');
      await expect(page.getByTestId('terminal-server-status')).toHaveText(
        'SumUp: ✗  |  Wordline: ✗',
        { timeout: AFTER_TIME_OUT },
      );
    },
    async complete({ page, adminPin }) {
      await page.getByRole('button', { name: 'close' }).click();
      await openSetupFromAttract(page, adminPin);
      await expect(page.getByTestId('terminal-server-status')).toHaveText(
        'SumUp: ✓ MK7Q2X9P  |  Wordline: ✓ 192.168.1.50',
      );
      await page.getByRole('button', { name: 'close' }).click();
      await takeawayVisit(page);
    },
  },
];

function routeMatcher(routes: Route[]): (request: Request) => boolean {
  const patterns = routes.map(
    (route) =>
      new RegExp(
        `^[^?]*${route.path.replace(/:[a-z]+/g, '[^/?]+')}(\\?.*)?$`.replace(/\//g, '\\/'),
      ),
  );
  return (request) =>
    routes.some((route, i) => request.method() === route.method && patterns[i].test(request.url()));
}

function declareConsole(pageConsole: PageConsole, row: Row, fault: (typeof FAULTS)[number]) {
  for (const pattern of fault.console) pageConsole.expect(pattern);
  if (row.logs) pageConsole.expect(row.logs);
  // A 401 right after the setup sign-in drops its new token: the sign-in failed after all.
  if (row.setup && fault.name === '401') pageConsole.expect(/^\[Setup\] login failed:/);
}

const REFUND_LOG = /^\[Checkout\] payment without an order, to refund:/;

function refundsExpected(row: Row, fault: FaultName): number {
  return row.call === 'order creation' && fault === '401' ? 1 : 0;
}

for (const row of ROWS) {
  test.describe(`fault on ${row.call}`, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ page, backend, printer, adminPin, kioskUrl, pageConsole }) => {
        test.setTimeout(fault.name === 'time-out' ? 90_000 : 60_000);
        declareConsole(pageConsole, row, fault);
        if (refundsExpected(row, fault.name) > 0) {
          pageConsole.expect(REFUND_LOG);
        }
        await backend.post('/__sim/terminal', { delayMs: 100 });
        if (row.call !== 'media') await backend.post('/__sim/screensaver-media', { items: [] });

        const isRowRequest = routeMatcher(row.routes);
        const cell: Cell = {
          page,
          backend,
          printer,
          adminPin,
          kioskUrl,
          fault: fault.name,
          faultOn: async () => {
            await backend.post('/__sim/faults', fault.switches(row.routes));
          },
          faultOff: async () => {
            await backend.post('/__sim/faults/reset');
          },
          settled: () =>
            Promise.race([
              page.waitForResponse((response) => isRowRequest(response.request()), {
                timeout: AFTER_TIME_OUT,
              }),
              page.waitForEvent('requestfailed', {
                predicate: isRowRequest,
                timeout: AFTER_TIME_OUT,
              }),
            ]).then(() => undefined),
        };

        if (row.setup) {
          await page.goto(kioskUrl);
          await openSetupFromStart(page, adminPin);
        } else {
          await setUpKiosk(page, kioskUrl, adminPin);
        }
        await row.arrange?.(cell);

        await row.provoke(cell);
        await expect(page.getByTestId('error-boundary-screen')).toHaveCount(0);
        const logs = row.quietOn?.includes(fault.name) ? undefined : row.logs;
        if (logs) expect(pageConsole.problems.some((line) => logs.test(line))).toBe(true);
        // An order request answered too late has still been carried out.
        const sentOrder = row.completesUnderFault || row.call === 'order creation';
        if (!sentOrder) expect(await orders(backend)).toEqual([]);

        await cell.faultOff();
        // A 401 to the sign-in itself finds nothing stored to drop; after any other the same
        // visit cannot end in an order: the stored sign-in is gone.
        if (fault.name === '401' && row.call !== 'setup sign-in') {
          await signInAgainAndOrder(page, adminPin);
        } else {
          await row.complete(cell);
        }
        await expect(page.getByTestId('error-boundary-screen')).toHaveCount(0);

        if (refundsExpected(row, fault.name) > 0) {
          expect(pageConsole.problems.some((line) => REFUND_LOG.test(line))).toBe(true);
        }

        // As many orders as confirmations, each under its own key with its own payment.
        const all = await orders(backend);
        expect(all).toHaveLength(confirmationsShown.get(page) ?? 0);
        expect(new Set(all.map((o) => o.idempotencyKey)).size).toBe(all.length);
        const approved = (await approvedPayments(backend)).map((p) => p.reference);
        const used = all.flatMap((o) => o.payments.map((p) => p.reference));
        expect(new Set(used).size).toBe(used.length);
        expect(approved).toEqual(expect.arrayContaining(used));
        // Only a payment taken before the sign-in was revoked stays unused, listed for a refund.
        expect(approved.length - used.length).toBe(refundsExpected(row, fault.name));
      });
    }
  });
}

test('after a 401 mid-visit the card is not charged for an order that can no longer be sent', async ({
  page,
  backend,
  adminPin,
  kioskUrl,
  pageConsole,
}) => {
  for (const pattern of FAULTS.find((f) => f.name === '401')!.console) pageConsole.expect(pattern);
  pageConsole.expect(/^\[CustomerLogin\] failed:/);
  pageConsole.expect(/^\[Payment\] failed:/);
  await backend.post('/__sim/terminal', { delayMs: 100 });
  await backend.post('/__sim/screensaver-media', { items: [] });
  await setUpKiosk(page, kioskUrl, adminPin);
  await startOrder(page, 'Deutsch', 'Mitnehmen');
  await addFries(page);
  await page.getByTestId('cart-bar').click();
  await backend.post('/__sim/faults', {
    statuses: [{ path: '/pos/loyalty/user/:number', status: 401, error: REVOKED_ERROR, times: 1 }],
  });
  await page.getByTestId('cart-customer-sign-in').click();
  const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
  for (const digit of '00012345') {
    await sheet.getByRole('button', { name: digit, exact: true }).click();
  }
  await sheet.getByRole('button', { name: 'Weiter' }).click();
  await expect(sheet.getByText('Kunde nicht gefunden')).toBeVisible();
  await sheet.getByRole('button', { name: 'Überspringen' }).click();

  await page.getByTestId('cart-proceed').click();
  await page.getByTestId('pay-now').click();
  await expect(page.getByTestId('payment-error')).toHaveText(
    'Dieser Kiosk ist nicht mehr angemeldet. Bitte an der Kasse bestellen.',
  );
  await page.getByTestId('payment-retry').click();
  await expect(page.getByTestId('payment-failed')).toBeVisible();
  expect(await approvedPayments(backend)).toEqual([]);
  expect(await orders(backend)).toEqual([]);
  await page.getByTestId('payment-cancel').click();
  await expect(page.getByTestId('cart-line-0')).toContainText('Pommes frites');

  await signInAgainAndOrder(page, adminPin);
  expect(await orders(backend)).toHaveLength(1);
  expect(await approvedPayments(backend)).toHaveLength(1);
});
