/*
 * Checks the decoder on hand-written command bytes, then drives one running printer over real
 * sockets and HTTP. The second group shares a single printer on free ports, started before its
 * tests and closed after them; each test starts from accepting devices and an empty job log.
 * Faults are switched through the printer object, and their effects are observed the way a sender
 * would see them or read from the job log.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import { commandBytesFromEpos, decodeEscPos } from './decoder';
import { startPrinter, SIM_USB_DEVICE, type RunningPrinter } from './server';

describe('ESC/POS decoder', () => {
  test('code page 437 letters, alignment, and ESC ! rewriting the emphasis bit', () => {
    const job = decodeEscPos([
      ...[27, 64, 27, 116, 0, 27, 97, 1, 27, 69, 1],
      ...[71, 114, 129, 225, 101, 10],
      ...[27, 33, 16, 84, 10, 27, 33, 0, 27, 97, 2, 0x9a, 0xf8, 10],
    ]);
    // Bytes 129, 225, 0x9a and 0xf8 come out as ü, ß, Ü and ° in table 0.
    assert.deepEqual(job.lines, ['Grüße', 'T', 'Ü°']);
    const [first, second, third] = job.blocks;
    assert.deepEqual(first, {
      kind: 'text',
      align: 'center',
      text: 'Grüße',
      runs: [{ text: 'Grüße', bold: true, widthScale: 1, heightScale: 1 }],
    });
    // ESC ! 16 sets double height, and because it rewrites the whole print mode it also ends the
    // bold that ESC E 1 had switched on.
    assert.deepEqual(second.kind === 'text' && second.runs[0], {
      text: 'T',
      bold: false,
      widthScale: 1,
      heightScale: 2,
    });
    assert.equal(third.kind === 'text' && third.align, 'right');
  });

  test('raster images, feeds and cuts; an ePOS command back to bytes', () => {
    // The raster header says 2 bytes per row and 1 row, so the image is 16 dots wide and takes
    // 0xf0 0x0f as its data.
    const job = decodeEscPos([29, 118, 48, 0, 2, 0, 1, 0, 0xf0, 0x0f, 27, 100, 3, 29, 86, 1]);
    assert.deepEqual(job.blocks, [
      { kind: 'image', align: 'left', width: 16, height: 1, data: [0xf0, 0x0f] },
      { kind: 'feed', lines: 3 },
      { kind: 'cut', partial: true },
    ]);
    assert.deepEqual(job.lines, ['', '', '']);
    assert.deepEqual(
      Array.from(commandBytesFromEpos('<epos-print><command>1b40ff</command></epos-print>') ?? []),
      [27, 64, 255],
    );
    assert.equal(commandBytesFromEpos('<epos-print/>'), undefined);
  });
});

const post = async <T>(printer: RunningPrinter, path: string, body?: Uint8Array) =>
  (await (
    await fetch(`${printer.url}${path}`, { method: 'POST', body: body as BodyInit | undefined })
  ).json()) as T;

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ host: '127.0.0.1', port }, () => resolve(socket));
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
    // This also reopens the raw port if a test left it refusing. `eposCode` and `eposStatus` keep
    // what an earlier test set.
    await printer.setFaults({ tcp: 'accept', epos: 'accept', usb: 'accept', bluetooth: 'accept' });
    printer.clearJobs();
  });

  test('a refusing printer closes its raw port, and opens it again on the same port', async () => {
    const port = printer.tcpPort;
    await printer.setFaults({ tcp: 'refuse' });
    await assert.rejects(connect(port), /ECONNREFUSED/);
    // The simulated socket accepts 9100 as well as the port really in use, so this refusal comes
    // from the fault.
    assert.deepEqual(await post(printer, `/devices/tcp/connect?port=9100`), { refused: true });
    await printer.setFaults({ tcp: 'accept' });
    assert.equal(printer.tcpPort, port);
    const socket = await connect(port);
    socket.end(Uint8Array.from([65, 10]));
    // The raw port logs the job only once the server sees the sender's end, so the test has to
    // wait for it.
    const [job] = await printer.waitForJobs(1);
    assert.deepEqual([job.via, job.decoded.lines], ['tcp', ['A']]);
  });

  test('a never-reading printer holds the simulated socket until the fault is lifted', async () => {
    await printer.setFaults({ tcp: 'never-read' });
    let answered = false;
    // Lifting the fault destroys the held response, so the request may reject; either outcome
    // counts as answered.
    const held = post(printer, '/devices/tcp/send?port=9100', Uint8Array.from([65])).then(
      () => (answered = true),
      () => (answered = true),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(answered, false);
    await printer.setFaults({ tcp: 'accept' });
    await held;
    // The held byte is not recorded as a job, even after the fault is lifted.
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
    // No waiting is needed: the disconnect is answered after the job is logged.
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
    // An ePOS error still travels with HTTP status 200; only the XML says it failed.
    assert.equal(answer.status, 200);
    assert.match(answer.body, /success="false" code="EPTR_CUTTER"/);
    const refused = await fetch(`${printer.url}/faults`, {
      method: 'POST',
      body: JSON.stringify({ tcp: 'sometimes' }),
    });
    assert.equal(refused.status, 400);
  });
});
