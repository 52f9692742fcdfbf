/*
 * Builds a fixed German test page as ESC/POS bytes, showing the printer's stored name, type and
 * address with a local timestamp. The builder calls form one chain that starts with a reset and
 * ends with the cut.
 */
import type { Printer } from '../config/PrinterStore';
import { ESCPOSBuilder } from './ESCPOSBuilder';

const two = (n: number) => String(n).padStart(2, '0');

/** "5.3.2025, 14:07:09" */
export function germanDateTime(at: Date): string {
  // `getMonth()` counts from 0, hence the + 1. Day and month stay unpadded, the time parts get two
  // digits.
  return `${at.getDate()}.${at.getMonth() + 1}.${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The page staff print from the setup screen to check a printer. */
export function buildTestPage(printer: Printer, at = new Date()): Uint8Array {
  return new ESCPOSBuilder()
    .init()
    .align('center')
    .large(true)
    .line('Velvaro Kiosk')
    .large(false)
    .line('Testdruck')
    .separator('=')
    .align('left')
    .line(`Drucker: ${printer.name}`)
    .line(`Typ: ${printer.type}`)
    .line(`Adresse: ${printer.address}`)
    .line(`Datum: ${germanDateTime(at)}`)
    .separator('=')
    .align('center')
    .line('Drucker funktioniert!')
    .feed(3)
    .cut()
    .toBuffer();
}
