/*
 * Sends print bytes through the native USB module in two phases: connecting, which is repeated
 * while the permission is missing, and one transfer, which is not. Each phase wraps its failure in
 * its own German message.
 */
import { fromByteArray } from 'base64-js';

import type { UsbPrinterModule } from '../../platform/usbPrinter';

export const USB_PERMISSION_WAIT_MS = 2000;
const CONNECT_ATTEMPTS = 3;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Native errors may be plain objects, so a string `message` counts even without an `Error`
 * instance; the rest is turned into text.
 */
function reason(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

const isPermissionError = (error: unknown) =>
  !!error && typeof error === 'object' && (error as { code?: unknown }).code === 'USB_PERMISSION';

/** Connects (waiting for Android's permission up to twice) and sends the bytes as Base64. */
export async function printUsb(
  module: UsbPrinterModule | undefined,
  deviceName: string,
  data: Uint8Array,
): Promise<void> {
  if (!module) throw new Error('USB-Druckermodul nicht verfügbar');
  // Has no end condition: it leaves by `break` on success or by a throw, at the latest on the
  // third refusal, after 4 s of waiting.
  for (let attempt = 1; ; attempt++) {
    try {
      await module.connect(deviceName);
      break;
    } catch (error) {
      if (!isPermissionError(error)) {
        throw new Error(`USB-Verbindung fehlgeschlagen: ${reason(error)}`);
      }
      if (attempt >= CONNECT_ATTEMPTS) {
        throw new Error(
          'USB-Berechtigung verweigert. Bitte in den Android-Einstellungen erlauben.',
        );
      }
      // Android shows its permission dialog meanwhile.
      await sleep(USB_PERMISSION_WAIT_MS);
    }
  }
  try {
    await module.printRawData(fromByteArray(data));
  } catch (error) {
    throw new Error(`USB-Druck fehlgeschlagen: ${reason(error)}`);
  }
}
