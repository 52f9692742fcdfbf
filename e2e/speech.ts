import type { Page } from '@playwright/test';

export interface SpeechRecord {
  /** Everything handed to the engine, in order; a stop is "cancel". */
  log: { kind: 'speak' | 'cancel'; text?: string; lang?: string }[];
  /** What the engine would still say: spoken since the last stop. */
  queue: { text: string; lang: string }[];
}

/**
 * Replaces the browser's speech synthesis before the kiosk loads with a recorder that keeps what
 * it was asked to say and what a stop dropped.
 */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { log: [], queue: [] } as {
      log: { kind: string; text?: string; lang?: string }[];
      queue: { text: string; lang: string }[];
    };
    (window as unknown as { __speech: typeof record }).__speech = record;
    const engine = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      speak(utterance: SpeechSynthesisUtterance) {
        record.log.push({ kind: 'speak', text: utterance.text, lang: utterance.lang });
        record.queue.push({ text: utterance.text, lang: utterance.lang });
      },
      cancel() {
        record.log.push({ kind: 'cancel' });
        record.queue = [];
      },
      pause() {},
      resume() {},
      getVoices: () => [],
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => true,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  });
}
