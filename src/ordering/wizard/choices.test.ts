/*
 * Checks the wizard's choice rules together with the prices that follow from them. The tests open
 * a wizard on a made-up product, run its state through the pure functions one tap at a time, and
 * then compare the chosen ids, the stored options or the amounts. Groups are looked up in the
 * setup after normalization, because the state files its choices under the key given there. Table
 * rows cover the limits and the included choices, and single tests cover error text, quantity and
 * recommendations.
 */
import type { OptionGroup } from '../catalogue';
import { makeProduct } from '../testing/fixtures';
import {
  bacon,
  cheese,
  groupOf,
  large,
  openWizard,
  recommendation,
  sauces,
  small,
  receiveOffered,
} from '../testing/wizardFixtures';
import {
  changeQuantity,
  chooseVariant,
  chosenChoiceIds,
  chosenChoices,
  takesNoMore,
  tapChoice,
  toggleAddon,
  toggleRecommendation,
} from './choices';
import { finalAmount, livePrice, selectedOptionsFor } from './price';
import type { WizardState } from './types';

/**
 * Prices rise with the letters, so the price order of these choices is also their alphabetical
 * order. A result in another order than the taps shows that sorting took place.
 */
const fourChoices = [
  { id: 'a', name: 'A', priceCents: 10 },
  { id: 'b', name: 'B', priceCents: 20 },
  { id: 'c', name: 'C', priceCents: 30 },
  { id: 'd', name: 'D', priceCents: 40 },
];

/**
 * Opens a wizard with one group, taps the given ids in order and returns the setup, the resulting
 * state and the chosen ids. The group's fields are spread last, so a row may replace even the
 * options; a row without a selectionType gets the single-choice default.
 */
function tapAll(group: Partial<OptionGroup>, taps: string[]) {
  const { setup, state } = openWizard({
    product: makeProduct({
      optionGroups: [{ id: 'g', name: 'G', options: fourChoices, ...group }],
    }),
  });
  // The raw group has no key and no defaults, so the taps need the normalized one from the setup.
  const normalized = groupOf(setup, 'g');
  // Each tap receives the state left by the one before, which is what lets a repeated id act as a
  // removal.
  const after = taps.reduce((s, id) => tapChoice(s, normalized, id), state);
  return { setup, state: after, chosen: chosenChoiceIds(after, normalized) };
}

describe('tapping choices', () => {
  // The columns are the case name, the group's fields, the taps and the ids left chosen. With
  // maxChoices 2 and the taps a, b, c, a, c, the first c is ignored, the second a leaves only b,
  // and the last c then fits, giving b and c. The order of the expected ids matters, since it is
  // the tapping order.
  it.each<[string, Partial<OptionGroup>, string[], string[]]>([
    ['single choice: a tap replaces', {}, ['a', 'b'], ['b']],
    ['single choice: tapping the chosen one keeps it', {}, ['a', 'a'], ['a']],
    ['several: a second tap removes', { selectionType: 'MULTI' }, ['a', 'b', 'a'], ['b']],
    ['several, no limit', { selectionType: 'MULTI' }, ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
    [
      'maxChoices 0 means no limit',
      { selectionType: 'MULTI', maxChoices: 0 },
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      'maxChoices 2 ignores a third tap',
      { selectionType: 'MULTI', maxChoices: 2 },
      ['a', 'b', 'c'],
      ['a', 'b'],
    ],
    [
      'maxChoices 2 takes a new one after a removal',
      { selectionType: 'MULTI', maxChoices: 2 },
      ['a', 'b', 'c', 'a', 'c'],
      ['b', 'c'],
    ],
    [
      'included 2 without extras caps below maxChoices 5',
      { selectionType: 'MULTI', includedChoices: 2, allowExtra: false, maxChoices: 5 },
      ['a', 'b', 'c'],
      ['a', 'b'],
    ],
    [
      'included 2 with extras allowed goes by maxChoices',
      { selectionType: 'MULTI', includedChoices: 2, maxChoices: 3 },
      ['a', 'b', 'c', 'd'],
      ['a', 'b', 'c'],
    ],
    [
      'allowExtra false without included choices is no limit',
      { selectionType: 'MULTI', allowExtra: false },
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      'a negative maxChoices is no limit rather than a closed group',
      { selectionType: 'MULTI', maxChoices: -1 },
      ['a', 'b'],
      ['a', 'b'],
    ],
  ])('%s', (_case, group, taps, expected) => {
    expect(tapAll(group, taps).chosen).toEqual(expected);
  });

  // group, taps → the choices a tap would be ignored on: exactly the ones tapChoice ignores
  it.each<[string, Partial<OptionGroup>, string[], string[]]>([
    ['single choice: never', {}, ['a'], []],
    ['no limit: never', { selectionType: 'MULTI' }, ['a', 'b', 'c'], []],
    ['below the limit: none', { selectionType: 'MULTI', maxChoices: 2 }, ['a'], []],
    [
      'at the limit: the unchosen',
      { selectionType: 'MULTI', maxChoices: 2 },
      ['a', 'b'],
      ['c', 'd'],
    ],
    ['one removed again: none', { selectionType: 'MULTI', maxChoices: 2 }, ['a', 'b', 'a'], []],
    [
      'included 2 without extras',
      { selectionType: 'MULTI', includedChoices: 2, allowExtra: false, maxChoices: 5 },
      ['c', 'd'],
      ['a', 'b'],
    ],
  ])('unavailable choices, %s', (_case, group, taps, expected) => {
    const { setup, state } = tapAll(group, taps);
    const normalized = groupOf(setup, 'g');
    // Every option of the group is asked, so the result also proves that chosen ones stay
    // tappable: at the limit with a and b, only c and d are reported.
    const unavailable = normalized.options
      .filter((choice) => takesNoMore(state, normalized, choice.id))
      .map((choice) => String(choice.id));
    expect(unavailable).toEqual(expected);
    // A tap on each of them changes nothing.
    for (const id of unavailable) {
      // Compares the ids and not the whole states, because an ignored tap still returns a new
      // state object with the error text cleared.
      expect(chosenChoiceIds(tapChoice(state, normalized, id), normalized)).toEqual(
        chosenChoiceIds(state, normalized),
      );
    }
  });

  // With maxChoices 1 already used by a, the tap on b takes the branch that keeps the choices and
  // resets just the error text.
  it('clears the error text, even when the tap is ignored', () => {
    const { setup, state } = tapAll({ selectionType: 'MULTI', maxChoices: 1 }, ['a']);
    const ignored = tapChoice({ ...state, errorText: 'x' }, groupOf(setup, 'g'), 'b');
    expect(ignored.errorText).toBeUndefined();
    expect(chosenChoiceIds(ignored, groupOf(setup, 'g'))).toEqual(['a']);
  });

  // The error text comes from the check of the option groups, and only tapChoice clears it; the
  // other three functions copy it along unchanged.
  it('leaves the error text alone for variants, add-ons and recommendations', () => {
    const { state } = openWizard({ product: makeProduct({ variants: [small, large] }) });
    const withError: WizardState = { ...state, errorText: 'x' };
    expect(chooseVariant(withError, large)).toMatchObject({ variant: large, errorText: 'x' });
    expect(toggleAddon(withError, 'cheese').errorText).toBe('x');
    expect(toggleRecommendation(withError, 'cola').errorText).toBe('x');
  });
});

describe('included choices', () => {
  it('makes the cheapest free and stores it first; the live price rises by the other', () => {
    const { setup, state } = openWizard({
      product: makeProduct({ optionGroups: [{ ...sauces, includedChoices: 1 }] }),
    });
    const group = groupOf(setup, 'sauce');
    // Taken before any sauce is chosen, so the later difference is the charge for the sauces
    // alone.
    const base = livePrice(setup, state);
    // Mayo is tapped first on purpose: the free place goes by price and not by tapping order, so
    // Aioli takes it and Mayo is charged in full.
    const chosen = tapChoice(tapChoice(state, group, 'mayo'), group, 'aioli');
    expect(selectedOptionsFor(setup, chosen)).toEqual([
      {
        groupName: 'Sauce',
        groupId: 'sauce',
        optionName: 'Aioli',
        optionId: 'aioli',
        priceCents: 0,
      },
      {
        groupName: 'Sauce',
        groupId: 'sauce',
        optionName: 'Mayo',
        optionId: 'mayo',
        priceCents: 100,
      },
    ]);
    expect(livePrice(setup, chosen) - base).toBe(100);
    // The review keeps the order of tapping.
    expect(chosenChoices(chosen, group).map((c) => c.name)).toEqual(['Mayo', 'Aioli']);
  });

  // The columns are the case name, the number of included choices, the taps, and the expected ids
  // with the cents charged. For the taps c, b2, b with one included, b2 and b tie at 20 and keep
  // their tapping order ahead of c at 30; b2 is then free and the others cost 20 and 30. A choice
  // without a price sorts first and uses up the included place, so b still costs 20.
  it.each<[string, number, string[], [string, number][]]>([
    [
      'equal prices keep tapping order',
      1,
      ['c', 'b2', 'b'],
      [
        ['b2', 0],
        ['b', 20],
        ['c', 30],
      ],
    ],
    [
      'absent price counts as 0',
      1,
      ['b', 'free'],
      [
        ['free', 0],
        ['b', 20],
      ],
    ],
    [
      'more included than chosen',
      5,
      ['d', 'c'],
      [
        ['c', 0],
        ['d', 0],
      ],
    ],
    [
      'none included',
      0,
      ['b', 'a'],
      [
        ['a', 10],
        ['b', 20],
      ],
    ],
  ])('%s', (_case, includedChoices, taps, expected) => {
    // Adds a choice that ties with b on price and one that has no price at all.
    const options = [
      ...fourChoices,
      { id: 'b2', name: 'b2', priceCents: 20 },
      { id: 'free', name: 'free' },
    ];
    const { setup, state } = tapAll({ selectionType: 'MULTI', includedChoices, options }, taps);
    expect(selectedOptionsFor(setup, state).map((o) => [o.optionId, o.priceCents])).toEqual(
      expected,
    );
  });

  // tapChoice does not check that an id exists, so "gone" is stored in the state; it drops out
  // when the ids are matched against the group's options.
  it('drops chosen ids that match no choice of the group', () => {
    const { setup, state } = tapAll({ selectionType: 'MULTI' }, ['a', 'gone']);
    expect(selectedOptionsFor(setup, state).map((o) => o.optionId)).toEqual(['a']);
  });
});

describe('live price and final amount', () => {
  const product = makeProduct({ variants: [small, large], addons: [cheese, bacon] });

  // The large size with bacon costs 1250, times 3 is 3750, and the ticked cola adds 300 once,
  // giving 4050. The pie is offered but not ticked, so it adds nothing, and the live price leaves
  // out recommendations altogether.
  it('multiply the configuration by the quantity and add each ticked recommendation once', () => {
    const { setup, state } = openWizard({ product });
    let s = chooseVariant(state, large);
    s = toggleAddon(s, 'bacon');
    s = changeQuantity(changeQuantity(s, +1), +1); // 3
    s = receiveOffered(s, [recommendation('cola', 'Getränke', 300), recommendation('pie')]);
    s = toggleRecommendation(s, 'cola');
    expect(livePrice(setup, s)).toBe((1100 + 150) * 3);
    expect(finalAmount(setup, s)).toBe((1100 + 150) * 3 + 300);
  });

  // A fresh wizard starts at 1, so the step down gives 0, which is raised back to 1.
  it('keeps the quantity at 1 or more', () => {
    const { state } = openWizard({ product });
    expect(changeQuantity(state, -1).quantity).toBe(1);
  });

  // A tick is stored as a bare id and the price comes from the loaded recommendation. With none
  // loaded there is nothing to add, and the amount stays at the 800 of the configuration.
  it('counts only ticked recommendations that were loaded', () => {
    const { setup, state } = openWizard({ product });
    const ticked = toggleRecommendation(state, 'cola');
    expect(finalAmount(setup, ticked)).toBe(800);
  });
});
