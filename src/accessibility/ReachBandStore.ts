import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { useAccessibleMode } from './AccessibilityStore';

/** A number a keypad on screen is taking, repeated in the band above the reachable part. */
export interface BandEntry {
  /** What is being typed: the keypad's own title. */
  title: string;
  /** The digits so far, or the keypad's sign for none. */
  value: string;
}

interface Held extends BandEntry {
  owner: symbol;
}

export interface ReachBandState {
  entry: Held | undefined;
  showEntry: (entry: Held) => void;
  /** Takes the entry away, only if it is still the one `owner` showed. */
  dropEntry: (owner: symbol) => void;
}

export const reachBandStore = createStore<ReachBandState>((set, get) => ({
  entry: undefined,
  showEntry: (entry) => set({ entry }),
  dropEntry: (owner) => {
    if (get().entry?.owner === owner) set({ entry: undefined });
  },
}));

export function useBandEntry(): BandEntry | undefined {
  return useStore(reachBandStore, (s) => s.entry);
}

/**
 * In the accessible mode, shows what a keypad is taking in the band, while `shown` (the keypad is
 * on screen) and until the keypad goes. The keypad itself then leaves its display out.
 */
export function useEntryInBand(entry: BandEntry, shown = true): void {
  const enabled = useAccessibleMode() && shown;
  const { title, value } = entry;
  useEffect(() => {
    if (!enabled) return;
    const owner = Symbol('entry');
    reachBandStore.getState().showEntry({ owner, title, value });
    return () => reachBandStore.getState().dropEntry(owner);
  }, [enabled, title, value]);
}
