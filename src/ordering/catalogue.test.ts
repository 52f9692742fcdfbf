/*
 * Pins down with fixed examples which menu records the parser keeps, which it drops and how the
 * losses are named. The helpers wrap one altered product in a minimal active category, so each
 * case differs from a valid menu in a single respect. The first group of tests reads the resulting
 * menu, the second the list of dropped records. Together they guard the rule that a broken entry
 * disappears alone, without taking its valid neighbours along.
 */
import { MAX_AMOUNT_CENTS } from '../lib/guards';
import { describeDropped, parseMenu, parseMenuAnswer } from './catalogue';
import { normalizeOptionGroups } from './wizard/optionGroups';

/**
 * A valid, active product by default. The given fields are spread last, so a case can override a
 * value or, by passing undefined, make it read as missing.
 */
const product = (fields: Record<string, unknown>) => ({
  id: 1,
  name: 'Burger',
  basePriceCents: 1000,
  isActive: true,
  ...fields,
});

/**
 * The category is active and has an id, so whatever is lost in these cases is lost because of the
 * products.
 */
const menuOf = (...products: unknown[]) => [{ id: 'c', name: 'Food', isActive: true, products }];

const productsOf = (body: unknown) => parseMenu(body).flatMap((category) => category.products);

describe('parseMenu', () => {
  // A body that is no list yields no categories and does not throw.
  it.each([null, undefined, {}, 'menu', 42])('treats the body %p as an empty menu', (body) => {
    expect(parseMenu(body)).toEqual([]);
  });

  it('keeps active categories and active products in the order received', () => {
    // Names the reason for each record. Only the boolean true counts as active, so the text 'true'
    // hides a category. A missing id hides it too, while a missing name just leaves an empty label
    // and keeps the products. A product list that is no array is read as empty.
    const menu = parseMenu([
      {
        id: 2,
        name: 'Drinks',
        isActive: true,
        products: [product({ id: 'b' }), product({ id: 'a' })],
      },
      { id: 1, name: 'Hidden', isActive: false, products: [product({ id: 'x' })] },
      { id: 3, name: 'Sold out', isActive: true, products: [product({ isActive: false })] },
      { id: 4, name: 'No products', isActive: true },
      { id: 5, name: 'Flag as text', isActive: 'true', products: [] },
      { id: 6, isActive: true, products: [product({ id: 'c' })] },
      { name: 'No id', isActive: true, products: [product({ id: 'd' })] },
      { id: 7, name: 'Products not a list', isActive: true, products: { 0: product({}) } },
    ]);
    // Products b and a keep the order they came in, which shows that nothing is sorted by id.
    expect(menu.map((c) => [c.name, c.products.map((p) => p.id)])).toEqual([
      ['Drinks', ['b', 'a']],
      ['Sold out', []],
      ['No products', []],
      ['', ['c']],
      ['Products not a list', []],
    ]);
  });

  // Covers three ways to lose a product: it is no record or lacks a usable id or name, its price
  // is not whole cents within the bound, or it is not marked active. The case with an empty size
  // list falls back to the base price, which is missing there.
  it.each<[string, unknown]>([
    ['null entry', null],
    ['text entry', 'burger'],
    ['list entry', [product({})]],
    ['no id', product({ id: undefined })],
    ['empty id', product({ id: '' })],
    ['object id', product({ id: { value: 1 } })],
    ['name not text', product({ name: 7 })],
    ['price as text', product({ basePriceCents: '1000' })],
    ['price NaN', product({ basePriceCents: NaN })],
    ['price null', product({ basePriceCents: null })],
    ['negative price', product({ basePriceCents: -100 })],
    ['price with a fraction of a cent', product({ basePriceCents: 99.5 })],
    ['price above 100 000 €', product({ basePriceCents: MAX_AMOUNT_CENTS + 1 })],
    ['price at the largest exact integer', product({ basePriceCents: Number.MAX_SAFE_INTEGER })],
    ['price of 1e300', product({ basePriceCents: 1e300 })],
    ['sizes none of which has a price', product({ variants: [{ id: 1, name: 'L' }] })],
    ['no price and no sizes', product({ basePriceCents: undefined, variants: [] })],
    ['inactive flag as text', product({ isActive: 'true' })],
  ])('drops a product with %s', (_case, raw) => {
    // The valid product placed after the bad one shows that reading goes on past a dropped entry.
    expect(productsOf(menuOf(raw, product({ id: 'ok' }))).map((p) => p.id)).toEqual(['ok']);
  });

  // Sizes and extras need a price, so one without it or with a text price goes. For a choice, null
  // means free, so Mayo stays without a price while Aioli, priced as text, is dropped.
  it('drops unusable sizes, extras and choices but keeps the rest of the product', () => {
    const [parsed] = productsOf(
      menuOf(
        product({
          variants: [
            null,
            { id: 'm', name: 'M', priceCents: 500 },
            { id: 'l', name: 'L', priceCents: '700' },
          ],
          addons: [
            { id: 'x', name: 'Cheese' },
            { id: 'y', name: 'Bacon', priceCents: 150 },
          ],
          optionGroups: [
            7,
            {
              id: 'g',
              options: [
                { id: 'a', name: 'Mayo', priceCents: null },
                { id: 'b', name: 'Aioli', priceCents: '50' },
                { id: 'c', name: 'Ketchup', priceCents: 30 },
                { name: 'No id' },
              ],
            },
          ],
        }),
      ),
    );
    expect(parsed.variants?.map((v) => v.id)).toEqual(['m']);
    expect(parsed.addons?.map((a) => a.id)).toEqual(['y']);
    // The group survives although two of its four choices are gone, and the bare 7 beside it is
    // removed from the list.
    expect(parsed.optionGroups).toEqual([
      {
        id: 'g',
        options: [
          { id: 'a', name: 'Mayo' },
          { id: 'c', name: 'Ketchup', priceCents: 30 },
        ],
      },
    ]);
  });

  // An optional field that fails its check is removed instead of spoiling the product, while
  // fields the parser doesn't know, such as sku and the link's position, pass through untouched.
  it('leaves out optional fields of the wrong type and carries unknown fields along', () => {
    const [parsed] = productsOf(
      menuOf(
        product({
          description: 5,
          imageUrl: '/img/burger.png',
          taxRate: { rate: 'high' },
          isDrink: 'yes',
          categoryId: 'c',
          sku: 'B-1',
          optionGroups: [
            { optionGroup: { id: 'g', name: 'Sauce', maxChoices: 'two' }, position: 1 },
          ],
        }),
      ),
    );
    expect(parsed).toEqual({
      id: 1,
      name: 'Burger',
      basePriceCents: 1000,
      isActive: true,
      imageUrl: '/img/burger.png',
      categoryId: 'c',
      sku: 'B-1',
      optionGroups: [{ optionGroup: { id: 'g', name: 'Sauce' }, position: 1 }],
    });
    // toEqual treats an undefined property like a missing one, so these two checks are needed to
    // prove that the keys themselves are gone.
    expect(parsed).not.toHaveProperty('description');
    expect(parsed).not.toHaveProperty('taxRate');
  });

  // A rate sent as text is converted, so '2.6' becomes 2.6. Empty text is not converted, because
  // Number('') would give 0 and turn a missing rate into a rate of zero. A bare number is no
  // record and reads as absent.
  it.each<[unknown, number | undefined]>([
    [{ rate: 2.6 }, 2.6],
    [{ rate: '2.6' }, 2.6],
    [{ rate: '' }, undefined],
    [{ rate: null }, undefined],
    [2.6, undefined],
  ])('reads the tax rate %p as %p', (taxRate, rate) => {
    expect(productsOf(menuOf(product({ taxRate })))[0].taxRate?.rate).toBe(rate);
  });

  // A size replaces the base price, so the 0 filled in here is a placeholder that satisfies the
  // type. Without the sizes, the same null price would drop the product.
  it('sells a product with sizes even without a base price, which is never charged then', () => {
    const [parsed] = productsOf(
      menuOf(
        product({ basePriceCents: null, variants: [{ id: 'm', name: 'M', priceCents: 500 }] }),
      ),
    );
    expect(parsed).toMatchObject({ basePriceCents: 0, variants: [{ id: 'm' }] });
  });

  // Puts wrong types at each level of nesting: products, the lists inside a product, and the
  // records inside those lists.
  it.each<[string, unknown]>([
    ['deeply wrong types', [{ id: 1, name: 'C', isActive: true, products: [7, [], 'x', null] }]],
    [
      'wrong nested lists',
      menuOf(product({ variants: 'L', addons: {}, optionGroups: 3, taxRate: [] })),
    ],
    [
      'wrong nested records',
      menuOf(product({ optionGroups: [{ optionGroup: null }, { id: 'g', options: 'x' }] })),
    ],
    ['a list of lists', [[], [[]]]],
  ])('never throws on %s', (_case, body) => {
    expect(() => parseMenu(body)).not.toThrow();
  });

  // The first link has a filled inner record without a usable id, so the whole link goes. The
  // second has an empty inner record, so the entry is read as a group itself and keeps id 8. The
  // third is a proper link, so the inner id counts and not the 9 of the link.
  it('drops a link whose inner group has no usable id instead of keeping the link as a group', () => {
    const [parsed] = productsOf(
      menuOf(
        product({
          optionGroups: [
            { id: 7, optionGroup: { id: null, name: null } },
            { id: 8, optionGroup: {} },
            { id: 9, optionGroup: { id: 'inner' } },
          ],
        }),
      ),
    );
    expect(normalizeOptionGroups(parsed).map((group) => group.id)).toEqual([8, 'inner']);
  });

  // An empty list and an absent one are kept apart: the parser leaves variants out only when the
  // menu sent no list.
  it('keeps an empty size list as given', () => {
    expect(productsOf(menuOf(product({ variants: [] })))[0].variants).toEqual([]);
  });
});

describe('parseMenuAnswer dropped records', () => {
  // Compares the described text, so these cases check both what is recorded and how it is worded.
  // Ids are written as JSON, which keeps the text "7" distinct from the number 7.
  const dropped = (body: unknown) => parseMenuAnswer(body).dropped.map(describeDropped);

  // The expected order is the order in which the parser reads a product: sizes, then groups with
  // their choices, then extras. A product that is dropped as a whole comes after its own losses,
  // as with variant "l" before product "p". A size priced at exactly MAX_AMOUNT_CENTS is kept, so
  // the bound is inclusive.
  it.each<[string, unknown, string[]]>([
    ['a clean menu', menuOf(product({ variants: [{ id: 'm', name: 'M', priceCents: 5 }] })), []],
    [
      'a price sent as text',
      menuOf(product({ id: 'p1', basePriceCents: '450' })),
      ['product "p1"'],
    ],
    ['a name of null', menuOf(product({ id: 7, name: null })), ['product 7']],
    ['a product that is no record', menuOf(null), ['product (no id)']],
    ['a category id of ""', [{ id: '', name: 'C', isActive: true, products: [] }], ['category ""']],
    ['a category that is no record', ['x'], ['category (no id)']],
    [
      'a variant priced as text',
      menuOf(
        product({
          id: 'cola',
          variants: [
            { id: 's', name: 'S', priceCents: 300 },
            { id: 'l', name: 'L', priceCents: '450' },
          ],
        }),
      ),
      ['variant "l" of product "cola"'],
    ],
    [
      'sizes, extras and choices priced out of bounds',
      menuOf(
        product({
          id: 'b',
          variants: [
            { id: 'm', name: 'M', priceCents: MAX_AMOUNT_CENTS },
            { id: 'xl', name: 'XL', priceCents: Number.MAX_SAFE_INTEGER },
          ],
          addons: [{ id: 'x', name: 'X', priceCents: -50 }],
          optionGroups: [{ id: 'g', options: [{ id: 'c', name: 'C', priceCents: 2 ** 53 }] }],
        }),
      ),
      ['variant "xl" of product "b"', 'choice "c" of product "b"', 'addon "x" of product "b"'],
    ],
    [
      'a product whose only size is unpriced',
      menuOf(product({ id: 'p', variants: [{ id: 'l', name: 'L' }] })),
      ['variant "l" of product "p"', 'product "p"'],
    ],
    [
      'extras, groups and choices that cannot be shown',
      menuOf(
        product({
          id: 'b',
          addons: [{ id: 'x', name: 'X' }],
          optionGroups: [
            { id: 'link', optionGroup: { id: null } },
            { id: 'g', options: [{ id: 'c', name: null }] },
          ],
        }),
      ),
      [
        'optionGroup "link" of product "b"',
        'choice "c" of product "b"',
        'addon "x" of product "b"',
      ],
    ],
  ])('%s', (_case, body, expected) => {
    // The list is compared in order, so moving the reading of extras ahead of the groups in the
    // parser would fail here.
    expect(dropped(body)).toEqual(expected);
  });

  // The active flag is tested before anything else in a record, so defects in inactive records
  // raise no report.
  it('reports nothing for what is switched off on purpose', () => {
    // Each record is broken as well as inactive: the category has an empty id and a badly priced
    // product, and the second product has no name. Checking ids or names before the flag would
    // report them.
    const body = [
      { id: '', name: 'Off', isActive: false, products: [product({ basePriceCents: 'x' })] },
      { id: 'c', name: 'On', isActive: true, products: [product({ isActive: false, name: null })] },
    ];
    expect(dropped(body)).toEqual([]);
  });
});
