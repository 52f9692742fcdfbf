export type LanguageCode = 'de' | 'fr' | 'it' | 'en';

export interface Language {
  code: LanguageCode;
  name: string;
  flag: string;
}

/** The languages offered, in the order of every language choice on screen. */
export const LANGUAGES: readonly Language[] = [
  { code: 'de', name: 'Deutsch', flag: '🇩🇪' },
  { code: 'fr', name: 'Français', flag: '🇫🇷' },
  { code: 'it', name: 'Italiano', flag: '🇮🇹' },
  { code: 'en', name: 'English', flag: '🇬🇧' },
];

export const DEFAULT_LANGUAGE: LanguageCode = 'de';
