/*
 * Checks how raw build values turn into settings and which results keep the kiosk from starting.
 * Each case passes a plain object and a platform name to readSettings; the start-up cases hand the
 * result on to settingsProblem. The platform matters because 'web' switches simulated devices on
 * by default, and they in turn supply a local address when none is given.
 */
import { testPinHash } from '../admin/testing/pinHashFixture';
import { readSettings, settingsProblem } from './settings';

/**
 * A whole record is needed in the address cases: settingsProblem looks at the PIN first, so a
 * missing one would hide the address problem.
 */
const adminPinHash = testPinHash('1234', 10);

describe('build settings', () => {
  it.each<[string, Record<string, unknown>, string, string | RegExp | undefined]>([
    [
      'a complete device build',
      { adminPinHash, apiUrl: 'https://b.example/' },
      'android',
      undefined,
    ],
    ['no PIN', { apiUrl: 'https://b.example' }, 'android', /KIOSK_ADMIN_PIN/],
    // The PIN in the clear is no setting the kiosk reads.
    [
      'a PIN without its hash',
      { adminPin: '1234', apiUrl: 'https://b.example' },
      'android',
      /KIOSK_ADMIN_PIN/,
    ],
    [
      'a PIN record that is not whole',
      { adminPinHash: { ...adminPinHash, hash: '' }, apiUrl: 'https://b.example' },
      'android',
      /KIOSK_ADMIN_PIN/,
    ],
    ['a device build without a backend address', { adminPinHash }, 'android', /KIOSK_API_URL/],
    ['a browser build without one uses the simulator', { adminPinHash }, 'web', undefined],
    [
      'a device build with simulated devices uses the simulator',
      { adminPinHash, simulatedDevices: 'true' },
      'android',
      undefined,
    ],
  ])('%s', (_case, extra, platform, problem) => {
    const found = settingsProblem(readSettings(extra, platform));
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  it('drops the trailing slash and falls back to the local simulator only with simulated devices', () => {
    // Both slashes go, since the pattern strips a whole run at the end.
    expect(readSettings({ apiUrl: 'https://b.example//' }, 'android').apiUrl).toBe(
      'https://b.example',
    );
    expect(readSettings({}, 'web').apiUrl).toBe('http://127.0.0.1:4000');
    expect(readSettings({}, 'android').apiUrl).toBe('');
  });
});

describe('the longest age of a stored order request that is sent again by itself', () => {
  // The limit is inclusive: '24' passes, while '25' gives 20 and a warning. Blank text counts as
  // not set, so it gives 20 silently.
  it.each<[string, unknown, number, boolean]>([
    ['not set', undefined, 20, false],
    ['empty', '  ', 20, false],
    ['a whole number of hours', '12', 12, false],
    ['a fraction', '0.5', 0.5, false],
    ['exactly the backend retention', '24', 24, false],
    ['a number from the build config', 6, 6, false],
    ['beyond the retention', '25', 20, true],
    ['zero', '0', 20, true],
    ['negative', '-3', 20, true],
    ['not a number', 'zwanzig', 20, true],
    ['infinite', 'Infinity', 20, true],
  ])('%s', (_case, value, hours, warned) => {
    // The spy has to be in place before readSettings runs, because the warning is given during
    // that call.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const read = readSettings({ orderResendMaxAgeHours: value }, 'web');
      expect(read.orderResendMaxAgeHours).toBe(hours);
      expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
      if (warned) expect(String(warn.mock.calls[0][0])).toMatch(/^\[Settings\] KIOSK_ORDER_RESEND/);
    } finally {
      // Restoring in finally keeps a failed row's calls out of the next row's count.
      warn.mockRestore();
    }
  });
});
