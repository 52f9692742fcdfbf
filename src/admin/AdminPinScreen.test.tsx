/*
 * Drives the PIN screen through its number pad and checks what a guest of the staff area sees:
 * filled dots, the error, the countdown and the two callbacks. Timers are fake, so a test first
 * types, then lets the check settle in promise turns, then moves the clock by hand. The lock lives
 * in `pinLockStore` and in AsyncStorage, both of which outlast a mounted screen; each test
 * therefore starts by emptying them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdminPinScreen } from './AdminPinScreen';
import { javaScriptDerivation } from './pinHash';
import { INITIAL_PIN_LOCK, PIN_LOCK_KEY, pinLockStore } from './PinLockStore';
import { testPinHash } from './testing/pinHashFixture';

const RECORD = testPinHash('2580');

/**
 * Returns without waiting for the check that the fourth digit starts, so a test can still act
 * while it runs.
 */
function type(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByTestId(`numpad-${d}`));
}

const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;

/**
 * Lets the check of an entry finish. The JavaScript derivation and the storage mock settle in
 * promise turns alone, which fake timers leave alone.
 */
async function settle() {
  await act(async () => {
    // Fifty turns is a fixed allowance, not a wait for a signal: a check needing more turns would
    // still be running when this returns.
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
}

/** One entry and its outcome; a wrong one is cleared again after its 1500 ms. */
async function enter(digits: string) {
  type(digits);
  await settle();
}

/**
 * Lets time pass a second at a time, as it passes on a device: the screen draws between two
 * timers, where one act would draw only once at its end.
 */
function pass(ms: number) {
  // For 1500 ms this makes two steps, 1000 and 500; the last step is whatever is left, so the
  // total is exact.
  for (let left = ms; left > 0; left -= 1000) {
    act(() => jest.advanceTimersByTime(Math.min(left, 1000)));
  }
}

async function enterWrong(times: number) {
  for (let i = 0; i < times; i += 1) {
    // The error must run its 1500 ms before the next entry, as digits are ignored while it shows.
    // After the fifth wrong PIN this also uses up the first 1500 ms of the 30 s wait.
    await enter('1111');
    pass(1500);
  }
}

const waitText = () => screen.queryByTestId('pin-wait');

/** The app starting again: memory forgotten, storage kept. */
function restart() {
  // `true` replaces the whole state instead of merging into it, and the copy keeps the shared
  // initial object out of the store.
  pinLockStore.setState({ ...INITIAL_PIN_LOCK }, true);
}

describe('AdminPinScreen', () => {
  beforeEach(async () => {
    // Fake timers come before any render, so that the timers the screen starts are the ones a test
    // moves.
    jest.useFakeTimers();
    await AsyncStorage.clear();
    restart();
  });
  afterEach(() => jest.useRealTimers());

  async function setup() {
    const onSuccess = jest.fn();
    const onCancel = jest.fn();
    const view = render(
      <AdminPinScreen
        onSuccess={onSuccess}
        onCancel={onCancel}
        pinHash={RECORD}
        derive={javaScriptDerivation}
      />,
    );
    // A lock kept in storage is read back in promise turns; without this a test could press keys
    // before the screen knows of it.
    await settle();
    return { onSuccess, onCancel, ...view };
  }

  it('opens setup 200 ms after the right PIN is checked', async () => {
    const { onSuccess } = await setup();
    await enter('2580');
    // Settling moves no fake time, so the 200 ms are still whole here and 199 falls just short.
    act(() => jest.advanceTimersByTime(199));
    expect(onSuccess).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('refuses every key while an entry is being checked', async () => {
    await setup();
    type('1111');
    expect(screen.getByText('PIN wird geprüft …')).toBeTruthy();
    fireEvent.press(screen.getByTestId('numpad-delete'));
    expect(filledDots()).toBe(4);
    await settle();
    expect(screen.getByText('Falsche PIN')).toBeTruthy();
  });

  it('shows the error for 1500 ms, ignores digits meanwhile, then clears', async () => {
    const { onSuccess } = await setup();
    await enter('1111');
    expect(screen.getByText('Falsche PIN')).toBeTruthy();
    type('2');
    expect(filledDots()).toBe(4);
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Falsche PIN')).toBeNull();
    expect(filledDots()).toBe(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('delete during the error turns it off, and the pending reset still clears the entry', async () => {
    await setup();
    await enter('1111');
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('numpad-delete'));
    expect(screen.queryByText('Falsche PIN')).toBeNull();
    await enter('2');
    expect(filledDots()).toBe(4);
    // With the 500 ms above this makes the 1500 ms of the first error: pressing delete did not
    // stop its reset.
    act(() => jest.advanceTimersByTime(1000));
    expect(filledDots()).toBe(0);
  });

  it('cancel after three digits closes without comparing', async () => {
    const { onCancel, onSuccess } = await setup();
    // One digit short of an entry, so no check starts and the failure count stays at 0.
    type('258');
    fireEvent.press(screen.getByText('Abbrechen'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    await settle();
    act(() => jest.runAllTimers());
    expect(onSuccess).not.toHaveBeenCalled();
    expect(pinLockStore.getState().failures).toBe(0);
  });

  it('opens setup even when cancel is pressed before the check is done', async () => {
    const { onSuccess, onCancel, unmount } = await setup();
    type('2580');
    fireEvent.press(screen.getByText('Abbrechen'));
    // The mocked `onCancel` does not take the screen away, so the test does it while the check is
    // still running.
    unmount();
    await settle();
    act(() => jest.advanceTimersByTime(200));
    expect(onCancel).toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('never accepts a PIN when the build has none', async () => {
    const onSuccess = jest.fn();
    render(<AdminPinScreen onSuccess={onSuccess} onCancel={jest.fn()} pinHash={undefined} />);
    await settle();
    await enter('0000');
    act(() => jest.runAllTimers());
    expect(onSuccess).not.toHaveBeenCalled();
  });

  describe('after five wrong PINs in a row', () => {
    it('waits 30 s with a countdown, refusing every key, then lets the next try through', async () => {
      await setup();
      await enterWrong(4);
      expect(waitText()).toBeNull();
      // Entered without `enterWrong`, which would let 1500 ms go by before the full 0:30 could be
      // read.
      await enter('1111');
      expect(waitText()).toHaveTextContent('Zu viele Fehlversuche. Nächster Versuch in 0:30');
      pass(1500);
      type('2');
      fireEvent.press(screen.getByTestId('numpad-delete'));
      expect(filledDots()).toBe(0);

      // 30 s less 1500 and 500 ms leaves exactly 28 s. After 27 999 ms more, 1 ms is left and
      // still shows as 0:01, since part seconds are rounded up.
      pass(500);
      expect(waitText()).toHaveTextContent(/in 0:28$/);
      pass(27_999);
      expect(waitText()).toHaveTextContent(/in 0:01$/);
      pass(1);
      expect(waitText()).toBeNull();
      type('2');
      expect(filledDots()).toBe(1);
    });

    it('doubles the wait with each further wrong PIN, up to 15 min', async () => {
      await setup();
      await enterWrong(5);
      const shown: string[] = [];
      for (let i = 0; i < 6; i += 1) {
        // As long as the longest wait, so whichever one is running has ended before the next try.
        pass(15 * 60_000);
        await enter('1111');
        shown.push(waitText()?.props.children as string);
      }
      // The sixth wrong PIN doubles 0:30 to 1:00; the tenth would reach 16:00 and is held at
      // 15:00.
      expect(shown.map((text) => text.replace(/.* in /, ''))).toEqual([
        '1:00',
        '2:00',
        '4:00',
        '8:00',
        '15:00',
        '15:00',
      ]);
    });

    it('starts counting again from nothing after the right PIN', async () => {
      const { onSuccess } = await setup();
      await enterWrong(5);
      pass(30_000);
      await enter('2580');
      act(() => jest.advanceTimersByTime(200));
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(await AsyncStorage.getItem(PIN_LOCK_KEY)).toBeNull();
      // Four more stay without a wait only if the earlier five were forgotten.
      await enterWrong(4);
      expect(waitText()).toBeNull();
    });

    it('is still waiting after a restart, for what was left of the wait', async () => {
      const { unmount } = await setup();
      await enterWrong(5);
      // 30 s less 1.5 s in `enterWrong` and 8.2 s here leaves 20.3 s, shown as 0:21. Another 300
      // ms brings it to 20 s sharp.
      pass(8_200);
      unmount();
      restart();
      await setup();
      expect(waitText()).toHaveTextContent(/in 0:21$/);
      type('2');
      expect(filledDots()).toBe(0);
      // The shown seconds change when the wait's do, not a second after the screen opened.
      pass(300);
      expect(waitText()).toHaveTextContent(/in 0:20$/);
    });

    it('does not let a clock set back shorten or stretch the wait', async () => {
      const { unmount } = await setup();
      await enterWrong(5);
      // While the app runs, the wait is timed on a clock the device time does not move.
      jest.setSystemTime(Date.now() + 60 * 60_000);
      // 28.5 s were left after `enterWrong`; 10 s later 18.5 s show as 0:19, although the device
      // time jumped an hour ahead.
      pass(10_000);
      expect(waitText()).toHaveTextContent(/in 0:19$/);
      // Over a restart, a clock set back counts as no time passed.
      unmount();
      // Two hours back from one hour ahead puts the device time before the start of the wait, and
      // the full 0:30 shows again.
      jest.setSystemTime(Date.now() - 2 * 60 * 60_000);
      restart();
      await setup();
      expect(waitText()).toHaveTextContent(/in 0:30$/);
    });

    it('counts a wrong PIN whose screen was closed before its check was done', async () => {
      const { unmount } = await setup();
      await enterWrong(4);
      type('1111');
      fireEvent.press(screen.getByText('Abbrechen'));
      unmount();
      await settle();
      // No `restart` here: the new screen finds the fifth failure in the store, and as no fake
      // time has passed the wait is still whole.
      await setup();
      expect(waitText()).toHaveTextContent(/in 0:30$/);
    });
  });
});
