import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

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
  const root = options.distDir ?? WEB_DIST_DIR;
  const stamped = new Map<string, Buffer>();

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

  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const requested = path.normalize(path.join(root, urlPath));
    // Never serve anything outside the build folder.
    const inside = requested.startsWith(root + path.sep) || requested === root;
    const file = inside && path.extname(requested) ? requested : path.join(root, 'index.html');
    load(file)
      .then((body) => {
        res.writeHead(200, {
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        });
        res.end(body);
      })
      .catch(() => {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
      });
  });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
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
