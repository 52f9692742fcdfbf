/*
 * Tests the simulated TIM terminal's fault switch over HTTP, from both sides: the control routes
 * and operator forms that set a fault, and the operation reports that take it. All tests share one
 * backend, whose TIM state is reset before each of them. Most set a fault, report operations and
 * then read the state back to see what was taken and recorded.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from './testClient';
import type { TimSimState } from './timTerminal';

/**
 * Assigned in before, so only hooks and test bodies may use it, not the describe callback.
 */
let backend: TestBackend;

before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());
// Clears the pending fault and the recorded operations, which lets a test expect exact lists
// whatever ran before it.
beforeEach(() => backend.request('POST', '/__sim/tim/reset'));

/**
 * Plays the kiosk's part: reports an operation and gets back the fault it has to act out, or null.
 */
const report = (operation: string, args: unknown = {}) =>
  backend.request<{ fault: unknown }>('POST', '/devices/tim/operations', {
    body: { operation, args },
  });

describe('simulated TIM terminal switch', () => {
  test('the next operation takes the fault once; every operation is recorded', async () => {
    // No operation is named, so whichever operation is reported next takes the fault.
    const set = await backend.request('POST', '/__sim/tim/fault', {
      body: { kind: 'fail', code: 'CARD_DECLINED', message: 'Karte abgelehnt' },
    });
    assert.equal(set.status, 200);
    const first = await report('purchase', { amount: 250, currency: 'EUR', tip: 50 });
    assert.deepEqual(first.body, {
      fault: { kind: 'fail', code: 'CARD_DECLINED', message: 'Karte abgelehnt' },
    });
    // The first purchase used the fault up, so an identical second one runs undisturbed.
    assert.deepEqual((await report('purchase')).body, { fault: null });

    const { body } = await backend.request<TimSimState>('GET', '/__sim/tim');
    assert.equal(body.fault, null);
    // Records come oldest first, and each keeps the fault it took even though the switch is empty
    // again.
    assert.deepEqual(
      body.operations.map((o) => [o.operation, o.fault?.kind ?? null]),
      [
        ['purchase', 'fail'],
        ['purchase', null],
      ],
    );
    assert.deepEqual(body.operations[0].args, { amount: 250, currency: 'EUR', tip: 50 });
  });

  test('a fault for one operation waits for that operation', async () => {
    await backend.request('POST', '/__sim/tim/fault', {
      body: { kind: 'hang', operation: 'balance' },
    });
    // A login does not match the fault's operation, so it gets null and leaves the fault pending
    // for balance.
    assert.deepEqual((await report('login')).body, { fault: null });
    assert.deepEqual((await report('balance')).body, { fault: { kind: 'hang' } });
  });

  test('bad switches and reports are refused and change nothing', async () => {
    // Each body breaks a different rule: unknown kind, missing delay, negative delay, unknown
    // operation, misspelt field name, and a code one character over the limit of 200.
    for (const body of [
      { kind: 'explode' },
      { kind: 'delay' },
      { kind: 'delay', delayMs: -5 },
      { kind: 'fail', operation: 'format' },
      { kind: 'fail', cod: 'X' },
      { kind: 'fail', code: 'X'.repeat(201) },
    ]) {
      const answer = await backend.request<{ error?: string }>('POST', '/__sim/tim/fault', {
        body,
      });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(typeof answer.body.error, 'string');
    }
    assert.equal((await report('selfDestruct')).status, 400);
    const { body } = await backend.request<TimSimState>('GET', '/__sim/tim');
    // Refused reports leave no record either, so the state is still the one the reset produced.
    assert.deepEqual(body, { fault: null, operations: [] });
  });

  test('the kiosk page may report from its own origin; the switch is for the simulator alone', async () => {
    // Uses fetch directly because the request helper has no way to send an Origin header. The
    // origin differs from the backend's own, as it does for a kiosk page served elsewhere.
    const headers = { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:8081' };
    const kiosk = await fetch(`${backend.url}/devices/tim/operations`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ operation: 'getStatus' }),
    });
    assert.equal(kiosk.status, 200);
    assert.equal(kiosk.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    // The body would be a valid fault, so the 403 comes from the origin and not from the content.
    const control = await fetch(`${backend.url}/__sim/tim/fault`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ kind: 'hang' }),
    });
    assert.equal(control.status, 403);
  });

  test('the operator page sets and clears the switch and lists the operations', async () => {
    // Sends what a browser form would. With redirect set to manual the 303 itself can be checked
    // instead of the page it leads to.
    const post = (path: string, form: string) =>
      fetch(`${backend.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form,
        redirect: 'manual',
      });
    // The empty delayMs is what an untouched form field submits; for a "fail" fault it is ignored
    // and does not appear in the state.
    const set = await post(
      '/operator/tim/fault',
      'operation=purchase&kind=fail&code=CARD_DECLINED&message=Karte+abgelehnt&delayMs=',
    );
    assert.equal(set.status, 303);
    let state = (await backend.request<TimSimState>('GET', '/__sim/tim')).body;
    assert.deepEqual(state.fault, {
      kind: 'fail',
      operation: 'purchase',
      code: 'CARD_DECLINED',
      message: 'Karte abgelehnt',
    });
    // A connect leaves the purchase fault pending, so the page must show both the fault and this
    // operation with its arguments.
    await report('connect', { ip: '192.168.1.50' });
    const page = await (await fetch(`${backend.url}/`)).text();
    assert.match(page, /TIM-Terminal \(simuliert\)/);
    assert.match(page, /purchase: Fehler \[CARD_DECLINED\] Karte abgelehnt/);
    assert.match(page, /192\.168\.1\.50/);

    assert.equal((await post('/operator/tim/fault', 'kind=delay&delayMs=abc')).status, 400);
    assert.equal((await post('/operator/tim/reset', '')).status, 303);
    state = (await backend.request<TimSimState>('GET', '/__sim/tim')).body;
    assert.deepEqual(state, { fault: null, operations: [] });
  });
});
