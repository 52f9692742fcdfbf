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
