import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

export interface AccessibilityState {
  /** The accessible mode for the current visit: doubled time, spoken steps. */
  enabled: boolean;
  setEnabled: (enabled: boolean) => void;
  toggle: () => void;
}

export const accessibilityStore = createStore<AccessibilityState>((set, get) => ({
  enabled: false,
  setEnabled: (enabled) => set({ enabled }),
  toggle: () => set({ enabled: !get().enabled }),
}));

/** The mode belongs to one visit only: the next guest starts without it. */
export const switchOffAccessibleMode = () => accessibilityStore.getState().setEnabled(false);

export function useAccessibleMode(): boolean {
  return useStore(accessibilityStore, (s) => s.enabled);
}
