/*
 * Checks when scrolling counts as fast and when waiting listeners are told that it has settled.
 * Positions carry their own times, while the settle timer runs on Jest's fake clock, so the two
 * advance independently.
 */
import { FAST_PX_PER_MS, SETTLE_MS, createScrollPace } from './scrollPace';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createScrollPace', () => {
  // Speed is the distance from the previous position over the time between them, whatever the
  // direction: 200 px in 100 ms is 2, below the limit of 3, and 800 px in 16 ms is 50. Only the
  // latest pair counts, so 50 px in the next 50 ms ends the fling.
  it.each<[string, [number, number][], boolean]>([
    ['a first position alone', [[5000, 0]], false],
    [
      'a slow drag',
      [
        [0, 0],
        [200, 100],
      ],
      false,
    ],
    [
      'just at the fast speed',
      [
        [0, 0],
        [FAST_PX_PER_MS * 100, 100],
      ],
      true,
    ],
    [
      'a fast fling',
      [
        [0, 0],
        [800, 16],
      ],
      true,
    ],
    [
      'a fast fling upwards',
      [
        [8000, 0],
        [7200, 16],
      ],
      true,
    ],
    [
      'a fast fling that slows down',
      [
        [0, 0],
        [800, 16],
        [850, 66],
      ],
      false,
    ],
    [
      'a jump after a long pause',
      [
        [0, 0],
        [800, 10_000],
      ],
      false,
    ],
  ])('%s', (_case, positions, fast) => {
    const pace = createScrollPace();
    for (const [offset, at] of positions) pace.track(offset, at);
    expect(pace.isFast()).toBe(fast);
    pace.dispose();
  });

  it('settles once the scroll events stop, and tells each waiting card once', () => {
    const pace = createScrollPace();
    const settled = jest.fn();
    const gone = jest.fn();
    pace.track(0, 0);
    pace.track(800, 16);
    pace.onSettle(settled);
    // Calling the returned function at once removes the listener again, as for a card that goes
    // away while waiting.
    pace.onSettle(gone)();
    // Each fast event pushes the settling back.
    jest.advanceTimersByTime(SETTLE_MS - 1);
    pace.track(1600, 32);
    jest.advanceTimersByTime(SETTLE_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(pace.isFast()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(pace.isFast()).toBe(false);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    // A later fast scroll does not call the earlier listener again.
    pace.track(2400, 400);
    // 800 px in 16 ms is fast again; the step before, 800 px in 368 ms, was not.
    pace.track(3200, 416);
    jest.advanceTimersByTime(SETTLE_MS);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind once disposed', () => {
    const pace = createScrollPace();
    const settled = jest.fn();
    pace.track(0, 0);
    pace.track(800, 16);
    pace.onSettle(settled);
    pace.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.runAllTimers();
    expect(settled).not.toHaveBeenCalled();
  });
});
