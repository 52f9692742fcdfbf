/*
 * Runs the simulated printer: a raw TCP server and an HTTP server that feed one job log and obey
 * one set of faults. Bytes that get past the faults, from a raw connection, an ePOS-Print request
 * or a simulated device call, end in the same log, which the printer page, the job list and
 * `waitForJobs` read. The fault settings live in the closure of `startPrinter` and are consulted
 * as requests and connections arrive; changing them can also open or close the raw port and drop
 * held requests. Callers get a handle once both ports listen and must close it to free them.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { commandBytesFromEpos } from './decoder';
import { applyFaultUpdate, defaultPrinterFaults, type PrinterFaults } from './faults';
import { JobLog, type JobSource, type PrintJob, type PrintedJobs } from './jobs';
import { renderPrinterPage } from './printerPage';

export const DEFAULT_RAW_PORT = 9100;

export interface PrinterOptions {
  /** Raw TCP port; 9100 unless given, 0 picks a free one. */
  tcpPort?: number;
  /** ePOS-Print and control port; 0 (a free one) unless given. */
  httpPort?: number;
  host?: string;
}

export interface RunningPrinter extends PrintedJobs {
  /** Base URL of the ePOS-Print service, the simulated devices' endpoints and the controls. */
  url: string;
  host: string;
  tcpPort: number;
  httpPort: number;
  faults(): PrinterFaults;
  setFaults(update: Partial<PrinterFaults>): Promise<void>;
  clearJobs(): void;
  /** The jobs, once there are at least `count` of them (the raw port prints on the sender's close). */
  waitForJobs(count?: number, timeoutMs?: number): Promise<PrintJob[]>;
  close(): Promise<void>;
}

/** The USB printer the simulated device list reports. */
export const SIM_USB_DEVICE = {
  deviceName: '/dev/bus/usb/001/004',
  name: 'Simulierter USB-Bondrucker',
};

const MAX_BODY = 8 * 1024 * 1024;

/**
 * A page served from another origin can read the answers only if the browser finds these headers
 * on them.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, SOAPAction',
  'Access-Control-Max-Age': '600',
};

function eposResponse(success: boolean, code?: string): string {
  // Without a code the attribute is left out entirely; otherwise the characters that could break
  // the XML attribute are removed, as the code is free text from the fault settings.
  const attributes = success
    ? 'success="true" code="" status="251658262" battery="0"'
    : `success="false"${code === undefined ? '' : ` code="${code.replace(/[<>&"]/g, '')}"`} status="251658262" battery="0"`;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/">',
    '  <s:Body>',
    `    <response xmlns="http://www.epson-pos.com/schemas/2011/03/epos-print" ${attributes}/>`,
    '  </s:Body>',
    '</s:Envelope>',
  ].join('\n');
}

class BodyTooLarge extends Error {}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The check comes before the chunk is stored, so no more than `MAX_BODY` bytes are kept for
      // a request.
      if (size > MAX_BODY) {
        reject(new BodyTooLarge('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Starts a simulated ESC/POS printer: raw TCP, ePOS-Print over HTTP and the simulated devices. */
export async function startPrinter(options: PrinterOptions = {}): Promise<RunningPrinter> {
  const host = options.host ?? '127.0.0.1';
  const log = new JobLog();
  let faults = defaultPrinterFaults();
  const sockets = new Set<net.Socket>();
  // Requests a `never-read` printer holds open; ended when the fault is lifted or on close.
  const held = new Set<http.ServerResponse>();
  const bleConnections = new Map<string, Buffer[]>();

  // Raw TCP: one connection is one job, printed when the sender closes its side.
  const tcp = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A socket error without a listener would be thrown and end the process; the `close` event
    // that follows does the cleanup.
    socket.on('error', () => undefined);
    if (faults.tcp === 'never-read') {
      // Nothing reads from this connection later: the mode is looked at once, on connect, so
      // lifting the fault helps new connections only.
      socket.pause();
      return;
    }
    if (faults.tcp === 'close-early') {
      socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => {
      const bytes = Buffer.concat(chunks);
      if (bytes.length > 0) log.add('tcp', bytes);
      socket.end();
    });
  });

  let tcpPort = options.tcpPort ?? DEFAULT_RAW_PORT;
  const listenTcp = () =>
    new Promise<void>((resolve, reject) => {
      tcp.once('error', reject);
      tcp.listen(tcpPort, host, () => {
        tcp.off('error', reject);
        // With port 0 the system picks one; storing it makes a later reopening after `refuse` use
        // the same port, which clients already know.
        tcpPort = (tcp.address() as AddressInfo).port;
        resolve();
      });
    });

  function record(via: JobSource, bytes: Uint8Array): PrintJob | undefined {
    return bytes.length > 0 ? log.add(via, bytes) : undefined;
  }

  function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer) {
    res.writeHead(status, { ...CORS, 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(body);
  }
  const json = (res: http.ServerResponse, body: unknown, status = 200) =>
    send(res, status, 'application/json; charset=utf-8', JSON.stringify(body));

  /** ePOS-Print as a printer answers it: status and body. */
  function epos(xml: string): { status: number; body: string } {
    // The faults are checked before the request is parsed, so neither of these two answers logs a
    // job.
    if (faults.epos === 'status') return { status: faults.eposStatus, body: 'Error' };
    if (faults.epos === 'error') {
      return { status: 200, body: eposResponse(false, faults.eposCode || undefined) };
    }
    const bytes = commandBytesFromEpos(xml);
    // A missing `command` element, characters other than hex digits and whitespace, or an odd
    // number of digits all end here. An empty command succeeds and logs nothing.
    if (!bytes) return { status: 200, body: eposResponse(false, 'SchemaError') };
    record('epos', bytes);
    return { status: 200, body: eposResponse(true) };
  }

  // The browser's simulated devices can only speak HTTP: they reach the printer here. Every
  // answer is a 200 whose body says what the device saw, so the page logs no failed request.
  async function device(
    path: string,
    url: URL,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ) {
    const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    switch (path) {
      case '/devices/epos': {
        // Secure Printing is off on this printer: nothing answers on the HTTPS port.
        if (url.searchParams.get('scheme') === 'https' || faults.epos === 'refuse') {
          return json(res, { refused: true });
        }
        // The ePOS status travels inside the JSON: with the `status` fault and `eposStatus` 503,
        // the HTTP answer is a 200 whose body holds status 503 and the text Error.
        return json(res, epos(body.toString('utf8')));
      }
      case '/devices/tcp/connect': {
        const port = Number(url.searchParams.get('port'));
        // 9100 counts as open whatever the real port is, so devices set to the usual port work
        // even when a free one was picked. A missing port becomes 0 and is refused.
        const listening = port === DEFAULT_RAW_PORT || port === tcpPort;
        if (!listening || faults.tcp === 'refuse') return json(res, { refused: true });
        return json(res, { connected: true });
      }
      case '/devices/tcp/send': {
        if (faults.tcp === 'refuse') return json(res, { refused: true });
        if (faults.tcp === 'close-early') return json(res, { closed: true });
        if (faults.tcp === 'never-read') {
          // Left without an answer, so the sender waits; `setFaults` or `close` ends it later. The
          // body isn't logged.
          held.add(res);
          res.on('close', () => held.delete(res));
          return undefined;
        }
        // Each send is a job of its own here, unlike the raw port, which gathers bytes until the
        // sender closes.
        record('tcp', body);
        return json(res, { written: body.length });
      }
      case '/devices/usb/list':
        return json(res, faults.usb === 'absent' ? [] : [SIM_USB_DEVICE]);
      case '/devices/usb/connect': {
        const name = url.searchParams.get('deviceName');
        if (faults.usb === 'absent' || name !== SIM_USB_DEVICE.deviceName) {
          return json(res, { error: `Gerät nicht gefunden: ${name ?? ''}` });
        }
        if (faults.usb === 'deny')
          return json(res, { code: 'USB_PERMISSION', error: 'Permission denied' });
        return json(res, { connected: true });
      }
      case '/devices/usb/print':
        if (faults.usb === 'fail') return json(res, { error: 'Bulk transfer failed' });
        record('usb', body);
        return json(res, { written: body.length });
      case '/devices/bluetooth/write': {
        // Chunks of one connection are one job, printed when the connection is cancelled.
        if (faults.bluetooth === 'fail') return json(res, { error: 'GATT write failed' });
        const conn = url.searchParams.get('conn') ?? '';
        bleConnections.set(conn, [...(bleConnections.get(conn) ?? []), body]);
        return json(res, { written: body.length });
      }
      case '/devices/bluetooth/disconnect': {
        const conn = url.searchParams.get('conn') ?? '';
        // An unknown or already closed id yields an empty buffer, which `record` ignores. Deleting
        // the entry afterwards lets the id start a fresh job.
        record('bluetooth', Buffer.concat(bleConnections.get(conn) ?? []));
        bleConnections.delete(conn);
        return json(res, { disconnected: true });
      }
      default:
        return json(res, { error: 'unknown device' }, 404);
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://printer');
    const path = url.pathname;
    // Preflights are answered before any routing, so they succeed for each path and under each
    // fault.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (path === '/cgi-bin/epos/service.cgi' && req.method === 'POST') {
      if (faults.epos === 'refuse') {
        // Cutting the socket gives the client a broken connection instead of an HTTP status.
        req.socket.destroy();
        return;
      }
      const answer = epos((await readBody(req)).toString('utf8'));
      send(res, answer.status, 'text/xml; charset=utf-8', answer.body);
      return;
    }
    if (path.startsWith('/devices/')) {
      await device(path, url, req, res);
      return;
    }
    if (path === '/jobs' && req.method === 'GET') return json(res, log.jobs());
    if (path === '/jobs/clear' && req.method === 'POST') {
      log.clear();
      return json(res, { ok: true });
    }
    if (path === '/faults' && req.method === 'GET') return json(res, faults);
    if (path === '/faults' && req.method === 'POST') {
      let update: unknown;
      try {
        // An empty body counts as an empty object, which changes nothing and returns the current
        // faults.
        update = JSON.parse((await readBody(req)).toString('utf8') || '{}');
      } catch {
        return json(res, { error: 'invalid JSON' }, 400);
      }
      // The update is applied to a copy, so one invalid field leaves all faults as they were.
      const result = applyFaultUpdate(faults, update);
      if ('error' in result) return json(res, result, 400);
      // Awaited, so the answer goes out after the raw port has opened or closed.
      await setFaults(result.faults);
      return json(res, faults);
    }
    if (path === '/' && req.method === 'GET') {
      return send(res, 200, 'text/html; charset=utf-8', renderPrinterPage(log.jobs()));
    }
    return json(res, { error: `Not found: ${req.method} ${path}` }, 404);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out the status can't change, so the connection is dropped.
      if (res.headersSent) return res.destroy();
      const status = error instanceof BodyTooLarge ? 413 : 500;
      return json(res, { error: error instanceof Error ? error.message : String(error) }, status);
    });
  });

  async function setFaults(next: PrinterFaults): Promise<void> {
    // Read before the assignment below, because the port must change only when `refuse` is entered
    // or left: listening again on a server that already listens throws.
    const wasRefusing = faults.tcp === 'refuse';
    faults = next;
    if (faults.tcp !== 'never-read') {
      held.forEach((res) => res.destroy());
      held.clear();
    }
    // A refusing printer has no listener at all, so connections fail as on a real network.
    if (!wasRefusing && faults.tcp === 'refuse') {
      // The callback runs only when open raw connections have ended too, so this waits for senders
      // still connected.
      await new Promise<void>((resolve) => tcp.close(() => resolve()));
    } else if (wasRefusing && faults.tcp !== 'refuse') {
      await listenTcp();
    }
  }

  await listenTcp();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.httpPort ?? 0, host, () => resolve());
  });
  const httpPort = (server.address() as AddressInfo).port;

  let closed: Promise<void> | undefined;
  return {
    url: `http://${host}:${httpPort}`,
    host,
    get tcpPort() {
      return tcpPort;
    },
    httpPort,
    jobs: () => log.jobs(),
    clearJobs: () => log.clear(),
    waitForJobs: async (count = 1, timeoutMs = 5000) => {
      const until = Date.now() + timeoutMs;
      // Counts what the log holds now, so jobs cleared earlier don't count, and a `count` above
      // the log's cap of 200 ends in the timeout.
      while (log.jobs().length < count) {
        if (Date.now() > until)
          throw new Error(`printer received ${log.jobs().length} of ${count} jobs`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return log.jobs();
    },
    faults: () => ({ ...faults }),
    setFaults: async (update) => {
      const result = applyFaultUpdate(faults, update);
      if ('error' in result) throw new Error(result.error);
      await setFaults(result.faults);
    },
    close: () => {
      // Repeated calls share the first shutdown.
      closed ??= (async () => {
        // Connections are destroyed first, because both `close` callbacks wait until none is left.
        held.forEach((res) => res.destroy());
        sockets.forEach((socket) => socket.destroy());
        server.closeAllConnections();
        // A refusing printer has already closed its raw port, so that part is skipped.
        await Promise.all([
          new Promise<void>((resolve) => server.close(() => resolve())),
          tcp.listening ? new Promise<void>((resolve) => tcp.close(() => resolve())) : undefined,
        ]);
      })();
      return closed;
    },
  };
}
