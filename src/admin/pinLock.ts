import { isRecord } from '../lib/guards';

/** Wrong PINs in a row that cost nothing; the next one makes the pad wait. */
export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;

/**
 * The wait after `failures` wrong PINs in a row: none for the first four; 30 s after the fifth,
 * and each further wrong PIN (each one the wait lets through) doubles it, up to 15 min.
 */
export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  // The exponent is bounded so that any count stays a finite number; 30 s · 2^5 is past the cap.
  const doublings = Math.min(failures - FREE_TRIES, 6);
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** doublings);
}

/** The lock as stored: the count, and the wait still due when it was saved, by the device clock. */
export interface PinLockRecord {
  failures: number;
  waitMs: number;
  savedAt: number;
}

export const NO_LOCK: PinLockRecord = { failures: 0, waitMs: 0, savedAt: 0 };

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

/** The stored record, or no lock when there is none or it is not one. */
export function parseLockRecord(text: string | null): PinLockRecord {
  if (text === null) return NO_LOCK;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return NO_LOCK;
  }
  if (!isRecord(parsed)) return NO_LOCK;
  const { failures, waitMs, savedAt } = parsed;
  return {
    failures: count(failures),
    waitMs: Math.min(count(waitMs), LONGEST_WAIT_MS),
    savedAt: count(savedAt),
  };
}

/**
 * What is left of a stored wait at `now` by the device clock. A clock set back since the save
 * counts as no time passed, so it never shortens the wait; the wait is never longer than stored.
 */
export function remainingAt(record: PinLockRecord, now: number): number {
  const elapsed = Math.max(0, now - record.savedAt);
  return Math.max(0, record.waitMs - elapsed);
}

/** "0:30", "14:59": minutes and seconds, the seconds rounded up so that 0:00 is never shown. */
export function formatWait(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
