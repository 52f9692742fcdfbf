/*
 * Checks the USB transport against a scripted module and a faked clock that starts at 0. The
 * module logs each call with its time, so the tests can compare the order of connects and prints
 * as well as the waits between them. Error texts are checked in a table of failing modules.
 */
import { toByteArray } from 'base64-js';

import type { UsbPrinterModule } from '../../platform/usbPrinter';
import { printUsb } from './usb';

/** A native module whose connect answers follow the given script, one entry per call. */
function usbModule(connectAnswers: (Error & { code?: string })[], printError?: unknown) {
  const calls: { at: number; op: string; arg: string }[] = [];
  const module: UsbPrinterModule = {
    getDeviceList: async () => [],
    connect: jest.fn(async (deviceName: string) => {
      // Logged before the answer is given, so refused attempts appear in the list too.
      calls.push({ at: Date.now(), op: 'connect', arg: deviceName });
      // Takes the next entry off the script; once it is empty, connecting succeeds.
      const answer = connectAnswers.shift();
      if (answer) throw answer;
      return true;
    }),
    printRawData: jest.fn(async (base64: string) => {
      calls.push({ at: Date.now(), op: 'print', arg: base64 });
      if (printError !== undefined) throw printError;
      return true;
    }),
  };
  return { module, calls };
}

/**
 * The `code` alone makes `printUsb` try again; the message plays no part.
 */
const permission = () => Object.assign(new Error('not granted'), { code: 'USB_PERMISSION' });

describe('USB printing', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('asks three times, 2 s apart, then gives up on a refused permission', async () => {
    const { module, calls } = usbModule([permission(), permission(), permission()]);
    const job = printUsb(module, 'usb-1', Uint8Array.from([1]));
    const outcome = job.catch((error: Error) => error.message);
    // The async variant also runs the promise steps between timers, which the loop needs to set
    // its second wait. Attempts fall at 0, 2000 and 4000 ms, and no wait follows the third.
    await jest.advanceTimersByTimeAsync(4000);
    expect(await outcome).toBe(
      'USB-Berechtigung verweigert. Bitte in den Android-Einstellungen erlauben.',
    );
    expect(calls).toEqual([
      { at: 0, op: 'connect', arg: 'usb-1' },
      { at: 2000, op: 'connect', arg: 'usb-1' },
      { at: 4000, op: 'connect', arg: 'usb-1' },
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('prints once the permission is granted, the bytes as Base64', async () => {
    const { module, calls } = usbModule([permission()]);
    const job = printUsb(module, 'usb-1', Uint8Array.from([27, 64, 255, 0]));
    await jest.advanceTimersByTimeAsync(2000);
    await job;
    expect(calls.map((c) => [c.at, c.op])).toEqual([
      [0, 'connect'],
      [2000, 'connect'],
      [2000, 'print'],
    ]);
    expect(Array.from(toByteArray(calls[2].arg))).toEqual([27, 64, 255, 0]);
  });

  // No row moves the clock, so a wait before failing would hang the test. The object without a
  // prototype is neither an `Error` nor has a message, so its text comes from `toString`: "E42".
  it.each<[string, UsbPrinterModule | undefined, string]>([
    ['no module', undefined, 'USB-Druckermodul nicht verfügbar'],
    [
      'another connect failure, at once',
      usbModule([new Error('Device detached')]).module,
      'USB-Verbindung fehlgeschlagen: Device detached',
    ],
    [
      'a failure without a message',
      usbModule([Object.assign(Object.create(null) as Error, { toString: () => 'E42' })]).module,
      'USB-Verbindung fehlgeschlagen: E42',
    ],
    [
      'a failed transfer',
      usbModule([], new Error('Bulk transfer failed')).module,
      'USB-Druck fehlgeschlagen: Bulk transfer failed',
    ],
  ])('%s', async (_case, module, message) => {
    await expect(printUsb(module, 'usb-1', Uint8Array.from([1]))).rejects.toThrow(message);
  });
});
