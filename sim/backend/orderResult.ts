import type { StampResult } from './customers';
import type { ValidLine, ValidOrder } from './orderValidation';
import { lineTaxRate, splitGross } from './pricing';

export interface ResultLine {
  id: string;
  productId: string;
  categoryId: string;
  productName: string;
  variantId: string | null;
  variantName: string | null;
  addonIds: string[];
  selectedOptionRefs: string[];
  quantity: number;
  /**
   * Price of one piece with its variant, add-ons and charged options included.
   */
  unitPriceCents: number;
  lineSubtotalCents: number;
  lineGrossCents: number;
  lineNetCents: number;
  lineTaxCents: number;
  /**
   * In percent, such as 8.1. A 0 stands for a line without VAT, which taxBreakdown leaves out.
   */
  taxRatePercent: number;
  optionsText: string;
  note?: string;
}

export interface ResultPayment {
  id: string;
  paymentTypeId: number | null;
  paymentType: { id: number; code: string; name: string } | null;
  amountCents: number;
  /**
   * Comes on top of amountCents: validation compares only the amounts, not the tips, with what is
   * due.
   */
  tipCents: number;
  reference: string;
}

export interface TaxLine {
  rate: number;
  netCents: number;
  taxCents: number;
}

export interface OrderResult {
  id: string;
  orderNumber: string;
  referenceNumber?: string;
  status: string;
  fulfillmentType: string;
  tableNumber: string;
  paymentMethod: string;
  /** TEST: paid in the kiosk's test mode, no money was taken. */
  paymentStatus: 'PAID' | 'PENDING' | 'TEST';
  /**
   * What settles the order: a card payment, the counter, or V-Points alone (nothing left to pay,
   * whatever `paymentMethod` says). Missing on orders stored before it was kept.
   */
  settledBy?: Settlement;
  /** Paid in the kiosk's test mode: not a paid order. Missing on orders stored before it was kept. */
  testOrder?: boolean;
  userId: number | null;
  items: ResultLine[];
  payments: ResultPayment[];
  subtotalCents: number;
  vPointsRedeemed: number;
  /** Sum of the lines, before V-Points and before the 5-cent rounding of the receipt. */
  totalCents: number;
  /**
   * The total less the redeemed V-Points, each point counting as one cent.
   */
  amountDueCents: number;
  /**
   * Summed from taxBreakdown, so netCents plus taxCents equals totalCents only if each line
   * carries VAT.
   */
  netCents: number;
  taxCents: number;
  taxBreakdown: TaxLine[];
  stamp?: StampResult;
  createdAt: string;
}

export type Settlement = 'card' | 'at_store' | 'points';

/** Points that leave nothing due settle the order on their own; no card and no counter takes part. */
export function settlementOf(
  order: Pick<ValidOrder, 'paymentMethod' | 'vPointsRedeemed' | 'amountDueCents'>,
): Settlement {
  if (order.vPointsRedeemed > 0 && order.amountDueCents === 0) return 'points';
  return order.paymentMethod === 'at_store' ? 'at_store' : 'card';
}

/**
 * Supplied by the caller, so the computation itself needs neither a clock nor a counter.
 */
export interface OrderIdentity {
  id: string;
  orderNumber: number;
  createdAt: Date;
}

/** The line's choices as the receipt prints them: variant, options, then add-ons. */
export function optionsText(line: ValidLine, lang: ValidOrder['lang']): string {
  // The options arrive group by group as validation arranged them, not in the order the guest
  // tapped them. A large item with two sauces and cheese reads "Large, Cheap, Dear, + Cheese".
  const pieces: string[] = [];
  if (line.variant) pieces.push(line.variant.name[lang]);
  for (const option of line.options) pieces.push(option.choice.name[lang]);
  for (const addon of line.addons) pieces.push(`+ ${addon.name[lang]}`);
  return pieces.join(', ');
}

/** Taxes each line on its own, before summing, so the rows match a per-line receipt. */
export function resultLines(order: ValidOrder, orderId: string): ResultLine[] {
  return order.lines.map((line, index) => {
    // The rate depends on the product and on how the order is taken: a product at 5 percent keeps
    // that rate for PICKUP but is taxed at 8.1 for DINE_IN.
    const rate = lineTaxRate(line.product, order.fulfillmentType);
    const gross = line.lineSubtotalCents;
    // Without a rate the whole gross amount counts as net, so net and tax still add up to the
    // line.
    const { netCents, taxCents } =
      rate === undefined ? { netCents: gross, taxCents: 0 } : splitGross(gross, rate);
    // Ids count from 1 within the order, as in "o-1". The note is spread in conditionally so that
    // a line without one has no note key at all.
    return {
      id: `${orderId}-${index + 1}`,
      productId: line.product.id,
      categoryId: line.product.categoryId,
      productName: line.productName,
      variantId: line.variant ? line.variant.id : null,
      variantName: line.variant ? line.variant.name[order.lang] : null,
      addonIds: line.addons.map((a) => a.id),
      selectedOptionRefs: line.options.map((o) => o.choice.id),
      quantity: line.quantity,
      unitPriceCents: line.unitPriceCents,
      lineSubtotalCents: line.lineSubtotalCents,
      lineGrossCents: gross,
      lineNetCents: netCents,
      lineTaxCents: taxCents,
      taxRatePercent: rate ?? 0,
      optionsText: optionsText(line, order.lang),
      ...(line.note !== undefined ? { note: line.note } : {}),
    };
  });
}

/** One row per rate, highest first; lines without VAT take no part. */
export function taxBreakdown(lines: readonly ResultLine[]): TaxLine[] {
  const byRate = new Map<number, TaxLine>();
  for (const line of lines) {
    if (line.taxRatePercent <= 0) continue;
    const entry = byRate.get(line.taxRatePercent) ?? {
      rate: line.taxRatePercent,
      netCents: 0,
      taxCents: 0,
    };
    // Adds cents that are already rounded. Computing the tax from the summed gross instead could
    // differ by a cent from the lines.
    byRate.set(line.taxRatePercent, {
      rate: entry.rate,
      netCents: entry.netCents + line.lineNetCents,
      taxCents: entry.taxCents + line.lineTaxCents,
    });
  }
  return [...byRate.values()].sort((a, b) => b.rate - a.rate);
}

/** Short code a takeaway guest is called by; eat-in guests are called by their pager. */
export function referenceNumberFor(orderNumber: number): string {
  // Keeps the last two digits: 1001 gives "A01" and 1100 gives "A00". The codes therefore repeat
  // after a hundred order numbers.
  return `A${String(orderNumber % 100).padStart(2, '0')}`;
}

/** The order as it is stored and answered, the receipt's fields included. */
export function computeOrderResult(
  order: ValidOrder,
  identity: OrderIdentity,
  stamp: StampResult | undefined,
): OrderResult {
  const items = resultLines(order, identity.id);
  const breakdown = taxBreakdown(items);
  const payments: ResultPayment[] = order.payments.map((p, index) => ({
    id: `${identity.id}-p${index + 1}`,
    paymentTypeId: p.paymentTypeId,
    paymentType: p.paymentType
      ? { id: p.paymentType.id, code: p.paymentType.code, name: p.paymentType.name }
      : null,
    amountCents: p.amountCents,
    tipCents: p.tipCents,
    reference: p.reference,
  }));
  const settledBy = settlementOf(order);
  const result: OrderResult = {
    id: identity.id,
    orderNumber: String(identity.orderNumber),
    status: 'RECEIVED',
    fulfillmentType: order.fulfillmentType,
    tableNumber: order.tableNumber,
    paymentMethod: order.paymentMethod,
    paymentStatus: order.testOrder ? 'TEST' : settledBy === 'at_store' ? 'PENDING' : 'PAID',
    settledBy,
    testOrder: order.testOrder,
    userId: order.customer ? order.customer.id : null,
    items,
    payments,
    subtotalCents: order.subtotalCents,
    vPointsRedeemed: order.vPointsRedeemed,
    totalCents: order.subtotalCents,
    amountDueCents: order.amountDueCents,
    netCents: breakdown.reduce((sum, t) => sum + t.netCents, 0),
    taxCents: breakdown.reduce((sum, t) => sum + t.taxCents, 0),
    taxBreakdown: breakdown,
    createdAt: identity.createdAt.toISOString(),
  };
  if (order.fulfillmentType === 'PICKUP') {
    result.referenceNumber = referenceNumberFor(identity.orderNumber);
  }
  if (stamp) result.stamp = stamp;
  return result;
}
