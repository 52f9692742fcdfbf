// First: the build settings are replaced before anything reads them.
import '../../jest/buildSettings';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import App from '../app/App';
import { passFirstFrame } from '../app/testing/passFirstFrame';
import { getTranslation } from '../i18n/getTranslation';
import { languageStore } from '../i18n/LanguageStore';
import { showAlert } from '../platform/alert';
import { visitStore } from '../visit/VisitStore';
import { accessibilityStore } from './AccessibilityStore';
import { isOn, renderAt, resetKiosk, speak, speechLog, stop, toggle } from './testing/kiosk';

// The channel hook is replaced by one that does nothing, so the app can be rendered whole without
// a realtime connection. Jest lifts these mock calls above the imports, which is why App already
// gets the replacements.
jest.mock('../config/socket', () => ({ useRealtimeChannel: () => {} }));
// The announcer ends in these two functions, so each spoken step is left as a recorded call with
// its text and voice instead of sound.
jest.mock('../platform/speech', () => ({ speech: { speak: jest.fn(), stop: jest.fn() } }));

beforeEach(resetKiosk);

describe('the accessibility button', () => {
  it('switches the mode on and off from the attract screen, with its state told and a repeat', async () => {
    await renderAt('IDLE');
    expect(isOn()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Ansage wiederholen' })).toBeNull();
    expect(speak()).not.toHaveBeenCalled();

    fireEvent.press(toggle());
    expect(accessibilityStore.getState().enabled).toBe(true);
    expect(isOn()).toBe(true);
    // Order matters here: the announcer stops the old speech before it speaks, and a stop coming
    // second would cut off the new text.
    expect(speechLog()).toEqual([
      ['stop'],
      ['speak', expect.stringMatching(/^Willkommen\. Tippen Sie/), 'de-DE'],
    ]);

    // Without this the welcome spoken on switching on would already satisfy the check below, and a
    // dead repeat button would pass.
    speak().mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Ansage wiederholen' }));
    expect(speak()).toHaveBeenCalledWith(expect.stringMatching(/^Willkommen\./), 'de-DE');

    stop().mockClear();
    fireEvent.press(toggle());
    expect(isOn()).toBe(false);
    // The stop made when the mode was switched on has been cleared, so this one can only come from
    // switching it off.
    expect(stop()).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Ansage wiederholen' })).toBeNull();
  });

  it('is labelled in the guest language and absent from the staff screens', async () => {
    await renderAt('FULFILLMENT');
    // The store is changed from outside React, so act is needed for the label to be redrawn before
    // it is looked up.
    act(() => languageStore.getState().setLanguage('it'));
    expect(screen.getByRole('button', { name: 'Modalità accessibile' })).toBeTruthy();
  });

  it('is not shown on the staff screens', async () => {
    render(<App />);
    // A kiosk without its setup arrives at this screen only after some asynchronous work, hence
    // the wait before the button's absence is checked.
    await waitFor(() => expect(screen.getByText('Kiosk-Einrichtung erforderlich')).toBeTruthy());
    expect(screen.queryByTestId('accessibility-toggle')).toBeNull();
    fireEvent.press(screen.getByText('Einrichtung öffnen'));
    expect(screen.getByText('Admin PIN')).toBeTruthy();
    expect(screen.queryByTestId('accessibility-toggle')).toBeNull();
    await passFirstFrame();
  });
});

describe('speech in the accessible mode', () => {
  it('speaks each step in the guest language and stops the last one first', async () => {
    await renderAt('LANGUAGE');
    fireEvent.press(toggle());
    // The step is already on screen when the mode goes on, so the press itself must bring the
    // announcement; no step change follows to trigger it.
    expect(speak()).toHaveBeenLastCalledWith(
      'Bitte wählen Sie Ihre Sprache. Zur Wahl stehen: Deutsch, Français, Italiano, English.',
      'de-DE',
    );

    speak().mockClear();
    stop().mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    // The menu asked for on the tap arrives, and the menu is built behind the question.
    await act(async () => {});
    expect(visitStore.getState().step).toBe('FULFILLMENT');
    const log = speechLog();
    expect(log[0]).toEqual(['stop']);
    // Only the speak entries are compared: further stops are allowed, but the step must be spoken
    // exactly once, although the tap changes both language and step.
    expect(log.filter(([kind]) => kind === 'speak')).toEqual([
      ['speak', 'Where would you like to eat? Choose Dine in or Takeaway.', 'en-GB'],
    ]);

    // A dialog is said after the step, not in its place.
    speak().mockClear();
    stop().mockClear();
    act(() => showAlert('Error', 'Menu could not be loaded', [{ text: 'OK' }]));
    // The whole log is compared, so a stop would fail it. The dialog has to queue behind the step
    // rather than cut it short.
    expect(speechLog()).toEqual([['speak', 'Error. Menu could not be loaded. OK.', 'en-GB']]);
  });

  it('says the step again, once and in the new language, when the guest changes it there', async () => {
    await renderAt('FULFILLMENT');
    fireEvent.press(toggle());
    speak().mockClear();
    stop().mockClear();
    await act(async () => languageStore.getState().setLanguage('fr'));
    // Comparing the complete log rules out a second announcement, as would happen if the language
    // change and the redrawn step each spoke.
    expect(speechLog()).toEqual([
      ['stop'],
      [
        'speak',
        expect.stringContaining(getTranslation('fr', 'kiosk_dine_in_or_takeaway')),
        'fr-FR',
      ],
    ]);
    // Left off, the mode says nothing for a new language.
    fireEvent.press(screen.getByTestId('accessibility-toggle'));
    speak().mockClear();
    await act(async () => languageStore.getState().setLanguage('it'));
    expect(speak()).not.toHaveBeenCalled();
  });

  it('says an error a step shows in its own layout, in place of the step text', async () => {
    await renderAt('BUZZER');
    fireEvent.press(toggle());
    fireEvent.press(screen.getByTestId('numpad-0'));
    // Cleared after the digit is typed, so that the log holds only what pressing "Weiter" with the
    // entry 0 brings about.
    stop().mockClear();
    speak().mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
    expect(screen.getByTestId('buzzer-error')).toHaveTextContent('Bitte gültige Nummer eingeben');
    expect(speechLog()).toEqual([['stop'], ['speak', 'Bitte gültige Nummer eingeben', 'de-DE']]);
  });

  it('says nothing, dialogs included, outside the mode', async () => {
    await renderAt('FULFILLMENT');
    // Both ways of speaking are tried with the mode off: a dialog, which would be queued, and a
    // step change, which would replace what is being said.
    act(() => showAlert('Fehler', 'Menu konnte nicht geladen werden'));
    act(() => visitStore.setState({ step: 'BUZZER' }));
    expect(speak()).not.toHaveBeenCalled();
  });
});
