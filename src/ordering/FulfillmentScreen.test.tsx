/*
 * Presses the buttons of the eat-in or take-away question, shown in Italian, and checks which step
 * of the visit and which cart each press leaves. The screen reads the cart only at the moment of a
 * press, so a test fills the stores first, then renders, then presses. The stores are shared by
 * the whole module, so step, cart and language are set again before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { languageStore } from '../i18n/LanguageStore';
import { visitStore } from '../visit/VisitStore';
import { cartStore, initialCartFields } from './CartStore';
import { FulfillmentScreen } from './FulfillmentScreen';
import { makeLine } from './testing/fixtures';

beforeEach(() => {
  visitStore.setState({ step: 'FULFILLMENT' });
  cartStore.setState({ ...initialCartFields() });
  languageStore.getState().setLanguage('it');
});

describe('FulfillmentScreen', () => {
  it.each([
    ['Sul posto', 'DINE_IN'],
    ['Da asporto', 'PICKUP'],
  ])('%s records %s and continues with the menu', (label, type) => {
    render(<FulfillmentScreen />);
    expect(screen.getByText('Dove vuoi mangiare?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(cartStore.getState().fulfillmentType).toBe(type);
    expect(visitStore.getState().step).toBe('MENU');
  });

  it.each([
    ['a new visit goes back to the language', [], 'LANGUAGE'],
    ['a guest who came from the cart goes back to it', [makeLine()], 'CART'],
  ])('back: %s', (_case, items, step) => {
    // One line is enough to turn the way back from LANGUAGE to CART, as the screen asks only
    // whether the cart is longer than zero.
    cartStore.setState({ items });
    render(<FulfillmentScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(visitStore.getState().step).toBe(step);
    expect(cartStore.getState().items).toEqual(items);
  });

  it('choosing again from the cart keeps the lines and goes to the menu', () => {
    cartStore.getState().setFulfillmentType('DINE_IN');
    cartStore.setState({ items: [makeLine({ quantity: 2 })] });
    visitStore.setState({ step: 'FULFILLMENT' });
    render(<FulfillmentScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Da asporto' }));
    expect(cartStore.getState().items).toEqual([makeLine({ quantity: 2 })]);
    expect(cartStore.getState().fulfillmentType).toBe('PICKUP');
    expect(visitStore.getState().step).toBe('MENU');
  });
});
