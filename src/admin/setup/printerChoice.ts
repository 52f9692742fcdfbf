import type { Printer, PrinterType } from '../../config/PrinterStore';

export const SETUP_PRINTER_ID = 'kiosk_receipt';

export type SetupPrinterType = Extract<PrinterType, 'network' | 'usb'>;

/** The printer form as it opens: on the saved printer's type, with its address filled in. */
export function initialPrinterForm(saved: Printer | undefined): {
  printerType: SetupPrinterType;
  ipText: string;
  selectedUsb: string | undefined;
} {
  return {
    printerType: saved?.type === 'usb' ? 'usb' : 'network',
    ipText: saved?.address ?? '',
    selectedUsb: saved?.type === 'usb' ? saved.address : undefined,
  };
}

/** What Save does with the form: the printer to store and its alert, or why not, or nothing. */
export function printerToSave(
  printerType: SetupPrinterType,
  ipText: string,
  selectedUsb: string | undefined,
): { printer: Printer; message: string } | { problem: string } | undefined {
  if (printerType === 'network') {
    const address = ipText.trim();
    if (address === '') return undefined;
    return {
      printer: { id: SETUP_PRINTER_ID, type: 'network', name: 'Netzwerk-Drucker', address },
      message: 'Netzwerk-Drucker gespeichert',
    };
  }
  if (selectedUsb === undefined)
    return { problem: 'Bitte zuerst USB-Drucker scannen und auswählen' };
  return {
    printer: { id: SETUP_PRINTER_ID, type: 'usb', name: 'USB Drucker', address: selectedUsb },
    message: 'USB-Drucker gespeichert',
  };
}

/** "Aktuell: Netzwerk — Netzwerk-Drucker (192.168.1.50)" */
export function currentPrinterLine(printer: Printer): string {
  const kind = printer.type === 'usb' ? 'USB' : 'Netzwerk';
  return `Aktuell: ${kind} — ${printer.name} (${printer.address})`;
}
