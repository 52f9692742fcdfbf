/*
 * Covers the update check from version comparison through the manifest request to the staff
 * dialog. The network is replaced by functions handed in as `fetchManifest`, so each case decides
 * the status, the body or the silence that `fetchUpdate` meets. The check keeps its "already
 * started" flag and its store at module level, which is why both are reset before each test.
 * `showAlert` is replaced by a spy, so dialogs are read from its recorded calls instead of from a
 * screen.
 */
import { Linking, type AlertButton } from 'react-native';

import * as alerts from '../platform/alert';
import {
  fetchUpdate,
  isNewerVersion,
  resetUpdateCheck,
  showUpdateDialog,
  startUpdateCheck,
  updateStore,
  type FetchOptions,
} from './updateCheck';

describe('isNewerVersion', () => {
  // Positions compare as numbers: "1.2.10" beats "1.2.9" because 10 > 9, though as text it would
  // sort lower. Missing positions and pieces that are not plain digits count as 0, so "1.x.1"
  // reads as 1, 0, 1 and beats "1.0.0", while "1.x" only equals "1.0".
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.0.0', '1.2', false],
    ['2', '1.9.9', true],
    ['1.3.0', '1.3.1', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.1', '1.0', true],
    ['1.x.1', '1.0.0', true],
    ['1.x', '1.0', false],
    ['', '0.0.1', false],
  ])('%p against installed %p: %p', (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer);
  });
});

type Fetch = NonNullable<FetchOptions['fetchManifest']>;

/** The manifest server's answer: a status and a body text. */
const answer =
  (body: unknown, status = 200): Fetch =>
  async () => ({
    ok: status >= 200 && status < 300,
    // Text goes out unchanged so that a case can send a body that is not JSON; everything else is
    // serialised first.
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  });

/**
 * The `app` entry carries a high version on purpose: reading it instead of the `kiosk` entry would
 * report 9.9.9 and fail the cases that expect nothing.
 */
const kiosk = (version: unknown, url = 'https://example.test/kiosk.apk') => ({
  app: { version: '9.9.9' },
  kiosk: { version, size: '48 MB', url },
});

const URL = 'https://example.test/app-versions.de.json';

let alert: jest.SpyInstance;
beforeEach(() => {
  // Without this, the flag set by one test's start would turn the next `startUpdateCheck` into a
  // no-op.
  resetUpdateCheck();
  alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('fetchUpdate', () => {
  it('asks past every cache and returns a newer version with its size and address', async () => {
    const fetchManifest = jest.fn(answer(kiosk('1.2.10')));
    await expect(fetchUpdate(URL, '1.2.9', { fetchManifest })).resolves.toEqual({
      version: '1.2.10',
      size: '48 MB',
      url: 'https://example.test/kiosk.apk',
      installedVersion: '1.2.9',
    });
    expect(fetchManifest).toHaveBeenCalledWith(URL, expect.objectContaining({ cache: 'no-store' }));
  });

  it.each<[string, Fetch]>([
    ['the same version', answer(kiosk('1.2.9'))],
    ['an older version', answer(kiosk('1.2.8'))],
    ['a 404', answer({ error: 'nope' }, 404)],
    ['a 500 with a newer version', answer(kiosk('2.0.0'), 500)],
    ['a body that is not JSON', answer('<html>not json</html>')],
    ['no "kiosk" member', answer({ app: { version: '9.9.9' } })],
    ['a version that is not text', answer(kiosk(2))],
    ['a JSON text', answer('"2.0.0"')],
    ['an address that is not a web address', answer(kiosk('2.0.0', 'javascript:alert(1)'))],
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
  ])('finds nothing and logs nothing for %s', async (_case, fetchManifest) => {
    // All four console levels are watched, since the check has to stay silent on each way it can
    // fail.
    const logs = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    await expect(fetchUpdate(URL, '1.2.9', { fetchManifest })).resolves.toBeUndefined();
    logs.forEach((log) => expect(log).not.toHaveBeenCalled());
  });

  it('gives up on a manifest that never answers', async () => {
    // Settles only when the signal aborts, so the result depends on the timer inside
    // `fetchUpdate`; 50 ms stands in for the usual 15000.
    const hanging: Fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    await expect(
      fetchUpdate(URL, '1.2.9', { fetchManifest: hanging, timeoutMs: 50 }),
    ).resolves.toBeUndefined();
  });
});

describe('startUpdateCheck', () => {
  it('checks once per start and only holds what it found, showing no dialog', async () => {
    const fetchManifest = jest.fn(answer(kiosk('3.0.0')));
    startUpdateCheck(URL, '1.0.0', { fetchManifest });
    // The second call returns at the `started` flag, before any request, which the single recorded
    // fetch below shows.
    startUpdateCheck(URL, '1.0.0', { fetchManifest });
    // Subscribing after the start misses nothing: the store is filled in a promise continuation,
    // which cannot run before this synchronous code has ended.
    await new Promise<void>((resolve) => {
      const stop = updateStore.subscribe((s) => {
        if (s.found) {
          stop();
          resolve();
        }
      });
    });
    expect(fetchManifest).toHaveBeenCalledTimes(1);
    expect(updateStore.getState().found?.version).toBe('3.0.0');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('showUpdateDialog', () => {
  it('offers "Später" and "Jetzt aktualisieren", which opens the address', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    showUpdateDialog({
      version: '1.4.0',
      size: '31 MB',
      url: 'https://example.test/k.apk',
      installedVersion: '1.3.2',
    });
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Update verfügbar');
    expect(message).toBe('Version 1.4.0 ist verfügbar (31 MB).\nInstalliert: 1.3.2');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Später', 'cancel'],
      ['Jetzt aktualisieren', undefined],
    ]);
    // "Später" has no `onPress`, so the optional call does nothing and the address stays unopened.
    buttons[0].onPress?.();
    expect(open).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(open).toHaveBeenCalledWith('https://example.test/k.apk');
  });
});
