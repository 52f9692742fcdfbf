/*
 * Chooses the browser's Bluetooth facility once, at load: simulated devices if the setting is on,
 * otherwise one without any client.
 */
import { settings } from '../settings';
import { simulatedBle } from './simulatedBle';
import type { BleFacility } from './types';

const noBluetooth: BleFacility = {
  client: () => {
    throw new Error('Bluetooth ist im Browser nicht verfügbar');
  },
  requestPermissions: async () => false,
};

export const ble: BleFacility = settings.simulatedDevices ? simulatedBle : noBluetooth;
