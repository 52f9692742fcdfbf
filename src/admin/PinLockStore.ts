import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { AdminPinHash } from '../platform/settings';
import { storage } from '../platform/storage';
import { pinMatches, type PinDerivation } from './pinHash';
import { parseLockRecord, remainingAt, waitAfter, type PinLockRecord } from './pinLock';

export const PIN_LOCK_KEY = 'kiosk_admin_pin_lock';

export interface PinLockState {
  /** The stored lock has been read in this run of the app. */
  loaded: boolean;
  /** Wrong PINs in a row. */
  failures: number;
  /** When the current wait ends, on the monotonic clock; 0 when there is none. */
  waitEndsAt: number;
}

export const INITIAL_PIN_LOCK: PinLockState = { loaded: false, failures: 0, waitEndsAt: 0 };

export const pinLockStore = createStore<PinLockState>(() => ({ ...INITIAL_PIN_LOCK }));

export function usePinLock<T>(selector: (state: PinLockState) => T): T {
  return useStore(pinLockStore, selector);
}

/**
 * While the app runs, a wait is timed on the monotonic clock, which a change of the device's
 * time does not move; the device clock only carries it over a restart.
 */
export const pinLockClock = {
  wall: (): number => Date.now(),
  monotonic: (): number => performance.now(),
};

/** What is left of the current wait, in ms. */
export function waitLeft(waitEndsAt = pinLockStore.getState().waitEndsAt): number {
  return waitEndsAt === 0 ? 0 : Math.max(0, waitEndsAt - pinLockClock.monotonic());
}

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

let loading: Promise<void> | undefined;

/** Reads the stored lock once per run; later calls find it read. */
export function loadPinLock(): Promise<void> {
  if (pinLockStore.getState().loaded) return Promise.resolve();
  loading ??= readLock().finally(() => {
    loading = undefined;
  });
  return loading;
}

async function readLock(): Promise<void> {
  let record: PinLockRecord = parseLockRecord(null);
  try {
    record = parseLockRecord(await storage.getItem(PIN_LOCK_KEY));
  } catch (error) {
    console.warn('[AdminPin] lock not read:', errorText(error));
  }
  const left = remainingAt(record, pinLockClock.wall());
  pinLockStore.setState({
    loaded: true,
    failures: record.failures,
    waitEndsAt: left > 0 ? pinLockClock.monotonic() + left : 0,
  });
}

async function store(record: PinLockRecord | undefined): Promise<void> {
  try {
    if (record === undefined) await storage.removeItem(PIN_LOCK_KEY);
    else await storage.setItem(PIN_LOCK_KEY, JSON.stringify(record));
  } catch (error) {
    // Memory still holds the lock for this run.
    console.warn('[AdminPin] lock not stored:', errorText(error));
  }
}

async function recordWrongPin(): Promise<void> {
  const failures = pinLockStore.getState().failures + 1;
  const wait = waitAfter(failures);
  pinLockStore.setState({
    failures,
    waitEndsAt: wait > 0 ? pinLockClock.monotonic() + wait : 0,
  });
  await store({ failures, waitMs: wait, savedAt: pinLockClock.wall() });
}

async function recordRightPin(): Promise<void> {
  pinLockStore.setState({ failures: 0, waitEndsAt: 0 });
  await store(undefined);
}

export type PinOutcome = 'right' | 'wrong' | 'waiting' | 'unchecked';

/**
 * Checks an entered PIN against the build's record and counts the outcome; nothing is checked
 * while a wait runs. A check that could not be made is not counted against staff.
 */
export async function tryPin(
  entered: string,
  record: AdminPinHash | undefined,
  derive?: PinDerivation,
): Promise<PinOutcome> {
  await loadPinLock();
  if (waitLeft() > 0) return 'waiting';
  let right = false;
  if (record !== undefined) {
    try {
      right = await pinMatches(entered, record, derive);
    } catch (error) {
      console.warn('[AdminPin] check failed:', errorText(error));
      return 'unchecked';
    }
  }
  if (right) await recordRightPin();
  else await recordWrongPin();
  return right ? 'right' : 'wrong';
}
