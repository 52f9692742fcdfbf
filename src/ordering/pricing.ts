import type { Addon, Id, Product, Variant } from './catalogue';

export type FulfillmentType = 'DINE_IN' | 'PICKUP';
export type PaymentMode = 'now' | 'at_register';

/** One chosen option of a line, with the surcharge actually charged (0 when included). */
export interface SelectedOption {
  groupName: string;
  optionName: string;
  priceCents: number;
  groupId: Id;
  optionId: Id;
}

/** One cart line. */
export interface CartItem {
  product: Product;
  variant?: Variant;
  addons: readonly Addon[];
  selectedOptions: readonly SelectedOption[];
  /** Number of units, at least 1. */
  quantity: number;
  /** The menu no longer offers it as put together: it can only be removed, not paid. */
  unavailable?: boolean;
  /**
   * The line total before a fresh menu read changed its price, shown beside the new total until
   * the guest changes the line or goes on to the checkout. Never part of the price or the order.
   */
  repricedFromCents?: number;
}

/** The VAT contained in the lines taxed at one rate. */
export interface TaxLine {
  rate: number;
  netCents: number;
  taxCents: number;
}

/**
 * The rate for products without one of their own, and the lowest rate for drinks and for anything
 * eaten in.
 */
export const STANDARD_TAX_RATE = 8.1;

/** Line total in cents: unit price (variant or base) plus surcharges, times the quantity. */
export function calculateItemPrice(item: CartItem): number {
  const unitBase = item.variant ? item.variant.priceCents : item.product.basePriceCents;
  const addonsCents = item.addons.reduce((sum, addon) => sum + addon.priceCents, 0);
  const optionsCents = item.selectedOptions.reduce((sum, option) => sum + option.priceCents, 0);
  return (unitBase + addonsCents + optionsCents) * item.quantity;
}

/** The amount brought to whole cents, an exact half going up. It rounds to no coarser step. */
export function swissRound(cents: number): number {
  // Math.round sends halves towards positive infinity, also for negative amounts.
  return Math.round(cents);
}

/**
 * Whether a line holds the same configuration: same product, same variant (or none on both
 * sides), the same add-ons and the same options by name, position by position. Prices and option
 * ids are deliberately not compared.
 */
export function isSameConfiguration(
  line: CartItem,
  candidate: Omit<CartItem, 'quantity'>,
): boolean {
  return (
    line.product.id === candidate.product.id &&
    line.variant?.id === candidate.variant?.id &&
    line.addons.length === candidate.addons.length &&
    line.addons.every((addon, i) => addon.id === candidate.addons[i].id) &&
    line.selectedOptions.length === candidate.selectedOptions.length &&
    line.selectedOptions.every(
      (option, i) =>
        option.groupName === candidate.selectedOptions[i].groupName &&
        option.optionName === candidate.selectedOptions[i].optionName,
    )
  );
}

/**
 * The lines after adding `newItem`: the first equal line grows by its quantity and keeps its place
 * and its own records; otherwise the new line goes to the end.
 */
export function mergeIntoCart(items: readonly CartItem[], newItem: CartItem): CartItem[] {
  const index = items.findIndex((line) => isSameConfiguration(line, newItem));
  if (index < 0) return [...items, newItem];
  return items.map((line, i) =>
    i === index ? withoutPriceMark({ ...line, quantity: line.quantity + newItem.quantity }) : line,
  );
}

/**
 * The line without its changed-price mark: once the guest has changed the line, its old total
 * no longer says anything about it.
 */
export function withoutPriceMark(line: CartItem): CartItem {
  if (line.repricedFromCents === undefined) return line;
  const { repricedFromCents: _dropped, ...rest } = line;
  return rest;
}

/** The rate a line is taxed at, or undefined when it carries no VAT. */
function lineTaxRate(product: Product, fulfillmentType: FulfillmentType): number | undefined {
  const own = product.taxRate?.rate;
  let rate = typeof own === 'number' && Number.isFinite(own) && own !== 0 ? own : STANDARD_TAX_RATE;
  if ((fulfillmentType === 'DINE_IN' || product.isDrink === true) && rate < STANDARD_TAX_RATE) {
    rate = STANDARD_TAX_RATE;
  }
  return rate > 0 ? rate : undefined;
}

/**
 * The VAT contained in the lines, one entry per rate, highest rate first. Each line is brought to
 * whole cents before summing, so the rows match what a per-line receipt would show.
 */
export function taxBreakdown(
  items: readonly CartItem[],
  fulfillmentType: FulfillmentType,
): TaxLine[] {
  const byRate = new Map<number, TaxLine>();
  for (const item of items) {
    const rate = lineTaxRate(item.product, fulfillmentType);
    if (rate === undefined) continue;
    const gross = calculateItemPrice(item);
    const net = Math.round(gross / (1 + rate / 100));
    const entry = byRate.get(rate) ?? { rate, netCents: 0, taxCents: 0 };
    byRate.set(rate, {
      rate,
      netCents: entry.netCents + net,
      taxCents: entry.taxCents + (gross - net),
    });
  }
  return [...byRate.values()].sort((a, b) => b.rate - a.rate);
}

/**
 * NaN (or a missing balance of a half-loaded customer) would poison every comparison below; it
 * counts as nothing.
 */
function orZero(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

/**
 * The V-Points stored for a redemption: whole points, at most the balance and the total, never
 * negative.
 */
export function redemptionLimit(points: number, balance: number, totalCents: number): number {
  return Math.max(0, Math.min(Math.floor(orZero(points)), usablePoints(balance, totalCents)));
}

/**
 * The points that actually apply: the stored redemption limited by the customer's current
 * balance and the current total, since both may have changed since it was stored.
 */
export function appliedPoints(
  vPointsRedeemed: number,
  customerBalance: number | undefined,
  totalCents: number,
): number {
  // Whole points only, and never below zero, which would raise the amount due above the total.
  const stored = Math.floor(orZero(vPointsRedeemed));
  return Math.max(0, Math.min(stored, usablePoints(customerBalance, totalCents)));
}

/**
 * The most points this order can take: the customer's balance up to the total, in whole points
 * (a fractional balance would otherwise leave a fractional amount to charge).
 */
export function usablePoints(customerBalance: number | undefined, totalCents: number): number {
  return Math.max(0, Math.floor(Math.min(orZero(customerBalance), orZero(totalCents))));
}

/** What is left to pay once the points are taken off: one point is one cent; never below 0. */
export function amountDueCents(totalCents: number, applied: number): number {
  return Math.max(0, totalCents - applied);
}

export interface CartAmountsInput {
  items: readonly CartItem[];
  fulfillmentType: FulfillmentType;
  vPointsRedeemed: number;
  /** The signed-in customer's balance; 0 or absent without a customer. */
  customerBalance: number | undefined;
}

export interface CartAmounts {
  subtotalCents: number;
  taxLines: TaxLine[];
  /** The order's total before points. */
  totalCents: number;
  /** The most points this order can take: the balance up to the total. */
  usablePoints: number;
  /** The points that apply: whole, never below 0, never worth more than the total. */
  appliedPoints: number;
  /** The total less the points' value, never below 0: what the card or the counter takes. */
  amountDueCents: number;
}

/** Everything the cart shows and decides with, from the lines, the redemption and the customer. */
export function cartAmounts({
  items,
  fulfillmentType,
  vPointsRedeemed,
  customerBalance,
}: CartAmountsInput): CartAmounts {
  const subtotalCents = items.reduce((sum, item) => sum + calculateItemPrice(item), 0);
  const totalCents = swissRound(subtotalCents);
  const applied = appliedPoints(vPointsRedeemed, customerBalance, totalCents);
  return {
    subtotalCents,
    taxLines: taxBreakdown(items, fulfillmentType),
    totalCents,
    usablePoints: usablePoints(customerBalance, totalCents),
    appliedPoints: applied,
    amountDueCents: amountDueCents(totalCents, applied),
  };
}

/** A plain line looks like a recommended product added on its own: bare, one unit. */
export function isPlainLine(item: CartItem): boolean {
  return (
    item.variant === undefined &&
    item.addons.length === 0 &&
    item.selectedOptions.length === 0 &&
    item.quantity === 1
  );
}

/** Product ids of the plain lines, in cart order; the wizard pre-ticks these when editing. */
export function plainLineProductIds(items: readonly CartItem[]): ReadonlySet<Id> {
  return new Set(items.filter(isPlainLine).map((item) => item.product.id));
}

/** Only products with something to configure can be opened in the wizard again. */
export function isEditableLine(item: CartItem): boolean {
  const { variants, optionGroups, addons } = item.product;
  return (
    (variants?.length ?? 0) > 0 || (optionGroups?.length ?? 0) > 0 || (addons?.length ?? 0) > 0
  );
}

/** An order paid in full with points: nothing is left to pay, so no payment method is asked. */
export function coveredByPoints({
  amountDueCents: due,
  appliedPoints: applied,
}: Pick<CartAmounts, 'amountDueCents' | 'appliedPoints'>): boolean {
  return due === 0 && applied > 0;
}
