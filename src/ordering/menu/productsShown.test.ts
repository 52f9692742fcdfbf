/*
 * Checks which products the grid gets for no selection, a known category and an unknown one. An
 * unknown id gives an empty list, not the whole menu.
 */
import type { Category } from '../catalogue';
import { makeProduct } from '../testing/fixtures';
import { productsShown } from './productsShown';

const cola = makeProduct({ id: 'cola', name: 'Cola' });
const water = makeProduct({ id: 'water', name: 'Water' });
const burger = makeProduct({ id: 1, name: 'Burger' });
/**
 * Text and numeric ids are mixed on purpose: ids are compared strictly, so selecting '2' does not
 * find the category whose id is 2.
 */
const MENU: Category[] = [
  { id: 'drinks', name: 'Drinks', products: [cola, water] },
  { id: 2, name: 'Food', products: [burger] },
  { id: 'empty', name: 'Empty', products: [] },
];

describe('productsShown', () => {
  it.each([
    ['all categories, in category order', undefined, [cola, water, burger]],
    ['a text id', 'drinks', [cola, water]],
    ['a numeric id', 2, [burger]],
    ['the numeric id as text matches nothing', '2', []],
    ['a category without products', 'empty', []],
    ['a category no longer in the menu', 'gone', []],
  ])('%s', (_case, selectedId, expected) => {
    expect(productsShown(MENU, selectedId)).toEqual(expected);
  });

  it('shows nothing for an empty menu', () => {
    expect(productsShown([], undefined)).toEqual([]);
  });
});
