/** Money of the screens: whole cents in, German-style text out. The receipt has its own format. */

export const COUNTRY = 'DE';
export const CURRENCY_CODE = 'EUR';
export const CURRENCY_SYMBOL = '€';
export const LOCALE = 'de-DE';
export const VAT_STANDARD = 19;
export const VAT_REDUCED = 7;
export const CASH_ROUNDING_CENTS = 1;

/**
 * The amount as "1234,56": two decimals, a decimal comma, no grouping of thousands. The input is
 * converted to a number; anything that is not a finite number counts as 0.
 */
export function formatAmount(cents: unknown): string {
  const value = toNumber(cents);
  const text = (Number.isFinite(value) ? value / 100 : 0).toFixed(2);
  // A tiny negative amount rounds to "-0.00"; show it as zero.
  return (text === '-0.00' ? '0.00' : text).replace('.', ',');
}

/** The amount for the screen, e.g. 1250 → "12,50 €". */
export function formatPrice(cents: unknown): string {
  return `${formatAmount(cents)} €`;
}

// Number() throws for a symbol; a price text must never take the screen down.
function toNumber(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return 0;
  }
}
