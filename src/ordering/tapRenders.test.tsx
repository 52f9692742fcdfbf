/*
 * Renders the menu and cart screens on the real stores, with a few of their parts wrapped in
 * render counters, and taps them to see which counters move. The counters share one map that is
 * cleared before each test. A test opens a screen, lets its first renders finish, notes the
 * counts, taps and compares, so only renders after the noted counts matter. Fake timers let the
 * tests decide when the delayed hidden build of the cart runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, memo, type ComponentType } from 'react';

import { languageStore } from '../i18n/LanguageStore';
import { visitStore } from '../visit/VisitStore';
import { CartScreen } from './CartScreen';
import { cartStore, initialCartFields } from './CartStore';
import { CART_WARM_UP_DELAY_MS } from './menu/CartBar';
import { MenuScreen } from './MenuScreen';
import { menuStore } from './MenuStore';
import { makeLine, makeProduct } from './testing/fixtures';
import { answerMenuRequests } from './testing/menuApi';
import { getCard, queryCard } from '../../jest/spokenName';

// Which parts a tap re-renders: each counted part is wrapped by a counter that renders whenever
// the part itself would, memoized exactly when the part is.
const mockRenders = new Map<string, number>();
/**
 * A label that never rendered reads as 0, so a test can also assert that a part was not built.
 */
const counted = (name: string) => mockRenders.get(name) ?? 0;

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer names only
 * when these start with "mock". The factories run while the screens are being imported, which
 * works because a function declaration is already usable then. The map is not ready at that
 * moment, so it may be touched only once a wrapper renders.
 */
function mockCounting<P extends object>(
  name: string,
  Actual: ComponentType<P>,
  key?: (p: P) => string,
) {
  function Counted(props: P) {
    // With a key, instances count apart: the cart line with index 1 counts as "line:1".
    const label = key ? `${name}:${key(props)}` : name;
    mockRenders.set(label, (mockRenders.get(label) ?? 0) + 1);
    return createElement(Actual, props);
  }
  // A memo component carries React's memo mark on its `$$typeof`.
  const memoized =
    (Actual as unknown as { $$typeof?: symbol }).$$typeof === Symbol.for('react.memo');
  // Under memo, shallowly equal props skip the wrapper and leave the count as it is; without it,
  // each render of the parent counts.
  return memoized ? memo(Counted) : Counted;
}

// The factory spreads the real module, so its other exports stay as they are and only the
// component is replaced.
jest.mock('./menu/ProductCard', () => {
  const actual = jest.requireActual<typeof import('./menu/ProductCard')>('./menu/ProductCard');
  return { ...actual, ProductCard: mockCounting('card', actual.ProductCard) };
});
jest.mock('./menu/MenuHeader', () => {
  const actual = jest.requireActual<typeof import('./menu/MenuHeader')>('./menu/MenuHeader');
  return { ...actual, MenuHeader: mockCounting('header', actual.MenuHeader) };
});
jest.mock('./cart/CartLineCard', () => {
  const actual = jest.requireActual<typeof import('./cart/CartLineCard')>('./cart/CartLineCard');
  return {
    ...actual,
    CartLineCard: mockCounting('line', actual.CartLineCard, (p) => String(p.index)),
  };
});
jest.mock('./cart/CustomerBlock', () => {
  const actual = jest.requireActual<typeof import('./cart/CustomerBlock')>('./cart/CustomerBlock');
  return { ...actual, CustomerBlock: mockCounting('customer', actual.CustomerBlock) };
});
// The QR sign-in card is tested on its own; here its requests would only add noise.
jest.mock('../loyalty/CustomerQRLogin', () => ({ CustomerQRLogin: () => null }));

/**
 * Fries and cola have no options, so a tap adds them directly; the bowl has an option group, so a
 * tap opens the options sheet. Cola sits alone in a second category, which lets a test tell the
 * categories apart.
 */
const menu = [
  {
    id: 'mains',
    name: 'Hauptgerichte',
    isActive: true,
    products: [
      { id: 'fries', name: 'Pommes', basePriceCents: 450, isActive: true },
      {
        id: 'bowl',
        name: 'Bowl',
        basePriceCents: 1200,
        isActive: true,
        optionGroups: [{ id: 'base', name: 'Basis', options: [{ id: 'rice', name: 'Reis' }] }],
      },
    ],
  },
  {
    id: 'drinks',
    name: 'Getränke',
    isActive: true,
    products: [{ id: 'cola', name: 'Cola', basePriceCents: 350, isActive: true }],
  },
];

// The stores live as long as the module, so what one test leaves in them would reach the next. The
// api spy has to be set again each time because afterEach restores all mocks.
beforeEach(() => {
  jest.useFakeTimers();
  mockRenders.clear();
  visitStore.setState({ step: 'MENU' });
  cartStore.setState({ ...initialCartFields() });
  menuStore.getState().setMenu([]);
  menuStore.setState({ kept: undefined, prefetched: undefined, view: undefined });
  languageStore.getState().setLanguage('de');
  answerMenuRequests(menu);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openMenu() {
  render(<MenuScreen />);
  // Lets the mocked answers resolve and their state updates render. Counts noted earlier would
  // miss the first cards, and the loading itself would look like a re-render.
  await act(async () => {});
  expect(getCard('Cola')).toBeTruthy();
}

describe('a tap on the menu re-renders only what it changes', () => {
  it('adding a simple product re-renders neither the cards nor the header', async () => {
    await openMenu();
    const before = { card: counted('card'), header: counted('header') };
    fireEvent.press(getCard('Pommes'));
    fireEvent.press(getCard('Pommes'));
    await act(async () => {});
    // Shows that both taps reached the cart; otherwise unchanged counts could just mean that
    // nothing happened.
    expect(screen.getByTestId('cart-bar-count')).toHaveTextContent('2');
    expect({ card: counted('card'), header: counted('header') }).toEqual(before);
  });

  it('opening and closing the options sheet re-render neither the cards nor the header', async () => {
    await openMenu();
    const before = { card: counted('card'), header: counted('header') };
    fireEvent.press(getCard('Bowl'));
    await act(async () => {});
    // Two steps: the bowl's one group and the closing one, as the mocked answer holds no
    // recommendations.
    expect(screen.getByTestId('wizard-step-counter')).toHaveTextContent('Schritt 1 / 2 · Basis');
    fireEvent.press(screen.getByTestId('wizard-close'));
    await act(async () => {});
    expect(screen.queryByTestId('wizard-step-counter')).toBeNull();
    expect({ card: counted('card'), header: counted('header') }).toEqual(before);
  });

  it('a category tap re-renders the grid but not the header; the grid shows that category', async () => {
    await openMenu();
    const header = counted('header');
    fireEvent.press(screen.getByLabelText('Getränke'));
    await act(async () => {});
    expect(getCard('Cola')).toBeTruthy();
    expect(queryCard('Pommes')).toBeNull();
    expect(screen.getByLabelText('Getränke')).toBeSelected();
    // Only the header is compared, because the grid has to render again to show other products.
    expect(counted('header')).toBe(header);
  });
});

describe('the cart built ahead on the menu', () => {
  it('builds the cart’s lines once out of sight after the first add, and leaves nothing behind', async () => {
    await openMenu();
    // Ten delays pass with an empty cart and build nothing, so the wait only matters once there is
    // a line.
    await act(async () => jest.advanceTimersByTime(10 * CART_WARM_UP_DELAY_MS));
    expect(counted('line:0')).toBe(0);
    fireEvent.press(getCard('Pommes'));
    await act(async () => jest.advanceTimersByTime(CART_WARM_UP_DELAY_MS));
    expect(counted('line:0')).toBe(1);
    // Queries may skip hidden elements, so the option is needed to prove that the hidden tree is
    // gone and not merely out of sight.
    expect(screen.queryByTestId('cart-warm-up', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('cart-proceed', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(getCard('Cola'));
    await act(async () => jest.advanceTimersByTime(10 * CART_WARM_UP_DELAY_MS));
    expect(counted('line:0')).toBe(1);
    // The second product never rendered as a line, so the build did not run again for it.
    expect(counted('line:1')).toBe(0);
    expect(screen.getByTestId('cart-bar-count')).toHaveTextContent('2');
  });
});

describe('a quantity tap in the cart re-renders only its line', () => {
  const fries = makeProduct({ id: 'fries', name: 'Pommes', basePriceCents: 450 });
  const cola = makeProduct({ id: 'cola', name: 'Cola', basePriceCents: 350 });

  // The line starts at quantity 2, so one tap gives 3 or 1 and the line stays in the cart either
  // way.
  it.each([
    ['+', 'increase', 3],
    ['−', 'decrease', 1],
  ])('%s on the second line leaves the first line and the customer block alone', (_, button, q) => {
    visitStore.setState({ step: 'CART' });
    cartStore.setState({
      items: [makeLine({ product: fries }), makeLine({ product: cola, quantity: 2 })],
    });
    render(<CartScreen />);
    const before = {
      first: counted('line:0'),
      second: counted('line:1'),
      customer: counted('customer'),
    };
    fireEvent.press(screen.getByTestId(`cart-line-1-${button}`));
    expect(screen.getByTestId('cart-line-1-quantity')).toHaveTextContent(String(q));
    expect(counted('line:0')).toBe(before.first);
    // Exactly one more render: none would leave the old quantity on screen, two would mean wasted
    // work.
    expect(counted('line:1')).toBe(before.second + 1);
    expect(counted('customer')).toBe(before.customer);
  });
});
