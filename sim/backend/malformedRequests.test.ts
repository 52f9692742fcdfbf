/*
 * Sends hand-written bytes, many of which no ordinary HTTP client would produce, to a running test
 * backend and checks that they are refused and do no lasting harm. All tests share one backend and
 * one token. Small builders assemble request texts and WebSocket frames, `rawExchange` delivers
 * them, and each table row names the status expected. Rows run one after another, and each test
 * ends with `assertStillServing`, so damage that shows only after the answer still fails the test
 * that caused it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { rawExchange } from './rawHttp';
import { connected, startTestBackend, type TestBackend } from './testClient';

let backend: TestBackend;
let token: string;

before(async () => {
  backend = await startTestBackend();
  token = await backend.login();
});
after(() => backend.close());

/**
 * `headers` is pasted in before the last header, so each line in it has to end with its own
 * `\r\n`; without that it would run into `Connection: close`. That last header asks the server to
 * end the connection after its answer.
 */
const head = (target: string, method = 'GET', headers = '') =>
  `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;
/**
 * The length is counted in bytes, not characters: a body holding one `ü` is a byte longer than its
 * string length, and a count too small would cut it off.
 */
const withBody = (target: string, body: string, type = 'application/json') =>
  head(target, 'POST', `Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n`) +
  body;

/** A masked WebSocket text frame, as a client sends it. */
function textFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const mask = Buffer.from([7, 1, 3, 9]);
  // Up to 125 bytes the length fits into the second byte, whose top bit 0x80 marks the frame as
  // masked. Above that, 126 stands there and two bytes follow, high one first: the frame with 5000
  // `x` has 5027 bytes, sent as 19 and 163 (19 × 256 + 163). Payloads from 65536 bytes on need a
  // third form that is not built here.
  const length =
    payload.length < 126
      ? Buffer.from([0x80 | payload.length])
      : Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 255]);
  // 0x81 is a final frame (0x80) of type text (1). The mask goes out ahead of the payload because
  // the receiver needs it to undo the XOR, byte `i` with mask byte `i % 4`.
  return Buffer.concat([
    Buffer.from([0x81]),
    length,
    mask,
    payload.map((byte, i) => byte ^ mask[i % 4]),
  ]);
}

/**
 * Passing `undefined` as the key keeps the default, which lets the unknown-version row change the
 * version alone. `head` cannot serve here, since an upgrade needs `Connection: Upgrade` instead of
 * `close`.
 */
const WEBSOCKET_UPGRADE = (target: string, key = 'dGhlIHNhbXBsZSBub25jZQ==', version = '13') =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
  `Sec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: ${version}\r\n\r\n`;

/** The menu still comes, and the realtime channel still admits the kiosk. */
async function assertStillServing(): Promise<void> {
  // Both checks use the token fetched in `before`, so a bad request that made it invalid would
  // fail here too.
  const menu = await backend.request<unknown[]>('GET', '/pos/menu', { token });
  assert.equal(menu.status, 200);
  assert.ok(menu.body.length > 0);
  await connected(backend.socket(token));
}

describe('malformed requests to the backend', () => {
  test('broken request lines, targets and headers get a 4xx', async () => {
    // Each row holds a description, the bytes and the status. The broken query value expects 401,
    // not 400: the request carries no token, and that is what gets it refused, not the encoding.
    const cases: [string, string, number][] = [
      ['malformed percent-encoding', head('/%E0%A4%A'), 400],
      [
        'malformed percent-encoding in a parameter',
        head('/pos/products/%E0%A4%A/recommendations'),
        400,
      ],
      ['malformed percent-encoding in the query', head('/pos/menu?lang=%E0%A4%A'), 401],
      ['a full URL that does not parse', head('http://[::1'), 400],
      ['a request line that is no HTTP', 'GARBAGE\r\n\r\n', 400],
      ['a header of 100 kB', head('/pos/menu', 'GET', `X-Big: ${'a'.repeat(100_000)}\r\n`), 431],
      [
        'a Content-Length that is no number',
        head('/auth/login', 'POST', 'Content-Length: abc\r\n'),
        400,
      ],
      [
        'a Content-Length and a chunked body together',
        head('/auth/login', 'POST', 'Content-Length: 2\r\nTransfer-Encoding: chunked\r\n') + '{}',
        400,
      ],
      ['no Host header', 'GET /pos/menu HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    ];
    for (const [what, bytes, status] of cases) {
      const answer = await rawExchange(backend.port, [bytes]);
      assert.equal(answer.status, status, what);
    }
    await assertStillServing();
  });

  test('bodies that are no JSON, of unknown charsets or codings, and huge bodies get a 4xx', async () => {
    // '4xx' accepts any client error where the exact code does not matter. The 20 MB row announces
    // 20971520 bytes but sends a single `{`, so its 413 has to come from the announced length, not
    // from counting what arrives.
    const cases: [string, string, number | '4xx'][] = [
      ['broken JSON', withBody('/auth/login', '{"email": '), 400],
      ['broken JSON to a switch', withBody('/__sim/faults', '{"latencyMs": ]'), 400],
      [
        'JSON of another charset',
        withBody('/auth/login', '{}', 'application/json; charset=latin9'),
        '4xx',
      ],
      [
        'a form where JSON belongs',
        withBody('/auth/login', 'a=1', 'application/x-www-form-urlencoded'),
        415,
      ],
      [
        'a body of 20 MB announced',
        head(
          '/auth/login',
          'POST',
          `Content-Type: application/json\r\nContent-Length: ${20 * 1024 * 1024}\r\n`,
        ) + '{',
        413,
      ],
      [
        'a compressed body',
        head(
          '/auth/login',
          'POST',
          'Content-Type: application/json\r\nContent-Encoding: gzip\r\nContent-Length: 2\r\n',
        ) + '{}',
        '4xx',
      ],
    ];
    for (const [what, bytes, status] of cases) {
      const answer = await rawExchange(backend.port, [bytes]);
      if (status === '4xx')
        assert.ok(answer.status >= 400 && answer.status < 500, `${what}: ${answer.status}`);
      else assert.equal(answer.status, status, what);
      // An error answer must not carry a stack trace: the pattern finds `at` lines, positions such
      // as `x.ts:12` and paths through `node_modules`.
      assert.doesNotMatch(answer.text, /\n\s+at |\.ts:\d+|node_modules/, what);
    }
    // A body cut off half-way, its sender gone.
    await rawExchange(
      backend.port,
      [
        head('/auth/login', 'POST', 'Content-Type: application/json\r\nContent-Length: 1000\r\n') +
          '{"em',
      ],
      100,
    );
    // The cut-off request announced 1000 bytes and sent 4. Its answer is not looked at; what
    // counts is that the backend goes on serving.
    await assertStillServing();
  });

  test('realtime handshakes with garbage are refused or closed', async () => {
    const polling = '/socket.io/?EIO=4&transport=polling';
    // The second element lists the parts to send in turn, the third judges the status. In the last
    // two rows the handshake itself is valid, so 101 is right and says nothing about the garbage
    // after it; only the check after the loop covers that.
    const cases: [string, (string | Buffer)[], (status: number) => boolean][] = [
      ['an unknown session id', [head(`${polling}&sid=nonsense`)], (s) => s === 400],
      [
        'an unknown protocol version',
        [head('/socket.io/?EIO=99&transport=polling')],
        (s) => s === 400,
      ],
      ['an unknown transport', [head('/socket.io/?EIO=4&transport=pigeon')], (s) => s === 400],
      [
        'malformed percent-encoding',
        [head('/socket.io/?EIO=%E0%A4%A&transport=polling')],
        (s) => s === 400,
      ],
      [
        'a polling post without a session',
        [withBody(polling, '40{"token":1}', 'text/plain')],
        (s) => s === 400,
      ],
      [
        'a WebSocket of an unknown version',
        [WEBSOCKET_UPGRADE('/socket.io/?EIO=4&transport=websocket', undefined, '99')],
        (s) => s === 400,
      ],
      [
        'a WebSocket without a key',
        [WEBSOCKET_UPGRADE('/socket.io/?EIO=4&transport=websocket', '')],
        (s) => s === 400,
      ],
      // Nothing but the realtime channel speaks WebSocket: the connection is closed.
      ['a WebSocket elsewhere', [WEBSOCKET_UPGRADE('/pos/menu')], (s) => s === 0 || s >= 400],
      [
        'a WebSocket, then a frame that is no frame',
        [
          WEBSOCKET_UPGRADE('/socket.io/?EIO=4&transport=websocket'),
          Buffer.from([0xff, 0xff, 1, 2, 3, 4, 5, 6, 7, 8, 9]),
        ],
        (s) => s === 101,
      ],
      [
        'a WebSocket, then packets that are no packets',
        [
          WEBSOCKET_UPGRADE('/socket.io/?EIO=4&transport=websocket'),
          textFrame('40{"token":{"nested":[1,2'),
          textFrame(`40${JSON.stringify({ token })}`),
          textFrame('42["kiosk-session:join",{"not":"a token"},7]'),
          textFrame(`42["kiosk-session:join","${'x'.repeat(5000)}"]`),
          textFrame('42[garbage'),
          textFrame('9'),
        ],
        (s) => s === 101,
      ],
    ];
    for (const [what, parts, expected] of cases) {
      const answer = await rawExchange(backend.port, parts, 1500);
      assert.ok(expected(answer.status), `${what}: ${answer.status}`);
    }
    await assertStillServing();
  });
});
