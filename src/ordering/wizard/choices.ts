import type { Id, OptionChoice, Variant } from '../catalogue';
import type { WizardGroup, WizardState } from './types';

const NONE: readonly Id[] = [];

/** The group's chosen choice ids, in tapping order. */
export function chosenChoiceIds(state: WizardState, group: WizardGroup): readonly Id[] {
  return state.choicesByGroup.get(group.key) ?? NONE;
}

/** The group's chosen choices in tapping order, for the review; unknown ids are left out. */
export function chosenChoices(state: WizardState, group: WizardGroup): OptionChoice[] {
  return chosenChoiceIds(state, group).flatMap((id) => {
    const choice = group.options.find((candidate) => candidate.id === id);
    return choice ? [choice] : [];
  });
}

/**
 * Most choices a several-choice group accepts, or undefined for no limit. A group that includes
 * some choices and allows no extras is capped at the included number.
 */
export function choiceLimit(group: WizardGroup): number | undefined {
  if (!group.allowExtra && group.includedChoices > 0) return group.includedChoices;
  return group.maxChoices;
}

function withChoices(state: WizardState, group: WizardGroup, ids: readonly Id[]): WizardState {
  const choicesByGroup = new Map(state.choicesByGroup);
  choicesByGroup.set(group.key, ids);
  return { ...state, choicesByGroup, errorText: undefined };
}

/**
 * A tap on a choice. A single-choice group takes the tapped choice as its only one (and cannot be
 * emptied again); other groups toggle it, ignoring a new choice once the limit is reached.
 */
export function tapChoice(state: WizardState, group: WizardGroup, choiceId: Id): WizardState {
  const chosen = chosenChoiceIds(state, group);
  if (group.selectionType === 'SINGLE_SELECT') return withChoices(state, group, [choiceId]);
  if (chosen.includes(choiceId)) {
    return withChoices(
      state,
      group,
      chosen.filter((id) => id !== choiceId),
    );
  }
  if (takesNoMore(state, group, choiceId)) return { ...state, errorText: undefined };
  return withChoices(state, group, [...chosen, choiceId]);
}

/**
 * Whether a tap on the choice would be ignored: the several-choice group holds its limit and the
 * choice is not among them. Such a choice is shown as unavailable until one is removed.
 */
export function takesNoMore(state: WizardState, group: WizardGroup, choiceId: Id): boolean {
  if (group.selectionType === 'SINGLE_SELECT') return false;
  const chosen = chosenChoiceIds(state, group);
  if (chosen.includes(choiceId)) return false;
  const limit = choiceLimit(group);
  return limit !== undefined && chosen.length >= limit;
}

/** There is no way back to no size once one is chosen. */
export function chooseVariant(state: WizardState, variant: Variant): WizardState {
  return { ...state, variant };
}

function toggle(ids: readonly Id[], id: Id): readonly Id[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

export function toggleAddon(state: WizardState, addonId: Id): WizardState {
  return { ...state, addonIds: toggle(state.addonIds, addonId) };
}

export function toggleRecommendation(state: WizardState, recommendationId: Id): WizardState {
  return {
    ...state,
    tickedRecommendationIds: toggle(state.tickedRecommendationIds, recommendationId),
  };
}

/** "−" and "+" on the review step; the quantity never falls below 1. */
export function changeQuantity(state: WizardState, delta: number): WizardState {
  return { ...state, quantity: Math.max(1, state.quantity + delta) };
}
