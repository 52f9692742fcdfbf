/**
 * The fault soak: scripted visits against the web export and the simulated peers, with faults
 * switched on at random, page reloads and simulator restarts. Seeded: SOAK_SEED replays a run.
 * SOAK_VISITS (200) visits are shared among SOAK_LANES (3) kiosks, each with its own simulator.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test, type Browser, type Page } from '@playwright/test';

import { DEV_ADMIN_PIN } from '../../scripts/webBuild';
import { serveWeb } from '../../scripts/webServer';
import { startBackend, type RunningBackend } from '../../sim/backend/server';
import { startPrinter } from '../../sim/printer/server';
import type { Backend } from '../fixtures';
import {
  confirmAlert,
  openSetupFromStart,
  setUpKiosk,
  submitSignIn,
  withoutScreensaver,
} from '../steps';
import { walkVisit, type VisitOutcome } from './guest';
import { faultSwitches, planVisit, randomSource, type Random, type VisitPlan } from './plan';
import { writeSoakResult, type LaneResult, type SoakResult } from './result';

const VISITS = Number(process.env.SOAK_VISITS ?? 200);
/**
 * At least one lane, since the visits are later divided by this number.
 */
const LANES = Math.max(1, Number(process.env.SOAK_LANES ?? 3));
/**
 * Without SOAK_SEED the seed is drawn from 0 to 2^31 - 1. The test prints it at the start, so even
 * a run that breaks off can be repeated.
 */
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));
/** About one simulator restart per this many visits of a lane. */
const SIM_RESTART_EVERY = 40;
const TERMINAL_DELAY_MS = 300;
const ADMIN_PIN = process.env.KIOSK_ADMIN_PIN ?? DEV_ADMIN_PIN;

interface SimPayment {
  reference: string;
  amountCents: number;
}

/**
 * The fields read here from the simulator's order list. The JSON is cast to this shape, not
 * validated.
 */
interface SimOrder {
  orderNumber: number;
  idempotencyKey: string;
  payments: SimPayment[];
  request: { fulfillmentType?: string; tableNumber?: string; paymentMethod?: string };
  result: { referenceNumber?: string; totalCents?: number };
}

/**
 * The switches as the simulator reports them after a visit: entries still listed were not used up
 * by a request.
 */
interface FaultState {
  statuses: unknown[];
  timeouts: unknown[];
  refusals: unknown[];
  wrongShapes: unknown[];
  failOrdersAfterCommit: number;
}

/**
 * Takes a function instead of a string because a simulator restart replaces the running backend.
 * Each call asks for the current address, so the same client serves the whole lane.
 */
function client(url: () => string): Backend {
  const json = async <T>(response: Response) => {
    // Read as text first, because parsing an empty body as JSON would throw; such an answer
    // becomes undefined.
    const text = await response.text();
    return (text ? JSON.parse(text) : undefined) as T;
  };
  return {
    get url() {
      return url();
    },
    get: async (p) => json(await fetch(`${url()}${p}`)),
    post: async (p, body) =>
      json(
        await fetch(`${url()}${p}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        }),
      ),
  };
}

/** What a takeaway guest or a dine-in guest is shown for an order. */
function shownFor(order: SimOrder): string {
  // The text has to equal what the kiosk shows, as confirmations are matched to orders by it. A
  // dine-in order for table 12 gives "12", another with reference A7 gives "#A7", and one without
  // a reference falls back to its order number.
  if (order.request.fulfillmentType === 'DINE_IN' && order.request.tableNumber) {
    return order.request.tableNumber;
  }
  return order.result.referenceNumber
    ? `#${order.result.referenceNumber}`
    : String(order.orderNumber);
}

/** The faults of the plan that a request used up (those still switched on were never hit). */
function faultsHit(plan: VisitPlan, left: FaultState): string[] {
  // Counts per key instead of a plain set, so that equal entries cancel one for one.
  const remaining = new Map<string, number>();
  const count = (kind: string, list: unknown[]) => {
    for (const entry of list) {
      const {
        path: route,
        method,
        status,
      } = entry as { path: string; method: string; status?: number };
      // The status is part of the key, which keeps a 401 and a 500 on the same route apart:
      // "status500 GET /pos/menu". Kinds without a status give "refused GET /pos/menu". The key
      // built for the scheduled faults below must have the same form.
      const key = `${kind}${status ?? ''} ${method} ${route}`;
      remaining.set(key, (remaining.get(key) ?? 0) + 1);
    }
  };
  count('refused', left.refusals);
  count('timeout', left.timeouts);
  count('wrongShape', left.wrongShapes);
  count('status', left.statuses);
  const hit: string[] = [];
  // Builds the switches again from the plan, so both sides of the comparison have the same shape.
  const calls = faultSwitches(plan);
  const scheduled: [string, unknown[]][] = [
    ['refused', calls.refusals as unknown[]],
    ['timeout', calls.timeouts as unknown[]],
    ['wrongShape', calls.wrongShapes as unknown[]],
    ['status', calls.statuses as unknown[]],
  ];
  for (const [kind, list] of scheduled) {
    for (const entry of list) {
      const {
        path: route,
        method,
        status,
      } = entry as { path: string; method: string; status?: number };
      const key = `${kind}${status ?? ''} ${method} ${route}`;
      const left = remaining.get(key) ?? 0;
      // A scheduled fault that is still switched on uses up one remaining entry; one with no entry
      // left was hit. If a refusal and a 500 were planned and only the refusal is still listed,
      // the result is the 500 alone.
      if (left > 0) remaining.set(key, left - 1);
      else hit.push(`${kind === 'status' ? `status ${status}` : kind} on ${method} ${route}`);
    }
  }
  // The plan switches this on with a count of 1, so 0 afterwards means that an order request used
  // it up.
  if (plan.commitThen500 && left.failOrdersAfterCommit === 0)
    hit.push('500 after commit on POST /pos/kiosk/orders');
  return hit;
}

/**
 * Runs one kiosk with its own printer, backend, web server and browser context. Once the try block
 * is entered, an error becomes an entry in `problems` instead of a rejection, so the other lanes'
 * results still reach the summary.
 */
async function runLane(browser: Browser, lane: number, visits: number): Promise<LaneResult> {
  // Lane 0 starts from SEED, lane 1 from SEED + 7919, so the lanes draw different sequences. The
  // same generator feeds the plan, the guest's walk and the simulator restarts; an added or moved
  // draw changes every choice after it for a given seed.
  const random: Random = randomSource(SEED + lane * 7919);
  const dir = mkdtempSync(path.join(os.tmpdir(), `soak-${lane}-`));
  const dbPath = path.join(dir, 'sim.db');
  const printer = await startPrinter({ tcpPort: 0 });
  let sim: RunningBackend = await startBackend({ port: 0, dbPath, printer });
  // Port 0 lets the system choose a free port. The number is kept because the web server is given
  // this address once, so a restarted simulator must come back on it.
  const port = Number(new URL(sim.url).port);
  const backend = client(() => sim.url);
  // Idempotency keys of orders made in visits that were reloaded around the order request. The
  // closing check uses them to tell a cut-off confirmation from an order with no explanation.
  const cutOff = new Set<string>();
  const web = await serveWeb({ apiUrl: sim.url });
  // Needed after each start of the backend, hence a function: the restart further down calls it
  // again.
  const prepareSim = async () => {
    await withoutScreensaver(backend);
    await backend.post('/__sim/terminal', { outcome: 'approve', delayMs: TERMINAL_DELAY_MS });
  };
  await prepareSim();

  // The staff steps depend on both settings: they click at fixed coordinates near the right edge
  // of a 1280-pixel page and look for German labels.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'de-DE',
  });
  const page: Page = await context.newPage();
  const result: LaneResult = {
    lane,
    visits: 0,
    faultsHit: {},
    terminalFaults: {},
    restarts: 0,
    simRestarts: 0,
    signIns: 0,
    crashes: 0,
    confirmations: [],
    problems: [],
    calls: 0,
    orders: 0,
    approvedPayments: 0,
  };
  page.on('pageerror', (error) => {
    result.crashes += 1;
    result.problems.push(`lane ${lane}: page error ${error.message}`);
  });
  page.on('request', (request) => {
    // Backend calls only: pictures and media files are not what the faults aim at.
    const url = request.url();
    // Preflight requests are left out, so that the share of faults is measured against real calls.
    // The address is read for each request.
    if (request.method() !== 'OPTIONS' && url.startsWith(`${sim.url}/pos/`)) result.calls += 1;
  });

  try {
    await setUpKiosk(page, web.url, ADMIN_PIN);
    for (let visit = 0; visit < visits; visit++) {
      const plan = planVisit(random);
      const label = `lane ${lane} visit ${visit}`;
      // Clears whatever is still switched on before the new plan's faults are added.
      await backend.post('/__sim/faults/reset');
      await backend.post('/__sim/faults', faultSwitches(plan));
      // Taken before the walk, so that the orders this visit made can be found by difference.
      const keysBefore = await orderKeys(backend);
      const outcome: VisitOutcome = await walkVisit(
        { page, backend, kioskUrl: web.url, adminPin: ADMIN_PIN, random },
        plan,
      );
      // Must be read before the reset below; afterwards the lists would be empty and each planned
      // fault would seem to have been hit.
      const left = await backend.get<FaultState>('/__sim/faults');
      // Orders made in a visit that a restart cut off around its order request.
      if (
        outcome.restarted &&
        (plan.restart === 'orderSent' || plan.restart === 'orderProcessing')
      ) {
        for (const key of await orderKeys(backend)) if (!keysBefore.has(key)) cutOff.add(key);
      }
      // Faults that were not hit must not strike the staff restart or reload that may follow, nor
      // the next visit. The terminal goes back to approving for the same reason.
      await backend.post('/__sim/faults/reset');
      await backend.post('/__sim/terminal', { outcome: 'approve' });
      const hit = faultsHit(plan, left);
      for (const fault of hit) result.faultsHit[fault] = (result.faultsHit[fault] ?? 0) + 1;
      // A planned terminal outcome counts only when a card payment was tried; a guest who pays at
      // the register or leaves earlier does not meet it.
      if (plan.terminal && outcome.paymentAttempts > 0 && !plan.payAtRegister) {
        result.terminalFaults[plan.terminal] = (result.terminalFaults[plan.terminal] ?? 0) + 1;
      }
      // Reached only when the walk returned, so a visit that threw is not counted.
      result.visits += 1;
      if (outcome.restarted) result.restarts += 1;
      if (outcome.signedInAgain) result.signIns += 1;
      result.crashes += outcome.crashes;
      if (outcome.confirmed) result.confirmations.push({ visit, shown: outcome.confirmed });
      console.log(
        `${label}: ${outcome.confirmed ? `confirmed ${outcome.confirmed}` : 'no order'}` +
          `${hit.length ? `; faults: ${hit.join(', ')}` : ''}` +
          `${plan.terminal ? `; terminal ${plan.terminal}` : ''}` +
          `${outcome.restarted ? `; restart at ${plan.restart}` : ''}` +
          `${outcome.note ? `; ${outcome.note}` : ''}`,
      );
      // A 401 clears the stored sign-in, and the kiosk runs on without it until staff restart it
      // and sign in again; the guest caught in that still gets back to the attract screen.
      const after401 = hit.some((fault) => fault.startsWith('status 401'));
      if (!outcome.endedAtIdle) {
        const text = `${label}: did not end on the attract screen (${outcome.note ?? ''})`;
        result.problems.push(after401 ? `${text}, after a 401` : text);
      }
      // Done even if the visit ended well, because the stored sign-in is gone and later visits
      // would otherwise run without it.
      if (after401) {
        await staffRestart(page);
        result.signIns += 1;
        console.log(`${label}: restarted by staff and signed in again after a 401`);
      } else if (!outcome.endedAtIdle) {
        // Brings the kiosk back for the next visit. A time-out here is swallowed, as this visit's
        // failure is already recorded and the lane should go on.
        await page.reload();
        await page
          .getByTestId('idle-screen')
          .waitFor({ timeout: 30_000 })
          .catch(() => undefined);
      }
      // A chance of 1 in 40, or 0.025, after each visit. The old instance is closed first to free
      // the port, and the new one opens the same database path. The printer keeps running
      // throughout.
      if (random() < 1 / SIM_RESTART_EVERY) {
        await sim.close();
        sim = await startBackend({ port, dbPath, printer });
        await prepareSim();
        result.simRestarts += 1;
        console.log(`${label}: simulator restarted`);
      }
    }

    // A record left by the last restart is sent at the next start: give it that start.
    await page.reload();
    await page.getByTestId('idle-screen').waitFor({ timeout: 30_000 });
    // Leaves time for that sending to finish, because the staff list is read once and not polled.
    await page.waitForTimeout(3000);
    const staff = await staffRecords(page);
    await checkBooks(backend, result, staff, cutOff);
  } catch (error) {
    // Ends this lane but keeps the figures of its finished visits. The entry makes the whole test
    // fail at the end.
    result.problems.push(
      `lane ${lane}: stopped: ${error instanceof Error ? error.message : error}`,
    );
  } finally {
    // The page goes first, so that it is not left calling servers that are shutting down. The
    // simulator is closed before the directory holding its database is deleted.
    await context.close();
    await web.close();
    await sim.close();
    await printer.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return result;
}

async function orderKeys(backend: Backend): Promise<Set<string>> {
  const orders = await backend.get<SimOrder[]>('/__sim/orders');
  return new Set(orders.map((order) => order.idempotencyKey));
}

/** Staff restart the kiosk; when it asks for setup, they sign it in again. */
async function staffRestart(page: Page): Promise<void> {
  await page.reload();
  const setupButton = page.getByRole('button', { name: 'Einrichtung öffnen' });
  // Either screen may come up after the reload. Playwright rejects a locator that matches two
  // elements, hence `first()`. The wait has to precede the check below, since `isVisible` answers
  // at once without waiting.
  await page.getByTestId('idle-screen').or(setupButton).first().waitFor({ timeout: 30_000 });
  if (await setupButton.isVisible()) {
    await openSetupFromStart(page, ADMIN_PIN);
    await submitSignIn(page, 'owner');
    await confirmAlert(page, 'Erfolg', 'Einrichtung abgeschlossen');
    // Closing setup returns the kiosk to the attract screen, where the next visit begins.
    await page.getByRole('button', { name: 'close' }).click();
    await page.getByTestId('idle-screen').waitFor({ timeout: 30_000 });
  }
}

interface StaffRecords {
  /** Orders listed to staff at a start: sent again, or cut off before their confirmation. */
  recovered: Set<string>;
  /** Payment references listed for a refund. */
  refunds: Set<string>;
}

/** What staff see on the setup screen: orders made after a restart and payments to refund. */
async function staffRecords(page: Page): Promise<StaffRecords> {
  // Five clicks in the top right corner bring up the PIN prompt. The position fits the 1280 by 800
  // viewport set in `runLane`.
  for (let i = 0; i < 5; i++) await page.mouse.click(1230, 50);
  await page.getByText('Admin PIN').waitFor();
  for (const digit of ADMIN_PIN) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
  // Waiting for the heading matters because `allInnerTexts` does not wait: read too early, it
  // would return an empty list and orders would be reported as unknown to staff.
  await page.getByText('Kiosk-Einrichtung', { exact: true }).waitFor();
  const texts = await page.getByTestId('checkout-record').allInnerTexts();
  const records: StaffRecords = { recovered: new Set(), refunds: new Set() };
  for (const text of texts) {
    // "Bestellung 17 nachträglich erfasst" adds "17". The pattern depends on the kiosk's German
    // wording, so a changed text there would turn recovered orders into mismatches.
    const made = /Bestellung (\S+) nachträglich erfasst/.exec(text);
    if (made) records.recovered.add(made[1]);
    const reference = /(kiosk-[\w-]+)/.exec(text);
    // A record of a recovered order may also name its payment; it is not taken as a refund,
    // because that payment belongs to an order.
    if (!made && reference) records.refunds.add(reference[1]);
  }
  return records;
}

/**
 * The books must balance: every order was confirmed to its guest or recovered at a start and
 * shown to staff; every approved payment is carried by exactly one order; no payment twice.
 */
async function checkBooks(
  backend: Backend,
  result: LaneResult,
  staff: StaffRecords,
  cutOff: ReadonlySet<string>,
) {
  const orders = await backend.get<SimOrder[]>('/__sim/orders');
  const payments = await backend.get<SimPayment[]>('/__sim/terminal/payments');
  // Approved payments that no order carries, as the simulator reports them; each must turn up in
  // the staff's refund list.
  const unused = await backend.get<SimPayment[]>('/__sim/terminal/unused');
  result.orders = orders.length;
  result.approvedPayments = payments.length;
  const lane = `lane ${result.lane}`;

  // Confirmations and orders, matched in order of creation by what the guest was shown.
  const open = [...orders].reverse();
  const unmatchedConfirmations: string[] = [];
  for (const { visit, shown } of result.confirmations) {
    // Different orders can show the same text, for example two visits at table 12. Each
    // confirmation takes the first open order that fits and removes it, so two confirmations of
    // "12" need two orders.
    const index = open.findIndex((order) => shownFor(order) === shown);
    if (index < 0) unmatchedConfirmations.push(`visit ${visit} (${shown})`);
    else open.splice(index, 1);
  }
  for (const entry of unmatchedConfirmations) {
    result.problems.push(`${lane}: confirmation without an order: ${entry}`);
  }
  // What is left was not confirmed to a guest. The staff list is checked first, so an order that
  // was cut off but is listed counts as recovered and not as a mismatch.
  for (const order of open) {
    if (staff.recovered.has(String(order.orderNumber))) {
      result.recoveredOrders = (result.recoveredOrders ?? 0) + 1;
    } else if (cutOff.has(order.idempotencyKey)) {
      // Recorded by the backend, the restart came before the guest saw the number, and the kiosk
      // lost track of it: nobody knows of an order in the kitchen.
      result.cutOffOrders = (result.cutOffOrders ?? 0) + 1;
      const paid = order.payments.length > 0 ? 'card-paid' : 'at-counter';
      result.problems.push(
        `${lane}: ${paid} order ${order.orderNumber} (key ${order.idempotencyKey}) recorded, its confirmation cut off by a restart, listed nowhere`,
      );
    } else {
      result.problems.push(
        `${lane}: order ${order.orderNumber} (key ${order.idempotencyKey}) neither confirmed nor shown to staff`,
      );
    }
  }
  for (const payment of unused) {
    // A listed refund is an expected result and is only counted; an unlisted one is a mismatch.
    if (staff.refunds.has(payment.reference)) result.refunds = (result.refunds ?? 0) + 1;
    else result.problems.push(`${lane}: approved payment ${payment.reference} carried by no order`);
  }
  // Counted over all orders, so a payment reused by a second order shows up as 2 below.
  const carried = new Map<string, number>();
  for (const order of orders) {
    for (const payment of order.payments) {
      carried.set(payment.reference, (carried.get(payment.reference) ?? 0) + 1);
      // Skipped when the order has no total. With a total of 1200 cents, a payment of 1250 is
      // reported, while 1200 or less passes.
      if (order.result.totalCents !== undefined && payment.amountCents > order.result.totalCents) {
        result.problems.push(`${lane}: order ${order.orderNumber} charged above its total`);
      }
    }
    if (order.payments.length > 1) {
      result.problems.push(
        `${lane}: order ${order.orderNumber} carries ${order.payments.length} payments`,
      );
    }
  }
  for (const [reference, count] of carried) {
    if (count > 1) result.problems.push(`${lane}: payment ${reference} carried by ${count} orders`);
  }
  // One checkout keeps one key, so a key seen twice means that a repeated request made a second
  // order. This is the risk when a committed order is answered with 500 and the kiosk cannot tell
  // that it exists.
  const keys = new Map<string, number>();
  for (const order of orders)
    keys.set(order.idempotencyKey, (keys.get(order.idempotencyKey) ?? 0) + 1);
  for (const [key, count] of keys) {
    if (count > 1) result.problems.push(`${lane}: checkout ${key} made ${count} orders`);
  }
}

test('fault soak', async ({ browser }) => {
  test.setTimeout(0);
  console.log(
    `fault soak: ${VISITS} visits on ${LANES} kiosks, seed ${SEED} (SOAK_SEED=${SEED} replays it)`,
  );
  const started = Date.now();
  // The first lanes take the remainder: 200 visits on 3 lanes give 67, 67 and 66.
  const share = (lane: number) => Math.floor(VISITS / LANES) + (lane < VISITS % LANES ? 1 : 0);
  // The lanes run at the same time in one browser, separated by their contexts. The results keep
  // lane order, whichever finishes first.
  const lanes = await Promise.all(
    Array.from({ length: LANES }, (_, lane) => runLane(browser, lane, share(lane))),
  );
  const soak: SoakResult = { seed: SEED, lanes, durationMs: Date.now() - started, at: new Date() };
  // Written before the check below throws, so a run with mismatches is recorded as well.
  const summary = await writeSoakResult(soak);
  console.log(summary);
  const problems = lanes.flatMap((lane) => lane.problems);
  // The lanes only collect their mismatches; this throw is what turns them into a failed test.
  if (problems.length > 0)
    throw new Error(`fault soak found ${problems.length} problems:\n${problems.join('\n')}`);
});
