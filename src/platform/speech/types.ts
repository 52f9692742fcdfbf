/** Spoken output for guests who cannot read the screen. */
export interface Speech {
  /**
   * Says `text` in the voice of `language` (a language tag such as "de-DE"), after whatever is
   * being said. A failure is logged, never thrown: speech must not break a visit.
   */
  speak(text: string, language: string): void;
  /** Stops what is being said and drops everything queued. */
  stop(): void;
}
