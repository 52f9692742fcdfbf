import { useStore } from 'zustand';

import { useLanguage } from '../../i18n/LanguageStore';
import { menuStore, type MenuView } from '../MenuStore';
import { menuVisit } from './menuSource';

/** The view the menu's loader published for this visit; none while it has published none. */
function visitView(view: MenuView | undefined): MenuView | undefined {
  return view?.visit === menuVisit() ? view : undefined;
}

/** What the menu screen shows: the menu, whether a load runs, its language, the logo. */
export function useMenuCatalogue(): MenuView | undefined {
  return useStore(menuStore, (state) => visitView(state.view));
}

/**
 * The revision of this visit's menu in the guest's language while it is at hand, so that the menu
 * screen can be built ahead with it rather than with a spinner; 0 while there is none. Only
 * watched while the menu may be built ahead or has just been shown (`watch`): elsewhere every new
 * answer would render the visit's screen for nothing.
 */
export function useMenuAtHand(watch: boolean): number {
  const language = useLanguage();
  return useStore(menuStore, (state) => {
    const shown = watch ? visitView(state.view) : undefined;
    return shown && shown.language === language && !shown.loading ? shown.revision : 0;
  });
}
