/*
 * Renders the product grid with generated products and checks what is mounted, how cards are sized
 * and how it behaves while scrolling; key building and the choice of grid shape are tested
 * directly as plain functions. Layout, content size and scroll positions are fed in as events,
 * because nothing measures the grid in a test. Timers are faked, so scroll speed depends on how
 * far a test moves the clock between two scroll events. A test that needs measured rows must send
 * the layout event first, since until then cards use percentages of the row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { languageStore } from '../../i18n/LanguageStore';
import type { Product } from '../catalogue';
import { makeProduct } from '../testing/fixtures';
import { ProductGrid, gridShape, productKeys } from './ProductGrid';
import { SETTLE_MS } from './scrollPace';
import { getAllCards, getCard, queryCard } from '../../../jest/spokenName';

/**
 * Id, name and price all follow from the index, so a test can tell a card's row and price from its
 * number: with three columns, product 120 opens row 40 and costs 220 cents.
 */
const manyProducts = (count: number): Product[] =>
  Array.from({ length: count }, (_, i) =>
    makeProduct({ id: `p${i}`, name: `Product ${i}`, basePriceCents: 100 + i }),
  );

beforeEach(() => {
  // The grid stamps each scroll event with `Date.now()`, which the fake timers also control, so
  // advancing them sets the time between two scroll events.
  jest.useFakeTimers();
  // The expected texts depend on the language: the empty message and the decimal comma in the
  // price are German.
  languageStore.getState().setLanguage('de');
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the `scrollTo` that one test replaces on the shared `ScrollView` prototype;
  // otherwise later tests would run with the replacement.
  jest.restoreAllMocks();
});

describe('productKeys', () => {
  it.each<[string, Product['id'][], string[]]>([
    ['distinct ids', ['a', 'b', 1], ['string:a', 'string:b', 'number:1']],
    ['the number 1 and the text "1"', [1, '1'], ['number:1', 'string:1']],
    [
      'an id listed three times',
      ['a', 'b', 'a', 'a'],
      ['string:a', 'string:b', 'string:a#2', 'string:a#3'],
    ],
  ])('%s', (_case, ids, keys) => {
    expect(productKeys(ids.map((id) => makeProduct({ id })))).toEqual(keys);
  });
});

describe('ProductGrid', () => {
  it('reads "Keine Produkte verfügbar" without products', () => {
    render(<ProductGrid products={[]} onProductPress={jest.fn()} />);
    expect(screen.getByText('Keine Produkte verfügbar')).toBeTruthy();
  });

  it('mounts only the first rows of a menu of thousands of products', () => {
    render(<ProductGrid products={manyProducts(5000)} onProductPress={jest.fn()} />);
    const cards = screen.getAllByRole('button');
    // The first render asks for one to four rows, so three columns give 3 to 12 cards; the upper
    // limit of 30 leaves room for a few more batches.
    expect(cards.length).toBeGreaterThanOrEqual(3);
    expect(cards.length).toBeLessThanOrEqual(30);
    expect(getCard('Product 0')).toBeTruthy();
    expect(queryCard('Product 4999')).toBeNull();
  });

  it('hands the tapped product to the callback', () => {
    const onProductPress = jest.fn();
    const products = manyProducts(4);
    render(<ProductGrid products={products} onProductPress={onProductPress} />);
    fireEvent.press(getCard('Product 2'));
    expect(onProductPress).toHaveBeenCalledWith(products[2]);
  });

  it('lists the same product twice without a key clash', () => {
    // A duplicate key would log an error, which fails the test.
    const burger = makeProduct();
    render(<ProductGrid products={[burger, burger]} onProductPress={jest.fn()} />);
    expect(getAllCards('Burger')).toHaveLength(2);
  });

  it('sizes the cards in whole units, 32 % of the row each, once it knows its width', () => {
    render(<ProductGrid products={manyProducts(3)} onProductPress={jest.fn()} />);
    type Box = { width?: unknown; marginRight?: unknown };
    // The card's cell: the nearest element above its tap target that is given a width.
    const widthOf = (name: string): Box => {
      let node = getCard(name).parent;
      // The tap target has no width of its own, so the walk goes up to the cell, which carries
      // both the width and the right margin.
      while (node && (StyleSheet.flatten(node.props.style as never) as Box)?.width === undefined) {
        node = node.parent;
      }
      return StyleSheet.flatten(node?.props.style as never) as Box;
    };
    // Unmeasured, the list width is 0 and no geometry exists, so the shares apply: (1 − 3 × 0.32)
    // / 2 = 0.02, a gap of 2%.
    expect(widthOf('Product 0')).toMatchObject({ width: '32%', marginRight: '2%' });
    act(() => {
      fireEvent(screen.getByTestId('product-grid'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 1032, height: 1500 } },
      });
    });
    // 1032 less 2 × 16 padding = 1000 inside: cards of 320, gaps of 20, none after the last.
    expect(widthOf('Product 0')).toMatchObject({ width: 320, marginRight: 20 });
    expect(widthOf('Product 2')).toMatchObject({ width: 320, marginRight: 0 });
  });
});

describe('ProductGrid while scrolling', () => {
  const GRID = { width: 1032, height: 800 };
  // Cards of 320 with an info area of 140 and a gap of 16 below: rows of 476.
  const ROW = 476;

  const renderMeasuredGrid = () => {
    render(<ProductGrid products={manyProducts(5000)} onProductPress={jest.fn()} />);
    act(() => {
      fireEvent(screen.getByTestId('product-grid'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, ...GRID } },
      });
      // 5000 products in threes fill 1667 rows, the last one holding two cards.
      fireEvent(screen.getByTestId('product-grid'), 'contentSizeChange', GRID.width, ROW * 1667);
    });
  };
  // The clock moves before the event is sent, so `afterMs` is the time the grid sees between the
  // previous scroll event and this one.
  const scrollTo = (y: number, afterMs: number) => {
    act(() => jest.advanceTimersByTime(afterMs));
    act(() => {
      fireEvent.scroll(screen.getByTestId('product-grid'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: GRID.width, height: ROW * 1667 },
          layoutMeasurement: GRID,
        },
      });
    });
  };
  const lightCards = () => screen.queryAllByTestId('product-card-light');

  it('shows cards entering during a fast scroll as outlines, then in full once it stops', () => {
    renderMeasuredGrid();
    expect(getCard('Product 0')).toBeTruthy();
    // Gives the pace a starting offset and time; the next call then jumps 19040 units within 16
    // ms.
    scrollTo(0, 16);
    scrollTo(40 * ROW, 16);
    // Row 40 holds products 120 to 122: outlines without a name or a tap target.
    expect(lightCards().length).toBeGreaterThanOrEqual(3);
    expect(queryCard('Product 120')).toBeNull();
    expect(screen.queryByText('Product 120')).toBeNull();

    // The outlines turn full through a callback on settling that updates state in a transition;
    // `act` flushes that render before the checks.
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(lightCards()).toHaveLength(0);
    expect(getCard('Product 120')).toBeTruthy();
    // Product 120 costs 100 + 120 cents.
    expect(screen.getByText(/^2,20/)).toBeTruthy();
  });

  it('shows new products from the first card on a new start key, and keeps the place without one', () => {
    const toGrid: unknown[] = [];
    // The list's `scrollToOffset` ends in its scroll view's `scrollTo`. A plain function is needed
    // here, as an arrow function would not receive the instance whose `testID` singles out the
    // grid.
    jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (
      this: ScrollView,
      to,
    ) {
      if (this.props.testID === 'product-grid') toGrid.push(to);
    });
    const gridScrolls = () => toGrid;
    const products = manyProducts(5000);
    const { rerender } = render(
      <ProductGrid products={products} onProductPress={jest.fn()} startKey={0} />,
    );
    scrollTo(40 * ROW, 16);
    // The same key with other products (a new language's menu): the place stays.
    rerender(
      <ProductGrid products={products.slice(0, 4000)} onProductPress={jest.fn()} startKey={0} />,
    );
    expect(gridScrolls()).toEqual([]);
    rerender(
      <ProductGrid products={products.slice(0, 30)} onProductPress={jest.fn()} startKey={1} />,
    );
    expect(gridScrolls()).toEqual([{ y: 0, animated: false }]);
    // Tapped again: back to its start again.
    rerender(
      <ProductGrid products={products.slice(0, 30)} onProductPress={jest.fn()} startKey={2} />,
    );
    expect(gridScrolls()).toHaveLength(2);
  });

  it('keeps full cards during a slow scroll', () => {
    renderMeasuredGrid();
    scrollTo(0, 16);
    // One row of 476 units per 500 ms is under one unit per millisecond, against 1190 in the fast
    // scroll above.
    for (let row = 1; row <= 3; row += 1) scrollTo(row * ROW, 500);
    expect(lightCards()).toHaveLength(0);
    // Product 9 opens row 3, where the last step stops.
    expect(getCard('Product 9')).toBeTruthy();
  });
});

describe('gridShape', () => {
  // The accessible mode's names need about 220 units a card: a portrait tablet gives a third of
  // its grid only about 190.
  // Low cards only where the part in reach is too low for square pictures: the accessible mode on
  // a landscape display.
  it.each<[string, number, number, boolean, number, boolean]>([
    ['portrait, normal', 800, 1280, false, 3, false],
    ['landscape, normal', 1280, 800, false, 3, false],
    ['portrait, accessible', 800, 1280, true, 2, false],
    ['landscape, accessible', 1280, 800, true, 3, true],
  ])('%s (%i wide)', (_case, width, height, accessible, columns, low) => {
    // Worked for the 800 wide window: 800 × 0.8 − 32 = 608, and a 0.32 share is about 195, below
    // 220, so two columns. At 1280 the share is about 317, which keeps three; the cards are low
    // there because the window is wider than high.
    expect(gridShape({ width, height }, accessible)).toMatchObject({ columns, low });
  });
});
