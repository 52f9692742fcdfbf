/*
 * Follows a recommendations answer through its handling: the raw body is parsed into entries, the
 * entries are matched against a menu lookup and narrowed to products that one tick can add, and
 * the ticked ones are read back from the state. Parsing and offering are checked on plain data,
 * while the ticking case needs an opened wizard, since ticks and loaded recommendations live in
 * its state.
 */
import type { Product } from '../catalogue';
import { lookupOf, openWizard, receiveOffered, recommendation } from '../testing/wizardFixtures';
import { makeProduct } from '../testing/fixtures';
import { toggleRecommendation } from './choices';
import {
  offeredRecommendations,
  parseRecommendations,
  tickedRecommendations,
} from './recommendations';

describe('parseRecommendations', () => {
  it('drops unusable entries and keeps a product offered twice only where it first occurs', () => {
    // The last entry guards against truthiness checks: id 0 and price 0 are valid and must
    // survive, while the text price '300' must not.
    const parsed = parseRecommendations([
      null,
      { id: 'noprice', name: 'x' },
      { id: 'textprice', name: 'x', basePriceCents: '300' },
      { name: 'noid', basePriceCents: 300 },
      { id: 'cola', name: 'Cola', basePriceCents: 300, categoryName: 'Getränke', imageUrl: 5 },
      { id: 'cola', name: 'Cola', basePriceCents: 300, categoryName: 'Beliebt' },
      { id: 0, name: 'Zero id', basePriceCents: 0 },
    ]);
    // `toEqual` ignores keys whose value is undefined, so the first cola's numeric `imageUrl`,
    // which the parser turns into undefined, can be absent here.
    expect(parsed).toEqual([
      { id: 'cola', name: 'Cola', basePriceCents: 300, categoryName: 'Getränke' },
      { id: 0, name: 'Zero id', basePriceCents: 0 },
    ]);
  });
});

describe('tickedRecommendations', () => {
  it('lists the loaded ticked ones in ticking order, pre-ticked cart lines first', () => {
    const { state } = openWizard({
      product: makeProduct(),
      initialItem: { product: makeProduct(), addons: [], selectedOptions: [], quantity: 1 },
      initialIndex: 0,
      cartRecommendationIds: new Set(['water', 'gone', 'cola']),
    });
    // Ticked ids are looked up among the loaded recommendations, so the list stays empty until
    // this call. The answer's order differs from the ticking order, and 'gone' is ticked but not
    // in the answer, so it must drop out.
    let s = receiveOffered(
      state,
      ['pie', 'cola', 'water', 'cake'].map((id) => recommendation(id)),
    );
    s = toggleRecommendation(toggleRecommendation(s, 'cake'), 'pie');
    expect(tickedRecommendations(s).map((r) => r.id)).toEqual(['water', 'cola', 'cake', 'pie']);
  });
});

describe('offeredRecommendations', () => {
  const entry = (id: string) => recommendation(id, 'Dazu');
  // Without `minChoices` the group defaults to 0, so `isRequired` alone rules the product out; the
  // row with `minChoices: 1` turns that flag off to test the other condition.
  const required = { id: 'dip', name: 'Dip', isRequired: true, options: [{ id: 'a', name: 'A' }] };

  it.each<[string, Partial<Product> | undefined, boolean]>([
    ['a plain product', {}, true],
    ['a product with empty lists', { variants: [], optionGroups: [], addons: [] }, true],
    ['a product with extras only', { addons: [{ id: 'x', name: 'X', priceCents: 50 }] }, true],
    [
      'a product with an optional group',
      { optionGroups: [{ ...required, isRequired: false }] },
      true,
    ],
    ['a product with sizes', { variants: [{ id: 's', name: 'S', priceCents: 300 }] }, false],
    ['a product with a required group', { optionGroups: [required] }, false],
    [
      'a group asking for at least one',
      { optionGroups: [{ ...required, isRequired: false, minChoices: 1 }] },
      false,
    ],
    ['a required group behind a link', { optionGroups: [{ optionGroup: required }] }, false],
    ['a product not on the loaded menu', undefined, false],
  ])('%s is offered: %p', (_case, fields, offered) => {
    // Undefined means a menu that lacks 'p', whereas `{}` is a product on the menu with no
    // overrides.
    const lookup =
      fields === undefined ? lookupOf() : lookupOf(makeProduct({ id: 'p', ...fields }));
    expect(offeredRecommendations([entry('p')], lookup).map((r) => r.id)).toEqual(
      offered ? ['p'] : [],
    );
  });

  it('shows the menu record and keeps the heading and the order of the answer', () => {
    const fries = makeProduct({
      id: 'fries',
      name: 'Pommes',
      basePriceCents: 550,
      imageUrl: '/f.png',
    });
    // The empty picture makes the key disappear from the result; the entry's '/old.png' must not
    // step in for it.
    const cake = makeProduct({ id: 'cake', name: 'Kuchen', basePriceCents: 400, imageUrl: '' });
    const offered = offeredRecommendations(
      [
        { id: 'cake', name: 'Old cake', basePriceCents: 1, imageUrl: '/old.png' },
        { id: 'fries', name: 'Fritten', basePriceCents: 2, categoryName: 'Beilagen' },
      ],
      lookupOf(fries, cake),
    );
    expect(offered).toEqual([
      { id: 'cake', name: 'Kuchen', basePriceCents: 400, product: cake },
      {
        id: 'fries',
        name: 'Pommes',
        basePriceCents: 550,
        imageUrl: '/f.png',
        categoryName: 'Beilagen',
        product: fries,
      },
    ]);
  });
});
