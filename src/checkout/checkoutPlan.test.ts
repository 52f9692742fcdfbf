/*
 * Checks the decisions around a card payment: whether to charge, reuse an earlier payment or take
 * none, whether a failed order request surely created nothing, and how cents are written for the
 * terminal. Each function is called directly with plain values, so no request is sent.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { planPayment, requestOutcome, terminalAmount, type KeptPayment } from './checkoutPlan';

/**
 * Its 1250 cents are what the rows compare with the amount due: an equal amount reuses the
 * payment, 900 or 0 leaves it unused.
 */
const kept: KeptPayment = { reference: 'kiosk-a-1', amountCents: 1250, mocked: false };

describe('planPayment', () => {
  // After the name come the kept payment, chosen mode and amount due, then the expected card step,
  // whether the kept payment is left over, and the mode the order goes out with.
  it.each<
    [string, KeptPayment | undefined, 'now' | 'at_register', number, string, boolean, string]
  >([
    ['nothing kept, pay now', undefined, 'now', 1250, 'charge', false, 'now'],
    ['nothing kept, at the register', undefined, 'at_register', 1250, 'none', false, 'at_register'],
    ['nothing kept, points cover all', undefined, 'now', 0, 'none', false, 'now'],
    ['kept for the same amount: carried over', kept, 'now', 1250, 'reuse', false, 'now'],
    [
      'kept, then switched to the register: still carried, never paid twice',
      kept,
      'at_register',
      1250,
      'reuse',
      false,
      'now',
    ],
    ['kept, amount changed: new charge, old one unused', kept, 'now', 900, 'charge', true, 'now'],
    ['kept, amount changed to the register', kept, 'at_register', 900, 'none', true, 'at_register'],
    ['kept, now covered by points', kept, 'now', 0, 'none', true, 'now'],
  ])('%s', (_case, payment, mode, due, card, unused, finalMode) => {
    const plan = planPayment(payment, mode, due);
    expect(plan.card.kind).toBe(card);
    expect(plan.unused !== undefined).toBe(unused);
    expect(plan.paymentMode).toBe(finalMode);
  });
});

/**
 * Without a status the error carries no response, as after a time-out. The outcome is read from
 * the response status, not from the error code.
 */
function httpError(status?: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'failed',
    status === undefined ? 'ECONNABORTED' : 'ERR_BAD_RESPONSE',
    config,
    undefined,
    status === undefined ? undefined : { status, statusText: '', data: {}, headers: {}, config },
  );
}

describe('requestOutcome', () => {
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
  // 1005 leaves 5 cents, which must be padded to "05"; otherwise it would read as 10.5.
  it.each([
    [1250, '12.50'],
    [500, '5.00'],
    [1005, '10.05'],
    [7, '0.07'],
  ])('%i cents', (cents, text) => expect(terminalAmount(cents)).toBe(text));
});
