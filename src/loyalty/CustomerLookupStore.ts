import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { nextRow, NO_ROW, secondsLeft, type LookupOutcome, type LookupRow } from './lookupWait';

export interface CustomerLookupFields extends LookupRow {
  /** Whole seconds left of the current wait, counted down once a second; 0 while none. */
  secondsLeft: number;
}

export interface CustomerLookupState extends CustomerLookupFields {
  /** Counts an answered lookup; starts the wait when the row calls for one. */
  record: (outcome: LookupOutcome) => void;
  /** Forgets the row and any wait, as a restart of the kiosk does. */
  forget: () => void;
}

const INITIAL: CustomerLookupFields = { ...NO_ROW, secondsLeft: 0 };

// The countdown's one timer. The wait belongs to the kiosk, not to the sheet that shows it:
// closing the sheet or a new visit leaves it running. Kept in memory only; a restart, which
// takes a few seconds anyway, starts with no wait.
let tick: ReturnType<typeof setTimeout> | undefined;

function stopTicking(): void {
  if (tick !== undefined) clearTimeout(tick);
  tick = undefined;
}

function scheduleTick(): void {
  stopTicking();
  const left = customerLookupStore.getState().waitUntil - Date.now();
  if (left <= 0) return;
  // On the second boundaries of the wait, so the shown number changes when it should.
  tick = setTimeout(
    () => {
      tick = undefined;
      const state = customerLookupStore.getState();
      customerLookupStore.setState({ secondsLeft: secondsLeft(state, Date.now()) });
      scheduleTick();
    },
    left % 1000 || 1000,
  );
}

/** Customer number lookups made on this kiosk, and the wait they have earned. */
export const customerLookupStore = createStore<CustomerLookupState>()((set, get) => ({
  ...INITIAL,
  record: (outcome) => {
    const now = Date.now();
    const row = nextRow(get(), outcome, now);
    set({ ...row, secondsLeft: secondsLeft(row, now) });
    scheduleTick();
  },
  forget: () => {
    stopTicking();
    set(INITIAL);
  },
}));

/** The seconds a guest must wait before the next lookup; 0 when it may go. */
export function useLookupSecondsLeft(): number {
  return useStore(customerLookupStore, (state) => state.secondsLeft);
}
