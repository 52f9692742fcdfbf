/*
 * Pins down the money rules of the checkout as pure functions: how kept payments and the amount
 * due become a plan, which failed requests count as certainly refused, and how cents are written
 * for the terminal. The plan is tested twice, first by named cases with exact results, then by a
 * sweep over many combinations that checks only the sums.
 */
import {
  paidCents,
  planPayment,
  requestOutcome,
  terminalAmount,
  type KeptPayment,
} from './checkoutPlan';
import { httpError } from './testing/httpError';

const paid = (reference: string, amountCents: number): KeptPayment => ({
  reference,
  amountCents,
  mocked: false,
});
/**
 * Together the two make 590, so the cases can sit below, on or between 40, 550 and 590.
 */
const first = paid('kiosk-a-1', 550);
const difference = paid('kiosk-a-2', 40);

describe('planPayment', () => {
  // kept, mode, amount due → carried (by reference), charged, refunded, the order's mode
  it.each<
    [string, KeptPayment[], 'now' | 'at_register', number, string[], number, string[], string]
  >([
    ['nothing kept, pay now', [], 'now', 550, [], 550, [], 'now'],
    ['nothing kept, at the register', [], 'at_register', 550, [], 0, [], 'at_register'],
    ['nothing kept, points cover all', [], 'now', 0, [], 0, [], 'now'],
    ['same amount: carried over', [first], 'now', 550, ['kiosk-a-1'], 0, [], 'now'],
    [
      'same amount, switched to the register: still carried, never paid twice',
      [first],
      'at_register',
      550,
      ['kiosk-a-1'],
      0,
      [],
      'now',
    ],
    ['higher: only the difference', [first], 'now', 590, ['kiosk-a-1'], 40, [], 'now'],
    [
      'kept and difference make the amount: both carried',
      [first, difference],
      'now',
      590,
      ['kiosk-a-1', 'kiosk-a-2'],
      0,
      [],
      'now',
    ],
    [
      'higher again: both carried, the rest charged',
      [first, difference],
      'now',
      700,
      ['kiosk-a-1', 'kiosk-a-2'],
      110,
      [],
      'now',
    ],
    ['lower: refunded, the new amount charged', [first], 'now', 500, [], 500, ['kiosk-a-1'], 'now'],
    [
      'lower, one of two fits: it is carried, the other refunded, the rest charged',
      [first, difference],
      'now',
      560,
      ['kiosk-a-1'],
      10,
      ['kiosk-a-2'],
      'now',
    ],
    [
      'back to the first amount: the difference refunded',
      [first, difference],
      'now',
      550,
      ['kiosk-a-1'],
      0,
      ['kiosk-a-2'],
      'now',
    ],
    ['zero (points): refunded', [first], 'now', 0, [], 0, ['kiosk-a-1'], 'now'],
    [
      'at the register with another amount: refunded',
      [first],
      'at_register',
      900,
      [],
      0,
      ['kiosk-a-1'],
      'at_register',
    ],
    [
      'at the register, higher, two kept: none carried',
      [first, difference],
      'at_register',
      900,
      [],
      0,
      ['kiosk-a-1', 'kiosk-a-2'],
      'at_register',
    ],
  ])('%s', (_case, kept, mode, due, carried, charge, unused, finalMode) => {
    // With 550 and 40 kept and 560 due, both together (590) pass the limit, so 550 is the best
    // fit: it is carried, 10 is charged and 40 is left for a refund.
    const plan = planPayment(kept, mode, due);
    // The order counts here: carried payments keep the order in which they were kept.
    expect(plan.carried.map((p) => p.reference)).toEqual(carried);
    expect(plan.chargeCents).toBe(charge);
    expect(plan.unused.map((p) => p.reference)).toEqual(unused);
    expect(plan.paymentMode).toBe(finalMode);
  });

  it('accounts for every kept cent, and no order carries more than it costs', () => {
    const amounts = [550, 40, 590, 1, 999, 1250, 5, 60];
    for (let n = 0; n <= 4; n += 1) {
      // The fourth step adds a payment of 1 cent, so 1180 due is met by the first three alone, and
      // 3000 is more than all four make (1181).
      const kept = amounts.slice(0, n).map((cents, i) => paid(`r${i}`, cents));
      for (const due of [0, 1, 40, 549, 550, 590, 591, 1180, 3000]) {
        for (const mode of ['now', 'at_register'] as const) {
          const plan = planPayment(kept, mode, due);
          const carried = paidCents(plan.carried);
          // Sorted because the plan splits the list in two; a payment lost or listed on both sides
          // would still show.
          expect([...plan.carried, ...plan.unused].map((p) => p.reference).sort()).toEqual(
            kept.map((p) => p.reference).sort(),
          );
          expect(carried + plan.chargeCents).toBeLessThanOrEqual(due);
          // Tested on the plan's mode, not the one asked for: at the register, an exact fit comes
          // back as 'now' and must cover the whole amount. Otherwise nothing is carried or
          // charged.
          if (plan.paymentMode === 'now' && due > 0) expect(carried + plan.chargeCents).toBe(due);
          else expect(carried + plan.chargeCents).toBe(0);
        }
      }
    }
  });
});

describe('requestOutcome', () => {
  // Only 'refused' lets the checkout treat the order as not created, so a case in doubt has to
  // come out as 'unknown'.
  it.each<[string, unknown, 'refused' | 'unknown']>([
    ['time-out or lost connection', httpError(), 'unknown'],
    ['server error', httpError(500), 'unknown'],
    ['bad gateway', httpError(502), 'unknown'],
    ['still being processed', httpError(409), 'unknown'],
    ['too many requests', httpError(429), 'unknown'],
    ['request refused', httpError(400), 'refused'],
    ['key reused with another body', httpError(422), 'unknown'],
    ['signed out', httpError(401), 'refused'],
    ['not an HTTP failure', new Error('boom'), 'unknown'],
  ])('%s', (_case, error, outcome) => {
    expect(requestOutcome(error)).toBe(outcome);
  });
});

describe('terminalAmount', () => {
  // For 1005 the whole part is 10 and the rest 5, padded to '05'; unpadded, it would read 10.5,
  // which is fifty cents.
  it.each([
    [1250, '12.50'],
    [500, '5.00'],
    [1005, '10.05'],
    [7, '0.07'],
  ])('%i cents', (cents, text) => expect(terminalAmount(cents)).toBe(text));
});
