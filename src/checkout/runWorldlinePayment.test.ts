/*
 * Runs runWorldlinePayment against a fake native module and compares the result object it resolves
 * to. The cases follow the function's own order: test mode, missing module, app detection, launch,
 * then the reading of the launch outcome. Stopping at an early step is shown by a later mock that
 * was not called. Fake timers stand in for the test-mode delay, so those cases do not really wait.
 */
import type { WorldlineModule } from '../platform/worldline';
import {
  LAUNCH_FAILED,
  MODULE_MISSING,
  NO_TERMINAL_APP,
  runWorldlinePayment,
  TEST_MODE_DELAY_MS,
} from './runWorldlinePayment';

const request = {
  totalAmount: '12.50',
  currencyCode: 'EUR',
  reference: 'kiosk-kiosk-1-abc-99',
  testMode: false,
};

/**
 * Launch is passed as a function so that a rejecting promise is created when the payment calls it.
 * Built in advance, it could count as an unhandled rejection before anything awaits it.
 */
function fakeModule(
  installed: unknown,
  launch: () => Promise<unknown>,
): WorldlineModule & { detectInstalledApp: jest.Mock; launchExternalApp: jest.Mock } {
  return {
    detectInstalledApp: jest.fn(async () => installed),
    launchExternalApp: jest.fn(launch),
  } as never;
}

describe('runWorldlinePayment', () => {
  // Runs after a failed assertion too, so a fake clock does not leak into the next test.
  afterEach(() => jest.useRealTimers());

  it('test mode approves after 1200 ms without touching the module', async () => {
    jest.useFakeTimers();
    const module = fakeModule({ anyInstalled: false }, async () => ({}));
    let result: unknown;
    // Not awaited here: the promise settles only once the fake clock is advanced below, so
    // awaiting it would hang.
    void runWorldlinePayment({ ...request, testMode: true }, module).then((r) => (result = r));
    // At 1199 ms the result must still be unset; one more millisecond reaches 1200. The async
    // variant also lets promise callbacks run, so the assignment has happened before the check.
    await jest.advanceTimersByTimeAsync(TEST_MODE_DELAY_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({
      success: true,
      transactionId: `mock-${request.reference}`,
      mocked: true,
    });
    expect(module.detectInstalledApp).not.toHaveBeenCalled();
  });

  it('test mode works on a device without the module', async () => {
    jest.useFakeTimers();
    const pending = runWorldlinePayment({ ...request, testMode: true }, null);
    await jest.advanceTimersByTimeAsync(TEST_MODE_DELAY_MS);
    await expect(pending).resolves.toMatchObject({ success: true, mocked: true });
  });

  it('without the module fails at once', async () => {
    await expect(runWorldlinePayment(request, null)).resolves.toEqual({
      success: false,
      transactionId: '',
      message: MODULE_MISSING,
    });
  });

  // Detection must answer exactly true. An absent flag and a null answer count as no app, even
  // though this launch would approve.
  it.each([[{ anyInstalled: false }], [{}], [null]])(
    'no terminal app (%j): never launched',
    async (installed) => {
      const module = fakeModule(installed, async () => ({ approved: true }));
      await expect(runWorldlinePayment(request, module)).resolves.toEqual({
        success: false,
        transactionId: '',
        message: NO_TERMINAL_APP,
      });
      expect(module.launchExternalApp).not.toHaveBeenCalled();
    },
  );

  // A rejected launch yields a message without the declined flag; a launch that resolves
  // unapproved yields the flag, plus a reason if text remains after trimming.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'launch fails with a message',
      async () => Promise.reject(new Error('Kartenleser offline')),
      { success: false, transactionId: '', message: 'Kartenleser offline' },
    ],
    [
      'launch fails without one',
      async () => Promise.reject(new Error('')),
      { success: false, transactionId: '', message: LAUNCH_FAILED },
    ],
    [
      'declined',
      async () => ({ approved: false, status: 'declined' }),
      { success: false, transactionId: '', declined: true },
    ],
    [
      'declined with the reason the app gives',
      async () => ({ approved: false, status: 'declined', reason: ' Limite überschritten ' }),
      { success: false, transactionId: '', declined: true, reason: 'Limite überschritten' },
    ],
    [
      'declined with an empty reason',
      async () => ({ approved: false, reason: '  ' }),
      { success: false, transactionId: '', declined: true },
    ],
    [
      'abandoned by the guest',
      async () => ({ status: 'cancelled' }),
      { success: false, transactionId: '', declined: true },
    ],
    [
      'approved',
      async () => ({ approved: true }),
      { success: true, transactionId: request.reference },
    ],
  ])('%s', async (_case, launch, expected) => {
    const module = fakeModule({ anyInstalled: true }, launch);
    const result = await runWorldlinePayment(request, module);
    expect(result).toEqual(expected);
    // Holds for rejected launches too, since the mock records the call first. An extra testMode
    // key would fail the match.
    expect(module.launchExternalApp).toHaveBeenCalledWith({
      totalAmount: '12.50',
      currencyCode: 'EUR',
      reference: request.reference,
    });
  });

  it('rejects as a whole only when the installed apps cannot be asked', async () => {
    const module = fakeModule(undefined, async () => ({ approved: true }));
    // Detection is awaited outside the try block, so its error reaches the caller unchanged.
    module.detectInstalledApp.mockRejectedValueOnce(new Error('PackageManager gone'));
    await expect(runWorldlinePayment(request, module)).rejects.toThrow('PackageManager gone');
  });
});
