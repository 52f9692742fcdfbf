import type { Id } from './catalogue';

/** Narrowing helpers for records that arrive from the network as untyped JSON. */

export type UnknownRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A text identifier must not be empty; a numeric one must be finite (0 is a valid id). */
export function isUsableId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || isFiniteNumber(value);
}

/**
 * A price the kiosk can charge: whole cents, small enough that sums and quantities stay exact.
 * Fractional cents would reach the order and the card terminal as amounts nobody can pay.
 */
export function isWholeCents(value: unknown): value is number {
  return Number.isSafeInteger(value);
}
