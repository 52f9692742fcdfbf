import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { getTranslation, type TranslationValues } from './getTranslation';
import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';

export interface LanguageState {
  language: LanguageCode;
  setLanguage: (language: LanguageCode) => void;
  t: (key: string, values?: TranslationValues) => string;
}

export const languageStore = createStore<LanguageState>((set, get) => ({
  language: DEFAULT_LANGUAGE,
  setLanguage: (language) => set({ language }),
  t: (key, values) => getTranslation(get().language, key, values),
}));

export const setLanguage = (language: LanguageCode) =>
  languageStore.getState().setLanguage(language);

/**
 * The language a part of the screen is drawn in while it differs from the chosen one: the menu
 * keeps the texts of the menu it shows until the new language's menu can show with them. Where no
 * value is given, the screen follows the chosen language.
 */
export const ShownLanguageContext = createContext<LanguageCode | undefined>(undefined);

/** The current language's lookup; components re-render when the language changes. */
export function useT(): LanguageState['t'] {
  const language = useLanguage();
  return (key, values) => getTranslation(language, key, values);
}

/** The language to draw in: the chosen one, or the one held for this part of the screen. */
export function useLanguage(): LanguageCode {
  const held = useContext(ShownLanguageContext);
  // A held language selects the same value whatever is chosen: the change renders nothing here.
  return useStore(languageStore, (s) => held ?? s.language);
}
