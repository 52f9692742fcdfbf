import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { heard } from '../accessibility/testing/heard';
import { api } from '../config/api';
import { languageStore } from '../i18n/LanguageStore';
import { visitStore } from '../visit/VisitStore';
import { CartScreen } from './CartScreen';
import { cartStore, initialCartFields } from './CartStore';
import { makeLine, makeProduct } from './testing/fixtures';
import { bread, cheese, large, loadMenu, small } from './testing/wizardFixtures';
import { ProductOptionsWizard } from './wizard/ProductOptionsWizard';

// What the screen reader is told politely while the guest orders: the wizard's running price and
// required hint, and the cart's total.

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const forward = () => fireEvent.press(screen.getByTestId('wizard-forward'));
const price = () => heard('wizard-price-live');
const hint = () => heard('wizard-error-live');
const total = () => heard('cart-total-live');

beforeEach(() => {
  languageStore.getState().setLanguage('de');
  jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
  visitStore.setState({ step: 'CART' });
  cartStore.setState({ ...initialCartFields() });
});
afterEach(() => jest.restoreAllMocks());

describe('the wizard tells the running price and the required hint', () => {
  const burger = makeProduct({
    id: 'burger',
    name: 'Burger',
    variants: [small, large],
    optionGroups: [bread],
    addons: [cheese],
  });

  async function open() {
    loadMenu(burger);
    render(<ProductOptionsWizard product={burger} onClose={jest.fn()} onAdded={jest.fn()} />);
    // Lets the recommendations answer land inside act.
    await act(async () => {});
  }

  it('announces each tap that changes a choice with the price, the same price again too', async () => {
    await open();
    // The step opens with its own heading: nothing to tell yet.
    expect(price()).toBeUndefined();
    press('Gross');
    expect(price()).toEqual({ text: 'Preis 11,00 €', turn: 1 });
    press('Klein');
    expect(price()).toEqual({ text: 'Preis 8,00 €', turn: 2 });

    // A new step is no change of the price.
    forward();
    expect(price()?.turn).toBe(2);
    press('Weiss');
    // The free bread leaves the price as it was: the guest still hears it after the tap.
    expect(price()).toEqual({ text: 'Preis 8,00 €', turn: 3 });
    press('Dunkel');
    expect(price()).toEqual({ text: 'Preis 8,30 €', turn: 4 });

    forward();
    press('Käse');
    expect(price()).toEqual({ text: 'Preis 9,30 €', turn: 5 });
    press('Käse');
    expect(price()).toEqual({ text: 'Preis 8,30 €', turn: 6 });

    // Drawn again for anything else (a new language), nothing new is said.
    act(() => languageStore.getState().setLanguage('en'));
    expect(price()?.turn).toBe(6);
    fireEvent.press(screen.getByTestId('wizard-back'));
    forward();
    expect(price()?.turn).toBe(6);
  });

  it('announces the required hint as it appears, and again at the next blocked tap', async () => {
    await open();
    forward();
    expect(hint()).toBeUndefined();
    forward();
    expect(screen.getByTestId('wizard-error')).toHaveTextContent('Brot: Pflicht');
    expect(hint()).toEqual({ text: 'Brot: Pflicht', turn: 1 });
    forward();
    expect(hint()).toEqual({ text: 'Brot: Pflicht', turn: 2 });
    // The choice takes the hint away; its region stays, with nothing new to say.
    press('Weiss');
    expect(screen.queryByTestId('wizard-error')).toBeNull();
    expect(hint()?.turn).toBe(2);
  });
});

describe('the cart tells its total after a change', () => {
  const fries = makeProduct({ id: 'fries', name: 'Pommes', basePriceCents: 450 });
  const cola = makeProduct({ id: 'cola', name: 'Cola', basePriceCents: 350 });

  it('announces the new total as a quantity goes up or down, down to a line gone', () => {
    cartStore.setState({ items: [makeLine({ product: fries }), makeLine({ product: cola })] });
    const view = render(<CartScreen />);
    // The cart opens with its heading and its totals in view: nothing is announced.
    expect(total()).toBeUndefined();

    fireEvent.press(screen.getByTestId('cart-line-0-increase'));
    expect(screen.getByTestId('cart-total')).toHaveTextContent('12,50 €');
    expect(total()).toEqual({ text: 'Total 12,50 €', turn: 1 });
    fireEvent.press(screen.getByTestId('cart-line-0-decrease'));
    expect(total()).toEqual({ text: 'Total 8,00 €', turn: 2 });

    // Drawn again with nothing changed: nothing new.
    view.rerender(<CartScreen />);
    act(() => languageStore.getState().setLanguage('fr'));
    expect(total()?.turn).toBe(2);

    fireEvent.press(screen.getByTestId('cart-line-1-decrease'));
    expect(cartStore.getState().items).toHaveLength(1);
    expect(total()).toEqual({ text: 'Total 4,50 €', turn: 3 });
  });
});
