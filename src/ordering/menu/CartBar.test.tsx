/*
 * Checks the short confirmation CartBar shows after its item count rises, by rendering it with one
 * count and re-rendering it with another. The re-render matters: it keeps the same mounted bar,
 * whose remembered previous count decides whether the new one is a rise. Fake timers stand in for
 * the real wait.
 */
import { act, render, screen } from '@testing-library/react-native';

import { languageStore } from '../../i18n/LanguageStore';
import { ADDED_CONFIRMATION_MS, CartBar } from './CartBar';

beforeEach(() => {
  jest.useFakeTimers();
  languageStore.getState().setLanguage('en');
});
afterEach(() => jest.useRealTimers());

const bar = (itemCount: number) => (
  <CartBar itemCount={itemCount} totalCents={1250} onPress={jest.fn()} />
);

describe('CartBar', () => {
  it('confirms an add for a moment, then reads "View cart" again', () => {
    const { rerender } = render(bar(1));
    expect(screen.queryByTestId('cart-bar-added')).toBeNull();
    rerender(bar(2));
    expect(screen.getByTestId('cart-bar-added')).toHaveTextContent('✓ Added');
    act(() => jest.advanceTimersByTime(ADDED_CONFIRMATION_MS - 1));
    expect(screen.getByTestId('cart-bar-added')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('cart-bar-added')).toBeNull();
    expect(screen.getByText('View cart')).toBeTruthy();
  });

  // The second rise comes 100 ms before the first confirmation would end. Another 1400 ms later
  // the first timer would long have fired, so the text survives only because the new rise
  // cancelled it and started its own 1500 ms.
  it('starts a full confirmation for every further add', () => {
    const { rerender } = render(bar(1));
    rerender(bar(2));
    act(() => jest.advanceTimersByTime(ADDED_CONFIRMATION_MS - 100));
    rerender(bar(3));
    act(() => jest.advanceTimersByTime(ADDED_CONFIRMATION_MS - 100));
    expect(screen.getByTestId('cart-bar-added')).toBeTruthy();
  });

  it('says nothing for a count already there or falling', () => {
    const { rerender } = render(bar(3));
    expect(screen.queryByTestId('cart-bar-added')).toBeNull();
    rerender(bar(2));
    expect(screen.queryByTestId('cart-bar-added')).toBeNull();
  });
});
