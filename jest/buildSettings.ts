/**
 * Build settings for tests that run the whole kiosk: the admin PIN 2580 and the local backend's
 * address, whatever the build at hand carries. Import this file before anything that reads the
 * settings; it replaces the settings module for the whole test file.
 */
jest.mock('../src/platform/settings', () => {
  const actual = jest.requireActual('../src/platform/settings');
  const { testPinHash } = jest.requireActual('../src/admin/testing/pinHashFixture');
  return {
    ...actual,
    settings: {
      ...actual.settings,
      adminPinHash: testPinHash('2580'),
      apiUrl: 'http://127.0.0.1:4000',
    },
  };
});

export {};
