import { create } from 'axios';

import type { PrinterHttpAnswer } from './types';

// Printers are not the backend: no base URL, no token, every status answered to the caller.
const printerHttp = create({
  responseType: 'text',
  transformResponse: (body: unknown) => body,
  validateStatus: () => true,
});

/** One POST to a printer; rejects with the client's own message when nothing answers. */
export async function fetchPost(
  url: string,
  body: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<PrinterHttpAnswer> {
  const response = await printerHttp.post<unknown>(url, body, { headers, signal });
  return { status: response.status, text: typeof response.data === 'string' ? response.data : '' };
}
