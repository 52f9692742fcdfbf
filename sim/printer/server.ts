import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { NO_FRAMING_HEADERS } from '../backend/html';
import { isOwnPageRequest } from '../backend/origins';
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
 * The most one raw job may carry: a receipt with its logo is a few tens of kilobytes. A sender
 * that goes past it has its connection closed and the job dropped, as a full printer buffer would.
 */
export const MAX_RAW_JOB = 1024 * 1024;

/**
 * The paths the kiosk's pages call from their own origin: the ePOS-Print service and the
 * simulated devices. They answer any origin, as the printer on a real network does. The rest
 * (the printer's page, its jobs and its fault switches) serves this printer's own page only.
 */
const KIOSK_FACING_PREFIXES = ['/cgi-bin/epos/', '/devices/'];

function isKioskFacing(path: string): boolean {
  return KIOSK_FACING_PREFIXES.some((prefix) => path.startsWith(prefix));
}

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

/** The body, up to MAX_BODY; a sender that stops half-way rejects instead of leaving it pending. */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY) {
      reject(new BodyTooLarge('body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        req.off('data', onData);
        reject(new BodyTooLarge('body too large'));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('the sender closed the connection mid-body'));
    });
  });
}

class BadRequest extends Error {}

function requestUrl(req: http.IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://printer');
  } catch {
    throw new BadRequest('malformed request target');
  }
}

function header(req: http.IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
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
    socket.on('error', () => undefined);
    if (faults.tcp === 'never-read') {
      socket.pause();
      return;
    }
    if (faults.tcp === 'close-early') {
      socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    socket.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_RAW_JOB) {
        chunks.length = 0;
        socket.destroy();
        console.warn(`[Printer] raw job over ${MAX_RAW_JOB} bytes dropped, connection closed`);
        return;
      }
      chunks.push(chunk);
    });
    // A sender that breaks off (a reset, no end of its side) has sent no job: nothing prints.
    socket.on('end', () => {
      const bytes = Buffer.concat(chunks);
      if (bytes.length > 0) log.add('tcp', bytes);
      socket.end();
    });
  });
  // Faults of the listening socket itself (too many open files, say) are no client's.
  tcp.on('error', (error) => {
    if (tcp.listening) console.error('[Printer] raw port error:', error.message);
  });

  let tcpPort = options.tcpPort ?? DEFAULT_RAW_PORT;
  const listenTcp = () =>
    new Promise<void>((resolve, reject) => {
      tcp.once('error', reject);
      tcp.listen(tcpPort, host, () => {
        tcp.off('error', reject);
        tcpPort = (tcp.address() as AddressInfo).port;
        resolve();
      });
    });

  function record(via: JobSource, bytes: Uint8Array): PrintJob | undefined {
    return bytes.length > 0 ? log.add(via, bytes) : undefined;
  }

  function send(
    res: http.ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    extra: http.OutgoingHttpHeaders = {},
  ) {
    // The raw target: this also answers a request whose target would not parse.
    const cors = isKioskFacing(res.req.url ?? '');
    res.writeHead(status, {
      ...(cors ? CORS : {}),
      'Content-Type': type,
      'Cache-Control': 'no-store',
      ...extra,
    });
    res.end(body);
  }
  const json = (res: http.ServerResponse, body: unknown, status = 200) =>
    send(res, status, 'application/json; charset=utf-8', JSON.stringify(body));

  /** ePOS-Print as a printer answers it: status and body. */
  function epos(xml: string): { status: number; body: string } {
    if (faults.epos === 'status') return { status: faults.eposStatus, body: 'Error' };
    if (faults.epos === 'error') {
      return { status: 200, body: eposResponse(false, faults.eposCode || undefined) };
    }
    const bytes = commandBytesFromEpos(xml);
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
        return json(res, epos(body.toString('utf8')));
      }
      case '/devices/tcp/connect': {
        const port = Number(url.searchParams.get('port'));
        const listening = port === DEFAULT_RAW_PORT || port === tcpPort;
        if (!listening || faults.tcp === 'refuse') return json(res, { refused: true });
        return json(res, { connected: true });
      }
      case '/devices/tcp/send': {
        if (faults.tcp === 'refuse') return json(res, { refused: true });
        if (faults.tcp === 'close-early') return json(res, { closed: true });
        if (faults.tcp === 'never-read') {
          held.add(res);
          res.on('close', () => held.delete(res));
          return undefined;
        }
        // Each send is one job, bounded as on the raw port: past it the printer closes.
        if (body.length > MAX_RAW_JOB) {
          console.warn(`[Printer] raw job over ${MAX_RAW_JOB} bytes dropped, connection closed`);
          return json(res, { closed: true });
        }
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
        const chunks = [...(bleConnections.get(conn) ?? []), body];
        if (chunks.reduce((size, chunk) => size + chunk.length, 0) > MAX_RAW_JOB) {
          bleConnections.delete(conn);
          console.warn(`[Printer] Bluetooth job over ${MAX_RAW_JOB} bytes dropped`);
          return json(res, { error: 'GATT write failed' });
        }
        bleConnections.set(conn, chunks);
        return json(res, { written: body.length });
      }
      case '/devices/bluetooth/disconnect': {
        const conn = url.searchParams.get('conn') ?? '';
        record('bluetooth', Buffer.concat(bleConnections.get(conn) ?? []));
        bleConnections.delete(conn);
        return json(res, { disconnected: true });
      }
      default:
        return json(res, { error: 'unknown device' }, 404);
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = requestUrl(req);
    const path = url.pathname;
    const kioskFacing = isKioskFacing(path);
    const ownPage = isOwnPageRequest({
      method: req.method ?? 'GET',
      host: header(req, 'host'),
      origin: header(req, 'origin'),
      fetchSite: header(req, 'sec-fetch-site'),
      protocol: 'http',
    });
    if (!kioskFacing && !ownPage) {
      return json(res, { error: 'Nur von der Seite des Druckers aus erlaubt' }, 403);
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, kioskFacing ? CORS : {});
      res.end();
      return;
    }
    if (path === '/cgi-bin/epos/service.cgi' && req.method === 'POST') {
      if (faults.epos === 'refuse') {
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
        update = JSON.parse((await readBody(req)).toString('utf8') || '{}');
      } catch {
        return json(res, { error: 'invalid JSON' }, 400);
      }
      const result = applyFaultUpdate(faults, update);
      if ('error' in result) return json(res, result, 400);
      await setFaults(result.faults);
      return json(res, faults);
    }
    if (path === '/' && req.method === 'GET') {
      return send(
        res,
        200,
        'text/html; charset=utf-8',
        renderPrinterPage(log.jobs()),
        NO_FRAMING_HEADERS,
      );
    }
    return json(res, { error: `Not found: ${req.method} ${path}` }, 404);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent || req.destroyed) return res.destroy();
      if (error instanceof BadRequest) return json(res, { error: error.message }, 400);
      if (error instanceof BodyTooLarge) {
        // The rest of the body is not read: the answer closes the connection.
        return send(
          res,
          413,
          'application/json; charset=utf-8',
          JSON.stringify({ error: 'body too large' }),
          { Connection: 'close' },
        );
      }
      console.error('[Printer] request failed:', error instanceof Error ? error.message : error);
      return json(res, { error: 'internal error' }, 500);
    });
  });

  async function setFaults(next: PrinterFaults): Promise<void> {
    const wasRefusing = faults.tcp === 'refuse';
    faults = next;
    if (faults.tcp !== 'never-read') {
      held.forEach((res) => res.destroy());
      held.clear();
    }
    // A refusing printer has no listener at all, so connections fail as on a real network.
    if (!wasRefusing && faults.tcp === 'refuse') {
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
  server.on('error', (error) => console.error('[Printer] HTTP server error:', error.message));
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
      closed ??= (async () => {
        held.forEach((res) => res.destroy());
        sockets.forEach((socket) => socket.destroy());
        server.closeAllConnections();
        await Promise.all([
          new Promise<void>((resolve) => server.close(() => resolve())),
          tcp.listening ? new Promise<void>((resolve) => tcp.close(() => resolve())) : undefined,
        ]);
      })();
      return closed;
    },
  };
}
