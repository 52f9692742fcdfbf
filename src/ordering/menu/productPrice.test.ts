/*
 * Checks the lowest price of a product and the text built from it in one table, so the number and
 * its "ab" prefix cannot drift apart. Once a variant exists the base price plays no part: a base
 * of 0 beside variants at 450 and 390 gives 390, and a base of 100 beside one at 700 gives 700.
 */
import { makeProduct } from '../testing/fixtures';
import { lowestPrice, productPriceText } from './productPrice';

const variant = (id: string, priceCents: number) => ({ id, name: id, priceCents });

describe('lowest price of a product card', () => {
  it.each([
    [
      'no variants',
      makeProduct({ basePriceCents: 1250 }),
      { cents: 1250, fromPrice: false },
      '12,50 €',
    ],
    [
      'an empty variant list',
      makeProduct({ basePriceCents: 990, variants: [] }),
      { cents: 990, fromPrice: false },
      '9,90 €',
    ],
    [
      'variants 450 and 390',
      makeProduct({ basePriceCents: 0, variants: [variant('m', 450), variant('s', 390)] }),
      { cents: 390, fromPrice: true },
      'ab 3,90 €',
    ],
    [
      'one variant dearer than the base price',
      makeProduct({ basePriceCents: 100, variants: [variant('l', 700)] }),
      { cents: 700, fromPrice: true },
      'ab 7,00 €',
    ],
    [
      'the cheapest variant last of three',
      makeProduct({ variants: [variant('a', 500), variant('b', 600), variant('c', 250)] }),
      { cents: 250, fromPrice: true },
      'ab 2,50 €',
    ],
    [
      'a free product',
      makeProduct({ basePriceCents: 0 }),
      { cents: 0, fromPrice: false },
      '0,00 €',
    ],
  ])('%s', (_case, product, lowest, text) => {
    // For 500, 600 and 250 the minimum goes 500, 500, 250, so the loop has to reach the last
    // variant.
    expect(lowestPrice(product)).toEqual(lowest);
    expect(productPriceText(product)).toBe(text);
  });
});
