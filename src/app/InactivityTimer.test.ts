/*
 * Exercises the inactivity timer at two levels: the plain factory, whose published warning states
 * are gathered in an array, and the React hook around it, whose returned state is read after each
 * step. Jest's fake clock drives both, so edges one millisecond apart can be told from each other.
 * The pending timer count is checked as well, because a timeout or interval left running would not
 * show in the published states.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  createInactivityTimer,
  useInactivityTimer,
  type InactivityTimerOptions,
  type InactivityWarning,
} from './InactivityTimer';

// The fake clock has to be in place before anything is armed: a timer set on the real clock would
// not move with `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds the timer without arming it, so a test can vary the options first. `changes` keeps the
 * published states in order, and `last()` is undefined until the first one arrives.
 */
function setUp(overrides: Partial<InactivityTimerOptions> = {}) {
  const changes: InactivityWarning[] = [];
  const options: InactivityTimerOptions = {
    enabled: true,
    timeoutMs: 60000,
    warningMs: 15000,
    onWarning: jest.fn(),
    onTimeout: jest.fn(),
    ...overrides,
  };
  const timer = createInactivityTimer((warning) => changes.push(warning));
  const last = () => changes[changes.length - 1];
  return { timer, options, changes, last };
}

describe('createInactivityTimer', () => {
  it('warns after the time-out, counts down each second and times out at the end', () => {
    const { timer, options, changes, last } = setUp({ warningMs: 3000 });
    timer.arm(options);

    jest.advanceTimersByTime(59999);
    expect(changes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(last()).toEqual({ warningActive: true, warningSecondsLeft: 3 });
    expect(options.onWarning).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(2999);
    expect(last()).toEqual({ warningActive: true, warningSecondsLeft: 1 });
    expect(options.onTimeout).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Two zeros: at 3000 ms the countdown's third tick and the end of the warning fall due
    // together. The tick publishes 0 with the warning still active, then the end publishes the
    // same 0 with it inactive.
    expect(changes.map((c) => c.warningSecondsLeft)).toEqual([3, 2, 1, 0, 0]);
    expect(last().warningActive).toBe(false);
    expect(options.onTimeout).toHaveBeenCalledTimes(1);

    // Off until armed again: nothing more, and nothing left pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Part seconds round up, so the countdown does not open at 0 while time is left: 15500 ms gives
  // 16 and 999 ms gives 1.
  it.each([
    [15000, 15],
    [15500, 16],
    [999, 1],
  ])('a warning of %i ms starts the countdown at %i', (warningMs, seconds) => {
    const { timer, options, last } = setUp({ warningMs });
    timer.arm(options);
    jest.advanceTimersByTime(options.timeoutMs);
    expect(last()).toEqual({ warningActive: true, warningSecondsLeft: seconds });
  });

  it.each([
    ['the idle period', 30000],
    ['the warning', 70000],
  ])('a reset during %s ends any warning and starts a full idle period', (_case, elapsed) => {
    const { timer, options, last } = setUp();
    timer.arm(options);
    jest.advanceTimersByTime(elapsed);
    // At 70000 ms the warning has run for 10 of its 15 seconds; at 30000 ms there is none yet.
    // `reset` publishes the no-warning state in both cases, which is why `last()` has a value even
    // in the idle one.
    timer.reset();
    expect(last()).toEqual({ warningActive: false, warningSecondsLeft: 0 });

    jest.advanceTimersByTime(59999);
    expect(last().warningActive).toBe(false);
    jest.advanceTimersByTime(1);
    expect(last().warningActive).toBe(true);
    expect(options.onTimeout).not.toHaveBeenCalled();
  });

  it('never fires while disabled, and disabling cancels a pending idle period', () => {
    const { timer, options, changes } = setUp();
    timer.arm({ ...options, enabled: false });
    jest.advanceTimersByTime(10 * 60000);
    expect(changes).toEqual([]);

    timer.arm(options);
    jest.advanceTimersByTime(50000);
    // `arm` stops what is pending before it looks at `enabled`, so arming with false works as a
    // cancel.
    timer.arm({ ...options, enabled: false });
    jest.advanceTimersByTime(10 * 60000);
    expect(changes).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('disabling during the warning stops it without hiding it', () => {
    const { timer, options, last } = setUp();
    timer.arm(options);
    jest.advanceTimersByTime(62000);
    timer.arm({ ...options, enabled: false });
    jest.advanceTimersByTime(60000);
    // The warning opened at 60000 ms with 15 and ticked twice by 62000 ms, leaving 13. Stopping
    // clears the timers but publishes nothing, so that state stands.
    expect(last()).toEqual({ warningActive: true, warningSecondsLeft: 13 });
    expect(options.onTimeout).not.toHaveBeenCalled();
  });
});

describe('useInactivityTimer', () => {
  // One mock shared by the renders: the hook's effect compares callbacks by identity, and a new
  // function on re-render would restart the count.
  const onTimeout = jest.fn();
  const render = (initial: Partial<InactivityTimerOptions> = {}) =>
    renderHook((props: InactivityTimerOptions) => useInactivityTimer(props), {
      initialProps: { enabled: true, timeoutMs: 60000, warningMs: 15000, onTimeout, ...initial },
    });

  beforeEach(() => onTimeout.mockReset());

  it('shows the warning, and its reset hides it', () => {
    const { result } = render();
    act(() => jest.advanceTimersByTime(61000));
    expect(result.current).toMatchObject({ warningActive: true, warningSecondsLeft: 14 });
    act(() => result.current.reset());
    expect(result.current).toMatchObject({ warningActive: false, warningSecondsLeft: 0 });
    // A whole cycle after the reset takes 60000 + 15000 = 75000 ms, so one millisecond earlier
    // nothing may have fired.
    act(() => jest.advanceTimersByTime(74999));
    expect(onTimeout).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('a re-render with the same options does not restart the count', () => {
    const { rerender } = render();
    act(() => jest.advanceTimersByTime(40000));
    // The props object is new but its values are not, and the effect depends on the values: 40000
    // + 35000 ms completes the original cycle.
    rerender({ enabled: true, timeoutMs: 60000, warningMs: 15000, onTimeout });
    act(() => jest.advanceTimersByTime(35000));
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('new durations restart the idle period with the new values', () => {
    const { result, rerender } = render();
    act(() => jest.advanceTimersByTime(40000));
    // The effect's cleanup stops the old idle period, which had 20000 ms to go, before the new
    // 30000 ms begin.
    rerender({ enabled: true, timeoutMs: 30000, warningMs: 5000, onTimeout });
    act(() => jest.advanceTimersByTime(29999));
    expect(result.current.warningActive).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ warningActive: true, warningSecondsLeft: 5 });
  });

  it('leaves no timer behind when its owner goes away', () => {
    const { unmount } = render();
    // At 65000 ms the warning is running, so both its interval and its closing timeout are pending
    // when the unmount has to clear them.
    act(() => jest.advanceTimersByTime(65000));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60000);
    expect(onTimeout).not.toHaveBeenCalled();
  });
});
