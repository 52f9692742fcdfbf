import type { ReactNode } from 'react';

import { useAccessibleMode } from '../accessibility/AccessibilityStore';
import { VisuallyHidden } from './VisuallyHidden';

/**
 * What a step states that the accessible mode's band above the reachable part states already (the
 * step's title, its amounts, a keypad's number, the number to wait for): drawn only outside that
 * mode, so that below the band the reachable part keeps its room for the controls. In the mode it
 * stays for the screen reader, out of sight: the band is for the eyes only, and the step's
 * heading and figures must still be there to read.
 */
export function ShownWithoutBand({ children }: { children: ReactNode }) {
  return useAccessibleMode() ? <VisuallyHidden>{children}</VisuallyHidden> : <>{children}</>;
}
