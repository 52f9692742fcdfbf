/*
 * Runs the simulated backend as a process of its own. Port and database path come from the
 * environment or fall back to defaults, and the database's directory is created before the server
 * starts. Once it is up, the addresses are printed and SIGINT and SIGTERM are hooked; a failed
 * start ends with exit code 1.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { SEED_ACCOUNTS } from './seed';
import { startBackend } from './server';

const port = Number(process.env.SIM_BACKEND_PORT ?? 4000);
const dbPath = resolve(process.env.SIM_BACKEND_DB ?? 'sim/backend/data/sim.db');
mkdirSync(dirname(dbPath), { recursive: true });

startBackend({ port, dbPath })
  .then((backend) => {
    const { email, password } = SEED_ACCOUNTS.owner;
    console.log(`Simulated Ordering backend: ${backend.url}`);
    console.log(`  operator page: ${backend.url}/`);
    console.log(`  database:      ${dbPath}`);
    // The seeded demo sign-in, printed for the developer on purpose.
    // eslint-disable-next-line no-restricted-syntax
    console.log(`  owner sign-in: ${email} / ${password}`);
    // Exits only after close() has resolved, so the backend finishes shutting down first.
    const stop = () => {
      void backend.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error('[SimBackend] could not start:', error);
    process.exit(1);
  });
