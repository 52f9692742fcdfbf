/*
 * Starts a simulated printer, then the backend that is handed this printer, then a web server
 * pointed at the backend's URL; each needs the one before it. The caller gets both URLs, a JSON
 * POST helper bound to the backend, and one close that stops the three in reverse order.
 */
import { startBackend, type RunningBackend } from '../../sim/backend/server';
import type { MenuSize } from '../../sim/backend/generatedMenu';
import { startPrinter, type RunningPrinter } from '../../sim/printer/server';
import { serveWeb, type WebServer } from '../../scripts/webServer';

/** A simulated backend and printer with the web export served against them, all on loopback. */
export interface Peers {
  backendUrl: string;
  kioskUrl: string;
  post(path: string, body: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startPeers(
  options: { menu?: MenuSize; media?: 'none' } = {},
): Promise<Peers> {
  const printer: RunningPrinter = await startPrinter({ tcpPort: 0 });
  const backend: RunningBackend = await startBackend({ port: 0, printer, menu: options.menu });
  const web: WebServer = await serveWeb({ apiUrl: backend.url });
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // fetch resolves on HTTP error statuses too, so without this a benchmark would run on with a
    // setting the backend had refused.
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return response.json() as Promise<unknown>;
  };
  if (options.media === 'none') await post('/__sim/screensaver-media', { items: [] });
  return {
    backendUrl: backend.url,
    kioskUrl: web.url,
    post,
    close: async () => {
      await web.close();
      await backend.close();
      await printer.close();
    },
  };
}
