/*
 * Backs `ble` with react-native-ble-plx, narrowing its manager to the operations of BleClient.
 * Scan results, services and characteristics are copied into plain records, so callers do not
 * depend on the library's own objects. Asking for permissions neither needs nor creates the
 * client.
 */
import { PermissionsAndroid } from 'react-native';
import { BleManager } from 'react-native-ble-plx';

import type { BleClient, BleFacility } from './types';

let client: BleClient | undefined;

function createClient(): BleClient {
  // Made on first use only: a BleManager starts the native Bluetooth stack.
  const manager = new BleManager();
  return {
    // The library reports an error or a device; a missing device is passed on as null, so
    // listeners must check before reading it.
    startDeviceScan: (uuids, options, listener) =>
      manager.startDeviceScan(uuids, options, (error, device) =>
        listener(error, device ? { id: device.id, name: device.name } : null),
      ),
    stopDeviceScan: () => manager.stopDeviceScan(),
    connectToDevice: (id, options) => manager.connectToDevice(id, options),
    discoverAllServicesAndCharacteristicsForDevice: (id) =>
      manager.discoverAllServicesAndCharacteristicsForDevice(id),
    servicesForDevice: async (id) =>
      (await manager.servicesForDevice(id)).map((s) => ({ uuid: s.uuid })),
    characteristicsForDevice: async (id, service) =>
      (await manager.characteristicsForDevice(id, service)).map((c) => ({
        uuid: c.uuid,
        isWritableWithResponse: c.isWritableWithResponse,
        isWritableWithoutResponse: c.isWritableWithoutResponse,
      })),
    writeCharacteristicWithResponseForDevice: (id, service, characteristic, value) =>
      manager.writeCharacteristicWithResponseForDevice(id, service, characteristic, value),
    cancelDeviceConnection: (id) => manager.cancelDeviceConnection(id),
  };
}

const PERMISSIONS = [
  PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
];

export const ble = {
  // Kept for the life of the module. If creation throws, nothing is stored and the next call tries
  // again.
  client: () => (client ??= createClient()),
  async requestPermissions() {
    const result = await PermissionsAndroid.requestMultiple(PERMISSIONS);
    // One refusal is enough for false: scanning and connecting granted but location denied still
    // fails.
    return PERMISSIONS.every((p) => result[p] === PermissionsAndroid.RESULTS.GRANTED);
  },
} satisfies BleFacility;
