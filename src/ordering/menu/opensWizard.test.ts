/*
 * Checks that a product opens the wizard as soon as one of its three configuration lists has an
 * entry, while missing and empty lists count alike. A group without options is still enough, since
 * only the number of groups is looked at.
 */
import { makeProduct } from '../testing/fixtures';
import { opensWizard } from './opensWizard';

describe('opensWizard', () => {
  const variant = { id: 'v', name: 'Gross', priceCents: 500 };
  const addon = { id: 'a', name: 'Käse', priceCents: 100 };
  it.each([
    ['no configuration fields', makeProduct(), false],
    ['all three lists empty', makeProduct({ variants: [], optionGroups: [], addons: [] }), false],
    ['variants', makeProduct({ variants: [variant] }), true],
    ['option groups', makeProduct({ optionGroups: [{ id: 'g', options: [] }] }), true],
    ['add-ons', makeProduct({ addons: [addon] }), true],
  ])('%s', (_case, product, expected) => {
    expect(opensWizard(product)).toBe(expected);
  });
});
