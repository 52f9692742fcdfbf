/*
 * Runs the simulated backend over real HTTP and Socket.IO and checks its fault switches, its
 * answers to odd input, its stored records, its rules for browser origins, and starting and
 * closing it. The tests share one backend and one token, apart from the two lifecycle tests, which
 * close the backends they start. Between tests only the faults and rate limits are reset, so
 * orders, e-mails and devices pile up and each test that books an order uses its own idempotency
 * key. rawRequest takes the place of fetch where the exact headers matter.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { OrderResult } from './orderResult';
import { startBackend } from './server';
import { connected, payFor, startTestBackend, validOrder, type TestBackend } from './testClient';

/**
 * Set once in before and shared, so a test that revoked this token would break the later ones that
 * send it.
 */
let backend: TestBackend;
let token: string;

before(async () => {
  backend = await startTestBackend();
  token = await backend.login();
});
after(() => backend.close());
// The reset also clears the rate limits, so neither a switch nor the number of requests carries
// over into the next test.
beforeEach(() => backend.request('POST', '/__sim/faults/reset'));

describe('fault switches', () => {
  test('a status for one endpoint, used up after the given count', async () => {
    await backend.request('POST', '/__sim/faults', {
      body: {
        statuses: [{ method: 'GET', path: '/pos/loyalty/user/:number', status: 503, times: 1 }],
      },
    });
    const first = await backend.request<{ error?: string }>('GET', '/pos/loyalty/user/10001', {
      token,
    });
    assert.equal(first.status, 503);
    assert.equal(typeof first.body.error, 'string');
    // Another endpoint is untouched, and the second loyalty call below gets through because times
    // was 1 and the first call used it up.
    assert.equal((await backend.request('GET', '/pos/menu', { token })).status, 200);
    assert.equal((await backend.request('GET', '/pos/loyalty/user/10001', { token })).status, 200);
  });

  test('added latency delays the kiosk endpoints, not the simulator controls', async () => {
    await backend.request('POST', '/__sim/faults', { body: { latencyMs: 250 } });
    let started = Date.now();
    await backend.request('GET', '/pos/payment-types', { token });
    // 10 ms less than the 250 asked for, to allow for timers and clock rounding.
    assert.ok(Date.now() - started >= 240);
    started = Date.now();
    await backend.request('GET', '/__sim/faults');
    assert.ok(Date.now() - started < 200);
  });

  test('bad switch values are refused and leave the switches as they were', async () => {
    for (const body of [
      { latencyMs: -1 },
      { statuses: [{ path: 'pos', status: 500 }] },
      { statuses: [{ path: '/x', status: 200 }] },
      // Misspelt or unknown fields would otherwise be dropped without a word.
      { latency: 250 },
      { latencyMs: 250, statuses: [{ path: '/pos/menu', status: 500, time: 1 }] },
      { refusals: [{ path: '/pos/menu', delayMs: 100 }] },
      { wrongShapes: [{ path: '/pos/menu', shape: 'array' }] },
      { wrongShapes: { path: '/pos/menu' } },
      { revokeTokens: 'yes' },
    ]) {
      const answer = await backend.request<{ error?: string }>('POST', '/__sim/faults', { body });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.error, 'string');
    }
    const { body } = await backend.request<{ latencyMs: number; statuses: unknown[] }>(
      'GET',
      '/__sim/faults',
    );
    // One refused body held a valid latencyMs of 250 beside its bad field; a latency of 0 here
    // shows that an update is applied whole or not at all.
    assert.deepEqual([body.latencyMs, body.statuses], [0, []]);
  });

  test('the operator form sets the switches', async () => {
    const form = await fetch(`${backend.url}/operator/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: [
        'latencyMs=0&failOrdersAfterCommit=2&statusPath=%2Fpos%2Fmenu&statusCode=502',
        'refuseSockets=on&refusalMethod=get&refusalPath=%2Fpos%2Fpayment-types&refusalTimes=1',
        'shapePath=%2Fpos%2Freceipt-settings&shapeBody=array',
      ].join('&'),
      redirect: 'manual',
    });
    // Visible only because redirect is manual; fetch would otherwise follow the redirect and
    // report the page it leads to.
    assert.equal(form.status, 303);
    const { body } = await backend.request<Record<string, unknown>>('GET', '/__sim/faults');
    assert.equal(body.failOrdersAfterCommit, 2);
    assert.equal(body.refuseSockets, true);
    // The form sent no method and no count for this switch, and it then has neither field. The
    // refusal below shows the opposite: get is turned into GET and the text 1 into a number.
    assert.deepEqual(body.statuses, [{ path: '/pos/menu', status: 502 }]);
    assert.deepEqual(body.refusals, [{ method: 'GET', path: '/pos/payment-types', times: 1 }]);
    assert.deepEqual(body.wrongShapes, [{ path: '/pos/receipt-settings', body: [] }]);
    const page = await (await fetch(`${backend.url}/`)).text();
    assert.match(page, /GET \/pos\/payment-types \(1×\)/);
    assert.match(page, /\* \/pos\/receipt-settings → \[\]/);
    // The switches are tried as well as read: the menu answers 502, the refused connection makes
    // the request reject, and the settings come as an empty array.
    assert.equal((await backend.request('GET', '/pos/menu?lang=de', { token })).status, 502);
    await assert.rejects(backend.request('GET', '/pos/payment-types', { token }));
    assert.deepEqual((await backend.request('GET', '/pos/receipt-settings', { token })).body, []);
  });

  test('a refused connection ends the socket without an answer, then lets requests through', async () => {
    await backend.request('POST', '/__sim/faults', {
      body: { refusals: [{ method: 'POST', path: '/pos/kiosk/orders', times: 1 }] },
    });
    // The payment is made first, so that the retry at the end can be booked and only the refusal
    // stands in the way of the first try.
    await payFor(backend.url, validOrder('co-refused'));
    const post = () =>
      backend.request('POST', '/pos/kiosk/orders', { token, body: validOrder('co-refused') });
    await assert.rejects(post());
    const { body: orders } = await backend.request<{ idempotencyKey: string }[]>(
      'GET',
      '/__sim/orders',
    );
    assert.ok(!orders.some((o) => o.idempotencyKey === 'co-refused'), 'nothing was booked');
    // times was 1, so the same order with the same key now goes through; the refused attempt left
    // the key free.
    assert.equal((await post()).status, 201);
  });

  test('a body of the wrong shape is answered with 200 and JSON in place of the route', async () => {
    // Pairs of the body set in the switch and the body expected. undefined leaves the field out
    // and gets the default text, while null is a body in its own right and has to come back as
    // null.
    const cases: [unknown, unknown][] = [
      [undefined, 'Simulierte Antwort in falscher Form'],
      [[], []],
      [{ categories: 'none' }, { categories: 'none' }],
      [null, null],
    ];
    for (const [shape, expected] of cases) {
      await backend.request('POST', '/__sim/faults', {
        body: {
          wrongShapes: [{ path: '/pos/menu', ...(shape === undefined ? {} : { body: shape }) }],
        },
      });
      const answer = await backend.request('GET', '/pos/menu?lang=de', { token });
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
      assert.deepEqual(answer.body, expected);
    }
  });

  test('a switch path with a query matches that query only; one without matches any', async () => {
    // Switch path, requested path, and whether the switch should fire. The order of the query
    // parameters does not matter but their values do: width=384&contrast=2 fires for
    // contrast=2&width=384 and not for contrast=3. The :id in the last case stands for the product
    // id in the request.
    const cases: [string, string, boolean][] = [
      ['/pos/menu?lang=de', '/pos/menu?lang=de', true],
      ['/pos/menu?lang=de', '/pos/menu?lang=fr', false],
      ['/pos/menu?lang=de', '/pos/menu', false],
      ['/pos/menu', '/pos/menu?lang=fr', true],
      [
        '/pos/receipt-settings/logo-mono?width=384&contrast=2',
        '/pos/receipt-settings/logo-mono?contrast=2&width=384',
        true,
      ],
      [
        '/pos/receipt-settings/logo-mono?width=384&contrast=2',
        '/pos/receipt-settings/logo-mono?width=384&contrast=3',
        false,
      ],
      [
        '/pos/products/:id/recommendations',
        '/pos/products/prod-classic-burger/recommendations?lang=de',
        true,
      ],
    ];
    for (const [path, requested, fires] of cases) {
      await backend.request('POST', '/__sim/faults', {
        body: { statuses: [{ path, status: 503 }] },
      });
      const answer = await backend.request('GET', requested, { token });
      assert.equal(answer.status === 503, fires, `${path} for ${requested}`);
    }
  });

  test('dropping Socket.IO connections disconnects the kiosk', async () => {
    const socket = backend.socket(token);
    await connected(socket);
    // Listening starts before the drop is asked for, or the event could pass unseen. The reason
    // expected below is the one Socket.IO gives when the server ends the connection, not when the
    // network fails.
    const reason = new Promise((resolve) => socket.once('disconnect', resolve));
    await backend.request('POST', '/__sim/faults', { body: { dropSockets: true } });
    assert.equal(await reason, 'io server disconnect');
  });
});

describe('hostile input', () => {
  test('JSON nested too deep is refused with 400 before any route reads it', async () => {
    // Ten thousand arrays inside each other: only 20,000 characters, so it is the depth and not
    // the size that is tested.
    const deep = '['.repeat(10000) + ']'.repeat(10000);
    for (const [path, body] of [
      ['/pos/kiosk/orders', `{"idempotencyKey":"co-deep","items":${deep}}`],
      ['/__sim/faults', `{"statuses":${deep}}`],
    ]) {
      const answer = await fetch(`${backend.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
      });
      assert.equal(answer.status, 400, path);
      assert.equal(typeof ((await answer.json()) as { error?: unknown }).error, 'string');
    }
    await payFor(backend.url, validOrder('co-deep'));
    const order = await backend.request('POST', '/pos/kiosk/orders', {
      token,
      body: validOrder('co-deep'),
    });
    assert.equal(order.status, 201, 'the key was not taken by the refused request');
  });

  test('media names that are names of object properties are not found', async () => {
    // These names exist on plain objects through their prototype, so a lookup such as files[name]
    // would find something that is not a file.
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      for (const path of [`/media/screensaver/${name}`, `/media/products/${name}.png`]) {
        const answer = await backend.request<{ error?: string }>('GET', path);
        assert.equal(answer.status, 404, path);
        assert.equal(typeof answer.body.error, 'string');
      }
    }
  });
});

describe('records the operator and the tests read', () => {
  test('heartbeats keep the device with its name; the operator page shows it escaped', async () => {
    const deviceName = '<script>alert(1)</script> Kasse 2';
    // First without a name, then with one: both beats count for the one device, and the later name
    // replaces the missing one.
    for (const name of [null, deviceName]) {
      const answer = await backend.request('POST', '/pos/kiosk/device/heartbeat', {
        token,
        body: { deviceId: 'kiosk-1-abc', deviceName: name },
      });
      assert.equal(answer.status, 200);
    }
    const { body } = await backend.request<
      { deviceId: string; name: string; heartbeatCount: number }[]
    >('GET', '/__sim/devices');
    // The whole list is compared, so no other test on the shared backend may send a heartbeat
    // before this one.
    assert.deepEqual(
      body.map((d) => [d.deviceId, d.name, d.heartbeatCount]),
      [['kiosk-1-abc', deviceName, 2]],
    );
    const page = await (await fetch(`${backend.url}/`)).text();
    assert.ok(page.includes('&lt;script&gt;alert(1)&lt;/script&gt; Kasse 2'));
    assert.ok(!page.includes(deviceName));
    const missing = await backend.request('POST', '/pos/kiosk/device/heartbeat', {
      token,
      body: {},
    });
    assert.equal(missing.status, 400);
  });

  test('an e-mailed receipt is kept rendered and listed on the operator page', async () => {
    await payFor(backend.url, validOrder('co-mail'));
    const order = await backend.request<OrderResult>('POST', '/pos/kiosk/orders', {
      token,
      body: validOrder('co-mail'),
    });
    const sent = await backend.request('POST', `/pos/receipts/${order.body.id}/email`, {
      token,
      body: { email: 'test@velvaro.test' },
    });
    assert.equal(sent.status, 200);
    const { body: emails } = await backend.request<{ orderId: string; to: string; html: string }[]>(
      'GET',
      '/__sim/emails',
    );
    // listEmails gives the newest first, so index 0 is the e-mail just sent.
    assert.equal(emails[0].orderId, order.body.id);
    assert.equal(emails[0].to, 'test@velvaro.test');
    assert.match(emails[0].html, /Classic Burger/);
    assert.match(emails[0].html, /EUR 36\.40/);
    const page = await (await fetch(`${backend.url}/`)).text();
    assert.match(page, /test@velvaro\.test/);
    const cases: [string, unknown, number][] = [
      [order.body.id, { email: 'not-an-address' }, 400],
      ['no-such-order', { email: 'test@velvaro.test' }, 404],
    ];
    for (const [id, body, status] of cases) {
      assert.equal(
        (await backend.request('POST', `/pos/receipts/${id}/email`, { token, body })).status,
        status,
      );
    }
  });
});

/** A request with exactly these headers (fetch will not send a Host of our choosing). */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(`${backend.url}${path}`, { method, headers }, (answer) => {
      // The body is not wanted, but it has to be read off or the end event never comes.
      answer.resume();
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('browser origins', () => {
  // A different port makes a different origin, so the browser treats the kiosk page as foreign to
  // the backend.
  const KIOSK_ORIGIN = 'http://127.0.0.1:8081';
  const FOREIGN = 'http://attacker.test';

  test('the kiosk page, on its own port, may call the backend, the devices and sign in', async () => {
    for (const [method, path] of [
      ['POST', '/pos/kiosk/orders'],
      ['POST', '/auth/login'],
      ['POST', '/devices/terminal/payments'],
      ['GET', '/media/restaurant-logo.png'],
    ]) {
      // A preflight carries no token, as browsers send none with it, so it has to be answered
      // before any sign-in check.
      const preflight = await rawRequest('OPTIONS', path, {
        Origin: KIOSK_ORIGIN,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'authorization,content-type',
      });
      assert.equal(preflight.status, 204, path);
      assert.equal(preflight.headers['access-control-allow-origin'], KIOSK_ORIGIN, path);
    }
    // Without a token the menu is refused, and the allow-origin header still has to be there, or
    // the page could not read the 401.
    const refused = await rawRequest('GET', '/pos/menu', { Origin: KIOSK_ORIGIN });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers['access-control-allow-origin'], KIOSK_ORIGIN);
  });

  test('another site may neither read nor change the simulator through its pages', async () => {
    // Plain text and form posts are requests a browser sends to another origin without asking
    // first, so the refusal has to come from the backend itself.
    const cases: [string, string, Record<string, string>][] = [
      ['GET', '/', {}],
      ['GET', '/__sim/accounts', {}],
      ['POST', '/__sim/tokens/revoke', { 'Content-Type': 'text/plain' }],
      ['POST', '/operator/tokens/revoke', { 'Content-Type': 'application/x-www-form-urlencoded' }],
      ['OPTIONS', '/__sim/faults', { 'Access-Control-Request-Method': 'POST' }],
    ];
    // The kiosk's origin is refused here too: it may call the kiosk endpoints but not the
    // simulator's. The text null is what browsers send for an origin they will not name, such as
    // that of a sandboxed frame.
    for (const origin of [FOREIGN, KIOSK_ORIGIN, 'null']) {
      for (const [method, path, headers] of cases) {
        const answer = await rawRequest(method, path, { ...headers, Origin: origin }, '');
        assert.equal(answer.status, 403, `${origin} ${method} ${path}`);
        assert.equal(answer.headers['access-control-allow-origin'], undefined);
      }
    }
    // A name that only resolves to us (DNS rebinding) is not our origin either.
    const host = `attacker.test:${backend.port}`;
    const rebound = await rawRequest('GET', '/__sim/accounts', { Host: host });
    assert.equal(rebound.status, 403);
    assert.equal((await backend.request('GET', '/pos/menu', { token })).status, 200, 'not revoked');
  });

  test('no page of the simulator may be framed; the kiosk-facing answers are left as they are', async () => {
    const session = await backend.request<{ token: string }>('POST', '/pos/kiosk/session/create', {
      token,
      body: {},
    });
    for (const path of ['/', `/claim/${session.body.token}`, '/claim/no-such-session']) {
      const answer = await rawRequest('GET', path, {});
      assert.match(String(answer.headers['content-type']), /^text\/html/, path);
      assert.equal(answer.headers['content-security-policy'], "frame-ancestors 'none'", path);
      assert.equal(answer.headers['x-frame-options'], 'DENY', path);
    }
    const menu = await rawRequest('GET', '/pos/menu', { Authorization: `Bearer ${token}` });
    assert.equal(menu.status, 200);
    assert.equal(menu.headers['x-frame-options'], undefined);
  });

  test('a request that changes state, sent by another site without an Origin, is refused', async () => {
    // Browsers ignore the port when they decide on same-site, so same-site can still be another
    // origin and is refused like cross-site.
    for (const site of ['cross-site', 'same-site']) {
      for (const [path, type] of [
        ['/__sim/tokens/revoke', 'application/json'],
        ['/operator/tokens/revoke', 'application/x-www-form-urlencoded'],
      ]) {
        const answer = await rawRequest(
          'POST',
          path,
          { 'Sec-Fetch-Site': site, 'Content-Type': type },
          type === 'application/json' ? '{}' : '',
        );
        assert.equal(answer.status, 403, `${site} ${path}`);
      }
    }
    // A link to a page of the simulator, followed from another site, still opens it.
    const followed = await rawRequest('GET', '/', { 'Sec-Fetch-Site': 'cross-site' });
    assert.equal(followed.status, 200);
    // The same kind of post with the page's own origin passes, which shows that the check does not
    // simply refuse every post; 303 is the redirect that follows the form.
    const own = await rawRequest(
      'POST',
      '/operator/faults/reset',
      {
        Origin: backend.url,
        'Sec-Fetch-Site': 'same-origin',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      '',
    );
    assert.equal(own.status, 303);
    assert.equal((await backend.request('GET', '/pos/menu', { token })).status, 200, 'not revoked');
  });

  test('the operator page posts its own forms; requests without an origin stay allowed', async () => {
    const own = await rawRequest(
      'POST',
      '/operator/faults/reset',
      { Origin: backend.url, 'Content-Type': 'application/x-www-form-urlencoded' },
      '',
    );
    assert.equal(own.status, 303);
    for (const host of [`127.0.0.1:${backend.port}`, `localhost:${backend.port}`]) {
      const answer = await rawRequest('GET', '/__sim/faults', {
        Host: host,
        Origin: `http://${host}`,
      });
      assert.equal(answer.status, 200, host);
    }
    assert.equal((await rawRequest('GET', '/__sim/accounts', {})).status, 200);
  });
});

describe('lifecycle', () => {
  test('a database file keeps orders and balances across restarts and is seeded once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-backend-'));
    try {
      const dbPath = join(dir, 'sim.db');
      // Port 0 lets the system choose a free port, so this backend can run beside the shared one.
      const first = await startBackend({ port: 0, dbPath });
      const login = await fetch(`${first.url}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'owner@velvaro.test', password: 'kiosk-demo' }),
      });
      const { token: fileToken } = (await login.json()) as { token: string };
      // Redeems 40 points of customer 103, so that a balance as well as an order has to come
      // through the restart.
      const body = validOrder('co-persist', {
        userId: 103,
        vPointsRedeemed: 40,
        payments: [{ paymentTypeId: 3, amountCents: 3600, tipCents: 0, reference: 'tx' }],
      });
      await payFor(first.url, body);
      const created = await fetch(`${first.url}/pos/kiosk/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${fileToken}` },
        body: JSON.stringify(body),
      });
      assert.equal(created.status, 201);
      // Closed before the second backend opens the same file, so what that one shows has been read
      // back from disk and not from the first one's memory.
      await first.close();

      const second = await startBackend({ port: 0, dbPath });
      try {
        const orders = (await (await fetch(`${second.url}/__sim/orders`)).json()) as unknown[];
        assert.equal(orders.length, 1);
        const customers = (await (await fetch(`${second.url}/__sim/customers`)).json()) as {
          id: number;
          vPointsBalance: number;
        }[];
        // Read before the replay below, so it is the balance the first backend wrote to the file.
        assert.equal(customers.find((c) => c.id === 103)?.vPointsBalance, 1460);
        // The same key and body again, with the token of the first run: the answer is 201 but the
        // count of orders stays at 1, so nothing was booked twice.
        const replay = await fetch(`${second.url}/pos/kiosk/orders`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${fileToken}` },
          body: JSON.stringify(body),
        });
        assert.equal(replay.status, 201, 'the token and the key survive the restart');
        assert.equal(
          ((await (await fetch(`${second.url}/__sim/orders`)).json()) as unknown[]).length,
          1,
        );
      } finally {
        await second.close();
      }
    } finally {
      // In the finally block, so the directory goes even when a check fails; the inner finally has
      // closed the second backend by then.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('close is quick even with an answer held back and a socket open', async () => {
    const other = await startTestBackend();
    const otherToken = await other.login();
    await connected(other.socket(otherToken));
    await other.request('POST', '/__sim/faults', {
      body: { timeouts: [{ path: '/pos/payment-types' }] },
    });
    // The request is not awaited, as its answer is held back. The catch is attached at once, so a
    // rejection when the backend closes does not count as unhandled.
    const pending = other
      .request('GET', '/pos/payment-types', { token: otherToken })
      .catch(() => undefined);
    // Gives the request time to arrive; closing earlier could test a backend with nothing pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await other.close();
    assert.ok(Date.now() - started < 1000, `closed in ${Date.now() - started} ms`);
    await pending;
  });
});
