/*
 * Drives the PIN screen through its number pad and checks what each entry leads to and when. Fake
 * timers stand in for the clock, so the 200 ms before success and the 1500 ms of the error can be
 * tested to the millisecond. The tests also fix what happens when delete, cancel or an unmount
 * falls inside one of those delays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdminPinScreen } from './AdminPinScreen';

/**
 * One press per character, each handled before the next, as a person would type.
 */
function type(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByTestId(`numpad-${d}`));
}

/**
 * Uses queryAll, which gives an empty list rather than throwing, so an empty entry counts as 0.
 */
const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;

describe('AdminPinScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    const onSuccess = jest.fn();
    const onCancel = jest.fn();
    const view = render(
      <AdminPinScreen onSuccess={onSuccess} onCancel={onCancel} adminPin="2580" />,
    );
    return { onSuccess, onCancel, ...view };
  }

  it('opens setup 200 ms after the fourth correct digit', () => {
    const { onSuccess } = setup();
    type('2580');
    // At 199 ms nothing may have happened yet; the one further millisecond reaches the delay
    // exactly.
    act(() => jest.advanceTimersByTime(199));
    expect(onSuccess).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('shows the error for 1500 ms, ignores digits meanwhile, then clears', () => {
    const { onSuccess } = setup();
    type('1111');
    expect(screen.getByText('Falsche PIN')).toBeTruthy();
    // The entry is already full, so this digit must not add to it or replace it.
    type('2');
    expect(filledDots()).toBe(4);
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Falsche PIN')).toBeNull();
    expect(filledDots()).toBe(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('delete during the error turns it off, and the pending reset still clears the entry', () => {
    setup();
    type('1111');
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('numpad-delete'));
    expect(screen.queryByText('Falsche PIN')).toBeNull();
    // After the delete the entry is 111, and this digit makes it 1112, again four dots. The reset
    // started by 1111 has 1000 ms left of its 1500 and empties the entry then.
    type('2');
    expect(filledDots()).toBe(4);
    act(() => jest.advanceTimersByTime(1000));
    expect(filledDots()).toBe(0);
  });

  it('cancel after three digits closes without comparing', () => {
    const { onCancel, onSuccess } = setup();
    type('258');
    fireEvent.press(screen.getByText('Abbrechen'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Runs whatever timer might be waiting, which proves that three digits started no comparison.
    act(() => jest.runAllTimers());
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('opens setup even when cancel is pressed within the 200 ms', () => {
    const { onSuccess, onCancel, unmount } = setup();
    type('2580');
    fireEvent.press(screen.getByText('Abbrechen'));
    // The unmount mimics a parent that removes the screen on cancel; the success timer has to
    // survive it.
    unmount();
    act(() => jest.advanceTimersByTime(200));
    expect(onCancel).toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('never accepts a PIN when the build has none', () => {
    const onSuccess = jest.fn();
    render(<AdminPinScreen onSuccess={onSuccess} onCancel={jest.fn()} adminPin={undefined} />);
    type('0000');
    act(() => jest.runAllTimers());
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
