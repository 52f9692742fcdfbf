import { languageStore } from '../i18n/LanguageStore';
import type { LanguageCode } from '../i18n/languages';
import { speech } from '../platform/speech';
import { accessibilityStore } from './AccessibilityStore';
import { SPEECH_LANGUAGE } from './speechLanguage';

let lastAnnouncement: { text: string; language: LanguageCode } | undefined;

const voiceOf = (language: LanguageCode) => SPEECH_LANGUAGE[language] ?? SPEECH_LANGUAGE.de;

/**
 * Says what the screen now shows, in place of anything still being said, and keeps it for the
 * repeat button unless it is only a passing interruption (the inactivity warning). Nothing is said
 * outside the accessible mode.
 */
export function announce(text: string, { passing = false } = {}): void {
  if (!accessibilityStore.getState().enabled || text === '') return;
  const { language } = languageStore.getState();
  if (!passing) lastAnnouncement = { text, language };
  speech.stop();
  speech.speak(text, voiceOf(language));
}

/** Says a message after whatever is being said, such as a dialog over the step. */
export function announceAfter(text: string): void {
  if (!accessibilityStore.getState().enabled || text === '') return;
  speech.speak(text, voiceOf(languageStore.getState().language));
}

/** Says the last announcement again, from its beginning. */
export function repeatAnnouncement(): void {
  if (!lastAnnouncement || !accessibilityStore.getState().enabled) return;
  speech.stop();
  speech.speak(lastAnnouncement.text, voiceOf(lastAnnouncement.language));
}

/** Stops speaking; what was said stays for the repeat button. */
export function silence(): void {
  speech.stop();
}
