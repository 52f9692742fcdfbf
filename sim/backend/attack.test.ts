/*
 * Drives one running backend over HTTP and its realtime channel with malformed bodies, hostile
 * text, another restaurant's token and orders that break the payment rules, and checks that each
 * is turned away or kept harmlessly as text. Tests either send exact text through `raw` or parsed
 * JSON through `backend.request`, then compare the answer and, where it matters, the stored state.
 * The backend and its tokens are shared and not reset between tests, so devices, orders and
 * approvals from earlier tests remain. The suites therefore rely on running in the order written
 * and on distinct keys, references and device ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { nextEvent, payFor, startTestBackend, validOrder, type TestBackend } from './testClient';

let backend: TestBackend;
/**
 * Belongs to the restaurant that owns the seeded menu and settings. Tests that revoke tokens must
 * leave this one alone, because later requests depend on it.
 */
let token: string;
let otherToken: string;

before(async () => {
  backend = await startTestBackend();
  token = await backend.login();
  otherToken = await backend.login('otherOwner');
});
after(() => backend.close());

/**
 * Holds the body as unparsed text, so the leak patterns can be run over answers that are not JSON
 * as well.
 */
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
  // The default for `auth` is evaluated at each call, so it picks up the token that the `before`
  // hook assigned after this function was defined.
  const headers: Record<string, string> = { Authorization: `Bearer ${auth}` };
  // The key is left out when there is no type, because fetch would turn an undefined header value
  // into the text "undefined".
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  // fetch resolves for 4xx and 5xx answers too, so callers can assert on the status; a dropped
  // connection rejects and fails the test.
  const response = await fetch(`${backend.url}${path}`, { method, headers, body });
  return { status: response.status, text: await response.text() };
}

// What an answer must never show: a stack, a source path, the database's own words.
const LEAKS = [/\n\s+at /, /\.ts:\d+/, /node_modules/, /SQLITE/i, /syntax error/i, /no such/i];

/** A clear 4xx: JSON with an `error` text, and nothing of the server's insides. */
function assertClearRefusal(answer: RawAnswer, what: string): void {
  assert.ok(answer.status >= 400 && answer.status < 500, `${what}: status ${answer.status}`);
  // An answer that is not JSON throws here and fails the test, so an HTML or plain text error page
  // does not pass as a clear refusal.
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
  // The status alone would not show that the data survived: a restaurant without a menu also gets
  // 200, with an empty list.
  assert.ok(menu.body.length > 0);
}

/**
 * The routes sent every bad body in turn. `some-order` is not the id of an order created here, so
 * the receipt route has no real receipt to send.
 */
const POSTS = [
  '/auth/login',
  '/pos/kiosk/orders',
  '/pos/kiosk/device/heartbeat',
  '/pos/kiosk/session/create',
  '/pos/receipts/some-order/email',
];

/**
 * Builds the text by repetition, without walking a deep object: `nested(2)` gives `{"a":{"a":1}}`.
 * At depth 5000 the text is just 30001 characters (25000 + 1 + 5000), so that case tries depth,
 * not size.
 */
function nested(depth: number): string {
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

describe('bad bodies', () => {
  // Test name, body text and content type. The bodies are ready-made strings, because several of
  // them could not be produced by serialising an object.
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
      // A valid token goes along, so a missing sign-in cannot be the reason for the 4xx. The path
      // serves as the failure message, since one test covers all the routes.
      for (const path of POSTS) assertClearRefusal(await raw('POST', path, body, type), path);
      await assertStillServing();
    });
  }
});

/**
 * Sent as literal text: the last entry is in single quotes, so JavaScript does not evaluate it and
 * six characters go out. The entries must stay distinct, because each also becomes a device id and
 * the device list is later compared with this one.
 */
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
  // Encoding keeps each value inside one path segment. Without it, `../../../etc/passwd` would be
  // resolved by URL parsing before sending and reach a different route. Values that already
  // contain escapes are escaped again: `%00` travels as `%2500` and decodes once to the text
  // `%00`.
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
        // The method hangs on the label in `pathParams`, so renaming that entry would turn its
        // request into a GET.
        const method = name === 'receipt e-mail' ? 'POST' : 'GET';
        // The address is well formed, which leaves the order id in the path as the odd part of the
        // request.
        const body = method === 'POST' ? JSON.stringify({ email: 'gast@example.com' }) : undefined;
        const answer = await raw(method, path(value), body, body && 'application/json');
        // Looser than `assertClearRefusal`: pictures and the claim page are covered here too, and
        // their refusals need not be JSON with an `error` text.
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
      // Unlike the language, these two have no fallback: a value that is not a number must be
      // refused with a JSON error.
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
      // Path and body pairs that must all be refused. An unknown `lang`, which the menu route
      // replaces with German, is an error when a session is created.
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
      // The heartbeat is the accepting case: device names are free text, so quotes, markup and SQL
      // words are valid content and must come back unchanged.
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
    // Compares the whole device list, so it holds only while no earlier test has had a heartbeat
    // accepted. Both sides are sorted because the listing order does not matter, and `INJECTIONS`
    // is copied first because `sort` works in place.
    assert.deepEqual(
      devices.body.map((d) => d.name).sort(),
      [...INJECTIONS].sort(),
      'every text kept as it was sent',
    );
    await assertStillServing();
  });
});

/**
 * Takes the first line of a valid order as a template, so a test can spoil one field and keep the
 * rest acceptable. Nothing is sent, so the key `x` has no effect.
 */
function line(): Record<string, unknown> {
  return (validOrder('x').items as Record<string, unknown>[])[0];
}

describe("another restaurant's token", () => {
  test('sees none of our menu, settings, media, terminal data or orders', async () => {
    // The terminal must have approved the payment before the order is posted, or the order would
    // be refused and there would be no id to try with the other token.
    await payFor(backend.url, validOrder('shared-key'));
    const ours = await backend.request<{ id: string }>('POST', '/pos/kiosk/orders', {
      token,
      body: validOrder('shared-key'),
    });
    assert.equal(ours.status, 201);

    // These routes answer 200 with an empty value, not a refusal. The strict comparison also fails
    // on one extra field, so a credentials answer may hold nothing besides `configured: false`.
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
      // `backend.request` has already parsed the body, so it is turned back into text for the
      // shared check.
      assertClearRefusal({ status: answer.status, text: JSON.stringify(answer.body) }, path);
      // The refusal must not mention our order's id either, which a replayed answer would give
      // away.
      assert.doesNotMatch(JSON.stringify(answer.body), new RegExp(ours.body.id), path);
    }
  });

  test('hears nothing of our orders on the realtime channel', async () => {
    const theirs = backend.socket(otherToken);
    const mine = backend.socket(token);
    // Both sockets must be connected before the order goes out; otherwise silence on the other one
    // would prove nothing.
    await Promise.all([nextEvent(theirs, 'connect'), nextEvent(mine, 'connect')]);
    let overheard = 0;
    theirs.on('order:updated', () => (overheard += 1));
    // Listening starts before the order is posted, because the event can arrive ahead of the
    // answer to the POST.
    const heard = nextEvent(mine, 'order:updated', 3000);
    await payFor(backend.url, validOrder('realtime-key'));
    await backend.request('POST', '/pos/kiosk/orders', { token, body: validOrder('realtime-key') });
    // Our own event shows that the update was really sent, which gives the count of zero below its
    // meaning.
    await heard;
    // Time for a stray event to the other restaurant to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(overheard, 0);
  });
});

describe('a strict peer: what a kiosk never sends is refused, and nothing is stored', () => {
  const base = line();
  // An order of one line with some fields replaced. A changed quantity needs a matching subtotal,
  // as in 1000 × 1820 = 1820000, so that the quantity is what gets refused and not the sum.
  const withLine = (changes: Record<string, unknown>) => [{ ...base, ...changes }];
  // The default of 3640 is the amount due for an unchanged `validOrder`, so a case that is not
  // about amounts can leave it out.
  const card = (reference: string, amountCents = 3640, tipCents = 0) => ({
    paymentTypeId: 3,
    amountCents,
    tipCents,
    reference,
  });
  // 99 burgers: 180180 cents, enough for a tip above the cap of 100000.
  const big = { items: withLine({ quantity: 99, lineSubtotalCents: 180180 }) };

  let customerToken: string;
  let noRightsToken: string;
  // Runs after the outer `before`, which it needs for the backend. The table of cases below is
  // built earlier, while the suite is being defined, so it reaches these tokens through functions.
  before(async () => {
    customerToken = await backend.login('otherRole');
    noRightsToken = await backend.login('staffNone');
    const approve = (reference: string, amountCents: number) =>
      payFor(backend.url, { payments: [{ reference, amountCents }] });
    // Approvals the cases draw on: the two halves make 1820 + 1820 = 3640, exactly the amount due,
    // and adding the 1000 gives the 4640 of the overpayment case.
    await approve('tx-strict-ten', 1000);
    await approve('tx-strict-half', 1820);
    await approve('tx-strict-half-2', 1820);
    await approve('tx-strict-big', 180180);
    await approve('tx-strict-carried', 3640);
    // Uses up `tx-strict-carried` on a stored order, so the 409 case has another order to collide
    // with.
    const first = await backend.request('POST', '/pos/kiosk/orders', {
      token,
      body: validOrder('strict-first', { payments: [card('tx-strict-carried')] }),
    });
    assert.equal(first.status, 201);
  });

  // name, body, expected status, what the error says, token (the owner's when left out)
  const attacks: [string, Record<string, unknown>, number, RegExp, (() => string)?][] = [
    [
      'a reference the terminal never approved',
      { payments: [card('tx-never-approved')] },
      400,
      /approved no payment/,
    ],
    ['an empty reference', { payments: [card('')] }, 400, /reference is required/],
    ['a reference of spaces', { payments: [card('   ')] }, 400, /reference is required/],
    [
      'a reference with control characters',
      { payments: [card('tx-\u001b[2J')] },
      400,
      /control characters/,
    ],
    [
      'an approval for another amount',
      { payments: [card('tx-strict-ten')] },
      400,
      /approved for 1000, not 3640/,
    ],
    [
      'an invented partial payment beside a real one',
      { payments: [card('tx-strict-half', 1820), card('tx-invented', 1820)] },
      400,
      /approved no payment "tx-invented"/,
    ],
    [
      'one approval counted twice',
      { payments: [card('tx-strict-half', 1820), card('tx-strict-half', 1820)] },
      400,
      /same reference twice/,
    ],
    [
      'a test-mode payment beside a real one',
      { payments: [card('tx-strict-half', 1820), card('mock-kiosk-x-1', 1820)] },
      400,
      /test-mode payment/,
    ],
    [
      'payments above the amount due',
      {
        payments: [
          card('tx-strict-half', 1820),
          card('tx-strict-half-2', 1820),
          card('tx-strict-ten', 1000),
        ],
      },
      400,
      /payments cover 4640 but 3640 is due/,
    ],
    [
      'a reference another order carries',
      { payments: [card('tx-strict-carried')] },
      409,
      /carried by another order/,
    ],
    [
      'a customer token',
      { payments: [card('tx-strict-other-token')] },
      403,
      /POS/,
      () => customerToken,
    ],
    [
      'a staff token without rights',
      { payments: [card('tx-strict-other-token')] },
      403,
      /POS/,
      () => noRightsToken,
    ],
    [
      'a product name of its own',
      { items: withLine({ productName: 'GRATIS Champagner x10' }) },
      400,
      /not the name of product/,
    ],
    [
      'a product name of 100 KB',
      { items: withLine({ productName: 'x'.repeat(100_000) }) },
      400,
      /not the name of product/,
    ],
    [
      'a product name with printer commands',
      { items: withLine({ productName: 'Classic Burger\u001b@\u001dV' }) },
      400,
      /not the name of product/,
    ],
    ['a tip of 1e15 cents', { payments: [card('tx-strict-other', 3640, 1e15)] }, 400, /tipCents/],
    [
      'a tip above the amount',
      { payments: [card('tx-strict-other', 3640, 3641)] },
      400,
      /tipCents must be a whole number from 0 to 3640/,
    ],
    [
      'a tip above 1000 euros',
      { ...big, payments: [card('tx-strict-big', 180180, 100_001)] },
      400,
      /tipCents must be a whole number from 0 to 100000/,
    ],
    [
      'a quantity of 1000',
      { items: withLine({ quantity: 1000, lineSubtotalCents: 1820000 }) },
      400,
      /quantity/,
    ],
    ['101 lines', { items: Array.from({ length: 101 }, () => base) }, 400, /at most 100 lines/],
    [
      'a table number with terminal escapes',
      { fulfillmentType: 'DINE_IN', tableNumber: 'P07\u001b[2J' },
      400,
      /tableNumber must not contain control characters/,
    ],
    [
      'a table number of 21 characters',
      { fulfillmentType: 'DINE_IN', tableNumber: 'P'.repeat(21) },
      400,
      /tableNumber must be at most 20/,
    ],
    ['a note of 101 characters', { items: withLine({ note: 'n'.repeat(101) }) }, 400, /note/],
    ['a note with a NUL', { items: withLine({ note: 'ohne\u0000Zwiebeln' }) }, 400, /note/],
  ];

  // Some cases also pin the order of the checks. The two weak tokens send a reference that was not
  // approved and must still get 403, and a bad tip on an unapproved reference must be reported as
  // a tip error.
  for (const [name, changes, status, error, tokenOf] of attacks) {
    test(`${name}: ${status}, no order`, async () => {
      // A key for each case, so no request can be answered as a replay of another.
      const key = `strict-${name}`;
      // A snapshot of orders, customers and the terminal's unused list as one string, so a change
      // in any field shows. The last part matters because four cases share `tx-strict-half`: a
      // refused order must not use up its approval.
      const read = async () =>
        JSON.stringify([
          (await backend.request('GET', '/__sim/orders')).body,
          (await backend.request('GET', '/__sim/customers')).body,
          (await backend.request('GET', '/__sim/terminal/unused')).body,
        ]);
      const before = await read();
      // The token function is called now, when the hook has filled in the tokens; cases without
      // one use the owner's.
      const answer = await backend.request<{ error?: string }>('POST', '/pos/kiosk/orders', {
        token: tokenOf?.() ?? token,
        body: validOrder(key, changes),
      });
      // The message is cut to 300 characters, since one case sends a product name of 100,000.
      assert.equal(answer.status, status, JSON.stringify(answer.body).slice(0, 300));
      // Matching the text proves the reason for the refusal, not just its status. A missing
      // `error` becomes "undefined", which none of the patterns match.
      assert.match(String(answer.body.error), error);
      assert.equal(await read(), before, 'nothing stored');
    });
  }

  test('an idempotency key with control characters is refused', async () => {
    // The payment is approved first, so that the key is the one thing left to refuse.
    await payFor(backend.url, validOrder('strict-\u001b[31m'));
    const answer = await backend.request<{ error?: string }>('POST', '/pos/kiosk/orders', {
      token,
      body: validOrder('strict-\u001b[31m'),
    });
    assert.equal(answer.status, 400);
    assert.match(String(answer.body.error), /idempotencyKey must not contain control/);
  });

  test('customers are looked up by POS tokens only', async () => {
    const lookup = (as: string) => backend.request('GET', '/pos/loyalty/user/10001', { token: as });
    assert.equal((await lookup(customerToken)).status, 403);
    assert.equal((await lookup(noRightsToken)).status, 403);
    assert.equal((await lookup(token)).status, 200);
    // Staff need just one of the pos and orders rights, as `hasPosAccess` decides, so this sign-in
    // passes where the one without rights got 403.
    assert.equal((await lookup(await backend.login('staffOrders'))).status, 200);
  });

  test('device names are bounded texts without control characters', async () => {
    const beat = (deviceId: string, deviceName: unknown) =>
      backend.request<{ error?: string }>('POST', '/pos/kiosk/device/heartbeat', {
        token,
        body: { deviceId, deviceName },
      });
    // The 101-character name sits just past the limit, and the 100-character one accepted below
    // sits on it. The 500 KB name must fail the field check too, not a limit on the body, because
    // the error has to name the field.
    const refused: [string, unknown][] = [
      ['strict-device-huge', 'K'.repeat(500 * 1024)],
      ['strict-device-long', 'K'.repeat(101)],
      ['strict-device-escape', 'Kasse\u001b[2J'],
      ['strict-device-\u0007', 'Kasse 2'],
      ['strict-device-number', 42],
    ];
    for (const [id, name] of refused) {
      const answer = await beat(id, name);
      assert.equal(answer.status, 400, id);
      assert.match(String(answer.body.error), /device(Id|Name)/, id);
    }
    assert.equal((await beat('strict-device-ok', 'K'.repeat(100))).status, 200);
    const devices = await backend.request<{ deviceId: string }[]>('GET', '/__sim/devices');
    // Devices stored by the earlier injection test are still listed, so only this test's own
    // prefix is compared.
    const stored = devices.body.map((d) => d.deviceId).filter((id) => id.startsWith('strict-'));
    assert.deepEqual(stored, ['strict-device-ok']);
  });

  test('a receipt e-mail address with control characters is refused', async () => {
    const answer = await backend.request('POST', '/pos/receipts/some-order/email', {
      token,
      body: { email: 'gast\u001b@example.com' },
    });
    // Exactly 400 is required here, where the path parameter tests accept any 4xx.
    assert.equal(answer.status, 400);
  });

  test('receipt settings take their own fields with their own types, nothing else', async () => {
    const settings = async () =>
      (await backend.request('GET', '/pos/receipt-settings', { token })).body;
    // Kept both for comparison and for putting the shared backend back as it was.
    const original = (await settings()) as Record<string, unknown>;
    // The `__proto__` entry goes through `JSON.parse` because an object literal would set the
    // prototype and the key would not be sent. It also carries a valid `bonHeader`, so the final
    // comparison shows that a refused body is not applied in part.
    const refused: Record<string, unknown>[] = [
      { adminPin: '0000' },
      JSON.parse('{"bonHeader":"ok","__proto__":{"polluted":true}}') as Record<string, unknown>,
      { bonHeader: 5 },
      { bonHeader: 'Willkommen\u001b@' },
      { bonFooter: 'x'.repeat(501) },
      { taxInformation: 'MWST\nNr.' },
      { logoContrast: 999 },
      { logoContrast: '128' },
      { currencyCode: 'euro' },
      { logoUrl: ['a'] },
    ];
    for (const body of refused) {
      const answer = await backend.request<{ error?: string }>('POST', '/__sim/receipt-settings', {
        body,
      });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(typeof answer.body.error, 'string');
    }
    assert.deepEqual(await settings(), original, 'nothing changed');

    // A line break is allowed in `bonHeader`, though `taxInformation` was refused for one above.
    // Sending null removes a setting: the field is then absent from the answer, not null.
    const changed = await backend.request('POST', '/__sim/receipt-settings', {
      body: { bonHeader: 'Zeile 1\nZeile 2', taxInformation: null },
    });
    assert.equal(changed.status, 200);
    const { taxInformation, ...rest } = original;
    // If the setting were empty to begin with, its removal below would prove nothing.
    assert.ok(taxInformation);
    assert.deepEqual(await settings(), { ...rest, bonHeader: 'Zeile 1\nZeile 2' });
    await backend.request('POST', '/__sim/receipt-settings', { body: original });
    assert.deepEqual(await settings(), original);
  });

  test('revoke revokes the tokens its body names and no other', async () => {
    // Probes a token with a plain read: any status other than 200 counts as not working.
    const works = async (as: string) =>
      (await backend.request('GET', '/pos/payment-types', { token: as })).status === 200;
    for (const body of [
      undefined,
      {},
      { token: '' },
      { tokens: 'x' },
      { tokens: [1] },
      { all: 1 },
    ]) {
      const answer = await backend.request<{ error?: string }>('POST', '/__sim/tokens/revoke', {
        body,
      });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(typeof answer.body.error, 'string');
    }
    assert.ok(await works(token), 'no refused request revoked anything');

    // Fresh tokens are used up here, so the shared one survives. Signing in again does not end
    // earlier sessions, so all three work side by side.
    const [a, b, c] = await Promise.all([backend.login(), backend.login(), backend.login()]);
    const one = await backend.request<{ revoked: number }>('POST', '/__sim/tokens/revoke', {
      body: { token: a },
    });
    assert.deepEqual(one.body, { revoked: 1 });
    assert.deepEqual([await works(a), await works(b), await works(c)], [false, true, true]);
    const two = await backend.request<{ revoked: number }>('POST', '/__sim/tokens/revoke', {
      body: { tokens: [b, c, 'unknown'] },
    });
    // Three tokens were named but two are counted: `revokeToken` reports success only when a
    // stored, unrevoked row changes, so `unknown` adds nothing and causes no error.
    assert.deepEqual(two.body, { revoked: 2 });
    assert.deepEqual([await works(b), await works(c), await works(token)], [false, false, true]);
  });
});
