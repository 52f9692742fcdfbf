import type { LanguageCode } from '../i18n/languages';

/** The voice for each guest language. */
export const SPEECH_LANGUAGE: Record<LanguageCode, string> = {
  de: 'de-DE',
  fr: 'fr-FR',
  it: 'it-IT',
  en: 'en-GB',
};
