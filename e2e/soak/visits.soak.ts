/**
 * The fault soak: scripted visits against the web export and the simulated peers, with faults
 * switched on at random, page reloads and simulator restarts. Seeded: SOAK_SEED replays a run.
 * SOAK_VISITS (200) visits are shared among SOAK_LANES (3) kiosks, each with its own simulator.
 * SOAK_LANE=n runs kiosk n alone, with the visits it has in the full run: a seed's plans depend on
 * the kiosk and the visit only, so one kiosk of a run can be replayed by itself.
 */
import { createHash } from 'node:crypto';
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
import {
  balanceBooks,
  shownFor,
  type BooksInput,
  type SimOrder,
  type SimPayment,
  type StaffRecord,
} from './books';
import { checkCartChange } from './cartChange';
import { controlClient, describeError, restartBackend } from './control';
import { walkVisit, type VisitOutcome } from './guest';
import { faultSwitches, planVisit, visitRandom, type VisitPlan } from './plan';
import { writeSoakResult, type LaneResult, type SoakResult } from './result';

const VISITS = Number(process.env.SOAK_VISITS ?? 200);
const LANES = Math.max(1, Number(process.env.SOAK_LANES ?? 3));
const ONLY_LANE = process.env.SOAK_LANE ? Number(process.env.SOAK_LANE) : undefined;
/** The one source of the run's choices; each visit draws from a generator of its own (plan.ts). */
const SEED = seedFrom(process.env.SOAK_SEED);
const TERMINAL_DELAY_MS = 300;
const ADMIN_PIN = process.env.KIOSK_ADMIN_PIN ?? DEV_ADMIN_PIN;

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

function seedFrom(text: string | undefined): number {
  if (text === undefined || text === '') return Math.floor(Math.random() * 2 ** 31);
  const seed = Number(text);
  if (!Number.isSafeInteger(seed)) throw new Error(`SOAK_SEED must be a whole number: ${text}`);
  return seed;
}

const planOf = (lane: number, visit: number) => planVisit(visitRandom(SEED, lane, visit));

/** A short fingerprint of every visit's plan: two runs with the same seed print the same one. */
function plansDigest(shares: readonly number[]): string {
  const hash = createHash('sha256');
  shares.forEach((visits, lane) => {
    for (let visit = 0; visit < visits; visit++) hash.update(JSON.stringify(planOf(lane, visit)));
  });
  return hash.digest('hex').slice(0, 12);
}

interface SwitchedFault {
  path: string;
  method: string;
  status?: number;
}

/** The switch lists, by the kind the log names them with. */
function switchLists(faults: Omit<FaultState, 'failOrdersAfterCommit'>) {
  return [
    ['refused', faults.refusals],
    ['timeout', faults.timeouts],
    ['wrongShape', faults.wrongShapes],
    ['status', faults.statuses],
  ] as const;
}

const switchKey = (kind: string, entry: unknown) => {
  const { path: route, method, status } = entry as SwitchedFault;
  return `${kind}${status ?? ''} ${method} ${route}`;
};

/** The faults of the plan that a request used up (those still switched on were never hit). */
function faultsHit(plan: VisitPlan, left: FaultState): string[] {
  const remaining = new Map<string, number>();
  for (const [kind, list] of switchLists(left)) {
    for (const entry of list) {
      const key = switchKey(kind, entry);
      remaining.set(key, (remaining.get(key) ?? 0) + 1);
    }
  }
  const hit: string[] = [];
  const switched = faultSwitches(plan) as unknown as FaultState;
  for (const [kind, list] of switchLists(switched)) {
    for (const entry of list) {
      const key = switchKey(kind, entry);
      const unused = remaining.get(key) ?? 0;
      if (unused > 0) {
        remaining.set(key, unused - 1);
        continue;
      }
      const { path: route, method, status } = entry as SwitchedFault;
      hit.push(`${kind === 'status' ? `status ${status}` : kind} on ${method} ${route}`);
    }
  }
  if (plan.commitThen500 && left.failOrdersAfterCommit === 0)
    hit.push('500 after commit on POST /pos/kiosk/orders');
  return hit;
}

async function runLane(browser: Browser, lane: number, visits: number): Promise<LaneResult> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `soak-${lane}-`));
  const dbPath = path.join(dir, 'sim.db');
  const printer = await startPrinter({ tcpPort: 0 });
  let sim: RunningBackend = await startBackend({ port: 0, dbPath, printer });
  const port = Number(new URL(sim.url).port);
  const backend = controlClient(() => sim.url);
  const cutOff = new Set<string>();
  /** The visit during which each order appeared on the simulator, by checkout key. */
  const madeIn = new Map<string, number>();
  /** The visit in which the kiosk first sent each checkout key. */
  const sentIn = new Map<string, number>();
  let currentVisit = -1;
  const web = await serveWeb({ apiUrl: sim.url });
  const prepareSim = async () => {
    await withoutScreensaver(backend);
    await backend.post('/__sim/terminal', { outcome: 'approve', delayMs: TERMINAL_DELAY_MS });
  };
  await prepareSim();

  /**
   * After a visit whose cart the back office changed: the seeded menu back for the next visit,
   * the figures, and the visit's own check (its books come at the end). Returns the log's note.
   */
  const settleCartChange = async (
    plan: VisitPlan,
    outcome: VisitOutcome,
    visit: number,
    orders: readonly SimOrder[],
    made: readonly string[],
  ): Promise<string | undefined> => {
    const change = plan.cartChange;
    const seen = outcome.cartChange;
    if (!change || !seen) return undefined;
    await backend.post('/__sim/menu', { reset: true });
    if (seen.paidReference === undefined) return `cart change ${change.kind} not made`;
    result.cartChanges[change.kind] = (result.cartChanges[change.kind] ?? 0) + 1;
    const order = outcome.confirmed
      ? orders.find(
          (o) =>
            made.includes(o.idempotencyKey) &&
            sentIn.get(o.idempotencyKey) === visit &&
            shownFor(o) === outcome.confirmed,
        )
      : undefined;
    const approvals = (await backend.get<SimPayment[]>('/__sim/terminal/payments')).filter(
      (p) => !paidBefore.has(p.reference),
    );
    const check = checkCartChange(change, seen, { order, approvals, restarted: outcome.restarted });
    result.cartChangeEnds[check.end] = (result.cartChangeEnds[check.end] ?? 0) + 1;
    result.refundNotices = (result.refundNotices ?? 0) + seen.refundsConfirmed;
    result.refundNoticesLeft = (result.refundNoticesLeft ?? 0) + seen.refundsLeft;
    for (const problem of check.problems)
      result.problems.push(`lane ${lane} visit ${visit}: ${problem}`);
    return `cart change ${change.kind} at the terminal: ${check.end}${seen.metAfterPayment ? '' : ' (no changed-cart view)'}`;
  };
  /** The terminal's approvals before the visit under way. */
  let paidBefore = new Set<string>();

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
    cartChanges: {},
    cartChangeEnds: {},
  };
  page.on('pageerror', (error) => {
    result.crashes += 1;
    result.problems.push(`lane ${lane}: page error ${error.message}`);
  });
  page.on('request', (request) => {
    // Backend calls only: pictures and media files are not what the faults aim at.
    const url = request.url();
    if (request.method() !== 'OPTIONS' && url.startsWith(`${sim.url}/pos/`)) result.calls += 1;
    if (request.method() === 'POST' && url === `${sim.url}/pos/kiosk/orders`) {
      const key = checkoutKeyOf(request.postData());
      if (key !== undefined && !sentIn.has(key)) sentIn.set(key, currentVisit);
    }
  });

  try {
    await setUpKiosk(page, web.url, ADMIN_PIN);
    for (let visit = 0; visit < visits; visit++) {
      const plan = planOf(lane, visit);
      currentVisit = visit;
      const label = `lane ${lane} visit ${visit}`;
      await backend.post('/__sim/faults/reset');
      await backend.post('/__sim/faults', faultSwitches(plan));
      const keysBefore = await orderKeys(backend);
      paidBefore = new Set(
        (await backend.get<SimPayment[]>('/__sim/terminal/payments')).map((p) => p.reference),
      );
      const outcome: VisitOutcome = await walkVisit(
        { page, backend, kioskUrl: web.url, adminPin: ADMIN_PIN, paidBefore },
        plan,
      );
      const left = await backend.get<FaultState>('/__sim/faults');
      const ordersAfter = await backend.get<SimOrder[]>('/__sim/orders');
      const made = [...new Set(ordersAfter.map((order) => order.idempotencyKey))].filter(
        (key) => !keysBefore.has(key),
      );
      const changeNote = await settleCartChange(plan, outcome, visit, ordersAfter, made);
      for (const key of made) if (!madeIn.has(key)) madeIn.set(key, visit);
      // Orders made in a visit that a restart cut off around its order request.
      if (
        outcome.restarted &&
        (plan.restart === 'orderSent' || plan.restart === 'orderProcessing')
      ) {
        for (const key of made) cutOff.add(key);
      }
      await backend.post('/__sim/faults/reset');
      await backend.post('/__sim/terminal', { outcome: 'approve' });
      const hit = faultsHit(plan, left);
      for (const fault of hit) result.faultsHit[fault] = (result.faultsHit[fault] ?? 0) + 1;
      if (plan.terminal && outcome.paymentAttempts > 0 && !plan.payAtRegister) {
        result.terminalFaults[plan.terminal] = (result.terminalFaults[plan.terminal] ?? 0) + 1;
      }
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
          `${changeNote ? `; ${changeNote}` : ''}` +
          `${outcome.note ? `; ${outcome.note}` : ''}`,
      );
      // A 401 clears the stored sign-in, and the kiosk runs on without it until staff restart it
      // and sign in again; the guest caught in that still gets back to the attract screen.
      for (const told of outcome.told) result.problems.push(`${label}: ${told}`);
      const after401 = hit.some((fault) => fault.startsWith('status 401'));
      if (!outcome.endedAtIdle) {
        const text = `${label}: did not end on the attract screen (${outcome.note ?? ''})`;
        result.problems.push(after401 ? `${text}, after a 401` : text);
      }
      if (after401) {
        await staffRestart(page);
        result.signIns += 1;
        console.log(`${label}: restarted by staff and signed in again after a 401`);
      } else if (!outcome.endedAtIdle) {
        await page.reload();
        await page
          .getByTestId('idle-screen')
          .waitFor({ timeout: 30_000 })
          .catch(() => undefined);
      }
      if (plan.simRestartAfter) {
        sim = await restartBackend(sim, { port, dbPath, printer });
        await prepareSim();
        result.simRestarts += 1;
        console.log(`${label}: simulator restarted`);
      }
    }

    // A record left by the last restart is sent at the next start: give it that start.
    await page.reload();
    await page.getByTestId('idle-screen').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(3000);
    const staff = await staffRecords(page);
    await checkBooks(backend, result, staff, { cutOff, sentIn, madeIn });
  } catch (error) {
    result.problems.push(`lane ${lane}: stopped: ${describeError(error)}`);
  } finally {
    await context.close();
    await web.close();
    await sim.close();
    await printer.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return result;
}

/** The checkout key of an order request's body, if it has one. */
function checkoutKeyOf(body: string | null): string | undefined {
  try {
    const key = (JSON.parse(body ?? '') as { idempotencyKey?: unknown }).idempotencyKey;
    return typeof key === 'string' ? key : undefined;
  } catch {
    return undefined;
  }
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

/** What staff see on the setup screen: orders made after a restart and payments to refund. */
async function staffRecords(page: Page): Promise<StaffRecord[]> {
  for (let i = 0; i < 5; i++) await page.mouse.click(1230, 50);
  await page.getByText('Admin PIN').waitFor();
  for (const digit of ADMIN_PIN) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
  await page.getByText('Kiosk-Einrichtung', { exact: true }).waitFor();
  const texts = await page.getByTestId('checkout-record').allInnerTexts();
  return texts.map((text) => ({ text }));
}

/** The lane's books, from the simulator's records, the confirmations and the staff list. */
async function checkBooks(
  backend: Backend,
  result: LaneResult,
  staff: readonly StaffRecord[],
  visits: Pick<BooksInput, 'cutOff' | 'sentIn' | 'madeIn'>,
) {
  const orders = await backend.get<SimOrder[]>('/__sim/orders');
  const approved = await backend.get<SimPayment[]>('/__sim/terminal/payments');
  result.orders = orders.length;
  result.approvedPayments = approved.length;
  const books = balanceBooks({
    orders,
    approved,
    staff,
    confirmations: result.confirmations,
    ...visits,
  });
  result.recoveredOrders = books.recoveredOrders;
  result.cutOffOrders = books.cutOffOrders;
  result.refunds = books.refunds;
  result.ordersWithSeveralPayments = books.ordersWithSeveralPayments;
  for (const problem of books.problems) result.problems.push(`lane ${result.lane}: ${problem}`);
  if (books.problems.length > 0) {
    const listed = staff.map(({ text }) => `  ${text.replace(/\s*\n\s*/g, ' | ')}`).join('\n');
    console.log(`lane ${result.lane}: staff list at the end:\n${listed || '  (empty)'}`);
  }
}

test('fault soak', async ({ browser }) => {
  test.setTimeout(0);
  const shares = Array.from(
    { length: LANES },
    (_, lane) => Math.floor(VISITS / LANES) + (lane < VISITS % LANES ? 1 : 0),
  );
  console.log(
    `fault soak: ${VISITS} visits on ${LANES} kiosks, seed ${SEED} (SOAK_SEED=${SEED} replays it), ` +
      `plans ${plansDigest(shares)}`,
  );
  const started = Date.now();
  const run = shares.flatMap((visits, lane) =>
    ONLY_LANE === undefined || ONLY_LANE === lane ? [runLane(browser, lane, visits)] : [],
  );
  if (run.length === 0) throw new Error(`SOAK_LANE must name one of the ${LANES} kiosks`);
  const lanes = await Promise.all(run);
  // A full run has prices going up at the terminal: some order must carry the difference.
  const several = lanes.reduce((n, lane) => n + (lane.ordersWithSeveralPayments ?? 0), 0);
  if (VISITS >= 200 && ONLY_LANE === undefined && several === 0) {
    lanes[0].problems.push('no order carries several payments: no difference charged in the run');
  }
  const soak: SoakResult = { seed: SEED, lanes, durationMs: Date.now() - started, at: new Date() };
  const summary = await writeSoakResult(soak);
  console.log(summary);
  const problems = lanes.flatMap((lane) => lane.problems);
  if (problems.length > 0)
    throw new Error(`fault soak found ${problems.length} problems:\n${problems.join('\n')}`);
});
