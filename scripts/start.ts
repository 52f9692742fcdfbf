import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startBackend } from '../sim/backend/server';
import { SEED_ACCOUNTS } from '../sim/backend/seed';
import { startPrinter, type RunningPrinter } from '../sim/printer/server';
import { buildWeb, DEV_ADMIN_PIN } from './webBuild';
import { serveWeb } from './webServer';

/**
 * Runs the whole kiosk on this machine: the simulated backend (seeded, data kept in a file), a
 * fresh browser build with development settings, and a loopback web server pointed at the backend.
 */
async function main(): Promise<void> {
  const backendPort = Number(process.env.SIM_BACKEND_PORT ?? 4000);
  const webPort = Number(process.env.KIOSK_WEB_PORT ?? 8081);
  const dbPath =
    process.env.SIM_BACKEND_DB ?? path.resolve(__dirname, '..', 'sim', 'backend', 'data', 'sim.db');
  const adminPin = process.env.KIOSK_ADMIN_PIN ?? DEV_ADMIN_PIN;

  // All servers share this process. Each answers a bad request by itself and logs the faults of
  // its own listening socket; a promise that fails unseen is logged here rather than ending the
  // process, and with it the other servers.
  process.on('unhandledRejection', (reason) => {
    console.error('[Start] unhandled failure:', reason instanceof Error ? reason.message : reason);
  });

  mkdirSync(path.dirname(dbPath), { recursive: true });
  // The kiosk runs without the printer (its port taken, say): printing then fails as with a
  // printer switched off.
  const printer = await startPrinter({
    tcpPort: Number(process.env.SIM_PRINTER_TCP_PORT ?? 9100),
    httpPort: Number(process.env.SIM_PRINTER_HTTP_PORT ?? 8180),
  }).catch((error: unknown): RunningPrinter | undefined => {
    console.error(
      '[Start] simulated printer not started:',
      error instanceof Error ? error.message : error,
    );
    return undefined;
  });
  const backend = await startBackend({ port: backendPort, dbPath, printer });
  console.log(`Simulated backend: ${backend.url} (operator page)`);
  console.log(
    printer
      ? `Simulated printer: ${printer.url} (ePOS-Print), raw TCP ${printer.host}:${printer.tcpPort}`
      : 'Simulated printer: not running',
  );

  if (process.env.KIOSK_SKIP_BUILD !== '1') {
    console.log('Building the browser kiosk…');
    await buildWeb({ adminPin, quiet: true });
  }
  const web = await serveWeb({ apiUrl: backend.url, port: webPort });

  const owner = SEED_ACCOUNTS.owner;
  console.log('');
  console.log(`Kiosk:             ${web.url}`);
  // The development build's PIN and the seeded sign-in are printed for the developer on purpose.
  // eslint-disable-next-line no-restricted-syntax
  console.log(`Admin PIN:         ${adminPin} (development build)`);
  // eslint-disable-next-line no-restricted-syntax
  console.log(`Staff sign-in:     ${owner.email} / ${owner.password}`);
  console.log('Simulated devices: on');
  console.log(
    `Update manifest:   ${backend.url}/app-versions.de.json (the operator page publishes)`,
  );
  console.log('Network printer:   save 127.0.0.1 in the setup screen (or USB: scan)');
  console.log('');
  console.log('Press Ctrl+C to stop.');

  const stop = async () => {
    await Promise.allSettled([web.close(), backend.close(), printer?.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error('[Start] failed:', error);
  process.exit(1);
});
