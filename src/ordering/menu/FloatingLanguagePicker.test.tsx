/*
 * Checks the language picker through the buttons a screen reader would find: one label means
 * folded, four mean unfolded. Fake timers drive the automatic collapse to the exact millisecond,
 * and the shared language store shows whether a press really switched the language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FloatingLanguagePicker, PICKER_AUTO_COLLAPSE_MS } from './FloatingLanguagePicker';
import { languageStore } from '../../i18n/LanguageStore';

const labels = () =>
  screen.getAllByRole('button').map((b) => b.props['aria-label'] ?? b.props.accessibilityLabel);

// The store outlives each test, and the last one leaves an unknown language in it, so every test
// starts again from English.
beforeEach(() => {
  jest.useFakeTimers();
  languageStore.getState().setLanguage('en');
});

afterEach(() => jest.useRealTimers());

describe('FloatingLanguagePicker', () => {
  it('shows the current flag and unfolds the others in list order', () => {
    render(<FloatingLanguagePicker />);
    expect(screen.getByTestId('flag-en', { includeHiddenElements: true })).toBeTruthy();
    expect(labels()).toEqual(['English']);
    fireEvent.press(screen.getByLabelText('English'));
    // The current language comes last because its button is drawn after the unfolded row.
    expect(labels()).toEqual(['Deutsch', 'Français', 'Italiano', 'English']);
    fireEvent.press(screen.getByLabelText('English'));
    expect(labels()).toEqual(['English']);
    expect(languageStore.getState().language).toBe('en');
  });

  it('switches the UI language only, reports it and collapses', () => {
    const onLanguageChange = jest.fn();
    render(<FloatingLanguagePicker onLanguageChange={onLanguageChange} />);
    fireEvent.press(screen.getByLabelText('English'));
    fireEvent.press(screen.getByLabelText('Français'));
    expect(languageStore.getState().language).toBe('fr');
    expect(onLanguageChange).toHaveBeenCalledWith('fr');
    expect(labels()).toEqual(['Français']);
  });

  it('collapses by itself 5000 ms after each expansion', () => {
    render(<FloatingLanguagePicker />);
    fireEvent.press(screen.getByLabelText('English'));
    act(() => jest.advanceTimersByTime(PICKER_AUTO_COLLAPSE_MS - 1));
    expect(labels()).toHaveLength(4);
    act(() => jest.advanceTimersByTime(1));
    expect(labels()).toEqual(['English']);

    // A second expansion gets the full 5000 ms again: it is still open at 4999.
    fireEvent.press(screen.getByLabelText('English'));
    act(() => jest.advanceTimersByTime(PICKER_AUTO_COLLAPSE_MS - 1));
    expect(labels()).toHaveLength(4);
  });

  it('forgets the collapse timer of an expansion that ended early', () => {
    render(<FloatingLanguagePicker />);
    fireEvent.press(screen.getByLabelText('English'));
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByLabelText('English'));
    fireEvent.press(screen.getByLabelText('English'));
    // The first expansion's 5000 ms are over; the second one has 2000 ms of its own left.
    act(() => jest.advanceTimersByTime(PICKER_AUTO_COLLAPSE_MS - 3000));
    expect(labels()).toHaveLength(4);
    // Reopened at 3000 ms, the picker is due to fold at 8000: it is still open at 7999, and the
    // last millisecond closes it.
    act(() => jest.advanceTimersByTime(2999));
    expect(labels()).toHaveLength(4);
    act(() => jest.advanceTimersByTime(1));
    expect(labels()).toEqual(['English']);
  });

  it('falls back to the German flag for an unknown language', () => {
    // Written straight into the state, with a cast, because the type admits no unknown code.
    languageStore.setState({ language: 'xx' as never });
    render(<FloatingLanguagePicker />);
    expect(screen.getByTestId('flag-de', { includeHiddenElements: true })).toBeTruthy();
  });
});
