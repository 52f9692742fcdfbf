/** What the Bluetooth LE transport reads of a characteristic. */
export interface BleCharacteristic {
  uuid: string;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
}

export interface BleService {
  uuid: string;
}

export interface BleScannedDevice {
  id: string;
  name: string | null;
}

export type BleScanListener = (error: Error | null, device: BleScannedDevice | null) => void;

/** The Bluetooth LE client operations the printer transport relies on. */
export interface BleClient {
  startDeviceScan(
    serviceUUIDs: null,
    options: { allowDuplicates: boolean },
    listener: BleScanListener,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(deviceId: string, options: { timeout: number }): Promise<unknown>;
  discoverAllServicesAndCharacteristicsForDevice(deviceId: string): Promise<unknown>;
  servicesForDevice(deviceId: string): Promise<BleService[]>;
  characteristicsForDevice(deviceId: string, serviceUUID: string): Promise<BleCharacteristic[]>;
  /** The value is Base64 text. */
  writeCharacteristicWithResponseForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<unknown>;
  cancelDeviceConnection(deviceId: string): Promise<unknown>;
}

export interface BleFacility {
  /** The one client of the kiosk, made on first use. */
  client(): BleClient;
  /** Asks for scanning, connecting and location at once; true when all are granted. */
  requestPermissions(): Promise<boolean>;
}
