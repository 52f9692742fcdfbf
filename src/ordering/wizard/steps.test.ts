/*
 * Checks how the step list is built from the product and the loaded recommendations, and how the
 * wizard moves along it. The list is not stored in the state: each case rebuilds it with
 * `buildSteps` and pairs it with `stepIndex`, so a list that grows can put another step under the
 * same index. Blocking, labels and moves are then read from that pair. Transitions that must do
 * nothing are checked by identity, since they return the very state they were given.
 */
import type { Product } from '../catalogue';
import {
  bread,
  makeConfigurable,
  openWizard,
  recommendation,
  sauces,
  small,
  large,
  t,
  receiveOffered,
} from '../testing/wizardFixtures';
import { makeProduct } from '../testing/fixtures';
import { tapChoice } from './choices';
import { failRecommendations } from './recommendations';
import {
  buildSteps,
  canGoForward,
  currentStep,
  finalButtonLabel,
  forwardLabel,
  goBack,
  goForward,
  isStepBlocked,
  stepCounterText,
} from './steps';
import type { WizardSetup, WizardState } from './types';

/**
 * Option groups and recommendation headings can each occur several times, so these steps are told
 * apart by label; the remaining kinds occur at most once and are named by kind.
 */
const kinds = (setup: WizardSetup, state: WizardState) =>
  buildSteps(setup, state.recommendations, t).map((step) =>
    step.kind === 'optionGroup' || step.kind === 'recommend' ? step.label : step.kind,
  );

describe('step list', () => {
  // In the last row 'Null' has no `sortOrder` and gets 0, which puts it before 1 and 2 although it
  // comes third in the product. 'Ohne Id' is dropped during normalization.
  it.each<[string, Partial<Product>, string[]]>([
    ['sizes only', { variants: [small, large] }, ['variant', 'review']],
    [
      'everything',
      {
        variants: [small],
        optionGroups: [bread, sauces],
        addons: [{ id: 'a', name: 'A', priceCents: 0 }],
      },
      ['variant', 'Brot', 'Sauce', 'addons', 'review'],
    ],
    ['empty lists count as absent', { variants: [], optionGroups: [], addons: [] }, ['review']],
    [
      'groups without id get no step, the rest go by sortOrder',
      {
        optionGroups: [
          { id: 'two', name: 'Zwei', sortOrder: 2 },
          { name: 'Ohne Id' },
          { optionGroup: { id: 'none', name: 'Null' } },
          { id: 'one', name: 'Eins', sortOrder: 1 },
        ],
      },
      ['Null', 'Eins', 'Zwei', 'review'],
    ],
  ])('%s', (_case, fields, expected) => {
    const { setup, state } = openWizard({ product: makeProduct(fields) });
    expect(kinds(setup, state)).toEqual(expected);
  });

  it('puts one step per heading in front of the review, headings in order of first use', () => {
    const { setup, state } = openWizard({ product: makeProduct({ variants: [small] }) });
    // Cola and water share a heading although cake stands between them, so grouping must not
    // depend on neighbours. Cake has no category and pie an empty one; both end up under the
    // fallback heading.
    const loaded = receiveOffered(state, [
      recommendation('cola', 'Getränke'),
      recommendation('cake'),
      recommendation('water', 'Getränke'),
      recommendation('pie', ''),
    ]);
    const steps = buildSteps(setup, loaded.recommendations, t);
    expect(kinds(setup, loaded)).toEqual(['variant', 'Getränke', 'Empfehlungen', 'review']);
    const ids = steps.flatMap((step) =>
      step.kind === 'recommend' ? [step.group.recommendations.map((r) => r.id)] : [],
    );
    expect(ids).toEqual([
      ['cola', 'water'],
      ['cake', 'pie'],
    ]);
  });
});

describe('recommendations arriving late', () => {
  const { setup, state: opened } = openWizard({ product: makeProduct({ variants: [small] }) });
  // With one size and nothing else the steps are variant and review, so index 1 is the review.
  // Both states are shared by the cases below, which works because the transitions return new
  // objects instead of changing these.
  const onReview: WizardState = { ...opened, stepIndex: 1 };

  it('grow the list while the guest stays at the same position', () => {
    expect(stepCounterText(buildSteps(setup, [], t), 1, t)).toBe('Schritt 2 / 2 · Übersicht');
    const loaded = receiveOffered(onReview, [recommendation('cola', 'Getränke')]);
    const steps = buildSteps(setup, loaded.recommendations, t);
    expect(loaded.stepIndex).toBe(1);
    // The index is still 1, but the new step was inserted before the review, so the guest now sees
    // the recommendations and the counter goes from 2 / 2 to 2 / 3.
    expect(currentStep(steps, loaded.stepIndex).kind).toBe('recommend');
    expect(stepCounterText(steps, loaded.stepIndex, t)).toBe('Schritt 2 / 3 · Getränke');
  });

  // An unusable answer still ends the loading, so a later valid one would be ignored. The list
  // inside `items` is not unpacked, because only a top-level array is read.
  it.each<[string, unknown]>([
    ['an object', { items: [recommendation('cola')] }],
    ['null', null],
    ['text', 'cola'],
  ])('count as none when the answer is %s', (_case, body) => {
    const loaded = receiveOffered(onReview, body);
    expect(loaded).toMatchObject({ recommendations: [], recommendationsLoading: false });
    expect(kinds(setup, loaded)).toEqual(['variant', 'review']);
  });

  it('after a failure, or a second time, change nothing', () => {
    const failed = failRecommendations(onReview);
    expect(failed.recommendationsLoading).toBe(false);
    // `toBe` demands the same object: once loading has ended, by failure or by an answer, both
    // transitions return the state untouched.
    expect(receiveOffered(failed, [recommendation('cola')])).toBe(failed);
    const loaded = receiveOffered(onReview, [recommendation('cola')]);
    expect(receiveOffered(loaded, [recommendation('fries')])).toBe(loaded);
    expect(failRecommendations(loaded)).toBe(loaded);
  });
});

describe('forward button', () => {
  // The indexes used below depend on this order: 0 size, 1 to 4 the groups as listed, 5 extras, 6
  // review. 'single2' names no `selectionType` and so falls back to single choice.
  const product = makeConfigurable({
    optionGroups: [
      bread,
      sauces,
      {
        id: 'min2',
        name: 'Zwei Pflicht',
        selectionType: 'MULTI_SELECT',
        minChoices: 2,
        options: sauces.options,
      },
      { id: 'single2', name: 'Unmöglich', minChoices: 2, options: bread.options },
    ],
  });
  const { setup, state } = openWizard({ product });
  const steps = buildSteps(setup, [], t);
  // `canGoForward` finds its step through `stepIndex`, while the other two receive the step
  // directly, so the index is set here to make all three speak of the same step.
  const at = (index: number, s: WizardState = state) => {
    const step = steps[index];
    const current = { ...s, stepIndex: index };
    return {
      blocked: isStepBlocked(step, setup, current),
      label: forwardLabel(step, current, t),
      canGoForward: canGoForward(setup, current, steps),
    };
  };
  // Narrows the step union so that `group` can be read, and fails loudly if the product's steps
  // shift.
  const group = (index: number) => {
    const step = steps[index];
    if (step.kind !== 'optionGroup') throw new Error('not a group step');
    return step.group;
  };

  it('lets the first variant through at once', () => {
    expect(at(0)).toEqual({ blocked: false, label: 'Weiter', canGoForward: true });
  });

  it('blocks a required group until a choice is made, which then cannot be removed', () => {
    expect(at(1)).toMatchObject({ blocked: true, canGoForward: false });
    const chosen = tapChoice(state, group(1), 'white');
    expect(at(1, chosen)).toEqual({ blocked: false, label: 'Weiter', canGoForward: true });
    // A second tap on the chosen bread must keep it; if it removed the choice, the count would
    // fall to 0 and the step would block again.
    expect(at(1, tapChoice(chosen, group(1), 'white')).blocked).toBe(false);
  });

  it('offers to skip an optional group, the extras and an unticked recommendation', () => {
    expect(at(2)).toEqual({ blocked: false, label: 'Überspringen', canGoForward: true });
    expect(at(2, tapChoice(state, group(2), 'mayo')).label).toBe('Weiter');
    expect(at(5).label).toBe('Überspringen');
    const loaded = receiveOffered(state, [recommendation('cola', 'Getränke')]);
    const withRecs = buildSteps(setup, loaded.recommendations, t);
    // Index 6 was the review in `steps`; with one heading loaded it is the recommendation step,
    // and the review moves to 7.
    const recommend = withRecs[6];
    expect(forwardLabel(recommend, loaded, t)).toBe('Überspringen');
    expect(forwardLabel(recommend, { ...loaded, tickedRecommendationIds: ['cola'] }, t)).toBe(
      'Weiter',
    );
  });

  it('blocks a group below its minimum, and a single-choice group asking for two for good', () => {
    const one = tapChoice(state, group(3), 'mayo');
    // Neither 0 nor 1 choice reaches the minimum of 2, although the group is not marked required;
    // the second sauce lifts the block.
    expect([at(3).blocked, at(3, one).blocked]).toEqual([true, true]);
    expect(at(3, tapChoice(one, group(3), 'aioli')).blocked).toBe(false);
    // A single-choice group holds at most one id, so its count stays below 2 whatever is tapped
    // and in whatever order.
    const tappedAll = ['white', 'dark', 'white'].reduce(
      (s, id) => tapChoice(s, group(4), id),
      state,
    );
    expect(at(4, tappedAll)).toMatchObject({ blocked: true, canGoForward: false });
  });

  it('moves one step at a time, clearing the error, and never past a block or the end', () => {
    const withError = { ...state, errorText: 'Brot: Pflicht' };
    expect(goForward(setup, withError, steps)).toMatchObject({
      stepIndex: 1,
      errorText: undefined,
    });
    const blocked = { ...withError, stepIndex: 1 };
    // A refused move returns the same state, so the error text stays as well; only a move that
    // succeeds clears it.
    expect(goForward(setup, blocked, steps)).toBe(blocked);
    const last = { ...state, stepIndex: steps.length - 1 };
    expect(goForward(setup, last, steps)).toBe(last);
    // Going back does not ask whether the step is blocked, so a guest can leave a required group
    // unanswered in this direction. From index 0 the position is held at 0.
    expect(goBack(blocked, steps)).toMatchObject({ stepIndex: 0, errorText: undefined });
    expect(goBack(state, steps).stepIndex).toBe(0);
  });
});

describe('final button label', () => {
  it.each([
    [false, 'In den Warenkorb · 8,00 €'],
    [true, 'Speichern · 8,00 €'],
  ])('editing %p → %p', (editing, label) => {
    const product = makeProduct({ variants: [small] });
    const item = { product, variant: small, addons: [], selectedOptions: [], quantity: 1 };
    // The item and its index open the wizard in editing mode, which changes only the verb: with
    // one unit and nothing ticked, the amount is the same in both rows.
    const { setup, state } = openWizard(
      editing ? { product, initialItem: item, initialIndex: 0 } : { product },
    );
    expect(finalButtonLabel(setup, state, t)).toBe(label);
  });
});
