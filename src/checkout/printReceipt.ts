import { kioskConfigStore } from '../config/KioskConfigStore';
import { printerStore } from '../config/PrinterStore';
import type { TranslationValues } from '../i18n/getTranslation';
import { PrinterManager } from '../printing/PrinterManager';
import { pointsValueCents, type OrderAmounts, type Settlement } from '../ordering/amounts';
import { buildKioskReceipt, fetchReceiptSettings, type ReceiptOrder } from '../printing/receipt';
import type { OrderResult } from './orderResult';

type Translate = (key: string, values?: TranslationValues) => string;

/**
 * Prints the guest's receipt when a printer is set, with a line for each payment of the visit
 * that staff refund (`refundCents`), and the points and the amount due as the kiosk reckoned them
 * (`amounts`). A failure is only logged: the order stands whether or not its receipt came out.
 */
export async function printOrderReceipt(
  order: OrderResult,
  t: Translate,
  refundCents: readonly number[] = [],
  amounts?: OrderAmounts & { settlement: Settlement },
): Promise<void> {
  const printer = printerStore.getState().printer;
  if (!printer) return;
  try {
    const { restaurantName, restaurantAddress, restaurantPhone } = kioskConfigStore.getState();
    const settings = await fetchReceiptSettings();
    // The created order's body as the backend sent it: the receipt prints the fields it finds.
    const bytes = await buildKioskReceipt(
      order as unknown as ReceiptOrder,
      restaurantName,
      restaurantAddress,
      restaurantPhone,
      settings,
      t,
      refundCents,
      amounts && {
        appliedPoints: amounts.appliedPoints,
        pointsValueCents: pointsValueCents(amounts.appliedPoints),
        amountDueCents: amounts.amountDueCents,
        paidWithPoints: amounts.settlement === 'points',
      },
    );
    await PrinterManager.printRaw(printer, bytes);
  } catch (error) {
    console.warn('[Payment] Print failed:', error instanceof Error ? error.message : error);
  }
}
