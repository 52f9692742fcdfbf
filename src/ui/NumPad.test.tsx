import { fireEvent, render, screen } from '@testing-library/react-native';

import { NumPad } from './NumPad';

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
});
