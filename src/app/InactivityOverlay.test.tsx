/*
 * Renders the inactivity warning with fixed props and checks its wording, what its buttons call
 * and when its parts appear. Visibility and remaining seconds are passed in by each test, so no
 * timer takes part. The language is not a prop: it is read from the shared languageStore, which
 * the tests set before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { languageStore } from '../i18n/LanguageStore';
import { Overlay } from '../ui/Overlay';
import { InactivityOverlay } from './InactivityOverlay';

// The store outlives a single test. Without this, the last table row would leave it on 'fr' and
// the German button names looked up further down would not be found.
beforeEach(() => languageStore.getState().setLanguage('de'));

describe('InactivityOverlay', () => {
  it.each([
    [
      'de',
      'Sind Sie noch da?',
      'Die Sitzung wird in 7 Sek. zurückgesetzt',
      'Ja, weiter',
      'Neu beginnen',
    ],
    ['en', 'Are you still there?', 'Session will reset in 7s', 'Yes, continue', 'Start over'],
    [
      'fr',
      'Êtes-vous toujours là ?',
      'La session se réinitialisera dans 7s',
      'Oui, continuer',
      'Recommencer',
    ],
  ] as const)(
    'shows the warning in the current language (%s)',
    (language, title, line, button, startOver) => {
      languageStore.getState().setLanguage(language);
      render(
        <InactivityOverlay
          visible
          secondsLeft={7}
          onContinue={jest.fn()}
          onStartOver={jest.fn()}
        />,
      );
      expect(screen.getByText(title)).toBeTruthy();
      // The number sits in a nested Text between the two halves of the translated line, so the
      // match runs on the joined text: 'Session will reset in ' + 7 + 's'.
      expect(screen.getByTestId('inactivity-countdown')).toHaveTextContent(line);
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      expect(screen.getByRole('button', { name: startOver })).toBeTruthy();
    },
  );

  // Touches on the backdrop are covered where they could do harm: at the root, whose touch frames
  // must not hold the overlay (App.test).
  it('continues or starts over only through its buttons, not through the system back', () => {
    const onContinue = jest.fn();
    const onStartOver = jest.fn();
    render(
      <InactivityOverlay
        visible
        secondsLeft={3}
        onContinue={onContinue}
        onStartOver={onStartOver}
      />,
    );
    // Calls the Overlay's onRequestClose prop, which is where the system back action arrives.
    fireEvent(screen.UNSAFE_getByType(Overlay), 'requestClose');
    expect(onContinue).not.toHaveBeenCalled();
    expect(screen.getByTestId('inactivity-overlay')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ja, weiter' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
    // Covers the back action as well as the press on continue, since both have happened by now.
    expect(onStartOver).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Neu beginnen' }));
    expect(onStartOver).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    render(
      <InactivityOverlay
        visible={false}
        secondsLeft={3}
        onContinue={jest.fn()}
        onStartOver={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('inactivity-overlay')).toBeNull();
  });

  it('tells a guest who has paid what the reset does with the payment; nothing without one', () => {
    // Called without an argument, refundCents is undefined and the component's default of 0 hides
    // the refund line.
    const overlay = (refundCents?: number) => (
      <InactivityOverlay
        visible
        secondsLeft={5}
        onContinue={jest.fn()}
        onStartOver={jest.fn()}
        refundCents={refundCents}
      />
    );
    // Amounts are in cents: 550 must read as 5,50 €.
    const view = render(overlay(550));
    expect(screen.getByTestId('inactivity-refund')).toHaveTextContent(
      'Ihre Kartenzahlung von 5,50 € wird dann nicht verwendet: Das Personal erstattet sie Ihnen. Bitte melden Sie sich an der Kasse.',
    );
    view.rerender(overlay());
    expect(screen.queryByTestId('inactivity-refund')).toBeNull();
  });
});
