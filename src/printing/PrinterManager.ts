/*
 * Binds the print transports to the platform's network, USB and Bluetooth modules and chooses
 * between them by printer type. The methods are static and keep no state, so each job brings its
 * own address and bytes. A network job tries three ways in turn and gathers the reason for each
 * failure, while USB and Bluetooth jobs are handed over once. A test page takes the same route as
 * a real job, fallbacks included.
 */
import type { Printer } from '../config/PrinterStore';
import { ble } from '../platform/ble';
import { printerNetwork } from '../platform/printerNetwork';
import { usbPrinterModule } from '../platform/usbPrinter';
import { buildTestPage } from './testPage';
import * as bluetooth from './transports/bluetooth';
import { printEposHttp } from './transports/epos';
import { printTcpRaw } from './transports/tcp';
import { printUsb } from './transports/usb';

/**
 * Anything can be thrown, so values that are not an Error are turned into text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Delivers finished ESC/POS bytes to the kiosk's printer over the transport its type names. */
export class PrinterManager {
  static printRaw(printer: Printer, data: Uint8Array): Promise<void> {
    switch (printer.type) {
      case 'network':
        return PrinterManager.printNetwork(printer.address, data);
      case 'bluetooth':
        return PrinterManager.printBluetooth(printer.address, data);
      case 'usb':
        return PrinterManager.printUSB(printer.address, data);
      default:
        // Rejects instead of throwing, so a caller sees an unknown type the same way as a failed
        // print.
        return Promise.reject(new Error(`Unsupported printer type: ${String(printer.type)}`));
    }
  }

  /** ePOS-Print over HTTPS, then HTTP (on the host alone), then raw TCP with the full address. */
  static async printNetwork(address: string, data: Uint8Array): Promise<void> {
    // "printer:9100" gives the host "printer"; an address without a colon is used whole.
    const colon = address.indexOf(':');
    const host = colon < 0 ? address : address.slice(0, colon);
    const notes: string[] = [];
    try {
      // The `await` matters: a bare `return` would let the rejection pass this `catch`, and the
      // next attempts would never run.
      return await PrinterManager.printEposHttp(host, data, true);
    } catch (error) {
      notes.push(`ePOS HTTPS: ${messageOf(error)}`);
    }
    try {
      return await PrinterManager.printEposHttp(host, data, false);
    } catch (error) {
      notes.push(`ePOS HTTP: ${messageOf(error)}`);
    }
    try {
      return await PrinterManager.printTcpRaw(address, data);
    } catch (error) {
      notes.push(`TCP: ${messageOf(error)}`);
    }
    // Reached only when all three attempts failed; the message lists their reasons in the order
    // they were tried.
    throw new Error(
      [
        'Drucken fehlgeschlagen.',
        ...notes,
        '',
        `Tipp: Falls "Secure Printing" am Drucker aktiviert ist, deaktiviere es in den Drucker-Einstellungen (https://${host} → Advanced Settings → Secure Printing → Disable).`,
      ].join('\n'),
    );
  }

  static printEposHttp(host: string, data: Uint8Array, secure: boolean): Promise<void> {
    return printEposHttp(printerNetwork, host, data, secure);
  }

  static printTcpRaw(address: string, data: Uint8Array): Promise<void> {
    return printTcpRaw(printerNetwork, address, data);
  }

  static printUSB(deviceName: string, data: Uint8Array): Promise<void> {
    // The module is undefined on a device without one and is handed on as it is.
    return printUsb(usbPrinterModule, deviceName, data);
  }

  static discoverBluetooth(): Promise<Printer[]> {
    return bluetooth.discoverBluetooth(ble);
  }

  static printBluetooth(deviceId: string, data: Uint8Array): Promise<void> {
    return bluetooth.printBluetooth(ble, deviceId, data);
  }

  static testPrint(printer: Printer): Promise<void> {
    return PrinterManager.printRaw(printer, buildTestPage(printer));
  }
}
