import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { useTimeLeft } from '../ui/useTimeLeft';
import { nextRow, NO_ROW, type LookupOutcome, type LookupRow } from './lookupWait';

export interface CustomerLookupState extends LookupRow {
  /** Counts an answered lookup; starts the wait when the row calls for one. */
  record: (outcome: LookupOutcome) => void;
  /** Forgets the row and any wait, as a restart of the kiosk does. */
  forget: () => void;
}

/**
 * Customer number lookups made on this kiosk, and the wait they have earned. The wait belongs to
 * the kiosk, not to the sheet that shows it: closing the sheet or a new visit leaves it running.
 * Kept in memory only; a restart, which takes a few seconds anyway, starts with no wait.
 */
export const customerLookupStore = createStore<CustomerLookupState>()((set, get) => ({
  ...NO_ROW,
  record: (outcome) => set(nextRow(get(), outcome, Date.now())),
  forget: () => set(NO_ROW),
}));

const msLeft = (waitUntil: number): number => Math.max(0, waitUntil - Date.now());

/** The seconds a guest must wait before the next lookup, counted down; 0 when it may go. */
export function useLookupSecondsLeft(): number {
  const waitUntil = useStore(customerLookupStore, (state) => state.waitUntil);
  return Math.ceil(useTimeLeft(waitUntil, msLeft) / 1000);
}
