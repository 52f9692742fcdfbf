import type { ReactNode } from 'react';

import { useAccessibleMode } from '../accessibility/AccessibilityStore';

/**
 * What a step states that the accessible mode's band above the reachable part states already (the
 * step's title, its amounts, a keypad's number, the number to wait for): drawn only outside that
 * mode, so that below the band the reachable part keeps its room for the controls.
 */
export function ShownWithoutBand({ children }: { children: ReactNode }) {
  return useAccessibleMode() ? null : <>{children}</>;
}
