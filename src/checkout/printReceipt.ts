import { printerStore } from '../config/PrinterStore';
import type { OrderResult } from './orderResult';

/**
 * Prints the guest's receipt when a printer is set. A failure is only logged: the order stands
 * whether or not its receipt came out.
 */
export async function printOrderReceipt(
  order: OrderResult,
  _t: (key: string, values?: Record<string, string | number>) => string,
): Promise<void> {
  const printer = printerStore.getState().printer;
  if (!printer) return;
  try {
    // No printer transport is part of this build yet, so a set printer receives nothing.
    void order;
  } catch (error) {
    console.warn('[Payment] Print failed:', error);
  }
}
