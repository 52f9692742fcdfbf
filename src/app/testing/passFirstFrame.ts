import { act } from '@testing-library/react-native';

function fakeTimersOn(): boolean {
  const timer = setTimeout as unknown as { _isMockFunction?: boolean; clock?: unknown };
  return Boolean(timer._isMockFunction) || timer.clock !== undefined;
}

/**
 * Lets the frame after the kiosk's first screen pass inside act, so that what waits for it (the
 * realtime channel, the heartbeat) starts there. Under fake timers the test's own advances let it
 * pass, and the clock is left alone.
 */
export async function passFirstFrame(): Promise<void> {
  if (fakeTimersOn()) return;
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}
