/*
 * Checks an overlay through a small dialog: when its `Modal` is mounted, how the back action and
 * the label reach it, and where its backdrop places the panel. The accessible mode lives in a
 * store shared by all the tests here, so it is switched off after each one, and a test that needs
 * it switches it on before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Dimensions, Modal, ScrollView, StyleSheet, Text } from 'react-native';

import { accessibilityStore } from '../accessibility/AccessibilityStore';
import { reachTop } from '../accessibility/reachLine';
import { Overlay, OverlayPanel, type OverlayProps } from './Overlay';

/**
 * The query form gives null when no modal is rendered, where the get form would throw, so absence
 * can be asserted too.
 */
const modal = () => screen.UNSAFE_queryByType(Modal);

/**
 * The smallest complete overlay: a backdrop with a look of its own, one panel and a title the
 * overlay gets by ref. The props cover just what the tests vary.
 */
function Dialog({
  visible,
  panel = 'centred',
  alert = false,
  onRequestClose = () => {},
}: {
  /**
   * Has no default here, unlike the others: left out, it reaches the overlay as undefined, so the
   * overlay's own default decides.
   */
  visible?: boolean;
  panel?: OverlayProps['panel'];
  alert?: boolean;
  onRequestClose?: () => void;
}) {
  const title = useRef<Text>(null);
  return (
    <Overlay
      visible={visible}
      animation="fade"
      panel={panel}
      label="Hinweis"
      alert={alert}
      titleRef={title}
      onRequestClose={onRequestClose}
      backdropStyle={{ backgroundColor: 'black', padding: 8 }}
      backdropTestID="backdrop"
    >
      <OverlayPanel style={{ padding: 8 }} label="Hinweis">
        <Text ref={title}>Overlay</Text>
      </OverlayPanel>
    </Overlay>
  );
}

// The store outlives a rendered tree, so without this reset the mode would leak into the next
// test; `act` flushes the updates the change sets off.
afterEach(() => act(() => accessibilityStore.getState().setEnabled(false)));

describe('an overlay is in the page from its first opening on', () => {
  it('renders no modal at all while it has never been open', () => {
    const view = render(<Dialog visible={false} />);
    expect(modal()).toBeNull();
    // A second render while still closed must not mount the modal either; only becoming visible
    // may.
    view.rerender(<Dialog visible={false} />);
    expect(modal()).toBeNull();
  });

  it('opens when made visible and stays, closed, so that it can animate away', () => {
    const view = render(<Dialog visible={false} />);
    view.rerender(<Dialog visible />);
    expect(modal()?.props.visible).toBe(true);
    expect(screen.getByText('Overlay')).toBeTruthy();
    view.rerender(<Dialog visible={false} />);
    // Mounted but not visible is the state wanted after closing: if the modal were removed at
    // once, there would be nothing left to animate.
    expect(modal()).not.toBeNull();
    expect(modal()?.props.visible).toBe(false);
  });

  it('is open at once when it starts visible (the default)', () => {
    render(<Dialog />);
    expect(modal()?.props).toMatchObject({
      visible: true,
      transparent: true,
      animationType: 'fade',
      'aria-label': 'Hinweis',
    });
  });
});

describe("an overlay's back action and panel", () => {
  it('hands the system back action to its owner', () => {
    const onRequestClose = jest.fn();
    render(<Dialog onRequestClose={onRequestClose} />);
    // The event name is matched to the `onRequestClose` prop, standing in for the system's back
    // action.
    fireEvent(screen.UNSAFE_getByType(Overlay), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a sheet or dialog', false, 'dialog'],
    ['an alert', true, 'alertdialog'],
  ] as const)('names %s by its label', (_, alert, role) => {
    // The role is the search key, so a panel with the wrong role already fails the lookup, before
    // its label is compared.
    render(<Dialog alert={alert} />);
    // On Android a panel names itself; the web names the modal's own layer instead.
    expect(screen.UNSAFE_getByProps({ role }).props['aria-label']).toBe('Hinweis');
  });
});

describe("an overlay's backdrop places its panel", () => {
  it.each([
    [
      'a centred panel in the middle',
      'centred',
      { alignItems: 'center', justifyContent: 'center' },
    ],
    ['a sheet at the bottom', 'sheet', { justifyContent: 'flex-end' }],
  ] as const)('%s, keeping the look its owner gives it', (_, panel, placed) => {
    render(<Dialog panel={panel} />);
    // Flattening merges the style into one object. The match allows further properties but insists
    // that the owner's colour and padding survive beside the placement.
    expect(StyleSheet.flatten(screen.getByTestId('backdrop').props.style)).toMatchObject({
      flex: 1,
      ...placed,
      backgroundColor: 'black',
      padding: 8,
    });
  });
});

describe("an overlay's backdrop in the accessible mode", () => {
  // Reads `paddingTop` alone. Flattening does not expand the shorthand, so the dialog's `padding:
  // 8` leaves this undefined unless the overlay sets the top itself.
  const paddingTop = () =>
    StyleSheet.flatten(screen.getByTestId('backdrop').props.style).paddingTop as number | undefined;
  const scrolls = () => screen.UNSAFE_queryAllByType(ScrollView);

  it('adds nothing outside the mode', () => {
    render(<Dialog />);
    expect(paddingTop()).toBeUndefined();
    expect(scrolls()).toHaveLength(0);
  });

  it.each([
    ['a centred panel, given a scroller', 'centred', 1],
    ['a sheet, which scrolls its own content', 'sheet', 0],
  ] as const)('keeps %s in the reachable part', (_, panel, scrollers) => {
    // Switched on before rendering, so the overlay is in the mode from its first render.
    act(() => accessibilityStore.getState().setEnabled(true));
    render(<Dialog panel={panel} />);
    // The expected inset is worked out from the window height with `reachTop`, not written as a
    // number, so it follows whatever window size the test environment reports.
    expect(paddingTop()).toBe(reachTop(Dimensions.get('window').height));
    expect(scrolls()).toHaveLength(scrollers);
  });
});
