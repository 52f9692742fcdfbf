/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { rawExchange } from '../sim/backend/rawHttp';
import { API_URL_PLACEHOLDER } from './webBuild';
import { chooseEncoding, serveWeb, type WebServer } from './webServer';

/**
 * The placeholder stands on each of 200 lines, so a server that replaced just the first one would
 * fail the comparison below. The repetition also lets the text shrink far enough for the size
 * check.
 */
const SCRIPT = `const api = "${API_URL_PLACEHOLDER}";\n`.repeat(200);
/**
 * The byte 0x89 cannot begin a UTF-8 character, so reading this file as text and writing it back,
 * as is done to stamp scripts, would change it.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let parent: string;
let dir: string;
let server: WebServer;

beforeAll(async () => {
  // The build folder sits beside a file that must never be served from it.
  parent = mkdtempSync(path.join(tmpdir(), 'web-'));
  dir = path.join(parent, 'dist');
  mkdirSync(dir);
  writeFileSync(path.join(parent, 'secret.txt'), 'SECRET');
  writeFileSync(path.join(dir, 'index.html'), '<html>index</html>');
  writeFileSync(path.join(dir, 'app.js'), SCRIPT);
  writeFileSync(path.join(dir, 'logo.png'), PNG);
  // Without a port the server listens on port 0 and the system picks a free one; tests must take
  // the address from `server.url`.
  server = await serveWeb({ apiUrl: 'http://127.0.0.1:1234', distDir: dir });
});

afterAll(async () => {
  await server.close();
  rmSync(parent, { recursive: true, force: true });
});

/** Raw bytes, status and headers, without any client-side decoding. */
function get(
  urlPath: string,
  acceptEncoding?: string,
  extra: Record<string, string> = {},
  base = server.url,
) {
  return new Promise<{ status?: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // An undefined `acceptEncoding` leaves the header out altogether, while an empty string
      // would still send it.
      const headers = {
        ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
        ...extra,
      };
      http
        .get(`${base}${urlPath}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * The key `none` is these tests' own word for a response without a Content-Encoding header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('chooseEncoding', () => {
  test.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
  ])('%p gives %p', (header, expected) => {
    // For `*;q=0, gzip`, brotli is not listed and takes the star's weight 0, so it is refused,
    // while gzip has its own weight of 1. An empty header lists nothing, which leaves both codings
    // at 0.
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('serveWeb', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, 'none'],
  ])('sends scripts stamped and compressed for %p', async (accept, encoding) => {
    const { headers, body } = await get('/app.js', accept);
    expect(headers['content-encoding'] ?? 'none').toBe(encoding);
    // Vary is due even on the uncompressed answer, because another client's header would have
    // changed the bytes.
    expect(headers.vary).toBe('Accept-Encoding');
    expect(Number(headers['content-length'])).toBe(body.length);
    const text = decode[encoding](body).toString('utf8');
    expect(text).toBe(SCRIPT.split(API_URL_PLACEHOLDER).join('http://127.0.0.1:1234'));
    // The stamped script is 200 lines of 37 bytes, 7400 in all, so the compressed body must stay
    // under 740.
    if (encoding !== 'none') expect(body.length).toBeLessThan(text.length / 10);
  });

  test('sends pictures as they are, and the app page for unknown paths', async () => {
    const png = await get('/logo.png', 'gzip, br');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body).toEqual(PNG);
    // A path without an extension resolves to index.html, which is compressible, unlike the
    // picture above.
    const page = await get('/menu/anything', 'gzip');
    expect(gunzipSync(page.body).toString('utf8')).toBe('<html>index</html>');
  });

  test('lets the browser keep every file and asks it to check back, per coding and backend', async () => {
    const first = await get('/app.js', 'br');
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = first.headers.etag as string;
    // The tag is a quoted base64url hash, so only letters, digits, `-` and `_` can occur between
    // the quotes.
    expect(etag).toMatch(/^"[\w-]+"$/);

    const unchanged = await get('/app.js', 'br', { 'If-None-Match': etag });
    expect(unchanged.status).toBe(304);
    expect(unchanged.body.length).toBe(0);
    expect(unchanged.headers.etag).toBe(etag);

    // Another coding is other bytes; a tag of another file or coding gets the whole file.
    const gzip = await get('/app.js', 'gzip', { 'If-None-Match': etag });
    // The tag is hashed from the bytes after compression, so the brotli tag does not match here
    // and no 304 is sent.
    expect(gzip.status).toBe(200);
    expect(gzip.headers.etag).not.toBe(etag);

    // The same build served against another backend is stamped differently: a kept copy with
    // the old address must not be taken for it.
    const other = await serveWeb({ apiUrl: 'http://127.0.0.1:9999', distDir: dir });
    // The second server is closed even when an expectation fails; otherwise it would go on
    // listening after the test.
    try {
      const stamped = await get('/app.js', 'br', { 'If-None-Match': etag }, other.url);
      expect(stamped.status).toBe(200);
      expect(brotliDecompressSync(stamped.body).toString('utf8')).toContain('127.0.0.1:9999');
    } finally {
      await other.close();
    }
  });
});

describe('malformed requests', () => {
  // A function, because the describe body runs while tests are being collected, before `beforeAll`
  // has set `server`.
  const port = () => Number(new URL(server.url).port);
  // Each line passed in `headers` must bring its own line ending, or it would run into the
  // Connection line.
  const request = (target: string, method = 'GET', headers = '') =>
    `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;

  // Some rows never reach the request handler: Node's own parser answers the garbage line, the
  // colonless header and the oversized one, the last with 431. `/..%2fsecret.txt` is refused
  // because decoding comes before splitting at slashes, which exposes the `..`. In the nonsense
  // Accept-Encoding, the nameless part is skipped and `*;q=x` counts as weight 0, so the script
  // goes out uncompressed with 200.
  const cases: [string, string, number][] = [
    ['malformed percent-encoding', request('/%E0%A4%A'), 400],
    ['malformed percent-encoding of a script', request('/app%E0%A4%A.js'), 400],
    ['a lone percent sign', request('/%'), 400],
    ['a full URL that does not parse', request('http://[::1'), 400],
    ['a target that is no path', request('*'), 400],
    ['".." segments', request('/../secret.txt'), 400],
    ['encoded ".." segments', request('/%2e%2e/secret.txt'), 400],
    ['an encoded slash between ".."', request('/..%2fsecret.txt'), 400],
    ['a backslash', request('/..%5csecret.txt'), 400],
    ['a NUL byte', request('/app.js%00.png'), 400],
    ['a request line that is no HTTP', 'GARBAGE\r\n\r\n', 400],
    ['a header of 100 kB', request('/', 'GET', `X-Big: ${'a'.repeat(100_000)}\r\n`), 431],
    ['a header without a colon', request('/', 'GET', 'no colon here\r\n'), 400],
    [
      'an Accept-Encoding of nonsense',
      request('/app.js', 'GET', 'Accept-Encoding: ;;q=%,*;q=x\r\n'),
      200,
    ],
    [
      'a POST',
      request('/app.js', 'POST', 'Content-Length: 2\r\n').replace(/\r\n\r\n$/, '\r\n\r\n{}'),
      405,
    ],
  ];
  // Rows become objects so that the title can name `$what` and `$status` without printing the raw
  // bytes, 100 kB of them in one case.
  test.each(cases.map(([what, bytes, status]) => ({ what, bytes, status })))(
    '$what is answered $status, and the server goes on serving',
    async ({ bytes, status }) => {
      // The bytes go out raw because `http.get` parses its URL first, which would resolve the `..`
      // segments before they were sent.
      const answer = await rawExchange(port(), [bytes]);
      expect(answer.status).toBe(status);
      expect(answer.text).not.toContain('SECRET');
      const after = await get('/app.js', 'gzip');
      expect(after.status).toBe(200);
    },
  );

  test('a client that sends half a request and goes away leaves the server serving', async () => {
    // The text breaks off inside the Host header, with no blank line to end the headers, so the
    // request handler is not called for it.
    await rawExchange(port(), ['GET /app.js HTTP/1.1\r\nHost: 127'], 100);
    expect((await get('/logo.png')).status).toBe(200);
  });
});
