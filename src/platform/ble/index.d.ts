/*
 * Gives importers one type for `ble`, whichever platform's implementation is bundled.
 */
import type { BleFacility } from './types';

export type {
  BleCharacteristic,
  BleClient,
  BleFacility,
  BleScanListener,
  BleScannedDevice,
  BleService,
} from './types';
export declare const ble: BleFacility;
