/*
 * Runs the browser speech module against a hand-made synthesis engine placed on the global object.
 * Each test speaks through the module, takes the resulting utterance out of a shared queue and
 * fires its callbacks by hand, so nothing ends or fails until the test says so. Queue, engine and
 * console spy are renewed before each test, but the module is imported once, so whatever it
 * remembers between calls outlives a test.
 */
import { speech } from './index.web';

type Listener = ((event: { error: string }) => void) | null;

class FakeUtterance {
  lang = '';
  onerror: Listener = null;
  onend: (() => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * The cast lets the tests assign and delete browser globals that the declared type would not
 * allow.
 */
const host = globalThis as unknown as Record<string, unknown>;
let queued: FakeUtterance[];
let warn: jest.SpyInstance;

beforeEach(() => {
  queued = [];
  host.SpeechSynthesisUtterance = FakeUtterance;
  host.speechSynthesis = {
    speak: (utterance: FakeUtterance) => queued.push(utterance),
    cancel: jest.fn(),
  };
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  delete host.SpeechSynthesisUtterance;
  delete host.speechSynthesis;
  warn.mockRestore();
});

describe('speech in the browser', () => {
  it("speaks in the utterance's language", () => {
    speech.speak('Willkommen.', 'de-DE');
    expect(queued.map((u) => [u.text, u.lang])).toEqual([['Willkommen.', 'de-DE']]);
    speech.stop();
    expect((host.speechSynthesis as { cancel: jest.Mock }).cancel).toHaveBeenCalledTimes(1);
  });

  it('logs a failed utterance by its tag, but not one cut short by a stop', () => {
    speech.speak('Welcome.', 'en-GB');
    queued[0].onerror?.({ error: 'interrupted' });
    queued[0].onerror?.({ error: 'canceled' });
    expect(warn).not.toHaveBeenCalled();
    queued[0].onerror?.({ error: 'synthesis-failed' });
    expect(warn).toHaveBeenCalledWith('[Speech] failed:', 'synthesis-failed');
  });

  it('says a repeated failure once, and again after an utterance was spoken', () => {
    for (let i = 0; i < 3; i++) {
      speech.speak('Welcome.', 'en-GB');
      // The fake queues one utterance per call to its `speak`, so index i is the one just
      // requested.
      queued[i].onerror?.({ error: 'voice-unavailable' });
    }
    expect(warn).toHaveBeenCalledTimes(1);
    speech.speak('Welcome.', 'en-GB');
    // A normal end between two equal failures: the three before it gave one warning, the one after
    // it gives the second.
    queued[3].onend?.();
    speech.speak('Welcome.', 'en-GB');
    queued[4].onerror?.({ error: 'voice-unavailable' });
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no speech synthesis at all', () => delete host.speechSynthesis],
    [
      'an engine that throws',
      () => {
        host.speechSynthesis = {
          speak: () => {
            throw new Error('audio device lost');
          },
          cancel: () => {
            throw new Error('audio device lost');
          },
        };
      },
    ],
  ])('never throws with %s, and logs it', (_case, breakEngine) => {
    breakEngine();
    expect(() => speech.speak('Welcome.', 'en-GB')).not.toThrow();
    expect(() => speech.stop()).not.toThrow();
    // Reading the first call also proves that something was logged, since without a call this line
    // itself would fail.
    expect(warn.mock.calls[0][0]).toBe('[Speech] failed:');
  });
});
