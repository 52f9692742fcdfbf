import type { Addon, OptionChoice } from '../catalogue';
import { calculateItemPrice, type CartItem, type SelectedOption } from '../pricing';
import { chosenChoiceIds } from './choices';
import type { WizardGroup, WizardSetup, WizardState } from './types';

export interface ChargedChoice {
  choice: OptionChoice;
  /** 0 for an included choice, else the choice's own price. */
  chargedCents: number;
}

function choicePrice(choice: OptionChoice): number {
  return choice.priceCents ?? 0;
}

/**
 * The group's chosen choices, cheapest first (equal prices in tapping order), with the first
 * `includedChoices` free. Ids that match no choice of the group are dropped.
 */
export function chargedChoices(group: WizardGroup, state: WizardState): ChargedChoice[] {
  return chosenChoiceIds(state, group)
    .flatMap((id) => group.options.filter((choice) => choice.id === id).slice(0, 1))
    .map((choice, tapOrder) => ({ choice, tapOrder }))
    .sort((a, b) => choicePrice(a.choice) - choicePrice(b.choice) || a.tapOrder - b.tapOrder)
    .map(({ choice }, position) => ({
      choice,
      chargedCents: position < group.includedChoices ? 0 : choicePrice(choice),
    }));
}

/** The chosen options as the cart line stores them: group by group, each in price order. */
export function selectedOptionsFor(setup: WizardSetup, state: WizardState): SelectedOption[] {
  return setup.groups.flatMap((group) =>
    chargedChoices(group, state).map(({ choice, chargedCents }) => ({
      groupName: group.name,
      groupId: group.id,
      optionName: choice.name,
      optionId: choice.id,
      priceCents: chargedCents,
    })),
  );
}

/** The chosen add-ons in the product's order. */
export function chosenAddons(setup: WizardSetup, state: WizardState): Addon[] {
  return (setup.product.addons ?? []).filter((addon) => state.addonIds.includes(addon.id));
}

/** The configured product as one cart line, recommendations aside. */
export function configuredItem(setup: WizardSetup, state: WizardState): CartItem {
  return {
    product: setup.product,
    variant: state.variant,
    addons: chosenAddons(setup, state),
    selectedOptions: selectedOptionsFor(setup, state),
    quantity: state.quantity,
  };
}

/** The price of the configuration, all units together, without recommendations. */
export function livePrice(setup: WizardSetup, state: WizardState): number {
  return calculateItemPrice(configuredItem(setup, state));
}

/**
 * The amount on the final button: the configuration plus one unit of every loaded recommendation
 * that is ticked, including, when editing, those already in the cart.
 */
export function finalAmount(setup: WizardSetup, state: WizardState): number {
  return livePrice(setup, state) + tickedRecommendationsCents(state);
}

/** One unit of every loaded recommendation that is ticked: what the ticks add to the cart. */
export function tickedRecommendationsCents(state: WizardState): number {
  return state.recommendations
    .filter((recommendation) => state.tickedRecommendationIds.includes(recommendation.id))
    .reduce((sum, recommendation) => sum + recommendation.basePriceCents, 0);
}
