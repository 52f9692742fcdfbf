import { toByteArray } from 'base64-js';

import { api } from '../config/api';
import { isRecord } from '../lib/guards';
import { ESCPOSBuilder } from './ESCPOSBuilder';

/** The restaurant's receipt settings as the backend answers them; every field may be missing. */
export interface ReceiptSettings {
  currencyCode?: string;
  logoUrl?: string;
  logoContrast?: number;
  bonHeader?: string;
  bonFooter?: string;
  taxInformation?: string;
  restaurantLogoUrl?: string;
}

export interface LogoBitmap {
  width: number;
  height: number;
  /** Packed raster exactly as GS v 0 takes it. */
  data: Uint8Array;
}

export interface ReceiptItem {
  quantity: number;
  productName: string;
  lineGrossCents?: number;
  lineSubtotalCents?: number;
  lineTaxCents?: number;
  lineNetCents?: number;
  taxRatePercent?: number;
  optionsText?: string | null;
  note?: string | null;
}

export interface ReceiptPayment {
  paymentType?: { name?: string | null } | null;
  amountCents: number;
}

/** The fields of the created order that the receipt prints. */
export interface ReceiptOrder {
  fulfillmentType: string;
  tableNumber?: string | null;
  orderNumber: string | number;
  referenceNumber?: string | null;
  paymentMethod: string;
  items?: readonly ReceiptItem[] | null;
  totalCents?: number;
  payments?: readonly ReceiptPayment[] | null;
}

/** The points on an order and what is left to pay, as the kiosk reckoned them for the order. */
export interface ReceiptAmounts {
  appliedPoints: number;
  pointsValueCents: number;
  amountDueCents: number;
  /** The points left nothing to pay. */
  paidWithPoints: boolean;
}

export type Translate = (key: string) => string;

const LOGO_WIDTH = 384;
const DEFAULT_CONTRAST = 128;

/** The restaurant's receipt settings, or undefined when they cannot be had. */
export async function fetchReceiptSettings(): Promise<ReceiptSettings | undefined> {
  try {
    const { data } = await api.get<unknown>('/pos/receipt-settings');
    return data && typeof data === 'object' ? (data as ReceiptSettings) : undefined;
  } catch {
    // The receipt then prints with its defaults.
    return undefined;
  }
}

// Keyed by the logo URL alone: a kiosk fetches each logo once while it runs.
let logoCache: { url: string; bitmap: LogoBitmap } | undefined;

/** Drops the remembered logo (the next receipt fetches it again). */
export function forgetReceiptLogo(): void {
  logoCache = undefined;
}

function parseLogo(body: unknown): LogoBitmap {
  const { width, height, data } = isRecord(body) ? body : {};
  if (
    typeof width !== 'number' ||
    typeof height !== 'number' ||
    !Number.isInteger(width) ||
    !Number.isInteger(height) ||
    width <= 0 ||
    height <= 0 ||
    typeof data !== 'string'
  ) {
    throw new Error('logo answer is not a bitmap');
  }
  return { width, height, data: toByteArray(data) };
}

async function receiptLogo(settings: ReceiptSettings | undefined): Promise<LogoBitmap | undefined> {
  const url = settings?.logoUrl;
  if (!url) return undefined;
  if (logoCache && logoCache.url === url) return logoCache.bitmap;
  try {
    const contrast = settings.logoContrast ?? DEFAULT_CONTRAST;
    const { data } = await api.get<unknown>(
      `/pos/receipt-settings/logo-mono?width=${LOGO_WIDTH}&contrast=${encodeURIComponent(String(contrast))}`,
    );
    const bitmap = parseLogo(data);
    logoCache = { url, bitmap };
    return bitmap;
  } catch {
    // Printed without a logo; the next receipt tries again.
    return undefined;
  }
}

/** "EUR 12.50", "CHF -0.02": the receipt's own amount format, in whole cents. */
export function receiptAmount(currency: string, cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${currency} ${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** To the nearest 5 cents: remainders 1 and 2 round down, 3 and 4 up. */
export function roundToFiveCents(cents: number): number {
  const remainder = ((cents % 5) + 5) % 5;
  return remainder <= 2 ? cents - remainder : cents + (5 - remainder);
}

export interface VatGroup {
  rate: number;
  netCents: number;
  taxCents: number;
}

// The order body is the backend's JSON as it came: a field of the wrong type must neither stop
// the receipt nor print as "NaN", nor turn a sum into joined texts ("0" + "500").

/** Whole cents of an amount field; anything but a finite number counts as 0. */
function centsOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
}

/** A text field as printed: texts and numbers as they are, anything else as nothing. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function recordsOf<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => typeof entry === 'object' && entry !== null) as T[];
}

/** Lines with a positive rate, summed per rate, highest rate first. */
export function vatGroups(items: readonly ReceiptItem[]): VatGroup[] {
  const groups = new Map<number, VatGroup>();
  for (const item of items) {
    const rate = item.taxRatePercent;
    if (typeof rate !== 'number' || !(rate > 0) || !Number.isFinite(rate)) continue;
    const group = groups.get(rate) ?? { rate, netCents: 0, taxCents: 0 };
    groups.set(rate, {
      rate,
      netCents: group.netCents + centsOf(item.lineNetCents),
      taxCents: group.taxCents + centsOf(item.lineTaxCents),
    });
  }
  return [...groups.values()].sort((a, b) => b.rate - a.rate);
}

function lineAmountCents(item: ReceiptItem): number {
  const gross = centsOf(item.lineGrossCents);
  if (gross) return gross;
  return centsOf(item.lineSubtotalCents) + centsOf(item.lineTaxCents);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "5.3.2025 09:05", local time. */
export function receiptDateTime(at: Date): string {
  return `${at.getDate()}.${at.getMonth() + 1}.${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

const textLines = (text: string) => text.split('\n').map((line) => line.replace(/\r$/, ''));

const present = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

function numberBlock(b: ESCPOSBuilder, order: ReceiptOrder, t: Translate): void {
  const orderNumber = textOf(order.orderNumber);
  const tableNumber = textOf(order.tableNumber);
  const referenceNumber = textOf(order.referenceNumber);
  b.align('center');
  if (order.fulfillmentType === 'DINE_IN' && tableNumber !== '') {
    b.line(t('kiosk_receipt_pager_label'));
    b.large(true).bold(true).line(tableNumber).bold(false).large(false);
    b.feed(1).line(t('kiosk_receipt_order_label'));
    b.bold(true).line(orderNumber).bold(false);
    return;
  }
  b.line(t('kiosk_receipt_order_label'));
  if (referenceNumber !== '') {
    b.large(true).bold(true).line(referenceNumber).bold(false).large(false);
    b.feed(1).line(`(${orderNumber})`);
  } else {
    b.large(true).bold(true).line(orderNumber).bold(false).large(false);
  }
}

function typeText(fulfillmentType: unknown, t: Translate): string {
  if (fulfillmentType === 'DINE_IN') return t('kiosk_dine_in');
  if (fulfillmentType === 'PICKUP') return t('kiosk_takeaway');
  return textOf(fulfillmentType);
}

/** The guest's receipt as ESC/POS bytes, in the language of `t`. */
export async function buildKioskReceipt(
  order: ReceiptOrder,
  restaurantName = 'Restaurant',
  restaurantAddress = '',
  restaurantPhone = '',
  settings?: ReceiptSettings | null,
  t: Translate = (key) => key,
  /** Card payments of the visit that no order carries, refunded by staff. */
  refundCents: readonly number[] = [],
  /** The points redeemed and the amount due; without them the receipt prints no points. */
  amounts?: ReceiptAmounts,
): Promise<Uint8Array> {
  const logo = await receiptLogo(settings ?? undefined);
  const currency = present(settings?.currencyCode) ? settings.currencyCode : 'EUR';
  const amount = (cents: number) => receiptAmount(currency, cents);
  const items = recordsOf<ReceiptItem>(order.items);
  const b = new ESCPOSBuilder().init();

  if (logo) b.align('center').rasterImage(logo.width, logo.height, logo.data);
  b.align('center').bold(true).line(restaurantName).bold(false);
  if (restaurantAddress) b.line(restaurantAddress);
  if (restaurantPhone) b.line(restaurantPhone);
  if (present(settings?.bonHeader)) textLines(settings.bonHeader).forEach((l) => b.line(l));
  b.separator('=');

  numberBlock(b, order, t);
  b.feed(1).separator('=').align('left');

  b.columns(`${t('receipt_date')}:`, receiptDateTime(new Date()));
  b.columns(`${t('receipt_type')}:`, typeText(order.fulfillmentType, t));
  const points = amounts && amounts.appliedPoints > 0 ? amounts : undefined;
  // Points that leave nothing to pay settle the order, whichever way of paying it named.
  const paid = order.paymentMethod !== 'at_store' || points?.paidWithPoints === true;
  b.columns(`${t('receipt_payment')}:`, paid ? t('receipt_paid') : t('kiosk_pay_at_register'));
  if (!paid) {
    b.bold(true)
      .align('center')
      .line(`*** ${t('kiosk_pay_at_register')} ***`);
    b.align('left').bold(false);
  }
  // Settled by points alone: no card row follows, so the receipt says what paid it.
  if (points?.paidWithPoints) {
    b.bold(true)
      .align('center')
      .line(`*** ${t('receipt_paid_with_points')} ***`);
    b.align('left').bold(false);
  }
  b.separator('-');

  for (const item of items) {
    b.columns(
      `${textOf(item.quantity)}x ${textOf(item.productName)}`,
      amount(lineAmountCents(item)),
    );
    if (present(item.optionsText)) item.optionsText.split(', ').forEach((p) => b.line(`  ${p}`));
    if (present(item.note)) b.line(`  > ${item.note}`);
  }
  b.separator('-');

  const groups = vatGroups(items);
  if (groups.length > 0) {
    const net = groups.reduce((sum, g) => sum + g.netCents, 0);
    b.columns(`${t('net_subtotal')}:`, amount(net));
    for (const group of groups) {
      b.columns(`${t('receipt_vat')} ${group.rate}%:`, amount(group.taxCents));
    }
  }
  if (present(settings?.taxInformation)) b.line(settings.taxInformation);

  const total = centsOf(order.totalCents);
  const rounded = roundToFiveCents(total);
  const difference = rounded - total;
  if (difference !== 0) {
    b.columns(`${t('rounding')}:`, `${difference > 0 ? '+' : ''}${amount(difference)}`);
  }

  b.separator('=').bold(true).doubleHeight(true);
  b.columns('TOTAL', amount(rounded));
  b.doubleHeight(false).bold(false).separator('=');

  // The total stays what the order is worth; the points come off it, and at the counter staff
  // collect what is left, not the total.
  if (points) {
    b.columns(
      `${t('kiosk_points_applied')} (${points.appliedPoints}):`,
      amount(-points.pointsValueCents),
    );
  }

  for (const payment of recordsOf<ReceiptPayment>(order.payments)) {
    const typeName = textOf((payment.paymentType as { name?: unknown } | null)?.name);
    b.columns(typeName || t('card'), amount(centsOf(payment.amountCents)));
  }
  if (points && !paid) {
    // ESC ! sets the whole print mode, emphasis included: bold goes on after it.
    b.doubleHeight(true).bold(true);
    // Collected at the counter, so rounded to 5 cents like the total above it.
    b.columns(`${t('kiosk_payment_amount')}:`, amount(roundToFiveCents(points.amountDueCents)));
    b.bold(false).doubleHeight(false);
  }
  for (const cents of refundCents) {
    b.columns(`${t('receipt_refund')}:`, amount(cents));
  }

  b.feed(1).align('center');
  if (present(settings?.bonFooter)) textLines(settings.bonFooter).forEach((l) => b.line(l));
  else b.line(t('receipt_thank_you'));
  b.feed(8).cut();
  return b.toBuffer();
}
