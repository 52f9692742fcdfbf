import type { Speech } from './types';

// The browser's own speech synthesis, used directly rather than through the native package's web
// module: that one drops the promise of each utterance, so its failures could not be caught here.

// What a cancelled utterance reports; stopping on a step change is no failure.
const STOPPED = new Set(['canceled', 'interrupted']);

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : undefined;
}

export const speech = {
  speak: (text, language) => {
    const engine = synthesis();
    if (!engine || typeof SpeechSynthesisUtterance === 'undefined') {
      console.warn('[Speech] failed:', 'no speech synthesis in this browser');
      return;
    }
    try {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = language;
      utterance.onerror = (event) => {
        if (!STOPPED.has(event.error)) console.warn('[Speech] failed:', event.error);
      };
      engine.speak(utterance);
    } catch (error) {
      console.warn('[Speech] failed:', describe(error));
    }
  },
  stop: () => {
    try {
      synthesis()?.cancel();
    } catch (error) {
      console.warn('[Speech] stop failed:', describe(error));
    }
  },
} satisfies Speech;
