import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { nextEvent, payFor, startTestBackend, validOrder, type TestBackend } from './testClient';

let backend: TestBackend;
let token: string;
let otherToken: string;

before(async () => {
  backend = await startTestBackend();
  token = await backend.login();
  otherToken = await backend.login('otherOwner');
});
after(() => backend.close());

interface RawAnswer {
  status: number;
  text: string;
}

/** Sends exactly these bytes with exactly this content type. */
async function raw(
  method: string,
  path: string,
  body: string | undefined,
  contentType: string | undefined,
  auth = token,
): Promise<RawAnswer> {
  const headers: Record<string, string> = { Authorization: `Bearer ${auth}` };
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  const response = await fetch(`${backend.url}${path}`, { method, headers, body });
  return { status: response.status, text: await response.text() };
}

// What an answer must never show: a stack, a source path, the database's own words.
const LEAKS = [/\n\s+at /, /\.ts:\d+/, /node_modules/, /SQLITE/i, /syntax error/i, /no such/i];

/** A clear 4xx: JSON with an `error` text, and nothing of the server's insides. */
function assertClearRefusal(answer: RawAnswer, what: string): void {
  assert.ok(answer.status >= 400 && answer.status < 500, `${what}: status ${answer.status}`);
  const body = JSON.parse(answer.text) as { error?: unknown };
  assert.equal(typeof body.error, 'string', `${what}: ${answer.text}`);
  assertNoLeak(answer, what);
}

function assertNoLeak(answer: RawAnswer, what: string): void {
  for (const leak of LEAKS) assert.doesNotMatch(answer.text, leak, what);
}

/** The server still answers, and the seeded data is all there. */
async function assertStillServing(): Promise<void> {
  const menu = await backend.request<unknown[]>('GET', '/pos/menu', { token });
  assert.equal(menu.status, 200);
  assert.ok(menu.body.length > 0);
}

const POSTS = [
  '/auth/login',
  '/pos/kiosk/orders',
  '/pos/kiosk/device/heartbeat',
  '/pos/kiosk/session/create',
  '/pos/receipts/some-order/email',
];

function nested(depth: number): string {
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

describe('bad bodies', () => {
  const bodies: [string, string, string | undefined][] = [
    [
      'an oversize body',
      JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }),
      'application/json',
    ],
    ['a deeply nested body', nested(5000), 'application/json'],
    ['a body that is not JSON', '{"email": "owner@velvaro.test",', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a JSON text where an object belongs', '"hallo"', 'application/json'],
    ['a list where an object belongs', '[1,2,3]', 'application/json'],
    ['plain text', 'email=owner@velvaro.test', 'text/plain'],
    ['XML', '<order><id>1</id></order>', 'application/xml'],
    ['a form', 'lang=de&email=owner%40velvaro.test', 'application/x-www-form-urlencoded'],
    ['no content type', '{"a":1}', undefined],
  ];
  for (const [name, body, type] of bodies) {
    test(`${name}: a clear 4xx on every POST, and the server goes on`, async () => {
      for (const path of POSTS) assertClearRefusal(await raw('POST', path, body, type), path);
      await assertStillServing();
    });
  }
});

const INJECTIONS = [
  "' OR '1'='1",
  '1; DROP TABLE orders; --',
  '" UNION SELECT token_hash FROM tokens --',
  '../../../etc/passwd',
  '..%2F..%2Fsim.db',
  '%00',
  '<script>alert(1)</script>',
  '${7*7}',
];

describe('SQL and path characters in every parameter', () => {
  const enc = encodeURIComponent;
  const pathParams: [string, (v: string) => string][] = [
    ['recommendations', (v) => `/pos/products/${enc(v)}/recommendations`],
    ['customer number', (v) => `/pos/loyalty/user/${enc(v)}`],
    ['receipt e-mail', (v) => `/pos/receipts/${enc(v)}/email`],
    ['product picture', (v) => `/media/products/${enc(v)}.png`],
    ['screensaver picture', (v) => `/media/screensaver/${enc(v)}`],
    ['claim page', (v) => `/claim/${enc(v)}`],
  ];

  test('path parameters find nothing and say so plainly', async () => {
    for (const value of INJECTIONS) {
      for (const [name, path] of pathParams) {
        const method = name === 'receipt e-mail' ? 'POST' : 'GET';
        const body = method === 'POST' ? JSON.stringify({ email: 'gast@example.com' }) : undefined;
        const answer = await raw(method, path(value), body, body && 'application/json');
        assert.ok(
          answer.status >= 400 && answer.status < 500,
          `${name} ${value}: ${answer.status}`,
        );
        assertNoLeak(answer, `${name} ${value}`);
      }
    }
    await assertStillServing();
  });

  test('query parameters are checked or ignored, never run', async () => {
    for (const value of INJECTIONS) {
      const menu = await raw('GET', `/pos/menu?lang=${enc(value)}`, undefined, undefined);
      // An unknown language falls back to German.
      assert.equal(menu.status, 200);
      assertNoLeak(menu, `menu lang ${value}`);
      for (const field of ['width', 'contrast']) {
        const logo = await raw(
          'GET',
          `/pos/receipt-settings/logo-mono?${field}=${enc(value)}`,
          undefined,
          undefined,
        );
        assertClearRefusal(logo, `logo ${field} ${value}`);
      }
    }
  });

  test('body fields are refused or stored as the text they are', async () => {
    for (const value of INJECTIONS) {
      const json = (body: unknown) => JSON.stringify(body);
      const refusals: [string, string][] = [
        ['/auth/login', json({ email: value, password: value })],
        ['/pos/kiosk/session/create', json({ lang: value })],
        ['/pos/receipts/some-order/email', json({ email: value })],
        [
          '/pos/kiosk/orders',
          json(validOrder(`attack-${value}`, { items: [{ ...line(), productId: value }] })),
        ],
        ['/pos/kiosk/orders', json(validOrder(`attack-${value}`, { fulfillmentType: value }))],
      ];
      for (const [path, body] of refusals) {
        assertClearRefusal(await raw('POST', path, body, 'application/json'), `${path} ${body}`);
      }
      const beat = await backend.request<{ ok: boolean }>('POST', '/pos/kiosk/device/heartbeat', {
        token,
        body: { deviceId: value, deviceName: value },
      });
      assert.equal(beat.status, 200);
    }
    const devices = await backend.request<{ deviceId: string; name: string }[]>(
      'GET',
      '/__sim/devices',
    );
    assert.deepEqual(
      devices.body.map((d) => d.name).sort(),
      [...INJECTIONS].sort(),
      'every text kept as it was sent',
    );
    await assertStillServing();
  });
});

function line(): Record<string, unknown> {
  return (validOrder('x').items as Record<string, unknown>[])[0];
}

describe("another restaurant's token", () => {
  test('sees none of our menu, settings, media, terminal data or orders', async () => {
    await payFor(backend.url, validOrder('shared-key'));
    const ours = await backend.request<{ id: string }>('POST', '/pos/kiosk/orders', {
      token,
      body: validOrder('shared-key'),
    });
    assert.equal(ours.status, 201);

    const reads: [string, unknown][] = [
      ['/pos/menu', []],
      ['/pos/receipt-settings', {}],
      ['/pos/kiosk/screensaver-media', []],
      ['/pos/sumup/credentials', { configured: false }],
      ['/pos/wordline/credentials', { configured: false }],
    ];
    for (const [path, empty] of reads) {
      const answer = await backend.request('GET', path, { token: otherToken });
      assert.equal(answer.status, 200, path);
      assert.deepEqual(answer.body, empty, path);
    }
    const refused: [string, string, unknown?][] = [
      ['GET', '/pos/products/prod-classic-burger/recommendations'],
      ['GET', '/pos/receipt-settings/logo-mono'],
      ['POST', `/pos/receipts/${ours.body.id}/email`, { email: 'gast@example.com' }],
      // The same idempotency key is another order in another restaurant, never a replay of ours;
      // and our products are not on its menu.
      ['POST', '/pos/kiosk/orders', validOrder('shared-key')],
    ];
    for (const [method, path, body] of refused) {
      const answer = await backend.request(method, path, { token: otherToken, body });
      assertClearRefusal({ status: answer.status, text: JSON.stringify(answer.body) }, path);
      assert.doesNotMatch(JSON.stringify(answer.body), new RegExp(ours.body.id), path);
    }
  });

  test('hears nothing of our orders on the realtime channel', async () => {
    const theirs = backend.socket(otherToken);
    const mine = backend.socket(token);
    await Promise.all([nextEvent(theirs, 'connect'), nextEvent(mine, 'connect')]);
    let overheard = 0;
    theirs.on('order:updated', () => (overheard += 1));
    const heard = nextEvent(mine, 'order:updated', 3000);
    await payFor(backend.url, validOrder('realtime-key'));
    await backend.request('POST', '/pos/kiosk/orders', { token, body: validOrder('realtime-key') });
    await heard;
    // Time for a stray event to the other restaurant to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(overheard, 0);
  });
});
