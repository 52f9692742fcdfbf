/*
 * Picks the body for the current wizard step and connects it to the pure functions in the choices
 * module. Each body reads from the state of this render, while a tap goes through an updater
 * function, so quick taps build on one another instead of overwriting each other.
 */
import type { Dispatch, SetStateAction } from 'react';

import { AddonsStep } from './AddonsStep';
import {
  chooseVariant,
  chosenChoiceIds,
  takesNoMore,
  tapChoice,
  toggleAddon,
  toggleRecommendation,
} from './choices';
import { OptionGroupStep } from './OptionGroupStep';
import { RecommendStep } from './RecommendStep';
import { ReviewStep } from './ReviewStep';
import type { WizardSetup, WizardState, WizardStep } from './types';
import { VariantStep } from './VariantStep';

export interface WizardStepContentProps {
  step: WizardStep;
  setup: WizardSetup;
  state: WizardState;
  /**
   * Must accept updater functions, as the taps below hand it a function of the current state and
   * not a finished state.
   */
  setState: Dispatch<SetStateAction<WizardState>>;
}

/** The body of the current step, wired to the choice rules. */
export function WizardStepContent({ step, setup, state, setState }: WizardStepContentProps) {
  const { product } = setup;
  switch (step.kind) {
    case 'variant':
      return (
        <VariantStep
          variants={product.variants ?? []}
          chosen={state.variant}
          onChoose={(variant) => setState((current) => chooseVariant(current, variant))}
        />
      );
    // What is shown as chosen or unavailable comes from the rendered state, but tapChoice checks
    // the limit again on the current one. A second tap that arrives before the redraw therefore
    // still cannot exceed the limit.
    case 'optionGroup':
      return (
        <OptionGroupStep
          group={step.group}
          chosenIds={chosenChoiceIds(state, step.group)}
          takesNoMore={(choiceId) => takesNoMore(state, step.group, choiceId)}
          onTap={(choiceId) => setState((current) => tapChoice(current, step.group, choiceId))}
        />
      );
    case 'addons':
      return (
        <AddonsStep
          addons={product.addons ?? []}
          chosenIds={state.addonIds}
          onToggle={(addonId) => setState((current) => toggleAddon(current, addonId))}
        />
      );
    case 'recommend':
      return (
        <RecommendStep
          group={step.group}
          loading={state.recommendationsLoading}
          tickedIds={state.tickedRecommendationIds}
          onToggle={(id) => setState((current) => toggleRecommendation(current, id))}
        />
      );
    // This body receives no setState, so it cannot change the state through this component.
    case 'review':
      return <ReviewStep setup={setup} state={state} />;
  }
}
