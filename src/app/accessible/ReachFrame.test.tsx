// First: the build settings are replaced before anything reads them.
import '../../../jest/buildSettings';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { reachBandStore } from '../../accessibility/ReachBandStore';
import { reachTop } from '../../accessibility/reachLine';
import { renderAt, resetKiosk, toggle } from '../../accessibility/testing/kiosk';
import { checkoutStore } from '../../checkout/CheckoutStore';
import { languageStore } from '../../i18n/LanguageStore';
import { cartStore } from '../../ordering/CartStore';
import { makeProduct } from '../../ordering/testing/fixtures';
import { showAlert } from '../../platform/alert';
import { isOutOfSight } from '../../ui/testing/screenReader';
import { visitStore } from '../../visit/VisitStore';

// Jest hoists these mock calls above the imports, so the screens imported at the top already get a
// channel hook that does nothing.
jest.mock('../../config/socket', () => ({ useRealtimeChannel: () => {} }));
jest.mock('../../platform/speech', () => ({ speech: { speak: jest.fn(), stop: jest.fn() } }));

// The stores live at module level and outlast a test. Some tests switch the language or fill the
// cart, while later ones expect German texts and an empty cart, so they depend on this reset.
beforeEach(resetKiosk);

/**
 * At 550 cents each, three of these come to 1650 cents, the "16,50 €" expected in the band.
 */
const fries = makeProduct({ id: 'fries', name: 'Pommes frites', basePriceCents: 550 });
const displayHeight = () => Dimensions.get('window').height;
// The band is hidden from screen readers, so its queries include hidden elements.
const hidden = { includeHiddenElements: true };
/**
 * Flattening merges a style array with later entries winning, which is how the height ReachBand
 * sets inline becomes readable here.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
/**
 * Returns null when the band is absent, so a test can assert that; inBand throws instead, which
 * suits elements that must exist.
 */
const band = () => screen.queryByTestId('reach-band', hidden);
const inBand = (testID: string) => screen.getByTestId(testID, hidden);

/** The padding above the alert's panel: the style of the nearest ancestor that sets one. */
function alertTopPadding(): number | undefined {
  // Climbs from the message text towards the root and stops at the first ancestor with a
  // paddingTop, even one of 0. The alert must be open already, since getByText throws otherwise.
  for (let node = screen.getByText('Etwas ging schief').parent; node; node = node.parent) {
    const padding = StyleSheet.flatten(node.props.style)?.paddingTop;
    if (padding !== undefined) return padding as number;
  }
  return undefined;
}

describe('the reach frame', () => {
  it('adds nothing outside the accessible mode', async () => {
    await renderAt('BUZZER');
    expect(band()).toBeNull();
    // Exact equality: a padding or height added to the container outside the mode would fail here.
    expect(styleOf('reach-area')).toEqual({ flex: 1 });
    act(() => showAlert('Fehler', 'Etwas ging schief', [{ text: 'OK' }]));
    expect(alertTopPadding()).toBeUndefined();
  });

  it('on the confirmation shows the number to wait for instead of the cart', async () => {
    // The cart is filled on purpose: without an item, the missing count below would prove nothing
    // about the confirmation step.
    act(() => cartStore.getState().addItem(fries));
    act(() => checkoutStore.setState({ buzzerNumber: '12' }));
    await renderAt('CONFIRMATION');
    fireEvent.press(toggle());
    expect(inBand('reach-band-number-label')).toHaveTextContent('Ihre Pager-Nummer');
    expect(inBand('reach-band-number')).toHaveTextContent('12');
    expect(screen.queryByTestId('reach-band-count', hidden)).toBeNull();
  });

  it('in the mode shows the step and the cart above the reach line, with nothing to press', async () => {
    // The last argument is the quantity: 3 × 550 cents, with no points applied, gives both "3
    // Artikel" and "16,50 €".
    act(() => cartStore.getState().addItem(fries, undefined, [], [], 3));
    await renderAt('CART');
    fireEvent.press(toggle());

    // The whole part out of reach: the step's controls lie below it.
    expect(styleOf('reach-band').height).toBe(reachTop(displayHeight()));
    expect(inBand('reach-band-title')).toHaveTextContent('Ihre Bestellung');
    expect(inBand('reach-band-count')).toHaveTextContent('3 Artikel');
    expect(inBand('reach-band-total')).toHaveTextContent('16,50 €');
    // For the eyes only: the mode speaks the step, and the band holds no control.
    expect(inBand('reach-band').props['aria-hidden']).toBe(true);
    // Passing `hidden` matters: the band is aria-hidden, so a plain role query would skip its
    // content and find no button even if there were one.
    expect(within(inBand('reach-band')).queryAllByRole('button', hidden)).toEqual([]);

    // The language changes while the band is mounted, so its title and count have to re-render in
    // place.
    act(() => languageStore.getState().setLanguage('it'));
    expect(inBand('reach-band-title')).toHaveTextContent('Il tuo ordine');
    expect(inBand('reach-band-count')).toHaveTextContent('3 articoli');
  });

  // language → one item, two items
  it.each([
    ['de', '1 Artikel', '2 Artikel'],
    ['en', '1 item', '2 items'],
    ['fr', '1 article', '2 articles'],
    ['it', '1 articolo', '2 articoli'],
  ] as const)('counts one item in the singular, more in the plural: %s', async (code, one, two) => {
    act(() => cartStore.getState().addItem(fries, undefined, [], [], 1));
    await renderAt('CART');
    fireEvent.press(toggle());
    act(() => languageStore.getState().setLanguage(code));
    expect(inBand('reach-band-count')).toHaveTextContent(one);
    // Adding the same product again raises the count from 1 to 2, which moves FigureView from the
    // singular text to the one with a number.
    act(() => cartStore.getState().addItem(fries, undefined, [], [], 1));
    expect(inBand('reach-band-count')).toHaveTextContent(two);
  });

  it('places a dialog in the lower part while the mode is on', async () => {
    await renderAt('BUZZER');
    fireEvent.press(toggle());
    act(() => showAlert('Fehler', 'Etwas ging schief', [{ text: 'OK' }]));
    // The dialog's padding equals the band's height, both from reachTop, so the panel starts where
    // the band ends.
    expect(alertTopPadding()).toBe(reachTop(displayHeight()));
  });

  it('shows no cart figures for an empty cart', async () => {
    await renderAt('CART');
    fireEvent.press(toggle());
    expect(inBand('reach-band-title')).toHaveTextContent('Ihre Bestellung');
    expect(screen.queryByTestId('reach-band-count', hidden)).toBeNull();
    expect(screen.queryByTestId('reach-band-total', hidden)).toBeNull();
  });

  it('keeps the step mounted when the mode is switched, with what the guest entered', async () => {
    await renderAt('BUZZER');
    // The digits are entered before the mode goes on, so they exist only if the pad survives the
    // switch; a remounted screen would start empty.
    fireEvent.press(screen.getByTestId('numpad-4'));
    fireEvent.press(screen.getByTestId('numpad-2'));
    fireEvent.press(toggle());
    expect(band()).not.toBeNull();
    // The band shows the pad's title and number; the pad keeps its room below.
    expect(inBand('reach-band-title')).toHaveTextContent('Pager-Nummer');
    expect(inBand('reach-band-entry')).toHaveTextContent('42');
    // Out of sight, still there for the screen reader.
    expect(isOutOfSight(screen.getByTestId('buzzer-display'))).toBe(true);
    // The pad still takes input under the band: 7 after "42" gives "427", and the band follows.
    fireEvent.press(screen.getByTestId('numpad-7'));
    expect(inBand('reach-band-entry')).toHaveTextContent('427');
    fireEvent.press(toggle());
    expect(band()).toBeNull();
    // The digit typed during the mode is kept too, since ReachFrame leaves the children's
    // container in the same place whether or not the band is rendered.
    expect(screen.getByTestId('buzzer-display')).toHaveTextContent('427');
    expect(isOutOfSight(screen.getByTestId('buzzer-display'))).toBe(false);
    // Off and on again: the entry came back with the pad, not left over from before.
    fireEvent.press(toggle());
    expect(inBand('reach-band-entry')).toHaveTextContent('427');
  });

  it('leaves no entry in the band once the pad has gone', async () => {
    await renderAt('BUZZER');
    fireEvent.press(toggle());
    // A pad without digits still publishes an entry, with a dash as its value, so the entry being
    // defined means that a pad is on screen.
    expect(reachBandStore.getState().entry?.value).toBe('–');
    act(() => visitStore.setState({ step: 'PAYMENT_METHOD' }));
    // The store is checked as well as the screen because bandContent puts an entry before any
    // step: one left behind would replace the title and amounts of the payment method step.
    expect(reachBandStore.getState().entry).toBeUndefined();
    expect(screen.queryByTestId('reach-band-entry', hidden)).toBeNull();
  });
});
