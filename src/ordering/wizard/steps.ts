import { formatPrice } from '../money';
import { chosenChoiceIds } from './choices';
import { finalAmount } from './price';
import { groupRecommendations } from './recommendations';
import type { Recommendation, Translate, WizardSetup, WizardState, WizardStep } from './types';

/**
 * The wizard's steps: size, each option group, extras, each recommendation heading, review.
 * Rebuilt when the recommendations arrive; their steps go in front of the review.
 */
export function buildSteps(
  setup: WizardSetup,
  recommendations: readonly Recommendation[],
  t: Translate,
): WizardStep[] {
  const { product, groups } = setup;
  const steps: WizardStep[] = [];
  if ((product.variants?.length ?? 0) > 0)
    steps.push({ kind: 'variant', label: t('kiosk_variants') });
  for (const group of groups) steps.push({ kind: 'optionGroup', label: group.name, group });
  if ((product.addons?.length ?? 0) > 0) steps.push({ kind: 'addons', label: t('kiosk_addons') });
  for (const group of groupRecommendations(recommendations, t('kiosk_recommend'))) {
    steps.push({ kind: 'recommend', label: group.heading, group });
  }
  steps.push({ kind: 'review', label: t('kiosk_review') });
  return steps;
}

/** The step at the index, or the last one when the index lies beyond the list. */
export function currentStep(steps: readonly WizardStep[], stepIndex: number): WizardStep {
  return steps[Math.min(stepIndex, steps.length - 1)];
}

export function isLastStep(steps: readonly WizardStep[], stepIndex: number): boolean {
  return stepIndex >= steps.length - 1;
}

/** "Schritt 2 / 4 · Extras hinzufügen" */
export function stepCounterText(
  steps: readonly WizardStep[],
  stepIndex: number,
  t: Translate,
): string {
  const position = Math.min(stepIndex, steps.length - 1);
  return `${t('kiosk_step')} ${position + 1} / ${steps.length} · ${steps[position].label}`;
}

/** Whether the step keeps the forward button disabled until the guest has chosen enough. */
export function isStepBlocked(step: WizardStep, setup: WizardSetup, state: WizardState): boolean {
  switch (step.kind) {
    case 'variant':
      return (setup.product.variants?.length ?? 0) > 0 && state.variant === undefined;
    case 'optionGroup': {
      const count = chosenChoiceIds(state, step.group).length;
      const { isRequired, minChoices } = step.group;
      return (isRequired && count === 0) || (minChoices > 0 && count < minChoices);
    }
    default:
      return false;
  }
}

/** Whether the step asks for a choice before the guest may go on: marked beside its title. */
export function isStepRequired(step: WizardStep): boolean {
  return step.kind === 'optionGroup' && (step.group.isRequired || step.group.minChoices > 0);
}

/**
 * What a tap on the disabled forward button tells the guest: the same texts as the final check
 * ("Sauce: Pflicht", "Bitte mindestens 2 auswählen"), or none when the step does not block.
 */
export function blockedStepText(
  step: WizardStep,
  setup: WizardSetup,
  state: WizardState,
  t: Translate,
): string | undefined {
  if (!isStepBlocked(step, setup, state)) return undefined;
  if (step.kind !== 'optionGroup') return t('kiosk_select_variant');
  const count = chosenChoiceIds(state, step.group).length;
  if (step.group.isRequired && count === 0) return `${step.group.name}: ${t('kiosk_required')}`;
  return t('kiosk_select_min', { min: step.group.minChoices });
}

/**
 * The forward button's label: "skip" where the guest may pass without choosing and has not chosen
 * anything, "next" everywhere else. Both do the same.
 */
export function forwardLabelKey(step: WizardStep, state: WizardState): 'kiosk_skip' | 'kiosk_next' {
  return isSkippedAsEmpty(step, state) ? 'kiosk_skip' : 'kiosk_next';
}

function isSkippedAsEmpty(step: WizardStep, state: WizardState): boolean {
  switch (step.kind) {
    case 'optionGroup':
      return (
        !step.group.isRequired &&
        step.group.minChoices <= 0 &&
        chosenChoiceIds(state, step.group).length === 0
      );
    case 'addons':
      return state.addonIds.length === 0;
    case 'recommend':
      return !step.group.recommendations.some((recommendation) =>
        state.tickedRecommendationIds.includes(recommendation.id),
      );
    default:
      return false;
  }
}

/** Back: one step back (never before the first), clearing the error text. */
export function goBack(state: WizardState, steps: readonly WizardStep[]): WizardState {
  const position = Math.min(state.stepIndex, steps.length - 1);
  return { ...state, stepIndex: Math.max(0, position - 1), errorText: undefined };
}

/** The forward button's text, e.g. "Weiter" or "Überspringen". */
export function forwardLabel(step: WizardStep, state: WizardState, t: Translate): string {
  return t(forwardLabelKey(step, state));
}

/** Whether the forward button is enabled: not on the last step, and the step is not blocked. */
export function canGoForward(
  setup: WizardSetup,
  state: WizardState,
  steps: readonly WizardStep[],
): boolean {
  return (
    !isLastStep(steps, state.stepIndex) &&
    !isStepBlocked(currentStep(steps, state.stepIndex), setup, state)
  );
}

/** Forward: one step on, clearing the error text; a blocked step keeps the guest where they are. */
export function goForward(
  setup: WizardSetup,
  state: WizardState,
  steps: readonly WizardStep[],
): WizardState {
  if (!canGoForward(setup, state, steps)) return state;
  return { ...state, stepIndex: state.stepIndex + 1, errorText: undefined };
}

/** The final button: "In den Warenkorb · 12,50 €", or "Speichern · …" when editing a line. */
export function finalButtonLabel(setup: WizardSetup, state: WizardState, t: Translate): string {
  const action = setup.edit ? t('kiosk_save') : t('kiosk_add_to_cart');
  return `${action} · ${formatPrice(finalAmount(setup, state))}`;
}
