import { printerStore, type Printer } from '../config/PrinterStore';
import type { TranslationValues } from '../i18n/getTranslation';
import type { OrderResult } from './orderResult';

type Translate = (key: string, values?: TranslationValues) => string;

/**
 * Prints the guest's receipt when a printer is set. A failure is only logged: the order stands
 * whether or not its receipt came out.
 */
export async function printOrderReceipt(order: OrderResult, t: Translate): Promise<void> {
  const printer = printerStore.getState().printer;
  if (!printer) return;
  try {
    await sendReceipt(printer, order, t);
  } catch (error) {
    console.warn('[Payment] Print failed:', error);
  }
}

// No printer transport is part of this build yet, so a set printer receives nothing.
async function sendReceipt(_printer: Printer, _order: OrderResult, _t: Translate): Promise<void> {}
