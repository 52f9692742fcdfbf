import { useState } from 'react';
import { useStore } from 'zustand';

import { useLanguage } from '../i18n/LanguageStore';
import { keptMenu, menuScope } from '../ordering/menu/menuSource';
import { menuStore } from '../ordering/MenuStore';
import type { VisitStep } from './VisitStepScreen';

/**
 * The request number of the menu kept for this visit in the guest's language, 0 while there is
 * none. Only watched while the menu may be built ahead (`watch`): elsewhere every new answer would
 * render the visit's screen for nothing.
 */
export function useKeptMenuRequest(watch: boolean): number {
  const language = useLanguage();
  return useStore(menuStore, (state) =>
    watch && state.kept !== undefined ? (keptMenu(menuScope(language))?.request ?? 0) : 0,
  );
}

/**
 * The key of the menu screen's instance. Each opening of the menu is a screen of its own (it
 * starts with all categories and loads afresh), so leaving the menu retires the key. While the
 * menu is being prepared, a newly kept menu gives a new key, so the screen built ahead shows that
 * menu rather than a spinner; once shown, the key holds.
 */
export function useMenuInstanceKey(step: VisitStep | undefined, keptRequest: number): string {
  const [openings, setOpenings] = useState(0);
  const [shownKey, setShownKey] = useState<string | undefined>(undefined);
  const preparedKey = `${openings}:${keptRequest}`;
  if (step === 'MENU' && shownKey === undefined) setShownKey(preparedKey);
  if (step !== 'MENU' && shownKey !== undefined) {
    setShownKey(undefined);
    setOpenings(openings + 1);
  }
  return step === 'MENU' ? (shownKey ?? preparedKey) : preparedKey;
}
