import { spawn } from 'node:child_process';
import path from 'node:path';

/** Stands in for the backend URL in the browser build; the web server stamps the real one in. */
export const API_URL_PLACEHOLDER = 'http://kiosk-backend.placeholder.invalid';
export const DEV_ADMIN_PIN = '4711';
/** The simulated backend serves the version manifest; the placeholder becomes its address. */
export const DEV_UPDATE_MANIFEST_URL = `${API_URL_PLACEHOLDER}/app-versions.de.json`;
export const WEB_DIST_DIR = path.resolve(__dirname, '..', 'dist', 'web');

export interface WebBuildOptions {
  adminPin?: string;
  outputDir?: string;
  quiet?: boolean;
}

/** Runs `expo export --platform web` with development build settings. */
export function buildWeb(options: WebBuildOptions = {}): Promise<void> {
  const outputDir = options.outputDir ?? WEB_DIST_DIR;
  const env = {
    ...process.env,
    CI: '1',
    KIOSK_API_URL: API_URL_PLACEHOLDER,
    KIOSK_ADMIN_PIN: options.adminPin ?? process.env.KIOSK_ADMIN_PIN ?? DEV_ADMIN_PIN,
    KIOSK_SIMULATED_DEVICES: 'true',
    KIOSK_UPDATE_MANIFEST_URL: process.env.KIOSK_UPDATE_MANIFEST_URL ?? DEV_UPDATE_MANIFEST_URL,
  };
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      { cwd: path.resolve(__dirname, '..'), env, stdio: options.quiet ? 'pipe' : 'inherit' },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed (${code}):\n${output}`)),
    );
  });
}
