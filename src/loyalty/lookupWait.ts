/**
 * The kiosk's brake on customer number lookups. Numbers are short, so a person at the pad could
 * try one after another to find accounts: after a run of unknown numbers every further lookup
 * waits, longer each time, until a number is found.
 */

/** Unknown numbers in a row that are looked up without a wait. */
export const UNKNOWN_NUMBERS_BEFORE_WAIT = 5;
/** The first wait; each further unknown number (or refusal) doubles it. */
export const FIRST_WAIT_MS = 10_000;
export const LONGEST_WAIT_MS = 5 * 60_000;
/** A run of unknown numbers this old is forgotten: the next guest starts afresh. */
export const ROW_FORGOTTEN_AFTER_MS = 30 * 60_000;

export interface LookupRow {
  /** Unknown numbers since the last customer found. */
  unknownInRow: number;
  /** When the last one was answered, or 0 for none. */
  lastUnknownAt: number;
  /** When the next lookup may go out; 0 or past when it may go at once. */
  waitUntil: number;
}

export const NO_ROW: LookupRow = { unknownInRow: 0, lastUnknownAt: 0, waitUntil: 0 };

/** How an answered lookup counts: a number found, an unknown one, or the backend's 429. */
export type LookupOutcome = 'found' | 'unknown' | 'refused';

/** The wait after this many unknown numbers in a row: none below the threshold, then doubling. */
export function waitAfter(unknownInRow: number): number {
  if (unknownInRow < UNKNOWN_NUMBERS_BEFORE_WAIT) return 0;
  const doublings = Math.min(unknownInRow - UNKNOWN_NUMBERS_BEFORE_WAIT, 30);
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** doublings);
}

/**
 * The row after one more answer at `now`. A 429 counts as a number that reaches the wait at
 * least: the backend wants the kiosk to slow down, whatever its own count says.
 */
export function nextRow(row: LookupRow, outcome: LookupOutcome, now: number): LookupRow {
  if (outcome === 'found') return NO_ROW;
  const stale = row.lastUnknownAt !== 0 && now - row.lastUnknownAt > ROW_FORGOTTEN_AFTER_MS;
  const before = stale ? 0 : row.unknownInRow;
  const unknownInRow =
    outcome === 'refused' ? Math.max(before + 1, UNKNOWN_NUMBERS_BEFORE_WAIT) : before + 1;
  const wait = waitAfter(unknownInRow);
  return { unknownInRow, lastUnknownAt: now, waitUntil: wait > 0 ? now + wait : 0 };
}
