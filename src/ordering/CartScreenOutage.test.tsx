/*
 * Presses the cart's proceed button against a faked backend and checks where the guest ends up.
 * The fake drives the reachability state that the screen reads, while the outcome is read from the
 * visit store's step and from the cart store. Both are shared module state, so the step and cart
 * are set again before each test and the fake is stopped after it. A press that goes through moves
 * the step from CART to PAYMENT_METHOD; a press that is held back leaves step, lines and price
 * marks alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { backendReachability } from '../config/BackendReachability';
import { fakeReachability, type FakeReachability } from '../config/testing/fakeReachability';
import { languageStore } from '../i18n/LanguageStore';
import { visitStore } from '../visit/VisitStore';
import { CartScreen } from './CartScreen';
import { cartStore, initialCartFields } from './CartStore';
import { makeLine, makeProduct } from './testing/fixtures';

const UNREACHABLE_TITLE = 'Ihre Bestellung kann gerade nicht gesendet werden';
const step = () => visitStore.getState().step;
const notice = () => screen.queryByTestId('backend-unreachable-notice');
const proceed = () => fireEvent.press(screen.getByTestId('cart-proceed'));

let backend: FakeReachability;

beforeEach(() => {
  visitStore.setState({ step: 'CART' });
  // One available line is needed, since the proceed handler returns at once on an empty cart.
  // PICKUP makes it pass eatIn as false to the checkout transition.
  cartStore.setState({
    ...initialCartFields(),
    items: [makeLine({ product: makeProduct({ basePriceCents: 1250 }) })],
    fulfillmentType: 'PICKUP',
    paymentMode: 'at_register',
  });
  languageStore.getState().setLanguage('de');
  backend = fakeReachability();
});

afterEach(() => backend.stop());

describe('"Zur Kasse" with the backend out of reach', () => {
  it('tells the guest, keeps the cart and the step, and lets them on once the backend answers', async () => {
    backend.gone();
    const lines = cartStore.getState().items;
    render(<CartScreen />);
    proceed();

    expect(await screen.findByText(UNREACHABLE_TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        'Es wurde nichts belastet, Ihr Warenkorb bleibt erhalten. Bitte bestellen Sie an der Kasse oder versuchen Sie es gleich noch einmal.',
      ),
    ).toBeTruthy();
    expect(step()).toBe('CART');
    // Compared by identity: a refused press must not even rebuild the line list.
    expect(cartStore.getState().items).toBe(lines);
    expect(cartStore.getState().paymentMode).toBe('at_register');
    // No dead end: back to the menu and start over are still there.
    expect(screen.getByTestId('cart-back')).toBeTruthy();
    expect(screen.getByTestId('start-over')).toBeTruthy();

    // The backend answers again (the interval's probe, the channel): the notice goes by itself.
    act(() => backend.up());
    expect(notice()).toBeNull();
    proceed();
    expect(step()).toBe('PAYMENT_METHOD');
  });

  it('keeps the changed-price marks while the guest stays in the cart', async () => {
    const [line] = cartStore.getState().items;
    cartStore.setState({ items: [{ ...line, repricedFromCents: 1100 }] });
    backend.gone();
    render(<CartScreen />);
    proceed();
    expect(await screen.findByText(UNREACHABLE_TITLE)).toBeTruthy();
    expect(screen.getByTestId('cart-line-0-repriced')).toHaveTextContent(
      'Neuer Preis: 12,50 € (bisher 11,00 €)',
    );
    act(() => backend.up());
    proceed();
    expect(step()).toBe('PAYMENT_METHOD');
    // The mark goes only inside the callback that runs once the backend is reachable, so the
    // first, refused press left it in place.
    expect(cartStore.getState().items[0].repricedFromCents).toBeUndefined();
  });

  it('asks the backend first while the channel is lost, and goes on when it answers', async () => {
    backend.gone();
    // The probe sent with the loss has gone unanswered; the backend is back since.
    await act(async () => {});
    backend.answers(true);
    // Forgets the probes sent with the loss, so the count below covers this press alone.
    backend.probe.mockClear();
    render(<CartScreen />);
    proceed();
    await waitFor(() => expect(step()).toBe('PAYMENT_METHOD'));
    expect(backend.probe).toHaveBeenCalledTimes(1);
    expect(notice()).toBeNull();
  });

  it('trusts a channel that is up: on at once, with no request', () => {
    backend.up();
    // One lost request with the channel up is no outage.
    backendReachability.getState().reportRequest(false);
    render(<CartScreen />);
    proceed();
    expect(step()).toBe('PAYMENT_METHOD');
    expect(backend.probe).not.toHaveBeenCalled();
  });

  it('drops a check that ends after the guest has left the cart', async () => {
    backend.gone();
    backend.answers(true);
    // Holds the answer back so that the guest leaves first. The cart still has a valid line, so
    // the handler's second look at the cart would not stop a late yes; the pending check itself
    // has to be dropped, or the step would jump from MENU.
    backend.hold();
    const view = render(<CartScreen />);
    proceed();
    act(() => visitStore.setState({ step: 'MENU' }));
    view.unmount();
    await act(async () => backend.release());
    expect(step()).toBe('MENU');
    expect(backend.probe).toHaveBeenCalledTimes(1);
  });
});
