import { buildWeb } from '../scripts/webBuild';

// Every run tests a fresh browser build.
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await buildWeb({ quiet: true });
}
