import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { API_URL_PLACEHOLDER, WEB_DIST_DIR } from './webBuild';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

// Text compresses well; images and fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.map']);

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The best encoding the client accepts, by its Accept-Encoding header: brotli, then gzip, else
 * none. A coding listed with q=0 is refused; "*" stands for any coding not listed.
 */
export function chooseEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return 'identity';
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(body, {
      params: {
        // Quality 6 compresses a megabyte in about 25 ms; 11 gains 10 % for sixty times the time.
        [zlib.BROTLI_PARAM_QUALITY]: 6,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  if (encoding === 'gzip') return gzipSync(body);
  return body;
}

/**
 * The file a request path names inside the build folder (the app page for a path without an
 * extension), or 400: malformed percent-encoding, NUL bytes, backslashes and `.` or `..`
 * segments (encoded or not) name nothing a build holds.
 */
function resolveRequestPath(root: string, target: string): { file: string } | { status: 400 } {
  // Only the path form: a full URL or `*` names nothing here.
  if (!target.startsWith('/')) return { status: 400 };
  let decoded: string;
  try {
    decoded = decodeURIComponent(target.replace(/[?#].*$/s, ''));
  } catch {
    return { status: 400 };
  }
  const segments = decoded.split('/');
  if (
    decoded.includes('\0') ||
    decoded.includes('\\') ||
    segments.some((segment) => segment === '..' || segment === '.')
  ) {
    return { status: 400 };
  }
  const requested = path.join(root, ...segments);
  // Never serve anything outside the build folder.
  const inside = requested.startsWith(root + path.sep);
  if (!inside || !path.extname(requested)) return { file: path.join(root, 'index.html') };
  return { file: requested };
}

function refuse(res: http.ServerResponse, status: number, text: string, extra = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...extra });
  res.end(text);
}

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the browser build on loopback with the given backend URL stamped into its scripts, so one
 * build serves any simulated backend. Unknown paths get index.html, as a single-page app expects.
 */
export async function serveWeb(options: {
  apiUrl: string;
  port?: number;
  distDir?: string;
}): Promise<WebServer> {
  const root = path.resolve(options.distDir ?? WEB_DIST_DIR);
  const stamped = new Map<string, Buffer>();
  // Each file is compressed once per coding; the build does not change while it is served.
  const encoded = new Map<string, { body: Buffer; etag: string }>();

  async function load(file: string): Promise<Buffer> {
    const cached = stamped.get(file);
    if (cached) return cached;
    let body = await readFile(file);
    if (file.endsWith('.js') || file.endsWith('.html')) {
      body = Buffer.from(body.toString('utf8').split(API_URL_PLACEHOLDER).join(options.apiUrl));
    }
    stamped.set(file, body);
    return body;
  }

  function answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return refuse(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    const resolved = resolveRequestPath(root, req.url ?? '/');
    if ('status' in resolved) return refuse(res, resolved.status, 'Bad request');
    const { file } = resolved;
    const compressible = COMPRESSIBLE.has(path.extname(file));
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    load(file)
      .then((body) => {
        const key = `${encoding}:${file}`;
        let sent = encoded.get(key);
        if (!sent) {
          const bytes = compress(body, encoding);
          sent = { body: bytes, etag: `"${createHash('sha1').update(bytes).digest('base64url')}"` };
          encoded.set(key, sent);
        }
        // The browser keeps every file but asks each time whether it changed: the scripts carry the
        // stamped backend address, which their hashed names do not cover. A kept script also
        // keeps the code the browser compiled from it, which a start then reuses.
        const headers = {
          'Cache-Control': 'no-cache',
          ETag: sent.etag,
          ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
        };
        if (req.headers['if-none-match'] === sent.etag) {
          res.writeHead(304, headers);
          res.end();
          return;
        }
        res.writeHead(200, {
          ...headers,
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'Content-Length': sent.body.length,
          ...(encoding !== 'identity' ? { 'Content-Encoding': encoding } : {}),
        });
        res.end(sent.body);
      })
      .catch(() => refuse(res, 404, 'Not found'));
  }

  const server = http.createServer((req, res) => {
    // The one request fails, never the server: the kiosk's other servers share its process.
    try {
      answer(req, res);
    } catch (error) {
      console.error('[Web] request failed:', error instanceof Error ? error.message : error);
      if (res.headersSent) res.destroy();
      else refuse(res, 500, 'Internal error');
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Faults of the listening socket itself (too many open files, say) are no request's.
  server.on('error', (error) => console.error('[Web] server error:', error.message));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
