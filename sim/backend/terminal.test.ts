/*
 * Runs the terminal simulation over HTTP against one backend shared by the whole suite: each test
 * picks an outcome through the control route, sends payments as a kiosk would, and checks the
 * answers and the recorded approvals. The settings are reset before each test, but the tests share
 * a database, so references must differ from test to test. The later tests cover the operator page
 * and cross-origin access.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startTestBackend, validOrder, type TestBackend } from './testClient';

let backend: TestBackend;
let token: string;

before(async () => {
  backend = await startTestBackend();
  token = await backend.login();
});
after(() => backend.close());
beforeEach(() => backend.request('POST', '/__sim/terminal/reset'));

/**
 * The amount travels as text with exactly two decimals; the default "36.40" becomes 36 * 100 + 40
 * = 3640 cents.
 */
const pay = (reference: string, totalAmount = '36.40') =>
  backend.request<{ outcome: string; message?: string; error?: string }>(
    'POST',
    '/devices/terminal/payments',
    { body: { totalAmount, currencyCode: 'EUR', reference } },
  );

/**
 * A partial update: fields left out of the body keep their current values.
 */
const choose = (body: Record<string, unknown>) =>
  backend.request('POST', '/__sim/terminal', { body });

interface Recorded {
  reference: string;
  amountCents: number;
}

describe('simulated terminal app', () => {
  test('each chosen outcome answers as the terminal app would; only approvals are recorded', async () => {
    const cases: [string, { outcome: string; message?: string }][] = [
      ['decline', { outcome: 'declined' }],
      ['cancel', { outcome: 'cancelled' }],
      ['fail', { outcome: 'failed', message: 'Kartenleser antwortet nicht (Terminal-Fehler 05)' }],
      ['fail_silent', { outcome: 'failed' }],
      ['hang', { outcome: 'hang' }],
      ['approve', { outcome: 'approved' }],
    ];
    for (const [outcome, expected] of cases) {
      await choose({ outcome, delayMs: 0 });
      const answer = await pay(`ref-${outcome}`);
      assert.equal(answer.status, 200, outcome);
      // Strict comparison tells a missing key from an undefined one, so delayMs is overwritten on
      // both sides to leave it out of the check.
      assert.deepEqual({ ...answer.body, delayMs: undefined }, { ...expected, delayMs: undefined });
    }
    const { body } = await backend.request<Recorded[]>('GET', '/__sim/terminal/payments');
    // Expects exactly one record, so no earlier test may have approved a payment on this backend.
    assert.deepEqual(
      body.map((p) => [p.reference, p.amountCents]),
      [['ref-approve', 3640]],
    );
  });

  test('a decline carries the chosen reason, and none once it is cleared', async () => {
    await choose({ outcome: 'decline', declineReason: ' Limite überschritten ', delayMs: 0 });
    assert.deepEqual((await pay('ref-reason')).body, {
      outcome: 'declined',
      reason: 'Limite überschritten',
      delayMs: 0,
    });
    // Outcome and zero delay carry over from the first call; the empty text clears only the
    // reason, and the answer then has no reason key at all.
    await choose({ declineReason: '' });
    assert.deepEqual((await pay('ref-no-reason')).body, { outcome: 'declined', delayMs: 0 });
    assert.equal((await choose({ declineReason: 5 })).status, 400);
  });

  test('"not installed" is what the kiosk finds when it looks for the app', async () => {
    assert.equal(
      (await backend.request<{ anyInstalled: boolean }>('GET', '/devices/terminal/app')).body
        .anyInstalled,
      true,
    );
    await choose({ outcome: 'not_installed' });
    assert.equal(
      (await backend.request<{ anyInstalled: boolean }>('GET', '/devices/terminal/app')).body
        .anyInstalled,
      false,
    );
  });

  test('a reference is charged once, and bad payments are refused', async () => {
    // Names no outcome, relying on the reset to have restored "approve".
    await choose({ delayMs: 0 });
    assert.equal((await pay('ref-once')).body.outcome, 'approved');
    assert.equal((await pay('ref-once')).body.outcome, 'failed');
    // "0.00" has the right format but fails the check for a positive amount; the others already
    // fail the pattern.
    for (const amount of ['12', '12.5', '-1.00', '0.00', 'abc']) {
      assert.equal((await pay(`ref-${amount}`, amount)).status, 400, amount);
    }
    assert.equal((await choose({ outcome: 'refund' })).status, 400);
  });

  test('approved payments that no order carries are listed as unused', async () => {
    await choose({ delayMs: 0 });
    await pay('tx-carried');
    await pay('tx-lost', '12.00');
    const order = validOrder('co-terminal', {
      payments: [{ paymentTypeId: 3, amountCents: 3640, tipCents: 0, reference: 'tx-carried' }],
    });
    assert.equal(
      (await backend.request('POST', '/pos/kiosk/orders', { token, body: order })).status,
      201,
    );
    const { body } = await backend.request<Recorded[]>('GET', '/__sim/terminal/unused');
    // The prefix filter keeps out approvals that other tests left without an order.
    assert.deepEqual(
      body.map((p) => p.reference).filter((r) => r.startsWith('tx-')),
      ['tx-lost'],
    );
    const page = await backend.request<string>('GET', '/');
    // The order of the matches matters: tx-lost must appear after the unused heading and before
    // the list of approved payments.
    assert.match(page.body, /Ohne Bestellung \(\d+\)[\s\S]*tx-lost[\s\S]*Genehmigte Zahlungen/);
  });

  test('the operator page chooses the outcome by form', async () => {
    const response = await fetch(`${backend.url}/operator/terminal`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'outcome=fail&message=Leser+defekt&delayMs=',
      redirect: 'manual',
    });
    assert.equal(response.status, 303);
    const { body } = await backend.request<{ outcome: string; message: string; delayMs: number }>(
      'GET',
      '/__sim/terminal',
    );
    // The empty delayMs field counts as not given, so the default of 2000 stays; the plus sign
    // decodes to a space.
    assert.deepEqual([body.outcome, body.message, body.delayMs], ['fail', 'Leser defekt', 2000]);
  });

  test('the kiosk-facing routes answer a browser page of another origin', async () => {
    const response = await fetch(`${backend.url}/devices/terminal/app`, {
      headers: { Origin: 'http://127.0.0.1:8106' },
    });
    // The CORS plugin echoes the caller's origin on kiosk-facing paths.
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8106');
  });
});
