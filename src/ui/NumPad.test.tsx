/*
 * Checks the digit pad in two ways: by pressing keys on a rendered `NumPad` and by calling its
 * sizing functions with plain room sizes. The pad keeps no digits itself, so each press is judged
 * by the value handed to `onChange`, or by its not being called. The sizing cases use pure
 * arithmetic, and the last test ties it to the component through a layout event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { normalTheme } from '../theme';
import { keyLayoutFor, keySizeFor, NumPad } from './NumPad';

/**
 * Lets the tables name the delete key by its sign, while the pad gives that key a test ID in
 * words.
 */
function press(key: string) {
  fireEvent.press(screen.getByTestId(key === '⌫' ? 'numpad-delete' : `numpad-${key}`));
}

describe('NumPad', () => {
  it.each([
    ['1234', 4, '5', undefined],
    ['1234', 4, '⌫', '123'],
    ['', 4, '⌫', ''],
    ['0', 4, '7', '07'],
    ['1234567', 8, '8', '12345678'],
    ['12345678', 8, '9', undefined],
  ])('value %p, max %p, key %p proposes %p', (value, maxLength, key, proposed) => {
    const onChange = jest.fn();
    render(<NumPad value={value} onChange={onChange} maxLength={maxLength} />);
    press(key);
    // An undefined proposal means the pad must stay silent: at "1234" with a maximum of 4 a digit
    // is dropped. Delete has no such guard, so on an empty value it still proposes an empty
    // string.
    if (proposed === undefined) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(proposed);
  });

  it('a disabled pad refuses every key and says so', () => {
    const onChange = jest.fn();
    render(<NumPad value="12" onChange={onChange} disabled />);
    for (const key of ['1', '0', '⌫']) press(key);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('numpad-5')).toBeDisabled();
  });

  it('defaults to four digits', () => {
    const onChange = jest.fn();
    render(<NumPad value="9999" onChange={onChange} />);
    press('1');
    expect(onChange).not.toHaveBeenCalled();
  });

  describe('a pad that fills its room', () => {
    // Gap 16, smallest key 72: four rows need 4 keys and 3 gaps, three columns 3 keys and 2 gaps.
    it.each([
      ['a tall room keeps the full key', { width: 800, height: 900 }, 110],
      ['a short room shrinks the keys to its height', { width: 600, height: 462 }, 103],
      ['a narrow room shrinks them to its width', { width: 332, height: 900 }, 100],
      ['a tiny room keeps a comfortable key', { width: 200, height: 200 }, 72],
    ])('%s', (_, room, size) => {
      expect(keySizeFor(room, 16, 72)).toBe(size);
    });

    // The usual gap while the keys stay comfortable with it; the narrow gap buys them room.
    it.each([
      ['room for the usual gap', { width: 600, height: 462 }, { size: 103, gap: 16 }],
      ['too short for it', { width: 600, height: 312 }, { size: 72, gap: 8 }],
    ])('%s', (_, room, layout) => {
      // At height 312 the usual gap gives (312 - 48) / 4 = 66, below 72; the gap of 8 gives (312 -
      // 24) / 4 = 72.
      expect(keyLayoutFor(room, normalTheme)).toEqual(layout);
    });

    it('lays its keys out at the size its measured room allows', () => {
      render(<NumPad value="" onChange={jest.fn()} fill />);
      // No real layout runs here, so the measurement is sent by hand; until it arrives the pad is
      // transparent and its keys have the full size.
      fireEvent(screen.getByTestId('numpad-room'), 'layout', {
        nativeEvent: { layout: { width: 600, height: 462 } },
      });
      expect(screen.getByTestId('numpad-5')).toHaveStyle({ width: 103, height: 103 });
    });
  });
});
