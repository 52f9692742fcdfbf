import { existsSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/** The first executable called `name` on the PATH of `env`, or undefined. */
export function onPath(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The system Chromium: CHROMIUM_PATH when it is set (and exists), else the first chromium on PATH.
 * Never a downloaded one.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return undefined;
}

export function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    'Chromium not found: run `npm run e2e:browser` to install it, or set CHROMIUM_PATH to a Chromium binary',
  );
}
