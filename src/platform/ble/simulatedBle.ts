/*
 * Plays a Bluetooth printer: scans report from timers, connecting makes up a connection id, and
 * writes travel with that id to the simulated printer. The client keeps the pending timers and the
 * connection ids by device, so connecting has to come before discovering, listing, writing or
 * disconnecting.
 */
import { toByteArray } from 'base64-js';

import { simDeviceCall } from '../simulated/simPrinter';
import type { BleCharacteristic, BleClient, BleFacility, BleService } from './types';

export const SIM_BLE_PRINTER = { id: 'SIM-BLE-PRINTER-01', name: 'Simulierter BLE-Drucker' };

// A device-information service first, then the printer's data service, as such printers report.
const SERVICES: { service: BleService; characteristics: BleCharacteristic[] }[] = [
  {
    service: { uuid: '0000180a-0000-1000-8000-00805f9b34fb' },
    characteristics: [
      {
        uuid: '00002a29-0000-1000-8000-00805f9b34fb',
        isWritableWithResponse: false,
        isWritableWithoutResponse: false,
      },
    ],
  },
  {
    service: { uuid: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2' },
    characteristics: [
      {
        uuid: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
        isWritableWithResponse: true,
        isWritableWithoutResponse: true,
      },
    ],
  },
];

/**
 * Reports come at 300, 600 and 900 ms: printer, beacon, printer. The printer is seen twice
 * whatever the scan options say.
 */
const SCAN_REPORT_MS = 300;

function simulatedClient(): BleClient {
  let scanTimers: ReturnType<typeof setTimeout>[] = [];
  const connections = new Map<string, string>();
  const knownDevice = (id: string) => {
    if (id !== SIM_BLE_PRINTER.id) throw new Error(`Device ${id} was not found`);
  };
  // Called from async methods, so the throw reaches callers as a rejected promise.
  const connection = (id: string) => {
    const conn = connections.get(id);
    if (!conn) throw new Error(`Device ${id} is not connected`);
    return conn;
  };
  return {
    async startDeviceScan(_uuids, _options, listener) {
      // The printer advertises now and then; a nameless beacon is around too.
      scanTimers = [1, 2, 3].map((n) =>
        setTimeout(() => {
          listener(null, n === 2 ? { id: 'SIM-BEACON', name: null } : SIM_BLE_PRINTER);
        }, n * SCAN_REPORT_MS),
      );
    },
    async stopDeviceScan() {
      scanTimers.forEach(clearTimeout);
      scanTimers = [];
    },
    async connectToDevice(id) {
      knownDevice(id);
      // Connecting again replaces the id, so later writes belong to the new connection.
      connections.set(id, `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`);
      return { id };
    },
    async discoverAllServicesAndCharacteristicsForDevice(id) {
      connection(id);
      return { id };
    },
    async servicesForDevice(id) {
      connection(id);
      return SERVICES.map((s) => s.service);
    },
    async characteristicsForDevice(id, serviceUUID) {
      connection(id);
      // An unknown service yields an empty list, not an error.
      return SERVICES.find((s) => s.service.uuid === serviceUUID)?.characteristics ?? [];
    },
    async writeCharacteristicWithResponseForDevice(id, _service, _characteristic, value) {
      // Checked before anything is sent. The service and characteristic are ignored; only the
      // Base64 value is decoded, "G0A=" becoming the bytes 27 and 64.
      const conn = connection(id);
      const answer = await simDeviceCall<{ error?: string }>(
        `/devices/bluetooth/write?conn=${encodeURIComponent(conn)}`,
        toByteArray(value),
      );
      if (answer.error) throw new Error(answer.error);
      return { id };
    },
    async cancelDeviceConnection(id) {
      const conn = connection(id);
      // Forgotten before the request is awaited: a write started meanwhile is rejected, and the
      // device counts as disconnected even if the request fails.
      connections.delete(id);
      await simDeviceCall(`/devices/bluetooth/disconnect?conn=${encodeURIComponent(conn)}`);
      return { id };
    },
  };
}

let client: BleClient | undefined;

/** A Bluetooth LE printer nearby whose writes reach the simulated printer. */
export const simulatedBle: BleFacility = {
  client: () => (client ??= simulatedClient()),
  requestPermissions: async () => true,
};
