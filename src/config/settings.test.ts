/*
 * Runs plain objects and a platform name through readSettings and the result through
 * settingsProblem, so the table checks parsing and validation together. The last test looks at the
 * address alone: how it is normalised, and when the simulator's address stands in for a missing
 * one.
 */
import { readSettings, settingsProblem } from './settings';

describe('build settings', () => {
  it.each<[string, Record<string, unknown>, string, string | RegExp | undefined]>([
    [
      'a complete device build',
      { adminPin: '1234', apiUrl: 'https://b.example/' },
      'android',
      undefined,
    ],
    ['no PIN', { apiUrl: 'https://b.example' }, 'android', /KIOSK_ADMIN_PIN/],
    [
      'a PIN of five digits',
      { adminPin: '12345', apiUrl: 'https://b.example' },
      'android',
      /vier Ziffern/,
    ],
    ['a device build without a backend address', { adminPin: '1234' }, 'android', /KIOSK_API_URL/],
    ['a browser build without one uses the simulator', { adminPin: '1234' }, 'web', undefined],
    [
      'a device build with simulated devices uses the simulator',
      { adminPin: '1234', simulatedDevices: 'true' },
      'android',
      undefined,
    ],
  ])('%s', (_case, extra, platform, problem) => {
    const found = settingsProblem(readSettings(extra, platform));
    // A row with undefined must yield usable settings. For the others toMatch also fails when no
    // problem is found at all.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  it('drops the trailing slash and falls back to the local simulator only with simulated devices', () => {
    expect(readSettings({ apiUrl: 'https://b.example//' }, 'android').apiUrl).toBe(
      'https://b.example',
    );
    expect(readSettings({}, 'web').apiUrl).toBe('http://127.0.0.1:4000');
    // Android leaves simulatedDevices false, so the address stays empty instead of becoming the
    // loopback one.
    expect(readSettings({}, 'android').apiUrl).toBe('');
  });
});
