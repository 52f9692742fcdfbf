/*
 * Imitates the USB printer module by turning its calls into requests to the simulated device
 * backend. A connect has to succeed before printing: the device name is kept in a closure and only
 * unlocks the print call, it is not sent along with the bytes. Error answers become rejections.
 */
import { toByteArray } from 'base64-js';

import { simDeviceCall } from '../simulated/simPrinter';
import type { UsbDevice, UsbPrinterModule } from './types';

class UsbError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

interface DeviceAnswer {
  error?: string;
  code?: string;
}

/** The simulated printer on a USB cable: its bytes reach the simulated printer. */
export const simulatedUsbPrinter = (() => {
  let connected: string | undefined;
  return {
    async getDeviceList() {
      return simDeviceCall<UsbDevice[]>('/devices/usb/list');
    },
    async connect(deviceName: string) {
      const answer = await simDeviceCall<DeviceAnswer>(
        `/devices/usb/connect?deviceName=${encodeURIComponent(deviceName)}`,
      );
      // Either field marks a refusal; an answer with only a code gets the fallback message.
      if (answer.code || answer.error) {
        throw new UsbError(answer.error ?? 'USB connect failed', answer.code);
      }
      // Set only after a good answer, so a refused connect leaves an earlier connection in place.
      connected = deviceName;
      return true;
    },
    async printRawData(base64: string) {
      if (connected === undefined) throw new UsbError('Not connected');
      const answer = await simDeviceCall<DeviceAnswer>('/devices/usb/print', toByteArray(base64));
      if (answer.error) throw new UsbError(answer.error);
      return true;
    },
  } satisfies UsbPrinterModule;
})();
