/*
 * Runs the Bluetooth LE printing and discovery functions against a fake client, with no radio
 * involved. The fake serves a fixed list of services, logs the connection and scan steps in order
 * and keeps the writes in a separate list. The printing tests check which characteristic receives
 * the data, how it is cut into chunks and that the connection is released at the end, after
 * failures too. The discovery tests feed scan reports by hand and move a fake clock through the
 * scan window.
 */
import { toByteArray } from 'base64-js';

import type {
  BleCharacteristic,
  BleClient,
  BleFacility,
  BleScanListener,
} from '../../platform/ble';
import { discoverBluetooth, printBluetooth } from './bluetooth';

/**
 * Exactly one of the two write flags is set, so a test can offer a characteristic that accepts
 * only writes without response.
 */
const writable = (uuid: string, withResponse = true): BleCharacteristic => ({
  uuid,
  isWritableWithResponse: withResponse,
  isWritableWithoutResponse: !withResponse,
});
const readable = (uuid: string): BleCharacteristic => ({
  uuid,
  isWritableWithResponse: false,
  isWritableWithoutResponse: false,
});

/**
 * Services and their characteristics are ordered lists because the choice of target depends on the
 * order in which they are walked.
 */
type Device = [string, BleCharacteristic[]][];

/** A fake Bluetooth LE client serving one device; it records every call. */
function fakeBle(device: Device, options: { failWrite?: string; granted?: boolean } = {}) {
  const calls: string[] = [];
  const writes: { service: string; characteristic: string; bytes: number }[] = [];
  // Set only once a scan starts. Until then `report` drops what it is given.
  let scanListener: BleScanListener | undefined;
  const client: BleClient = {
    startDeviceScan: async (_uuids, opts, listener) => {
      calls.push(`scan ${JSON.stringify(opts)}`);
      scanListener = listener;
    },
    stopDeviceScan: async () => void calls.push('stop'),
    connectToDevice: async (id, opts) => calls.push(`connect ${id} ${opts.timeout}`),
    discoverAllServicesAndCharacteristicsForDevice: async () => calls.push('discover'),
    servicesForDevice: async () => device.map(([uuid]) => ({ uuid })),
    characteristicsForDevice: async (_id, service) => {
      calls.push(`characteristics ${service}`);
      // An unknown service gives an empty list, not an error.
      return device.find(([uuid]) => uuid === service)?.[1] ?? [];
    },
    writeCharacteristicWithResponseForDevice: async (_id, service, characteristic, value) => {
      // Thrown before the write is recorded, so a failed write leaves no entry.
      if (options.failWrite) throw new Error(options.failWrite);
      // The client receives base64 text; decoding it counts the bytes sent, not the longer text.
      writes.push({ service, characteristic, bytes: toByteArray(value).length });
    },
    cancelDeviceConnection: async (id) => calls.push(`cancel ${id}`),
  };
  const ble: BleFacility = {
    client: () => client,
    requestPermissions: async () => options.granted ?? true,
  };
  return {
    ble,
    calls,
    writes,
    report: (...args: Parameters<BleScanListener>) => scanListener?.(...args),
  };
}

/**
 * The write must name the characteristic exactly as the device reported it, so these keep their
 * mixed letter case in the expected targets.
 */
const PREFERRED_FF02 = '0000FF02-0000-1000-8000-00805F9B34FB';
const PREFERRED_4953 = '49535343-8841-43f4-a8d4-ecbe34729bb3';

describe('Bluetooth LE printing', () => {
  // In the first case the earlier characteristic is writable too, but only without response, and
  // still loses to the preferred one in the next service.
  it.each<[string, Device, string]>([
    [
      'a preferred characteristic replaces an earlier writable one',
      [
        ['svc-a', [readable('r1'), writable('plain-write', false)]],
        ['svc-b', [writable(PREFERRED_FF02)]],
      ],
      `svc-b/${PREFERRED_FF02}`,
    ],
    [
      'the first preferred one ends the walk',
      [
        ['svc-a', [writable(PREFERRED_4953)]],
        ['svc-b', [writable('0000fff2-0000-1000-8000-00805f9b34fb')]],
      ],
      `svc-a/${PREFERRED_4953}`,
    ],
    [
      'without a preferred one, the first writable',
      [['svc-a', [readable('r'), writable('w1'), writable('w2')]]],
      'svc-a/w1',
    ],
  ])('%s', async (_case, device, target) => {
    const fake = fakeBle(device);
    await printBluetooth(fake.ble, 'dev-1', new Uint8Array(10));
    expect(fake.writes.map((w) => `${w.service}/${w.characteristic}`)).toEqual([target]);
    // Applies to the second case alone: once a preferred characteristic is found in svc-a, the
    // characteristics of svc-b are not even requested.
    if (target.startsWith('svc-a/4953')) expect(fake.calls).not.toContain('characteristics svc-b');
    expect(fake.calls.at(-1)).toBe('cancel dev-1');
  });

  // 1200 = 2 × 512 + 176, so the last chunk is shorter and isn't padded. This characteristic takes
  // writes without response only, yet the data still goes through the with-response call, the one
  // write method the fake has.
  it('writes 1200 bytes as 512, 512 and 176, connecting with a 10 s time-out', async () => {
    const fake = fakeBle([['svc', [writable(PREFERRED_FF02, false)]]]);
    await printBluetooth(fake.ble, 'dev-1', new Uint8Array(1200));
    expect(fake.writes.map((w) => w.bytes)).toEqual([512, 512, 176]);
    expect(fake.calls[0]).toBe('connect dev-1 10000');
  });

  it('connects, chooses and disconnects without a write for empty data', async () => {
    const fake = fakeBle([['svc', [writable('w')]]]);
    await printBluetooth(fake.ble, 'dev-1', new Uint8Array(0));
    expect(fake.writes).toEqual([]);
    expect(fake.calls).toEqual([
      'connect dev-1 10000',
      'discover',
      'characteristics svc',
      'cancel dev-1',
    ]);
  });

  // Both failures happen after connecting, one while choosing the characteristic and one while
  // writing. The caller must get the error's message, and the disconnect must still be the last
  // call.
  it.each<[string, Device, { failWrite?: string }, string]>([
    [
      'no writable characteristic',
      [['svc', [readable('r'), readable('n')]]],
      {},
      'Kein beschreibbares Merkmal auf dem Drucker gefunden',
    ],
    [
      'a failed write',
      [['svc', [writable('w')]]],
      { failWrite: 'GATT error 133' },
      'GATT error 133',
    ],
  ])('%s fails and still disconnects', async (_case, device, options, message) => {
    const fake = fakeBle(device, options);
    await expect(printBluetooth(fake.ble, 'dev-1', new Uint8Array(3))).rejects.toThrow(message);
    expect(fake.calls.at(-1)).toBe('cancel dev-1');
  });
});

describe('Bluetooth LE discovery', () => {
  // The scan window is 8 s long; fake timers let the tests cross it without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lists each named device once, in report order, and stops after 8 s', async () => {
    const fake = fakeBle([]);
    const found = discoverBluetooth(fake.ble);
    // Advancing by 0 ms lets the permission request and the scan start settle, so the listener is
    // in place before the first report.
    await jest.advanceTimersByTimeAsync(0);
    // A is reported three times and must be listed once, at its first position; B has no name and
    // is left out.
    fake.report(null, { id: 'A', name: 'Bon 1' });
    fake.report(null, { id: 'B', name: null });
    fake.report(null, { id: 'A', name: 'Bon 1' });
    fake.report(null, { id: 'C', name: 'Bon 2' });
    fake.report(null, { id: 'A', name: 'Bon 1' });
    // 7999 ms leaves the scan running and one more millisecond stops it, which pins the limit at
    // exactly 8000 ms.
    await jest.advanceTimersByTimeAsync(7999);
    expect(fake.calls).not.toContain('stop');
    await jest.advanceTimersByTimeAsync(1);
    expect(await found).toEqual([
      { id: 'bt_A', type: 'bluetooth', name: 'Bon 1', address: 'A' },
      { id: 'bt_C', type: 'bluetooth', name: 'Bon 2', address: 'C' },
    ]);
    expect(fake.calls).toEqual(['scan {"allowDuplicates":false}', 'stop']);
  });

  it('ends early with what it has on a scan error, and its timer with it', async () => {
    const fake = fakeBle([]);
    const found = discoverBluetooth(fake.ble);
    await jest.advanceTimersByTimeAsync(0);
    fake.report(null, { id: 'A', name: 'Bon 1' });
    fake.report(new Error('scan failed'), null);
    // The result arrives without the clock being moved on, so the error itself ends the scan and A
    // is kept.
    expect(await found).toHaveLength(1);
    // A timer left running would fire later and act on a scan that has already ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives an empty list at once without every permission', async () => {
    const fake = fakeBle([], { granted: false });
    expect(await discoverBluetooth(fake.ble)).toEqual([]);
    // The refusal is handled before the client is touched: no scan is started, so there is none to
    // stop.
    expect(fake.calls).toEqual([]);
  });
});
