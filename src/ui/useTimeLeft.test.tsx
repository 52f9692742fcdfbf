/*
 * Runs `useTimeLeft` on a fake clock, which `leftAt` and the hook's timer share, so both move
 * together when a test advances it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTimeLeft } from './useTimeLeft';

/**
 * Defined once out here because the hook's effect depends on it: a new function on each render
 * would restart the timer.
 */
const leftAt = (endsAt: number): number => Math.max(0, endsAt - Date.now());

describe('useTimeLeft', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => jest.useRealTimers());

  it('counts down on the whole seconds of the wait and stops its timer once it is over', () => {
    const endsAt = Date.now() + 2500;
    const { result } = renderHook(() => useTimeLeft(endsAt, leftAt));
    expect(result.current).toBe(2500);
    // 2500 % 1000 puts the first tick 500 ms away, so 499 ms change nothing; the next one leaves
    // 2000, and ticks then follow 1000 ms apart.
    act(() => jest.advanceTimersByTime(499));
    expect(result.current).toBe(2500);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(2000);
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts afresh for a new end, and leaves no timer behind when the screen goes', () => {
    const start = Date.now();
    const { result, rerender, unmount } = renderHook(
      ({ endsAt }: { endsAt: number }) => useTimeLeft(endsAt, leftAt),
      {
        initialProps: { endsAt: 0 },
      },
    );
    expect(result.current).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    rerender({ endsAt: start + 10_000 });
    expect(result.current).toBe(10_000);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
