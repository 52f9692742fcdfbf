/*
 * Presses through the language question and checks the visit step and the language it leaves.
 * German is set before each test, so a French or Italian result can only come from the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { kioskConfigStore } from '../config/KioskConfigStore';
import { languageStore } from '../i18n/LanguageStore';
import { visitStore } from '../visit/VisitStore';
import { LanguageScreen } from './LanguageScreen';

beforeEach(() => {
  visitStore.setState({ step: 'LANGUAGE' });
  languageStore.getState().setLanguage('de');
});

describe('LanguageScreen', () => {
  it('offers the four languages by their own names, in order', () => {
    render(<LanguageScreen />);
    expect(screen.getByText('Bitte wählen Sie Ihre Sprache')).toBeTruthy();
    // Back comes first because the header is rendered before the four languages. The accessible
    // name is read from whichever of the two props carries it.
    expect(
      screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label']),
    ).toEqual(['Zurück', 'Deutsch', 'Français', 'Italiano', 'English']);
  });

  it('goes back to the attract screen in the default language', () => {
    // Differs from the German on screen, so the last check shows that leaving applies the
    // configured default.
    kioskConfigStore.setState({ defaultLanguage: 'fr' });
    visitStore.setState({ sessionId: 'kiosk-1-visit' });
    render(<LanguageScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    expect(visitStore.getState()).toMatchObject({ step: 'IDLE', sessionId: undefined });
    expect(languageStore.getState().language).toBe('fr');
  });

  it('sets both languages and moves on to the fulfillment question', () => {
    render(<LanguageScreen />);
    fireEvent.press(screen.getByLabelText('Italiano'));
    expect(visitStore.getState().step).toBe('FULFILLMENT');
    expect(languageStore.getState().language).toBe('it');
  });
});
