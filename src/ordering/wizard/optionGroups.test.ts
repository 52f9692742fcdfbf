/*
 * Checks how raw option groups, in whatever shape they arrive, become the uniform groups the
 * wizard works with. Entries are unwrapped, filtered and sorted first, then defaults and the
 * cleaning of choices are tested on a single group. The choice and validation functions rely on
 * these results and do not repeat the checks.
 */
import type { OptionGroup, OptionGroupLink } from '../catalogue';
import { makeProduct } from '../testing/fixtures';
import { normalizeOptionGroups } from './optionGroups';

const idsOf = (optionGroups: unknown[]) =>
  normalizeOptionGroups(
    // Raw entries as the network may send them, malformed ones included.
    makeProduct({ optionGroups: optionGroups as (OptionGroup | OptionGroupLink)[] }),
  ).map((group) => group.id);

describe('normalizeOptionGroups', () => {
  // Ids may be numbers, and 0 is a valid one: it has to survive while an empty text, null or a
  // missing id drops the group.
  it.each<[string, unknown[], (string | number)[]]>([
    [
      'ascending sortOrder, absent counting as 0',
      [{ id: 'two', sortOrder: 2 }, { id: 'none' }, { id: 'one', sortOrder: 1 }],
      ['none', 'one', 'two'],
    ],
    [
      'equal sortOrder keeps the product order',
      [
        { id: 'b', sortOrder: 1 },
        { id: 'a', sortOrder: 1 },
        { id: 'c', sortOrder: '0' },
      ],
      ['c', 'b', 'a'],
    ],
    [
      'link records are unwrapped',
      [{ optionGroup: { id: 'linked' } }, { id: 'direct' }],
      ['linked', 'direct'],
    ],
    [
      'groups without an id are dropped',
      [{ name: 'x' }, { id: '' }, { id: null }, { optionGroup: { name: 'y' } }, { id: 0 }],
      [0],
    ],
    ['entries that are not records are skipped', [null, 'sauce', 3, { id: 'ok' }], ['ok']],
    [
      'an empty link field leaves the entry itself as the group',
      [
        { id: 'own', optionGroup: {} },
        { id: 'text', optionGroup: 'x' },
      ],
      ['own', 'text'],
    ],
  ])('%s', (_case, optionGroups, expected) => {
    expect(idsOf(optionGroups)).toEqual(expected);
  });

  it('applies the defaults', () => {
    const [group] = normalizeOptionGroups(makeProduct({ optionGroups: [{ id: 'g' }] }));
    // The defaults describe an optional single choice. With allowExtra true, an included count
    // does not cap the number of choices.
    expect(group).toEqual({
      key: 0,
      id: 'g',
      name: '',
      selectionType: 'SINGLE_SELECT',
      minChoices: 0,
      maxChoices: undefined,
      includedChoices: 0,
      allowExtra: true,
      isRequired: false,
      options: [],
      sortOrder: 0,
    });
  });

  // Each row pairs the fields set with those expected back. A maxChoices of 0 has to become
  // undefined: kept as 0, the limit would be reached with nothing chosen, and a several-choice
  // group would ignore every tap.
  it.each<[Partial<OptionGroup>, Partial<Record<keyof OptionGroup, unknown>>]>([
    [{ maxChoices: 0 }, { maxChoices: undefined }],
    [{ maxChoices: 3 }, { maxChoices: 3 }],
    [{ allowExtra: false }, { allowExtra: false }],
    [
      { isRequired: true, minChoices: 2, includedChoices: 1 },
      { isRequired: true, minChoices: 2, includedChoices: 1 },
    ],
    [{ selectionType: 'MULTI_SELECT' }, { selectionType: 'MULTI_SELECT' }],
    // Only an absent type means a single choice; any other text, the empty one too, means several.
    [{ selectionType: '' }, { selectionType: '' }],
  ])('keeps what the backend set: %p', (fields, expected) => {
    const [group] = normalizeOptionGroups(makeProduct({ optionGroups: [{ id: 'g', ...fields }] }));
    expect(group).toMatchObject(expected);
  });
});

describe('choices of a normalized group', () => {
  it('keep a missing or null price as free and leave out an unreadable one', () => {
    const [group] = normalizeOptionGroups(
      makeProduct({
        optionGroups: [
          {
            id: 'g',
            options: [
              { id: 'a', name: 'A' },
              { id: 'b', name: 'B', priceCents: null },
              { id: 'c', name: 'C', priceCents: '50' },
              { id: 'd', name: 'D', priceCents: 20 },
              { name: 'no id' },
            ],
          },
        ] as unknown as OptionGroup[],
      }),
    );
    // Choice c is dropped because its price is text, even though it looks like a number, and the
    // last one because it has no id. A and b stay and count as costing 0.
    expect(group.options.map((o) => o.id)).toEqual(['a', 'b', 'd']);
  });
});
