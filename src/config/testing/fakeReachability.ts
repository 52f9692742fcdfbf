// A backend for screen tests that can be lost and found again: its channel state and a probe
// whose answer the test chooses, reported to BackendReachability as the client would.
import { backendReachability, startReachabilityProbe } from '../BackendReachability';

export interface FakeReachability {
  /** Sent probes, by the interval, a loss or a guest's check. */
  probe: jest.Mock<Promise<void>, [AbortSignal]>;
  /** The channel lost and requests unanswered, as after the first failed probe. */
  gone: () => void;
  /** The channel up and requests answered. */
  up: () => void;
  /** Whether the next probes get an answer. */
  answers: (answered: boolean) => void;
  /** Holds the next probes until `release` (a backend slow to answer). */
  hold: () => void;
  release: () => void;
  stop: () => void;
}

export function fakeReachability(): FakeReachability {
  let answered = false;
  let held: (() => void)[] | undefined;
  const probe = jest.fn(async (_signal: AbortSignal) => {
    if (held) await new Promise<void>((resolve) => held?.push(resolve));
    else await Promise.resolve();
    backendReachability.getState().reportRequest(answered);
  });
  backendReachability.setState({ channel: 'unknown', lastRequestFailed: false });
  const stop = startReachabilityProbe(probe);
  return {
    probe,
    gone: () => {
      answered = false;
      backendReachability.setState({ channel: 'down', lastRequestFailed: true });
    },
    up: () => backendReachability.setState({ channel: 'up', lastRequestFailed: false }),
    answers: (value) => {
      answered = value;
    },
    hold: () => {
      held = [];
    },
    release: () => {
      const waiting = held ?? [];
      held = undefined;
      waiting.forEach((resolve) => resolve());
    },
    stop,
  };
}
