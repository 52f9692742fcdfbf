/** Narrowing helpers for records that arrive from the network as untyped JSON. */

export type UnknownRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A text identifier must not be empty; a numeric one must be finite (0 is a valid id). */
export function isUsableId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || isFiniteNumber(value);
}

/**
 * The most a single price or amount from outside may be: 100 000 €. Far above anything a kiosk
 * sells, and low enough that every sum the kiosk builds from such amounts stays an exact integer:
 * a cart whose units hold a hundred priced parts each at this bound stays below 2^53 up to 9
 * million units in all.
 */
export const MAX_AMOUNT_CENTS = 10_000_000;

/**
 * A price the kiosk can charge: whole cents from 0 up to MAX_AMOUNT_CENTS. Fractional cents would
 * reach the order and the card terminal as amounts nobody can pay; a negative price would pay the
 * guest; a huge one would make sums and quantities leave the exact integers.
 */
export function isPriceCents(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_AMOUNT_CENTS;
}

/**
 * The named field of any object, arrays included, and undefined for anything else. For values
 * that may be anything at all, such as a thrown failure.
 */
export function fieldOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined;
}
