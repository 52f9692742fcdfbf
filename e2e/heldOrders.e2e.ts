/*
 * Playwright tests for a card payment that is approved while its order request doesn't get
 * through. Two cases make the simulated backend fail the order route, let the visit time out and
 * then clear the fault, expecting the kiosk to deliver the order from the attract screen or with
 * setup open. The other two hold the request in the browser, backdate the record in localStorage
 * and reload, so that its age decides between sending and a staff check. Each case compares what
 * the page stores, what setup shows and which orders the simulator received, with the idempotency
 * key tying them together.
 */
import type { Page } from '@playwright/test';

import {
  approvedPayments,
  expectOnePaidOrder,
  orderFriesByCard,
  orders,
  setUpCardKiosk,
  storeConfig,
  watchOrderKeys,
} from './checkoutSteps';
import { expect, test, type PageConsole } from './fixtures';
import { openSetupFromAttract } from './steps';

/**
 * Serves both as the path of the simulator's faults and, prefixed with `**`, as the browser route
 * pattern that holds a request.
 */
const ORDERS_PATH = '/pos/kiosk/orders';
const HOUR_MS = 3_600_000;

/**
 * Just the fields these tests read; a stored record may carry more. `outcome` is polled with `?.`
 * because an open record has none yet; the kinds expected here are `recorded` and `check`.
 */
interface StoredRecord {
  checkoutKey: string;
  payment?: { reference: string };
  request?: { idempotencyKey: string };
  writtenAt: number;
  outcome?: { kind: string };
  lastFailure?: string;
}

/**
 * Reads localStorage afresh on each call, so it can be polled. A missing entry counts as an empty
 * list.
 */
const storedRecords = async (page: Page): Promise<StoredRecord[]> =>
  JSON.parse(
    (await page.evaluate(() => localStorage.getItem('kiosk_pending_checkout'))) ?? '[]',
  ) as StoredRecord[];

const records = (page: Page) => page.getByTestId('checkout-record');

/**
 * The patterns only excuse messages at fixture teardown; they don't require that any of them
 * appears.
 */
function expectHeldOrderLogs(pageConsole: PageConsole): void {
  pageConsole.expect(/Failed to load resource/);
  pageConsole.expect(/^\[Payment\] (failed|session ended with an unanswered order request):/);
  pageConsole.expect(/^\[Checkout\] resend failed:/);
}

/** When the page was loaded: the same value later means it was never reloaded. */
const loadedAt = (page: Page) => page.evaluate(() => performance.timeOrigin);

test.describe('a paid order whose request is held', () => {
  test.beforeEach(({ page, kioskUrl, adminPin, backend }) =>
    setUpCardKiosk(page, backend, kioskUrl, adminPin),
  );

  test('is created while the kiosk idles on the attract screen, once the order route is back', async ({
    page,
    backend,
    adminPin,
    pageConsole,
  }) => {
    expectHeldOrderLogs(pageConsole);
    // The failure view times out quickly: the guest walks away from it.
    await storeConfig(page, { inactivityTimeoutSec: 3, warningTimeoutSec: 3 });
    // Watching starts before the order, so the guest's own request is counted along with the
    // resends.
    const keys = watchOrderKeys(page);
    await backend.post('/__sim/faults', { refusals: [{ path: ORDERS_PATH }] });
    await orderFriesByCard(page);
    await expect(page.getByTestId('payment-failed')).toBeVisible();
    // The payment went through although the order was refused: exactly the state the resend must
    // settle without a second charge.
    expect(await approvedPayments(backend)).toHaveLength(1);

    // The visit ends by itself; its request is handed over and sent once more, still refused.
    await expect(page.getByTestId('idle-screen')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await storedRecords(page))[0]?.lastFailure).toBeTruthy();
    const handedOver = keys.length;
    // At least two sends: the one made during the visit and the one after the handover.
    expect(handedOver).toBeGreaterThanOrEqual(2);
    const since = await loadedAt(page);
    expect(await orders(backend)).toEqual([]);

    // The kiosk sends it again by itself, with no guest, no staff and no restart.
    await backend.post('/__sim/faults/reset');
    const back = Date.now();
    await expect.poll(async () => (await orders(backend)).length, { timeout: 20_000 }).toBe(1);
    const took = Date.now() - back;
    expect(took).toBeLessThan(20_000);
    await expect(page.getByTestId('idle-screen')).toBeVisible();
    expect(await loadedAt(page)).toBe(since);
    const order = await expectOnePaidOrder(backend);
    // Sends under one key collapse to one set entry, so three sends still give a set of one. A
    // resend under a fresh key would add a second entry and fail here.
    expect(new Set(keys)).toEqual(new Set([order.idempotencyKey]));
    await expect.poll(async () => (await storedRecords(page))[0]?.outcome?.kind).toBe('recorded');

    await openSetupFromAttract(page, adminPin);
    await expect(records(page)).toHaveCount(1);
    await expect(records(page)).toContainText(
      `Bestellung ${order.orderNumber} nachträglich erfasst`,
    );
    await expect(records(page)).toContainText(order.payments[0].reference);
    // Settled: it is never sent again.
    const sent = keys.length;
    // The array keeps growing as requests go out, so an unchanged length after six seconds means
    // no further send.
    await page.waitForTimeout(6_000);
    expect(keys).toHaveLength(sent);
    expect(await orders(backend)).toHaveLength(1);
  });

  test('while it fails, setup shows it still open with the last failure and the next try', async ({
    page,
    backend,
    adminPin,
    pageConsole,
  }) => {
    expectHeldOrderLogs(pageConsole);
    await storeConfig(page, { inactivityTimeoutSec: 3, warningTimeoutSec: 3 });
    // Answers with a status and an error text, unlike the refusals above, because setup is
    // expected to show that text, `Wartung`, as the last failure.
    await backend.post('/__sim/faults', {
      statuses: [{ path: ORDERS_PATH, status: 503, error: 'Wartung' }],
    });
    await orderFriesByCard(page);
    await expect(page.getByTestId('payment-failed')).toBeVisible();
    await expect(page.getByTestId('idle-screen')).toBeVisible({ timeout: 15_000 });
    await openSetupFromAttract(page, adminPin);
    await expect(records(page)).toContainText('Bestellung nicht bestätigt');
    await expect(records(page)).toContainText(
      /Wird automatisch erneut gesendet, sobald das Backend antwortet\. Nächster Versuch: \d\d:\d\d:\d\d\. Letzter Fehler: Wartung/,
    );
    expect(await orders(backend)).toEqual([]);

    // Setup stays open; the kiosk sends it in the background and the row turns into the order.
    await backend.post('/__sim/faults/reset');
    await expect(records(page)).toContainText('nachträglich erfasst', { timeout: 20_000 });
    await expectOnePaidOrder(backend);
  });
});

/**
 * Pays, holds the order request in the browser so it never reaches the backend, and dates the
 * stored record back: the device as a kiosk switched off after the approval left it.
 */
async function leaveRecordOfAge(page: Page, ageMs: number): Promise<StoredRecord> {
  // The promise executor runs at once, so `held` is already the resolver when the route handler is
  // installed; the empty function only satisfies the compiler.
  let held: () => void = () => {};
  const heldNow = new Promise<void>((resolve) => (held = resolve));
  let holding = true;
  await page.route(`**${ORDERS_PATH}`, async (route) => {
    // The first order request is neither answered nor passed on; later ones (and preflights) go.
    if (holding && route.request().method() === 'POST') {
      holding = false;
      held();
    } else await route.continue();
  });
  await orderFriesByCard(page);
  // The record is read only once the POST has been intercepted. The key check below then proves
  // that the request was stored before any answer came.
  await heldNow;
  const [record] = await storedRecords(page);
  expect(record.request?.idempotencyKey).toBe(record.checkoutKey);
  // Only the age changes, and the spread keeps fields the interface doesn't name. For 25 hours,
  // `writtenAt` moves back 90,000,000 ms.
  const dated = { ...record, writtenAt: Date.now() - ageMs };
  await page.evaluate(
    (text) => localStorage.setItem('kiosk_pending_checkout', text),
    JSON.stringify([dated]),
  );
  return dated;
}

test.describe('a stored order request at start', () => {
  test.beforeEach(({ page, kioskUrl, adminPin, backend }) =>
    setUpCardKiosk(page, backend, kioskUrl, adminPin),
  );

  test('25 hours old: listed for staff to check in the backend, never sent', async ({
    page,
    backend,
    adminPin,
    pageConsole,
  }) => {
    pageConsole.expect(/^\[Checkout\] order request too old to send again, to check:/);
    const record = await leaveRecordOfAge(page, 25 * HOUR_MS);
    // Starts after the held request and before the reload, so the list holds only what the
    // restarted kiosk sends.
    const keys = watchOrderKeys(page);
    await page.reload();
    await expect(page.getByTestId('idle-screen')).toBeVisible();
    await expect.poll(async () => (await storedRecords(page))[0]?.outcome?.kind).toBe('check');

    await openSetupFromAttract(page, adminPin);
    await expect(records(page)).toHaveCount(1);
    await expect(records(page)).toContainText('Bestellung bitte im Backend prüfen');
    await expect(records(page)).toContainText(
      'Nicht erneut gesendet, älter als 20 Stunden. Fehlt sie dort, bitte die Zahlung erstatten.',
    );
    await expect(records(page)).toContainText(record.payment?.reference ?? '');
    await expect(records(page).getByRole('button', { name: 'Erneut senden' })).toHaveCount(0);
    // Past the background resender's first try: still nothing sent.
    await page.waitForTimeout(6_000);
    expect(keys).toEqual([]);
    const onSim = await orders(backend);
    expect(onSim.filter((o) => o.idempotencyKey === record.checkoutKey)).toEqual([]);
    expect(onSim).toEqual([]);

    // Dismissing the row must also remove the record from storage, or it could be listed again
    // after a restart.
    await records(page).getByRole('button', { name: 'Erledigt' }).click();
    await expect(records(page)).toHaveCount(0);
    expect(await storedRecords(page)).toEqual([]);
  });

  test('1 hour old: sent at start under its key and recorded', async ({
    page,
    backend,
    adminPin,
  }) => {
    // One hour is well below the 20 hours named in setup's text, so the record still qualifies for
    // sending. The route handler lets this second POST through.
    const record = await leaveRecordOfAge(page, HOUR_MS);
    await page.reload();
    await expect(page.getByTestId('idle-screen')).toBeVisible();
    await expect.poll(async () => (await orders(backend)).length).toBe(1);
    const order = await expectOnePaidOrder(backend);
    // The key from the interrupted visit must survive the reload, so that both attempts count as
    // the same order.
    expect(order.idempotencyKey).toBe(record.checkoutKey);
    await openSetupFromAttract(page, adminPin);
    await expect(records(page)).toContainText(
      `Bestellung ${order.orderNumber} nachträglich erfasst`,
    );
  });
});
