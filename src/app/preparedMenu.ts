import { useState } from 'react';

import type { VisitStep } from './VisitStepScreen';

/**
 * The key of the menu screen's instance. Each opening of the menu is a screen of its own (it
 * starts with all categories and loads afresh), so leaving the menu retires the key. While the
 * menu is being prepared, a new menu at hand (`revision`) gives a new key, so the screen built
 * ahead, which hears no store while hidden, shows that menu; once shown, the key holds.
 */
export function useMenuInstanceKey(step: VisitStep | undefined, revision: number): string {
  const [openings, setOpenings] = useState(0);
  const [shownKey, setShownKey] = useState<string | undefined>(undefined);
  const preparedKey = `${openings}:${revision}`;
  if (step === 'MENU' && shownKey === undefined) setShownKey(preparedKey);
  if (step !== 'MENU' && shownKey !== undefined) {
    setShownKey(undefined);
    setOpenings(openings + 1);
  }
  return step === 'MENU' ? (shownKey ?? preparedKey) : preparedKey;
}
