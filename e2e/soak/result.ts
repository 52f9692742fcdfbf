/** The soak's figures: summed over the kiosks and written to bench/RESULTS.md. */
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import prettier from 'prettier';

export interface LaneResult {
  lane: number;
  visits: number;
  /** Faults that hit a request, by kind and call. */
  faultsHit: Record<string, number>;
  /** Terminal outcomes other than approval that a guest met. */
  terminalFaults: Record<string, number>;
  restarts: number;
  simRestarts: number;
  signIns: number;
  crashes: number;
  confirmations: { visit: number; shown: string }[];
  /** Orders that staff see listed on the setup screen after a restart. */
  recoveredOrders?: number;
  /** Approved payments without an order that staff see listed for a refund. */
  refunds?: number;
  /** Orders recorded whose confirmation a restart cut off, with no record left for staff (mismatches). */
  cutOffOrders?: number;
  /** Orders that carry more than one payment (a difference charged after the cart changed). */
  ordersWithSeveralPayments?: number;
  /** Products in the cart changed by the back office right after the terminal approved, by kind. */
  cartChanges: Record<string, number>;
  /** How those visits ended: the difference charged, a refund, the payment carried, given up. */
  cartChangeEnds: Record<string, number>;
  /** Refund notices the guests confirmed. */
  refundNotices?: number;
  /** Refund notices the guests first left for the cart ("Zurück zum Warenkorb"). */
  refundNoticesLeft?: number;
  problems: string[];
  /** Requests the kiosk sent to the backend. */
  calls: number;
  orders: number;
  approvedPayments: number;
}

export interface SoakResult {
  seed: number;
  lanes: LaneResult[];
  durationMs: number;
  at: Date;
}

/**
 * Resolved from this directory, so the working directory of the run does not matter.
 */
const RESULTS = path.join(__dirname, '..', '..', 'bench', 'RESULTS.md');
/**
 * Also the marker by which the next recorded run finds the old section. If it is reworded, the old
 * section stays in place and a second one is appended.
 */
const HEADING = '## Fault soak';

/**
 * Merges the lanes' counters key by key; a key that a lane lacks counts as 0. Lanes with {a: 2}
 * and {a: 1, b: 3} give {a: 3, b: 3}.
 */
function sumBy(lanes: readonly LaneResult[], field: (lane: LaneResult) => Record<string, number>) {
  const total: Record<string, number> = {};
  for (const lane of lanes) {
    for (const [key, count] of Object.entries(field(lane))) total[key] = (total[key] ?? 0) + count;
  }
  return total;
}

const sum = (lanes: readonly LaneResult[], field: (lane: LaneResult) => number) =>
  lanes.reduce((total, lane) => total + field(lane), 0);

/** Faults by kind ("refused", "status 500", …) from "kind on METHOD route". */
function byKind(faults: Record<string, number>): Record<string, number> {
  const kinds: Record<string, number> = {};
  for (const [fault, count] of Object.entries(faults)) {
    // "status 500 on GET /pos/menu" is counted under "status 500", and "500 after commit on POST
    // /pos/kiosk/orders" becomes a kind of its own.
    const kind = fault.split(' on ')[0];
    kinds[kind] = (kinds[kind] ?? 0) + count;
  }
  return kinds;
}

/**
 * Highest count first. Without entries the join gives an empty string, which is falsy, so the
 * table cell reads "none".
 */
const list = (counts: Record<string, number>) =>
  Object.entries(counts)
    .sort(([, a], [, b]) => b - a)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ') || 'none';

/** The summary as Markdown; written to bench/RESULTS.md for a full run (or SOAK_RECORD=1). */
export async function writeSoakResult(result: SoakResult): Promise<string> {
  const { lanes } = result;
  const faults = sumBy(lanes, (lane) => lane.faultsHit);
  const faultCount = Object.values(faults).reduce((a, b) => a + b, 0);
  const calls = sum(lanes, (lane) => lane.calls);
  const problems = lanes.flatMap((lane) => lane.problems);
  const visits = sum(lanes, (lane) => lane.visits);
  const minutes = (result.durationMs / 60000).toFixed(1);
  const rows: [string, string][] = [
    ['visits', `${visits} on ${lanes.length} kiosks at once, each with its own simulators`],
    ['duration', `${minutes} min`],
    ['backend requests by the kiosks', String(calls)],
    [
      'faults that hit a request',
      `${faultCount} (${calls ? ((100 * faultCount) / calls).toFixed(1) : 0} % of requests): ${list(byKind(faults))}`,
    ],
    ['faults by call', list(faults)],
    ['terminal outcomes other than approval', list(sumBy(lanes, (lane) => lane.terminalFaults))],
    ['page reloads mid-visit', String(sum(lanes, (lane) => lane.restarts))],
    ['simulator restarts', String(sum(lanes, (lane) => lane.simRestarts))],
    ['staff restarts and sign-ins after a 401', String(sum(lanes, (lane) => lane.signIns))],
    ['orders on the simulator', String(sum(lanes, (lane) => lane.orders))],
    ['confirmations shown', String(sum(lanes, (lane) => lane.confirmations.length))],
    [
      'orders listed to staff at a start after a restart (sent again, or cut off before the confirmation)',
      String(sum(lanes, (lane) => lane.recoveredOrders ?? 0)),
    ],
    ['approved card payments', String(sum(lanes, (lane) => lane.approvedPayments))],
    [
      'cart changes at the terminal (a product of the cart changed right after the approval)',
      list(sumBy(lanes, (lane) => lane.cartChanges)),
    ],
    [
      'visits after a cart change at the terminal, by their end',
      list(sumBy(lanes, (lane) => lane.cartChangeEnds)),
    ],
    [
      'refund notices confirmed by the guest (of them after going back to the cart from one first)',
      `${sum(lanes, (lane) => lane.refundNotices ?? 0)} (${sum(lanes, (lane) => lane.refundNoticesLeft ?? 0)})`,
    ],
    [
      'orders carrying several payments',
      String(sum(lanes, (lane) => lane.ordersWithSeveralPayments ?? 0)),
    ],
    [
      'approved payments without an order, listed to staff for a refund',
      String(sum(lanes, (lane) => lane.refunds ?? 0)),
    ],
    [
      'orders recorded whose confirmation a restart cut off, listed nowhere',
      String(sum(lanes, (lane) => lane.cutOffOrders ?? 0)),
    ],
    ['error screens and page errors', String(sum(lanes, (lane) => lane.crashes))],
    ['mismatches', String(problems.length)],
  ];
  const section = [
    HEADING,
    '',
    `\`npm run soak\`, last full run ${result.at.toISOString().slice(0, 16).replace('T', ' ')} UTC ` +
      `on ${os.cpus().length} cores, seed ${result.seed} (\`SOAK_SEED=${result.seed} npm run soak\` ` +
      'replays its choices). Every visit must end on the attract screen; every order on the ' +
      'simulator was confirmed to its guest or is listed to staff after a restart; every ' +
      'approved cent is carried by an order or listed to staff for a refund, no payment by two ' +
      'orders; no order carries more than its total (a card order exactly its amount due); no ' +
      'checkout key made two orders.',
    '',
    '| figure | value |',
    '| --- | --- |',
    ...rows.map(([name, value]) => `| ${name} | ${value} |`),
    '',
    ...(problems.length ? ['Mismatches:', '', ...problems.map((p) => `- ${p}`), ''] : []),
  ].join('\n');

  if (visits >= 200 || process.env.SOAK_RECORD === '1') {
    const current = readFileSync(RESULTS, 'utf8');
    const at = current.indexOf(`\n${HEADING}\n`);
    const kept = at < 0 ? current.trimEnd() : current.slice(0, at).trimEnd();
    await formatAndWrite(`${kept}\n\n${section}`);
  }
  return section;
}

async function formatAndWrite(text: string): Promise<void> {
  const options = (await prettier.resolveConfig(RESULTS)) ?? {};
  // The file path lets prettier choose its Markdown parser. Formatting finishes before the write
  // begins, so a formatting error leaves the old file as it was.
  writeFileSync(RESULTS, await prettier.format(text, { ...options, filepath: RESULTS }));
}
