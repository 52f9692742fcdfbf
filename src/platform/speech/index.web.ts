import type { Speech } from './types';

// The browser's own speech synthesis, used directly rather than through the native package's web
// module: that one drops the promise of each utterance, so its failures could not be caught here.

// What a cancelled utterance reports; stopping on a step change is no failure.
const STOPPED = new Set(['canceled', 'interrupted']);

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

// A browser without voices fails every utterance the same way: that is said once, until an
// utterance is spoken again or the failure changes.
let lastFailure: string | undefined;

function reportFailure(reason: string): void {
  if (reason === lastFailure) return;
  lastFailure = reason;
  console.warn('[Speech] failed:', reason);
}

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : undefined;
}

export const speech = {
  speak: (text, language) => {
    const engine = synthesis();
    if (!engine || typeof SpeechSynthesisUtterance === 'undefined') {
      reportFailure('no speech synthesis in this browser');
      return;
    }
    try {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = language;
      utterance.onerror = (event) => {
        if (!STOPPED.has(event.error)) reportFailure(event.error);
      };
      utterance.onend = () => {
        lastFailure = undefined;
      };
      engine.speak(utterance);
    } catch (error) {
      reportFailure(describe(error));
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
