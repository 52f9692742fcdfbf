/*
 * Renders the whole setup screen and walks into the terminal test console and back, checking that
 * the two replace each other and that the form survives the trip.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { languageStore } from '../../i18n/LanguageStore';
import { SetupScreen } from '../SetupScreen';

// The texts below are German, and stored data from an earlier test could change what the screen
// shows.
beforeEach(async () => {
  await AsyncStorage.clear();
  languageStore.getState().setLanguage('de');
});

describe('terminal test console from the setup screen', () => {
  it('replaces the setup screen and gives it back with what was typed', () => {
    const onClose = jest.fn();
    render(<SetupScreen onClose={onClose} />);
    expect(screen.getByText(/Zertifizierungs-Testkonsole für das Worldline-Terminal/)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('E-Mail'), 'chef@example.test');

    fireEvent.press(screen.getByRole('button', { name: 'Terminal-Test öffnen' }));
    expect(screen.getByText('Worldline TIM — Test')).toBeTruthy();
    // queryByText returns null where getByText would throw, so it can assert absence.
    expect(screen.queryByText('Kiosk-Einrichtung')).toBeNull();
    // Only the console's own close button can be reached.
    expect(screen.getAllByRole('button', { name: 'close' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    // The console's close button leads back to setup; it must not close the setup screen itself.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('Worldline TIM — Test')).toBeNull();
    expect(screen.getByText('Kiosk-Einrichtung')).toBeTruthy();
    // Fails if opening the console discards the state of the sign-in form.
    expect(screen.getByLabelText('E-Mail').props.value).toBe('chef@example.test');
  });
});
