/*
 * Finds Bluetooth LE printers and sends print bytes to them. A scan turns named devices into
 * `Printer` entries whose address is the device id; a print job takes a device id, connects,
 * discovers the services, picks one characteristic and writes to it. Nothing is kept between
 * calls: each job opens its own connection and ends it again.
 */
import { fromByteArray } from 'base64-js';

import type { BleCharacteristic, BleFacility } from '../../platform/ble';
import type { Printer } from '../../config/PrinterStore';

export const BLE_SCAN_MS = 8000;
export const BLE_CONNECT_TIMEOUT_MS = 10000;
export const BLE_CHUNK_BYTES = 512;

/** The serial-port characteristics that common receipt printers expose. */
export const PREFERRED_CHARACTERISTICS = new Set(
  [
    '49535343-8841-43F4-A8D4-ECBE34729BB3',
    'BEF8D6C9-9C21-4C9E-B632-BD58C1009F9F',
    '0000FF02-0000-1000-8000-00805F9B34FB',
    '0000FFF2-0000-1000-8000-00805F9B34FB',
  ].map((uuid) => uuid.toLowerCase()),
);

/**
 * Both sides are lower-cased, so the case in which a device reports its UUIDs does not matter.
 */
const isPreferred = (c: BleCharacteristic) => PREFERRED_CHARACTERISTICS.has(c.uuid.toLowerCase());
const isWritable = (c: BleCharacteristic) =>
  c.isWritableWithResponse || c.isWritableWithoutResponse;

/** Nearby named devices as Bluetooth printers; never fails, at worst an empty list. */
export async function discoverBluetooth(ble: BleFacility): Promise<Printer[]> {
  try {
    if (!(await ble.requestPermissions())) return [];
    const client = ble.client();
    const found: Printer[] = [];
    const seen = new Set<string>();
    return await new Promise<Printer[]>((resolve) => {
      let done = false;
      // Ends the scan once, whether the timer, a scan error or a failed start gets here first;
      // whatever was found so far is the result.
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        client.stopDeviceScan().catch(() => undefined);
        resolve(found);
      };
      // Started before the scan, so the promise resolves after 8 s even if the start never
      // settles.
      const timer = setTimeout(finish, BLE_SCAN_MS);
      client
        .startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
          if (done) return;
          if (error) return finish();
          if (!device?.name || seen.has(device.id)) return undefined;
          seen.add(device.id);
          found.push({
            id: `bt_${device.id}`,
            type: 'bluetooth',
            name: device.name,
            address: device.id,
          });
          return undefined;
        })
        .catch(finish);
    });
  } catch {
    return [];
  }
}

/**
 * The first writable characteristic is held as a fallback and gives way only to a preferred one,
 * which ends the search. With plain A, plain B and preferred C the result is C; without C it is A.
 * Undefined when nothing is writable.
 */
async function chooseCharacteristic(ble: BleFacility, deviceId: string) {
  const client = ble.client();
  let choice: { service: string; characteristic: string; preferred: boolean } | undefined;
  for (const service of await client.servicesForDevice(deviceId)) {
    for (const c of await client.characteristicsForDevice(deviceId, service.uuid)) {
      if (!isWritable(c)) continue;
      if (!choice || (!choice.preferred && isPreferred(c))) {
        choice = { service: service.uuid, characteristic: c.uuid, preferred: isPreferred(c) };
      }
      if (choice.preferred) return choice;
    }
  }
  return choice;
}

/** Writes the bytes in 512-byte chunks to the printer's writable characteristic. */
export async function printBluetooth(
  ble: BleFacility,
  deviceId: string,
  data: Uint8Array,
): Promise<void> {
  const client = ble.client();
  await client.connectToDevice(deviceId, { timeout: BLE_CONNECT_TIMEOUT_MS });
  try {
    await client.discoverAllServicesAndCharacteristicsForDevice(deviceId);
    const target = await chooseCharacteristic(ble, deviceId);
    if (!target) throw new Error('Kein beschreibbares Merkmal auf dem Drucker gefunden');
    // 1030 bytes go out as 512, 512 and 6; empty data writes nothing.
    for (let start = 0; start < data.length; start += BLE_CHUNK_BYTES) {
      const chunk = data.subarray(start, start + BLE_CHUNK_BYTES);
      // With response even where only without is announced: each chunk is confirmed in turn.
      await client.writeCharacteristicWithResponseForDevice(
        deviceId,
        target.service,
        target.characteristic,
        fromByteArray(chunk),
      );
    }
  } finally {
    // Runs after a failed write too; its own error is swallowed so that it cannot replace the one
    // from the job.
    await client.cancelDeviceConnection(deviceId).catch(() => undefined);
  }
}
