/*
 * Drives `useAfterFirstFrame` on fake timers, so a frame passes only when a test advances the
 * clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAfterFirstFrame } from './useAfterFirstFrame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pass = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('useAfterFirstFrame', () => {
  it('waits for ready, then for the frame after it, and stays true', async () => {
    const { result, rerender } = renderHook(
      ({ ready }: { ready: boolean }) => useAfterFirstFrame(ready),
      {
        initialProps: { ready: false },
      },
    );
    await pass(100);
    // While `ready` is false the effect returns early, so the 100 ms bring no frame to count.
    expect(result.current).toBe(false);

    rerender({ ready: true });
    expect(result.current).toBe(false);
    await pass(50);
    expect(result.current).toBe(true);

    rerender({ ready: false });
    // The hook's state is only ever set to true, so `ready` turning false cannot take it back.
    expect(result.current).toBe(true);
  });

  it('leaves nothing pending when unmounted before the frame', async () => {
    const { unmount } = renderHook(() => useAfterFirstFrame(true));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
