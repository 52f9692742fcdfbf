import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { isRecord } from '../lib/guards';
import { storage } from '../platform/storage';

export const PRINTER_KEY = 'kiosk_printer';

export type PrinterType = 'network' | 'usb' | 'bluetooth';

export interface Printer {
  id: string;
  type: PrinterType;
  name: string;
  /** network: IPv4 with optional ":port"; usb: the module's device name; bluetooth: device id. */
  address: string;
}

export interface PrinterState {
  printer?: Printer;
  isDiscovering: boolean;
  discoveredPrinters: Printer[];
}

export const printerStore = createStore<PrinterState>(() => ({
  printer: undefined,
  isDiscovering: false,
  discoveredPrinters: [],
}));

export function usePrinter<T>(selector: (state: PrinterState) => T): T {
  return useStore(printerStore, selector);
}

const PRINTER_TYPES: readonly string[] = ['network', 'usb', 'bluetooth'];

function isPrinter(value: unknown): value is Printer {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.type === 'string' &&
    PRINTER_TYPES.includes(value.type) &&
    typeof value.name === 'string' &&
    typeof value.address === 'string'
  );
}

/** Sets the printer at once, then stores it (or removes the key when given nothing). */
export async function setPrinter(printer?: Printer | null): Promise<void> {
  printerStore.setState({ printer: printer ?? undefined });
  if (printer) {
    await storage.setItem(PRINTER_KEY, JSON.stringify(printer));
  } else {
    await storage.removeItem(PRINTER_KEY);
  }
}

/** Restores the saved printer; a failed read or an unreadable value is ignored. */
export async function loadPrinter(): Promise<void> {
  try {
    const text = await storage.getItem(PRINTER_KEY);
    if (text === null) return;
    const parsed: unknown = JSON.parse(text);
    // A record that is not a printer would send receipts to a transport that does not exist.
    if (isPrinter(parsed)) printerStore.setState({ printer: parsed });
  } catch {
    // Nothing to report: the kiosk simply has no printer.
  }
}

export function setDiscoveredPrinters(discoveredPrinters: Printer[]): void {
  printerStore.setState({ discoveredPrinters });
}

export function setDiscovering(isDiscovering: boolean): void {
  printerStore.setState({ isDiscovering });
}
