import { act, screen, waitFor } from '@testing-library/react-native';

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

/**
 * Waits until the kiosk rendered by the test has drawn its first screen (not the start-up
 * spinner), then lets the frame after it pass. The first render of a test file loads most of the
 * app; a busy machine may need several seconds for it.
 */
export async function waitForFirstScreen(timeout: number): Promise<void> {
  await waitFor(
    () => {
      expect(screen.toJSON()).not.toBeNull();
      expect(screen.queryByTestId('startup-spinner')).toBeNull();
    },
    { timeout },
  );
  await passFirstFrame();
}
