import { settings } from '../settings';

let known: Promise<string> | undefined;

/**
 * The simulated printer's address, as the simulated backend announces it. Remembered once found;
 * a failed look-up is tried again by the next job.
 */
export function simPrinterUrl(): Promise<string> {
  known ??= (async () => {
    const response = await fetch(`${settings.apiUrl}/devices/printer`);
    const body = (await response.json()) as { url?: unknown };
    if (typeof body.url !== 'string' || body.url === '') {
      throw new Error('Simulierter Drucker nicht erreichbar');
    }
    return body.url.replace(/\/+$/, '');
  })().catch((error: unknown) => {
    known = undefined;
    throw error;
  });
  return known;
}

/** One request to a simulated device; the printer answers every request with a JSON 200. */
export async function simDeviceCall<T>(
  path: string,
  body?: Uint8Array | string,
  signal?: AbortSignal,
): Promise<T> {
  const base = await simPrinterUrl();
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/octet-stream' },
    body: body as BodyInit | undefined,
    signal,
  });
  return (await response.json()) as T;
}
