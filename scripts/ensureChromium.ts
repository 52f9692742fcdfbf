// Makes sure the end-to-end tests have the system Chromium: installs it through apt-get when it is
// missing and this user may, otherwise stops and says what to run. Never downloads a browser.
import { spawnSync } from 'node:child_process';

import { findChromium, onPath } from '../e2e/chromium';

export const APT_PACKAGES = ['chromium', 'fonts-noto-color-emoji'];
const INSTALL_COMMAND = `apt-get update && apt-get install -y --no-install-recommends ${APT_PACKAGES.join(' ')}`;

export interface Host {
  env: NodeJS.ProcessEnv;
  isRoot: boolean;
  /** Runs a command, its output shown unless quiet; its exit code, or -1 when it could not run. */
  run(command: string, args: string[], options?: RunOptions): number;
  log(line: string): void;
}

export interface RunOptions {
  env?: NodeJS.ProcessEnv;
  quiet?: boolean;
}

export type ChromiumCheck = { ok: true; path: string } | { ok: false; message: string };

const missing = (how: string): ChromiumCheck => ({
  ok: false,
  message: [
    'Chromium not found: the end-to-end tests need the system Chromium (`chromium` on PATH).',
    how,
    'Or set CHROMIUM_PATH to a Chromium binary. Then run `npm test` again.',
  ].join('\n'),
});

/** The commands' prefix that gives root, or undefined when this user may not install. */
function rootPrefix(host: Host): string[] | undefined {
  if (host.isRoot) return [];
  if (!onPath('sudo', host.env)) return undefined;
  // -n: fail at once instead of asking for a password nobody is there to type.
  return host.run('sudo', ['-n', 'true'], { quiet: true }) === 0 ? ['sudo'] : undefined;
}

export function ensureChromium(host: Host): ChromiumCheck {
  const configured = host.env.CHROMIUM_PATH;
  if (configured) {
    // Someone chose this browser; installing another would hide the mistake.
    return findChromium(host.env)
      ? { ok: true, path: configured }
      : {
          ok: false,
          message: `CHROMIUM_PATH is ${configured}, which does not exist. Fix or unset it.`,
        };
  }
  const found = findChromium(host.env);
  if (found) return { ok: true, path: found };

  if (!onPath('apt-get', host.env)) {
    return missing(`Install it with the system's package manager (${APT_PACKAGES.join(', ')}).`);
  }
  const prefix = rootPrefix(host);
  if (!prefix) {
    return missing(`Install it as root:\n  sudo sh -c '${INSTALL_COMMAND}'`);
  }

  host.log(`Chromium not found: installing ${APT_PACKAGES.join(', ')} with apt-get`);
  const env = { ...host.env, DEBIAN_FRONTEND: 'noninteractive' };
  // sudo resets the environment; `env` carries the one variable apt-get needs across it.
  const apt = (args: string[]) =>
    prefix.length
      ? host.run(prefix[0], ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args], { env })
      : host.run('apt-get', args, { env });
  const updated = apt(['update']);
  if (updated !== 0)
    return missing(`\`apt-get update\` failed (exit ${updated}). Run:\n  ${INSTALL_COMMAND}`);
  const installed = apt(['install', '-y', '--no-install-recommends', ...APT_PACKAGES]);
  if (installed !== 0) {
    return missing(`\`apt-get install\` failed (exit ${installed}). Run:\n  ${INSTALL_COMMAND}`);
  }

  const after = findChromium(host.env);
  return after
    ? { ok: true, path: after }
    : missing('apt-get installed chromium, but no `chromium` is on PATH.');
}

function systemHost(): Host {
  return {
    env: process.env,
    isRoot: process.getuid?.() === 0,
    run(command, args, options = {}) {
      const result = spawnSync(command, args, {
        stdio: options.quiet ? 'ignore' : 'inherit',
        env: options.env ?? process.env,
      });
      return result.status ?? -1;
    },
    log: (line) => console.log(line),
  };
}

if (require.main === module) {
  const check = ensureChromium(systemHost());
  if (check.ok) {
    console.log(`Chromium for the end-to-end tests: ${check.path}`);
  } else {
    console.error(check.message);
    process.exit(1);
  }
}
