/*
 * Drives the language screen through the real session, language and kiosk configuration stores and
 * checks what a press leaves in them. Each test starts at the LANGUAGE step with German chosen,
 * which is why the back button is found by its German label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { INITIAL_SESSION, sessionStore } from '../app/SessionStore';
import { kioskConfigStore } from '../config/KioskConfigStore';
import { LanguageScreen } from './LanguageScreen';
import { languageStore } from './LanguageStore';

beforeEach(() => {
  sessionStore.setState({ ...INITIAL_SESSION, step: 'LANGUAGE' });
  languageStore.getState().setLanguage('de');
});

describe('LanguageScreen', () => {
  it('offers the four languages by their own names, in order', () => {
    render(<LanguageScreen />);
    expect(screen.getByText('Bitte wählen Sie Ihre Sprache')).toBeTruthy();
    // The back button of the header comes first, then the languages. The label is read from either
    // prop, since a rendered button may carry it under one name or the other.
    expect(
      screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label']),
    ).toEqual(['Zurück', 'Deutsch', 'Français', 'Italiano', 'English']);
  });

  it('goes back to the attract screen in the default language', () => {
    // German is chosen and French is the configured default, so ending in "fr" shows that going
    // back takes its language from the kiosk configuration.
    kioskConfigStore.setState({ defaultLanguage: 'fr' });
    sessionStore.setState({ sessionId: 'kiosk-1-visit' });
    render(<LanguageScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    expect(sessionStore.getState()).toMatchObject({ step: 'IDLE', sessionId: undefined });
    expect(languageStore.getState().language).toBe('fr');
  });

  it('sets both languages and moves on to the fulfillment question', () => {
    render(<LanguageScreen />);
    fireEvent.press(screen.getByLabelText('Italiano'));
    expect(sessionStore.getState()).toMatchObject({ language: 'it', step: 'FULFILLMENT' });
    expect(languageStore.getState().language).toBe('it');
  });
});
