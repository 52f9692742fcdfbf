/**
 * @jest-environment node
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureChromium, type Host } from './ensureChromium';

/**
 * Spelled out here instead of built from APT_PACKAGES, so a change to the packages or flags in the
 * script fails these tests until it is repeated here.
 */
const INSTALL = [
  'apt-get',
  'install',
  '-y',
  '--no-install-recommends',
  'chromium',
  'fonts-noto-color-emoji',
];

let bin: string;

// A fresh folder for each test, so a chromium "installed" by one test cannot be found by the next.
beforeEach(() => {
  bin = mkdtempSync(path.join(tmpdir(), 'ensure-chromium-'));
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

/**
 * Puts a stub with the execute bits set into the bin folder. It only has to be found: the fake
 * host starts no process.
 */
function executable(name: string): string {
  const file = path.join(bin, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return file;
}

interface Machine {
  tools?: string[];
  isRoot?: boolean;
  chromiumPath?: string;
  /** Exit codes by command line; 0 when not listed. */
  exits?: Record<string, number>;
  /** apt-get install puts chromium on PATH. */
  installs?: boolean;
}

/** A host whose PATH is only the temporary bin folder; commands are recorded, not run. */
function host(machine: Machine) {
  // The tools must exist before ensureChromium is called, as it looks them up on this PATH.
  (machine.tools ?? []).forEach(executable);
  const ran: string[][] = [];
  const envs: (string | undefined)[] = [];
  const h: Host = {
    env: {
      NODE_ENV: 'test',
      PATH: bin,
      ...(machine.chromiumPath ? { CHROMIUM_PATH: machine.chromiumPath } : {}),
    },
    isRoot: machine.isRoot ?? false,
    run(command, args, options) {
      const line = [command, ...args];
      ran.push(line);
      // Commands run without their own env, such as the `sudo -n true` probe, record undefined
      // here, which keeps `envs` in step with `ran`.
      envs.push(options?.env?.DEBIAN_FRONTEND);
      // Keyed by the whole line joined with spaces: `{ 'sudo -n true': 1 }` fails only that probe.
      const exit = machine.exits?.[line.join(' ')] ?? 0;
      // Compares the last six words, the length of INSTALL, so the install also counts behind a
      // prefix: with `sudo env DEBIAN_FRONTEND=noninteractive` in front the line has nine words
      // and its last six still match.
      if (
        exit === 0 &&
        machine.installs !== false &&
        line.slice(-6).join(' ') === INSTALL.join(' ')
      )
        executable('chromium');
      return exit;
    },
    log: () => {},
  };
  return { h, ran, envs };
}

describe('ensureChromium', () => {
  it('uses a Chromium that is there and installs nothing', () => {
    for (const name of ['chromium', 'chromium-browser']) {
      const { h, ran } = host({ tools: [name, 'apt-get'], isRoot: true });
      expect(ensureChromium(h)).toEqual({ ok: true, path: path.join(bin, name) });
      expect(ran).toEqual([]);
      // Both names share one bin folder. Without this, the second round would find `chromium` as
      // well as `chromium-browser` and not show that the latter is enough.
      rmSync(path.join(bin, name));
    }
  });

  it('takes CHROMIUM_PATH as given, and stops on one that does not exist', () => {
    const chosen = executable('my-chromium');
    const present = host({ chromiumPath: chosen, tools: ['apt-get'], isRoot: true });
    expect(ensureChromium(present.h)).toEqual({ ok: true, path: chosen });

    // Root and apt-get are both available, so an install would be possible; the empty `ran` shows
    // that a wrong CHROMIUM_PATH stops before it.
    const gone = host({ chromiumPath: '/nowhere/chromium', tools: ['apt-get'], isRoot: true });
    const check = ensureChromium(gone.h);
    expect(check).toEqual({ ok: false, message: expect.stringContaining('/nowhere/chromium') });
    expect(gone.ran).toEqual([]);
  });

  it.each([
    ['root', { isRoot: true }, []],
    ['passwordless sudo', { tools: ['sudo'] }, ['sudo', 'env', 'DEBIAN_FRONTEND=noninteractive']],
  ])('installs the packages as %s, update first', (_, machine: Machine, prefix) => {
    // `tools` comes after the spread because it replaces the case's own list; sudo is added back
    // from there.
    const { h, ran, envs } = host({ ...machine, tools: ['apt-get', ...(machine.tools ?? [])] });

    expect(ensureChromium(h)).toEqual({ ok: true, path: path.join(bin, 'chromium') });
    // Drops the `sudo -n true` probe, which comes first in the sudo case and is not part of the
    // install.
    const apt = ran.filter((line) => line.includes('apt-get'));
    expect(apt).toEqual([
      [...prefix, 'apt-get', 'update'],
      [...prefix, ...INSTALL],
    ]);
    expect(envs.slice(-2)).toEqual(['noninteractive', 'noninteractive']);
  });

  // Each case stops at a different check: no sudo on PATH, a sudo probe that exits with 1, and no
  // apt-get, which is looked for before root rights matter.
  it.each([
    [
      'not root and no sudo',
      { tools: ['apt-get'] },
      "sudo sh -c 'apt-get update && apt-get install",
    ],
    [
      'sudo wants a password',
      { tools: ['apt-get', 'sudo'], exits: { 'sudo -n true': 1 } },
      'Install it as root',
    ],
    ['there is no apt-get', { isRoot: true }, "system's package manager"],
  ])('installs nothing and says what to run when %s', (_, machine: Machine, advice) => {
    const { h, ran } = host(machine);
    const check = ensureChromium(h);
    expect(check.ok).toBe(false);
    // Never taken once the line above has passed; it narrows the union so that `message` can be
    // read.
    if (check.ok) return;
    expect(check.message).toContain('Chromium not found');
    expect(check.message).toContain(advice);
    expect(check.message).toContain('CHROMIUM_PATH');
    // Filtered, not compared with an empty list, because the sudo probe may have run.
    expect(ran.filter((line) => line.includes('apt-get'))).toEqual([]);
  });

  it.each([
    [
      'the update fails',
      { exits: { 'apt-get update': 100 } },
      '`apt-get update` failed (exit 100)',
    ],
    ['the install fails', { exits: { [INSTALL.join(' ')]: 100 } }, '`apt-get install` failed'],
    ['no chromium lands on PATH', { installs: false }, 'no `chromium` is on PATH'],
  ])('fails clearly when %s', (_, machine: Machine, reason) => {
    // The case is spread last, adding its exit codes or `installs: false` to a root machine that
    // has apt-get.
    const { h, ran } = host({ tools: ['apt-get'], isRoot: true, ...machine });
    const check = ensureChromium(h);
    expect(check).toEqual({ ok: false, message: expect.stringContaining(reason) });
    // Only the first case's reason contains "update". After a failed update the install must not
    // be tried.
    if (reason.includes('update')) expect(ran).toEqual([['apt-get', 'update']]);
  });
});
