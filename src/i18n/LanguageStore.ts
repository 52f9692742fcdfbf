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

/** The current language's lookup; components re-render when the language changes. */
export function useT(): LanguageState['t'] {
  const language = useStore(languageStore, (s) => s.language);
  return (key, values) => getTranslation(language, key, values);
}

export function useLanguage(): LanguageCode {
  return useStore(languageStore, (s) => s.language);
}
