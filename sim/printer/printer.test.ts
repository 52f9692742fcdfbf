/*
 * Feeds hand-written byte jobs to the decoder, then drives a simulated printer over real loopback
 * sockets and HTTP. Each of the three server suites starts one printer with `tcpPort: 0`, shares
 * it between its tests and closes it at the end. Jobs go in through the raw port, the device
 * endpoints or raw HTTP text, and come back out of the in-process log through `jobs()` or
 * `waitForJobs`. The tests of a suite share that log and the fault switches, so they rely on
 * running one after another and on `beforeEach` putting back the faults they change.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import { rawExchange } from '../backend/rawHttp';
import { commandBytesFromEpos, decodeEscPos } from './decoder';
import { MAX_RAW_JOB, startPrinter, SIM_USB_DEVICE, type RunningPrinter } from './server';

describe('ESC/POS decoder', () => {
  test('code page 437 letters, alignment, and ESC ! rewriting the emphasis bit', () => {
    // ESC @ resets, ESC t 0 picks code page 437, ESC a 1 centres and ESC E 1 turns bold on. In
    // that code page 129 is ü, 225 is ß, 0x9a is Ü and 0xf8 is °.
    const job = decodeEscPos([
      ...[27, 64, 27, 116, 0, 27, 97, 1, 27, 69, 1],
      ...[71, 114, 129, 225, 101, 10],
      ...[27, 33, 16, 84, 10, 27, 33, 0, 27, 97, 2, 0x9a, 0xf8, 10],
    ]);
    assert.deepEqual(job.lines, ['Grüße', 'T', 'Ü°']);
    const [first, second, third] = job.blocks;
    assert.deepEqual(first, {
      kind: 'text',
      align: 'center',
      text: 'Grüße',
      runs: [{ text: 'Grüße', bold: true, widthScale: 1, heightScale: 1 }],
    });
    // ESC ! sets all its print modes at once: 16 holds only the double-height bit, so the bold
    // from ESC E 1 ends here. If the block were not text, the `&&` would yield false and the
    // comparison would fail.
    assert.deepEqual(second.kind === 'text' && second.runs[0], {
      text: 'T',
      bold: false,
      widthScale: 1,
      heightScale: 2,
    });
    assert.equal(third.kind === 'text' && third.align, 'right');
  });

  test('raster images, feeds and cuts; an ePOS command back to bytes', () => {
    // The raster header gives the width in bytes and the height in dots, low byte first: 2, 0 is 2
    // bytes or 16 dots, and 1, 0 is one row, so exactly two data bytes follow.
    const job = decodeEscPos([29, 118, 48, 0, 2, 0, 1, 0, 0xf0, 0x0f, 27, 100, 3, 29, 86, 1]);
    assert.deepEqual(job.blocks, [
      { kind: 'image', align: 'left', width: 16, height: 1, data: [0xf0, 0x0f] },
      { kind: 'feed', lines: 3 },
      { kind: 'cut', partial: true },
    ]);
    // The feed of 3 shows up as three empty lines; the image and the cut add none.
    assert.deepEqual(job.lines, ['', '', '']);
    assert.deepEqual(
      Array.from(commandBytesFromEpos('<epos-print><command>1b40ff</command></epos-print>') ?? []),
      [27, 64, 255],
    );
    // Without a command element the result is undefined rather than an empty array; the server
    // relies on that to answer SchemaError.
    assert.equal(commandBytesFromEpos('<epos-print/>'), undefined);
  });
});

/**
 * The HTTP status is not checked, because the device endpoints report refusals and failures in the
 * body of a 200. `T` is only a cast: nothing verifies the shape.
 */
const post = async <T>(printer: RunningPrinter, path: string, body?: Uint8Array) =>
  (await (
    await fetch(`${printer.url}${path}`, { method: 'POST', body: body as BodyInit | undefined })
  ).json()) as T;

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ host: '127.0.0.1', port }, () => resolve(socket));
    // After the connection is up, a first late error still lands here, where rejecting a settled
    // promise does nothing.
    socket.once('error', reject);
  });
}

describe('simulated printer', () => {
  let printer: RunningPrinter;
  before(async () => {
    printer = await startPrinter({ tcpPort: 0 });
  });
  after(() => printer.close());
  beforeEach(async () => {
    // Leaving `refuse` reopens the raw port, so this has to finish before a test connects.
    await printer.setFaults({ tcp: 'accept', epos: 'accept', usb: 'accept', bluetooth: 'accept' });
    printer.clearJobs();
  });

  test('a refusing printer closes its raw port, and opens it again on the same port', async () => {
    const port = printer.tcpPort;
    await printer.setFaults({ tcp: 'refuse' });
    await assert.rejects(connect(port), /ECONNREFUSED/);
    // The endpoint accepts 9100 as well as the port really in use, so this refusal comes from the
    // fault and not from the port number.
    assert.deepEqual(await post(printer, `/devices/tcp/connect?port=9100`), { refused: true });
    await printer.setFaults({ tcp: 'accept' });
    // The first listen replaces the requested 0 with the port it was given, and reopening binds
    // that number again.
    assert.equal(printer.tcpPort, port);
    const socket = await connect(port);
    socket.end(Uint8Array.from([65, 10]));
    const [job] = await printer.waitForJobs(1);
    assert.deepEqual([job.via, job.decoded.lines], ['tcp', ['A']]);
  });

  test('a never-reading printer holds the simulated socket until the fault is lifted', async () => {
    await printer.setFaults({ tcp: 'never-read' });
    let answered = false;
    // Lifting the fault destroys the held response, so the request ends in a rejection. Both
    // callbacks set the flag, which lets `held` settle either way.
    const held = post(printer, '/devices/tcp/send?port=9100', Uint8Array.from([65])).then(
      () => (answered = true),
      () => (answered = true),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(answered, false);
    await printer.setFaults({ tcp: 'accept' });
    await held;
    // A held request returns before its body is recorded, and lifting the fault does not replay
    // it.
    assert.deepEqual(printer.jobs(), []);
  });

  test('USB permission refused, then granted; Bluetooth chunks of one connection are one job', async () => {
    const device = encodeURIComponent(SIM_USB_DEVICE.deviceName);
    await printer.setFaults({ usb: 'deny' });
    assert.equal(
      (await post<{ code?: string }>(printer, `/devices/usb/connect?deviceName=${device}`)).code,
      'USB_PERMISSION',
    );
    await printer.setFaults({ usb: 'accept' });
    assert.deepEqual(await post(printer, `/devices/usb/connect?deviceName=${device}`), {
      connected: true,
    });

    await post(printer, '/devices/bluetooth/write?conn=c1', Uint8Array.from([72, 105]));
    await post(printer, '/devices/bluetooth/write?conn=c1', Uint8Array.from([33, 10]));
    await post(printer, '/devices/bluetooth/disconnect?conn=c1');
    // No waiting is needed: the disconnect request records the joined chunks, "Hi" and "!" with
    // its line feed, before it answers.
    const [job] = printer.jobs();
    assert.deepEqual([job.via, job.decoded.lines], ['bluetooth', ['Hi!']]);
  });

  test('ePOS answers with the chosen error code, and rejects unknown fault settings', async () => {
    await printer.setFaults({ epos: 'error', eposCode: 'EPTR_CUTTER' });
    const answer = await post<{ status: number; body: string }>(
      printer,
      '/devices/epos?scheme=http',
      new TextEncoder().encode('<command>0a</command>'),
    );
    // This status is a field of the JSON answer, the one an ePOS client would see. A printer error
    // still travels as 200, with the failure in the XML.
    assert.equal(answer.status, 200);
    assert.match(answer.body, /success="false" code="EPTR_CUTTER"/);
    // Goes over HTTP because `printer.setFaults` would throw on an invalid value instead of giving
    // a status.
    const refused = await fetch(`${printer.url}/faults`, {
      method: 'POST',
      body: JSON.stringify({ tcp: 'sometimes' }),
    });
    assert.equal(refused.status, 400);
  });
});

/** Resolves once the server has closed its side of the connection (or reset it). */
function closedByPrinter(socket: net.Socket): Promise<void> {
  return new Promise((resolve) => {
    // A reset raises an error before the close; without a listener it would be thrown as uncaught.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve());
  });
}

describe('the printer under malformed and hostile input', () => {
  let printer: RunningPrinter;
  before(async () => {
    printer = await startPrinter({ tcpPort: 0 });
  });
  after(() => printer.close());
  beforeEach(async () => {
    await printer.setFaults({ tcp: 'accept', epos: 'accept' });
    printer.clearJobs();
  });

  /** A normal job on the raw port still prints. */
  async function assertStillPrinting(): Promise<void> {
    const count = printer.jobs().length;
    const socket = await connect(printer.tcpPort);
    socket.end(Uint8Array.from([79, 75, 10]));
    // Asking for one more than before keeps older jobs from satisfying the wait. The log lists the
    // newest job first, so the first entry is this one.
    const [job] = await printer.waitForJobs(count + 1);
    assert.deepEqual(job.decoded.lines, ['OK']);
    const page = await fetch(`${printer.url}/jobs`);
    assert.equal(page.status, 200);
  }

  test('malformed HTTP requests are answered with a 4xx and the printer goes on serving', async () => {
    const head = (target: string, method = 'GET', headers = '') =>
      `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;
    // The bad percent-encoding gets a 200 because URL parsing tolerates it: the name merely
    // matches no device, and the body says so. The 20 MB case sends no body at all, since the
    // declared length alone exceeds the 8 MB limit.
    const cases: [string, string[], number][] = [
      ['a full URL that does not parse', [head('http://[::1')], 400],
      ['malformed percent-encoding', [head('/devices/usb/connect?deviceName=%E0%A4%A')], 200],
      ['a request line that is no HTTP', ['GARBAGE\r\n\r\n'], 400],
      ['a header of 100 kB', [head('/jobs', 'GET', `X-Big: ${'a'.repeat(100_000)}\r\n`)], 431],
      ['no Host header', ['GET /jobs HTTP/1.1\r\nConnection: close\r\n\r\n'], 400],
      [
        'broken JSON for the switches',
        [head('/faults', 'POST', 'Content-Length: 9\r\n') + '{"tcp": ['],
        400,
      ],
      [
        'JSON null for the switches',
        [head('/faults', 'POST', 'Content-Length: 4\r\n') + 'null'],
        400,
      ],
      [
        'a body larger than the printer takes',
        [head('/cgi-bin/epos/service.cgi', 'POST', `Content-Length: ${20 * 1024 * 1024}\r\n`)],
        413,
      ],
      [
        'a chunked body that breaks the chunk syntax',
        [head('/devices/tcp/send', 'POST', 'Transfer-Encoding: chunked\r\n') + 'zz\r\n'],
        400,
      ],
    ];
    for (const [what, parts, status] of cases) {
      const answer = await rawExchange(printer.httpPort, parts);
      assert.equal(answer.status, status, what);
      // No answer may carry a stack trace line or a source position such as `.ts:12`.
      assert.doesNotMatch(answer.text, /\n\s+at |\.ts:\d+/, what);
    }
    // A body cut off half-way, its sender gone.
    await rawExchange(
      printer.httpPort,
      [head('/cgi-bin/epos/service.cgi', 'POST', 'Content-Length: 1000\r\n') + '<epos-print>'],
      100,
    );
    // Also covers the cut-off body: reading it rejects when the connection closes early, so its
    // XML is never turned into a job.
    assert.equal(printer.jobs().length, 0);
    await assertStillPrinting();
  });

  test('raw TCP: garbage prints as what it is, a sender that breaks off prints nothing', async () => {
    const garbage = await connect(printer.tcpPort);
    // A raster header that claims 65535 × 65535 bytes, then a few.
    garbage.end(Uint8Array.from([29, 118, 48, 0, 255, 255, 255, 255, 1, 2, 3, 27, 99]));
    const [job] = await printer.waitForJobs(1);
    // All 13 received bytes are counted, whatever size the header claims.
    assert.equal(job.byteCount, 13);

    const broken = await connect(printer.tcpPort);
    broken.write(Uint8Array.from([72, 97, 108, 98]));
    // Gives the four bytes time to arrive first, so that the reset interrupts a job already begun.
    await new Promise((resolve) => setTimeout(resolve, 50));
    broken.resetAndDestroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(printer.jobs().length, 1, 'the broken-off job is not printed');
    await assertStillPrinting();
  });

  test(
    'raw TCP: a job over 1 MB has its connection closed and is dropped',
    { timeout: 10_000 },
    async () => {
      const socket = await connect(printer.tcpPort);
      const closed = closedByPrinter(socket);
      const chunk = new Uint8Array(64 * 1024).fill(65);
      // Past the bound, whatever else the sender still has to say.
      for (let sent = 0; sent <= MAX_RAW_JOB; sent += chunk.length) socket.write(chunk);
      await closed;
      assert.equal(printer.jobs().length, 0);
      // The bound itself still prints.
      const full = await connect(printer.tcpPort);
      // The server drops a job only when its size is greater than the bound, so exactly 1,048,576
      // bytes pass. `end` also closes the sender's side, which is what prints the job.
      full.end(new Uint8Array(MAX_RAW_JOB).fill(65));
      const [job] = await printer.waitForJobs(1);
      assert.equal(job.byteCount, MAX_RAW_JOB);
      await assertStillPrinting();
    },
  );

  test("the browser's simulated raw socket and Bluetooth drop a job over 1 MB too", async () => {
    const answer = await post<{ closed?: boolean }>(
      printer,
      '/devices/tcp/send?port=9100',
      new Uint8Array(MAX_RAW_JOB + 1).fill(65),
    );
    // The body is below the 8 MB HTTP limit, so it is read in full and the raw job bound decides,
    // not a 413.
    assert.deepEqual(answer, { closed: true });
    // Bluetooth writes add up to one job: the write that takes it past the bound fails.
    const half = new Uint8Array(MAX_RAW_JOB / 2 + 1).fill(65);
    // Each write carries 524,289 bytes: the first fits, the second brings the total to 1,048,578,
    // two over the bound.
    const write = () =>
      post<{ error?: string }>(printer, '/devices/bluetooth/write?conn=big', half);
    assert.equal((await write()).error, undefined);
    assert.equal((await write()).error, 'GATT write failed');
    // The failed write already discarded the connection's chunks, so this joins nothing, and an
    // empty job is not recorded.
    await post(printer, '/devices/bluetooth/disconnect?conn=big');
    assert.equal(printer.jobs().length, 0);
    await assertStillPrinting();
  });
});

describe("the printer's page and switches in a browser", () => {
  let printer: RunningPrinter;
  before(async () => {
    printer = await startPrinter({ tcpPort: 0 });
  });
  after(() => printer.close());
  beforeEach(() => printer.setFaults({ epos: 'accept' }));

  const KIOSK_ORIGIN = 'http://127.0.0.1:8081';
  const FOREIGN = 'http://attacker.test';

  // Tries to switch `epos` to `error`, so a request that got through would show in
  // `printer.faults()`. Node's fetch sends the given Origin and Sec-Fetch-Site headers, which a
  // browser would set itself.
  function postFaults(headers: Record<string, string>): Promise<Response> {
    return fetch(`${printer.url}/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ epos: 'error' }),
    });
  }

  test('the page may not be framed by any other page', async () => {
    const page = await fetch(`${printer.url}/`);
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('content-security-policy'), "frame-ancestors 'none'");
    assert.equal(page.headers.get('x-frame-options'), 'DENY');
  });

  test('another origin may not change the switches or clear the jobs', async () => {
    const cases: [string, Record<string, string>][] = [
      ['another site', { Origin: FOREIGN }],
      ["the kiosk's page", { Origin: KIOSK_ORIGIN }],
      ['a sandboxed page', { Origin: 'null' }],
      ['another site, without an Origin', { 'Sec-Fetch-Site': 'cross-site' }],
      ['another port of this host, without an Origin', { 'Sec-Fetch-Site': 'same-site' }],
    ];
    for (const [what, headers] of cases) {
      const answer = await postFaults(headers);
      assert.equal(answer.status, 403, what);
      // Only the kiosk-facing paths get CORS headers, so a page of another origin cannot read this
      // answer either.
      assert.equal(answer.headers.get('access-control-allow-origin'), null, what);
      const clear = await fetch(`${printer.url}/jobs/clear`, { method: 'POST', headers });
      assert.equal(clear.status, 403, what);
    }
    // A name that only resolves to us (DNS rebinding) is not the printer's own page either.
    const rebound = await rawExchange(printer.httpPort, [
      `GET /jobs HTTP/1.1\r\nHost: attacker.test:${printer.httpPort}\r\nConnection: close\r\n\r\n`,
    ]);
    // The request has neither Origin nor Sec-Fetch-Site, so the foreign Host name alone has to
    // cause the refusal.
    assert.equal(rebound.status, 403);
    assert.equal(printer.faults().epos, 'accept');
  });

  test("its own page, tests and curl may; the kiosk's page reaches the devices", async () => {
    // The empty set stands for clients that send neither header, such as scripts; `none` is what a
    // browser sends when the user opens the address directly.
    const allowed: Record<string, string>[] = [
      { Origin: printer.url, 'Sec-Fetch-Site': 'same-origin' },
      {},
      { 'Sec-Fetch-Site': 'none' },
    ];
    for (const headers of allowed) {
      const answer = await postFaults(headers);
      assert.equal(answer.status, 200, JSON.stringify(headers));
      await printer.setFaults({ epos: 'accept' });
    }
    // The same origin that gets 403 on `/faults` is served here, because paths under `/devices/`
    // skip the own-page check and answer any origin.
    const device = await fetch(`${printer.url}/devices/usb/list`, {
      headers: { Origin: KIOSK_ORIGIN, 'Sec-Fetch-Site': 'same-site' },
    });
    assert.equal(device.status, 200);
    assert.equal(device.headers.get('access-control-allow-origin'), '*');
  });
});
