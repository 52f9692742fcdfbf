/**
 * @jest-environment node
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { decodeEscPos } from '../../../sim/printer/decoder';
import { startPrinter, type RunningPrinter } from '../../../sim/printer/server';
import { ESCPOSBuilder } from '../ESCPOSBuilder';
import { PrinterManager } from '../PrinterManager';
import { connectionsClosed, freshLoopbackHost } from '../testing/loopback';
import { eposRequestBody, EPOS_PATH } from './epos';
import { parseTcpAddress, printTcpRaw, TCP_DRAIN_MS } from './tcp';
import type { PrinterNetwork, PrinterSocket } from '../../platform/printerNetwork';

/**
 * A small real job; the tests recognise it by its one decoded text line.
 */
const page = () => new ESCPOSBuilder().init().line('Hallo Drucker').cut().toBuffer();

const printers: RunningPrinter[] = [];
/**
 * Starts a simulated printer and notes it in `printers`, so that a test need not close it itself,
 * even when it fails halfway.
 */
async function printer(options: Parameters<typeof startPrinter>[0]) {
  const started = await startPrinter(options);
  printers.push(started);
  return started;
}

// The real clock comes back before the printers close, so closing cannot hang on a faked timer.
// `splice(0)` empties the list as it reads it; the next test starts with none.
afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(printers.splice(0).map((p) => p.close()));
});

describe('ePOS-Print request', () => {
  it('posts the SOAP envelope with the bytes as lower-case hex', async () => {
    let seen: { url?: string; headers: http.IncomingHttpHeaders; body: string } | undefined;
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        seen = { url: req.url, headers: req.headers, body };
        // An answer that passes both checks, the 2xx status and the missing `success="false"`, so
        // the job resolves.
        res.end('<response success="true" code=""/>');
      });
    });
    // Port 0 lets the system pick a free port, which `address()` then reports.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Only timers are faked: real sockets still carry the request, and Node needs `nextTick`,
    // `setImmediate` and microtasks to move it along. Faking starts before the job so that its
    // abort timer is counted below.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // 27, 64, 0xab and 10 must arrive as 1b, 40, ab and 0a; the 10 proves the leading zero is
      // kept.
      await PrinterManager.printEposHttp(host, Uint8Array.from([27, 64, 0xab, 10]), false);
      // The 15 s abort timer ends with the answer.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      server.close();
    }
    expect(seen?.url).toBe(EPOS_PATH);
    expect(seen?.headers['content-type']).toBe('text/xml; charset=utf-8');
    expect(seen?.headers.soapaction).toBe('""');
    expect(seen?.headers.authorization).toBeUndefined();
    expect(seen?.body).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/">',
        '  <s:Body>',
        '    <epos-print xmlns="http://www.epson-pos.com/schemas/2011/03/epos-print">',
        '      <command>1b40ab0a</command>',
        '    </epos-print>',
        '  </s:Body>',
        '</s:Envelope>',
      ].join('\n'),
    );
    expect(eposRequestBody(new Uint8Array())).toContain('<command></command>');
  });

  // Each row sets faults on the simulated printer and names the whole message expected for them.
  it.each<[string, Parameters<RunningPrinter['setFaults']>[0], string]>([
    [
      'success="false" with a code',
      { epos: 'error', eposCode: 'EPTR_COVER_OPEN' },
      'ePOS Fehler: EPTR_COVER_OPEN',
    ],
    ['success="false" without a code', { epos: 'error', eposCode: '' }, 'ePOS Fehler: unknown'],
    ['a status outside 2xx', { epos: 'status', eposStatus: 503 }, 'ePOS HTTP 503'],
  ])('fails on %s', async (_case, faults, message) => {
    const sim = await printer({ tcpPort: 0 });
    await sim.setFaults(faults);
    // An `Error` object makes Jest compare the complete message; a plain string would accept a
    // mere part of it.
    await expect(
      PrinterManager.printEposHttp(`127.0.0.1:${sim.httpPort}`, page(), false),
    ).rejects.toThrow(new Error(message));
    // A request answered with a failure must not leave a printed job behind.
    expect(sim.jobs()).toEqual([]);
  });

  it('gives up after 15 s on a printer that never answers', async () => {
    // Kept so the test can cut them at the end: `server.close` waits for open connections, and the
    // unanswered one would hold it up.
    const sockets = new Set<net.Socket>();
    const server = http.createServer(() => undefined);
    server.on('connection', (s) => sockets.add(s));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Only the plain HTTP job can trigger this, as a TLS handshake does not parse as an HTTP
    // request.
    const requested = new Promise<void>((resolve) => server.once('request', () => resolve()));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const job = PrinterManager.printEposHttp(
      `127.0.0.1:${(server.address() as AddressInfo).port}`,
      page(),
      true,
    );
    // The handler is attached at once, because the rejection may come while the test is still
    // waiting for something else.
    const outcome = job.catch((error: Error) => error.message);
    // HTTPS to a plain HTTP server fails on its own; a silent server only times out.
    const plain = PrinterManager.printEposHttp(
      `127.0.0.1:${(server.address() as AddressInfo).port}`,
      page(),
      false,
    );
    const plainOutcome = plain.catch((error: Error) => error.message);
    // The clock may move only after the request has reached the server; otherwise the abort could
    // hit a connection still being made.
    await requested;
    // HTTPS to a plain server fails by itself, long before its 15 s.
    expect(await outcome).not.toMatch(/Timeout/);
    // Fires the abort timer, which sets `timedOut` before aborting; that order gives the timeout
    // text instead of the network's own abort error.
    jest.advanceTimersByTime(15000);
    expect(await plainOutcome).toBe('ePOS HTTP Timeout (15s)');
    expect(jest.getTimerCount()).toBe(0);
    sockets.forEach((s) => s.destroy());
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
});

describe('raw TCP', () => {
  // The first colon splits off the host and only leading digits count: "9200x:1" gives 9200, while
  // "", "0" and "abc" give no usable port and fall back to 9100.
  it.each([
    ['192.168.1.50', { host: '192.168.1.50', port: 9100 }],
    ['192.168.1.50:9101', { host: '192.168.1.50', port: 9101 }],
    ['192.168.1.50:', { host: '192.168.1.50', port: 9100 }],
    ['192.168.1.50:0', { host: '192.168.1.50', port: 9100 }],
    ['192.168.1.50:abc', { host: '192.168.1.50', port: 9100 }],
    ['192.168.1.50:9200x:1', { host: '192.168.1.50', port: 9200 }],
  ])('%s goes to %j', (address, expected) => {
    expect(parseTcpAddress(address)).toEqual(expected);
  });

  it('prints to the given port, or 9100, and closes the connection', async () => {
    // The default port 9100 is fixed, so the test uses a separate loopback address instead of
    // competing for it on 127.0.0.1.
    const host = freshLoopbackHost();
    const standard = await printer({ host, tcpPort: 9100 });
    const other = await printer({ host, tcpPort: 0 });
    await Promise.all([
      PrinterManager.printTcpRaw(host, page()),
      PrinterManager.printTcpRaw(`${host}:${other.tcpPort}`, page()),
    ]);
    for (const sim of [standard, other]) {
      // The job is awaited on the printer's side, since the sender settles by its own timer or by
      // the close, not by a receipt from the printer. The second look through `jobs()` shows that
      // exactly one job arrived.
      expect((await sim.waitForJobs(1)).map((j) => [j.via, j.decoded.lines])).toEqual([
        ['tcp', ['Hallo Drucker']],
      ]);
      expect(sim.jobs().map((j) => [j.via, j.decoded.lines])).toEqual([['tcp', ['Hallo Drucker']]]);
    }
  });

  it('fails at once when the connection is refused', async () => {
    // No printer is started on this address, so the system refuses the connection.
    const host = freshLoopbackHost();
    await expect(PrinterManager.printTcpRaw(`${host}:9100`, page())).rejects.toThrow(
      `Netzwerkdrucker nicht erreichbar: connect ECONNREFUSED ${host}:9100`,
    );
  });

  it('stays failed when destroying the socket reports a close at once', async () => {
    // The browser's simulated socket closes synchronously; the error must still win.
    let fail: (error: Error) => void = () => undefined;
    let close: () => void = () => undefined;
    const socket: PrinterSocket = {
      onConnect: () => undefined,
      onError: (listener) => (fail = listener),
      onClose: (listener) => (close = listener),
      write: () => undefined,
      end: () => close(),
      destroy: () => close(),
    };
    const network: PrinterNetwork = { post: jest.fn(), connect: () => socket };
    // The promise's executor runs synchronously, so `fail` and `close` already hold the real
    // listeners when this call returns.
    const job = printTcpRaw(network, '10.0.0.5', page());
    fail(new Error('connect ECONNREFUSED 10.0.0.5:9100'));
    await expect(job).rejects.toThrow('Netzwerkdrucker nicht erreichbar: connect ECONNREFUSED');
  });

  it('succeeds when the printer closes the connection first', async () => {
    const sim = await printer({ tcpPort: 0 });
    await sim.setFaults({ tcp: 'close-early' });
    // The faked clock is never moved, so the 3 s drain wait cannot end the job; only the close
    // event can make it succeed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await PrinterManager.printTcpRaw(`127.0.0.1:${sim.tcpPort}`, page());
    // The 15 s guard ends with the job.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('destroys a connection the printer leaves open once the bytes were taken', async () => {
    // A printer that takes the bytes but never closes its side.
    let connected: () => void = () => undefined;
    const destroy = jest.fn();
    // `write` reports success at once, which starts the drain wait, and `onClose` drops its
    // listener, so the later `destroy` is never cancelled by a close.
    const socket: PrinterSocket = {
      onConnect: (listener) => (connected = listener),
      onError: () => undefined,
      onClose: () => undefined,
      write: (_data, done) => done?.(),
      end: () => undefined,
      destroy,
    };
    const network: PrinterNetwork = { post: jest.fn(), connect: () => socket };
    jest.useFakeTimers();
    const job = printTcpRaw(network, '10.0.0.5', page());
    connected();
    // First 3 s: `end` is called and the job resolves, with the socket still intact.
    jest.advanceTimersByTime(TCP_DRAIN_MS);
    await job;
    expect(destroy).not.toHaveBeenCalled();
    // Second 3 s: the printer has not closed its side, so the socket is destroyed.
    jest.advanceTimersByTime(TCP_DRAIN_MS);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('times out after 15 s when the bytes are never taken, and destroys the socket', async () => {
    const sockets: net.Socket[] = [];
    // `pauseOnConnect` leaves the accepted socket unread, so the sent bytes pile up in the
    // buffers.
    const server = net.createServer({ pauseOnConnect: true }, (s) => sockets.push(s));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const accepted = new Promise<void>((resolve) => server.once('connection', () => resolve()));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // More than the loopback buffers hold: the write cannot complete while nobody reads.
    const data = new Uint8Array(64 * 1024 * 1024);
    const job = PrinterManager.printTcpRaw(
      `127.0.0.1:${(server.address() as AddressInfo).port}`,
      data,
    );
    // Both endings become text, so an unexpected success shows up as "printed" and the rejection
    // is handled from the start.
    const outcome = job.then(
      () => 'printed',
      (error: Error) => error.message,
    );
    await accepted;
    // Real turns of the event loop let the connection open and the write begin while the faked
    // clock stands still.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    // Had the write completed, its 3 s drain wait would end within this step and the outcome would
    // be "printed". The last millisecond then reaches the 15 s limit.
    jest.advanceTimersByTime(14999);
    await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(1);
    expect(await outcome).toBe('Netzwerkdrucker TCP Timeout (15s)');
    expect(jest.getTimerCount()).toBe(0);
    // A paused socket does not notice that the other side has gone; reading again lets it drain
    // and close before the server does.
    sockets.forEach((s) => s.resume());
    await connectionsClosed(server);
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
});

describe('network printer', () => {
  // Ports 80 and 443 of a fresh loopback address: the ePOS attempts use the scheme's own port.
  it('prints over ePOS HTTP when HTTPS is refused, without a TCP attempt', async () => {
    const host = freshLoopbackHost();
    // Nothing listens on 443, so HTTPS is refused. Raw TCP on 9100 would work, which makes the
    // single "epos" job proof that it was not tried.
    const sim = await printer({ host, httpPort: 80, tcpPort: 9100 });
    await PrinterManager.printNetwork(`${host}:9100`, page());
    expect(sim.jobs().map((j) => j.via)).toEqual(['epos']);
  });

  it('falls back to raw TCP on the given port after two ePOS failures', async () => {
    const host = freshLoopbackHost();
    const sim = await printer({ host, httpPort: 80, tcpPort: 0 });
    // HTTPS fails for want of a listener, HTTP through this error answer; together they are the
    // two failures that lead to TCP.
    await sim.setFaults({ epos: 'error', eposCode: 'EPTR_REC_EMPTY' });
    await PrinterManager.printNetwork(`${host}:${sim.tcpPort}`, page());
    await sim.waitForJobs(1);
    // Decodes the raw bytes again, so the check covers what was sent over the wire.
    expect(
      sim.jobs().map((j) => [j.via, decodeEscPos(Buffer.from(j.raw, 'base64')).lines]),
    ).toEqual([['tcp', ['Hallo Drucker']]]);
  });

  it('reports all three failures in six lines, the tip naming the host', async () => {
    const host = freshLoopbackHost();
    // No port is open here, so all three attempts fail; `catch` hands the error over as a value to
    // take apart.
    const error = await PrinterManager.printNetwork(host, page()).catch((e: Error) => e);
    const lines = (error as Error).message.split('\n');
    // Heading, one line for each of the three attempts, a blank line and the tip.
    expect(lines).toHaveLength(6);
    expect(lines[0]).toBe('Drucken fehlgeschlagen.');
    expect(lines[1]).toMatch(/^ePOS HTTPS: /);
    expect(lines[2]).toMatch(/^ePOS HTTP: /);
    expect(lines[3]).toBe(
      `TCP: Netzwerkdrucker nicht erreichbar: connect ECONNREFUSED ${host}:9100`,
    );
    expect(lines[4]).toBe('');
    expect(lines[5]).toBe(
      `Tipp: Falls "Secure Printing" am Drucker aktiviert ist, deaktiviere es in den Drucker-Einstellungen (https://${host} → Advanced Settings → Secure Printing → Disable).`,
    );
  });

  it('refuses a printer type it has no transport for', async () => {
    // The double cast gets a type past the compiler that `Printer` does not allow, to reach the
    // check made at run time.
    const odd = { id: 'x', type: 'serial', name: 'X', address: 'COM1' } as unknown as Parameters<
      typeof PrinterManager.printRaw
    >[0];
    await expect(PrinterManager.printRaw(odd, page())).rejects.toThrow(
      'Unsupported printer type: serial',
    );
  });
});
