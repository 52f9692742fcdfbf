/*
 * Passes text to the Expo speech engine and turns failures into console warnings, so callers need
 * no error handling of their own.
 */
import * as ExpoSpeech from 'expo-speech';

import type { Speech } from './types';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The device's text-to-speech engine.
export const speech = {
  speak: (text, language) => {
    try {
      ExpoSpeech.speak(text, {
        language,
        onError: (error) => console.warn('[Speech] failed:', describe(error)),
      });
    } catch (error) {
      console.warn('[Speech] failed:', describe(error));
    }
  },
  stop: () => {
    try {
      // Stopping is asynchronous: the surrounding try sees only an immediate throw, this catch a
      // later rejection.
      ExpoSpeech.stop().catch((error: unknown) =>
        console.warn('[Speech] stop failed:', describe(error)),
      );
    } catch (error) {
      console.warn('[Speech] stop failed:', describe(error));
    }
  },
} satisfies Speech;
