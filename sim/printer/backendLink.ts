import type { FastifyInstance } from 'fastify';

import type { PrintedJobs } from './jobs';

/** The simulated printer as the simulated backend knows it: its address and what it printed. */
export interface PrinterLink extends PrintedJobs {
  url: string;
}

/**
 * The browser's simulated devices ask the backend where the printer is, as they have no other
 * address than the backend's.
 */
export function registerPrinterLink(app: FastifyInstance, printer: PrinterLink | undefined): void {
  app.get('/devices/printer', async () => ({ url: printer?.url ?? null }));
}
