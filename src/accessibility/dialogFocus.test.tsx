/*
 * Checks where the screen reader's focus goes when a dialog opens and when it closes, for sheets,
 * alerts and the inactivity warning. Focus is followed through a spy on the accessibility events
 * the app sends, with the last target taken as the focused element. A dialog is taken through
 * fixed stages: it is opened, its modal reports that it is shown, it is closed, and the clock is
 * moved past the return delay. Skipping the show event or the delay would leave the focus move
 * under test undone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

import { InactivityOverlay } from '../app/InactivityOverlay';
import { api } from '../config/api';
import { languageStore } from '../i18n/LanguageStore';
import { CustomerLoginSheet } from '../loyalty/CustomerLoginSheet';
import { makeProduct } from '../ordering/testing/fixtures';
import { ProductOptionsWizard } from '../ordering/wizard/ProductOptionsWizard';
import { dismissAllAlerts, showAlert } from '../platform/alert';
import { AlertHost } from '../ui/AlertHost';
import { Button } from '../ui/Button';
import { FOCUS_RETURN_DELAY_MS } from './moveFocus';

// The screen reader's focus on Android: what the kiosk sent a "focus" event to, last.
let focusEvent: jest.SpyInstance;

beforeEach(() => {
  // The focus goes back only after a delay, which the fake clock lets the tests step over exactly.
  jest.useFakeTimers();
  languageStore.getState().setLanguage('de');
  // Nothing is sent to a device; the calls are only recorded, and `focused` reads them.
  focusEvent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
});

afterEach(() => {
  // Alerts are raised by a plain function outside any component, so one left open could show up in
  // the next test's host.
  act(() => dismissAllAlerts());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface Focused {
  props: { testID?: string; role?: string; 'aria-level'?: number; children?: ReactNode };
}

/** What has the screen reader's focus now; undefined if nothing was given it. */
function focused(): Focused | undefined {
  // This is the last element that was sent an event, even if it has since left the screen, so an
  // unchanged result means that no further focus move was made.
  const last = focusEvent.mock.calls.at(-1) as [Focused, string] | undefined;
  if (last) expect(last[1]).toBe('focus');
  return last?.[0];
}

/** The platform shows the modal that was opened last (on Android, its window is up). */
function modalShown(): void {
  // The test renderer opens no real window and so reports no "show" by itself. With several modals
  // up, the last one in the tree is taken.
  const modals = screen.UNSAFE_getAllByProps({ visible: true, transparent: true });
  act(() => fireEvent(modals[modals.length - 1], 'show'));
}

/** The modal's window has gone and the screen below is back. */
function closingDone(): void {
  act(() => jest.advanceTimersByTime(FOCUS_RETURN_DELAY_MS));
}

/**
 * The dialog's panel, of its role and named by its title (a container rather than something the
 * screen reader stops on, which the role queries leave out).
 */
function expectDialog(role: string, title: string): void {
  expect(screen.UNSAFE_getByProps({ role }).props['aria-label']).toBe(title);
  expect(screen.getByRole('heading', { name: title })).toHaveProp('aria-level', 2);
}

function expectTitleFocused(title: string): void {
  // The heading itself must be the target, recognised by its role, level and text, not the panel
  // around it.
  expect(focused()?.props).toMatchObject({ role: 'heading', 'aria-level': 2, children: title });
}

function Opener({ onPress }: { onPress: () => void }) {
  return <Button label="Öffnen" testID="opener" onPress={onPress} />;
}

/**
 * The sheet stays mounted and is opened and closed through `visible`, unlike the wizard below,
 * which is mounted and removed.
 */
function SheetWithOpener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Opener onPress={() => setOpen(true)} />
      <CustomerLoginSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

function AlertWithOpener() {
  // The opener only raises the alert; the host beside it draws the modal, so the two share no
  // state through props.
  const ask = () =>
    showAlert('Bestellung verwerfen?', 'Alles wird gelöscht.', [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Verwerfen', style: 'destructive' },
    ]);
  return (
    <>
      <Opener onPress={ask} />
      <AlertHost />
    </>
  );
}

/**
 * Closing takes the whole wizard out of the tree, so the focus has to be returned although the
 * dialog's component no longer exists.
 */
function WizardWithOpener() {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Opener onPress={() => setOpen(true)} />
      {open ? (
        <ProductOptionsWizard
          product={makeProduct({ name: 'Signature Burger' })}
          onClose={close}
          onAdded={close}
        />
      ) : null}
    </>
  );
}

describe('a dialog opened by a control takes the focus and gives it back', () => {
  it.each([
    {
      kind: 'the customer number sheet',
      ui: <SheetWithOpener />,
      role: 'dialog',
      title: 'V-Points sammeln',
      close: 'Überspringen',
    },
    {
      kind: 'an alert',
      ui: <AlertWithOpener />,
      role: 'alertdialog',
      title: 'Bestellung verwerfen?',
      close: 'Abbrechen',
    },
  ])('$kind: its title on opening, the opener on closing, again on reopening', (c) => {
    render(c.ui);
    // The second round shows that nothing left over from the first closing keeps a reopened dialog
    // from taking the focus or returning it.
    for (let round = 0; round < 2; round++) {
      fireEvent.press(screen.getByTestId('opener'));
      expectDialog(c.role, c.title);
      modalShown();
      expectTitleFocused(c.title);

      fireEvent.press(screen.getByRole('button', { name: c.close }));
      // Not while the modal is still going: its window would take the focus along.
      expectTitleFocused(c.title);
      // Until now the title still had the focus; only once the delay has passed may the opener
      // receive it.
      closingDone();
      expect(focused()?.props.testID).toBe('opener');
    }
  });

  it('the options sheet takes the focus to the product name, and gives it back when taken down', async () => {
    // The wizard's request is answered with an empty list, so the test needs no server.
    jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
    render(<WizardWithOpener />);
    fireEvent.press(screen.getByTestId('opener'));
    // Lets the answered request settle and the wizard redraw before its dialog is examined.
    await act(async () => {});
    expect(screen.UNSAFE_getByProps({ role: 'dialog' }).props['aria-label']).toBe(
      'Signature Burger',
    );
    expectDialog('dialog', 'Signature Burger');
    modalShown();
    expectTitleFocused('Signature Burger');
    fireEvent.press(screen.getByTestId('wizard-close'));
    closingDone();
    expect(focused()?.props.testID).toBe('opener');
  });

  it('presses inside the dialog do not become its way back', () => {
    render(<SheetWithOpener />);
    fireEvent.press(screen.getByTestId('opener'));
    modalShown();
    // Both the digit and the closing button are pressed after the opener. If the way back were
    // simply the last control pressed, the focus would go to one that disappears with the sheet.
    fireEvent.press(screen.getByRole('button', { name: '4' }));
    fireEvent.press(screen.getByRole('button', { name: 'Überspringen' }));
    closingDone();
    expect(focused()?.props.testID).toBe('opener');
  });

  it('an opener gone from the screen while the dialog was open is given nothing', () => {
    function Vanishing() {
      const [shown, setShown] = useState(true);
      const ask = () => {
        showAlert('Fehler', undefined, [{ text: 'OK' }]);
        // The screen behind moves on while the alert is up.
        setTimeout(() => setShown(false), 1000);
      };
      return (
        <>
          {shown ? <Opener onPress={ask} /> : null}
          <AlertHost />
        </>
      );
    }
    render(<Vanishing />);
    fireEvent.press(screen.getByTestId('opener'));
    modalShown();
    // Exactly the 1000 ms after which the opener is taken off the screen, while the alert is still
    // open.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('opener')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    closingDone();
    // The title is still the last target, so closing sent no event to the opener that is gone.
    expectTitleFocused('Fehler');
  });
});

describe('a dialog that opens by itself', () => {
  // Visibility comes from the test through a prop, because no press opens this dialog and so none
  // marks the place to return to at that moment.
  function Warning({ visible }: { visible: boolean }) {
    return (
      <>
        <Button label="Pommes frites" testID="last-pressed" onPress={() => {}} />
        <InactivityOverlay
          visible={visible}
          secondsLeft={20}
          onContinue={() => {}}
          onStartOver={() => {}}
        />
      </>
    );
  }

  it('the inactivity warning: its title, then back to where the guest was, each time', () => {
    const view = render(<Warning visible={false} />);
    // This press, made before the warning exists, is what tells the app where the guest was.
    fireEvent.press(screen.getByTestId('last-pressed'));
    for (let round = 0; round < 2; round++) {
      view.rerender(<Warning visible />);
      expectDialog('alertdialog', 'Sind Sie noch da?');
      modalShown();
      expectTitleFocused('Sind Sie noch da?');
      // The warning is taken away by the prop, without a press on its buttons, and the focus must
      // still go back.
      view.rerender(<Warning visible={false} />);
      closingDone();
      expect(focused()?.props.testID).toBe('last-pressed');
    }
  });

  it('an alert raised by a timer goes back to where an earlier dialog left the focus', () => {
    render(<AlertWithOpener />);
    // The first dialog is opened and cancelled only to bring the focus back to the opener. Its
    // cancel button is then the last control pressed, but it is no longer there to return to.
    fireEvent.press(screen.getByTestId('opener'));
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    closingDone();
    // Raised with no press before it, as a failed load would do, so the way back has to come from
    // the earlier dialog.
    act(() => showAlert('Die Karte konnte nicht geladen werden', undefined, [{ text: 'OK' }]));
    modalShown();
    expectTitleFocused('Die Karte konnte nicht geladen werden');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    closingDone();
    expect(focused()?.props.testID).toBe('opener');
  });
});
