/*
 * Feeds generated menu answers and arbitrary values through the menu parser and the wizard,
 * checking rules that must hold for any input instead of fixed results. Parsed products are walked
 * through random taps, and the resulting state goes to planAdd, whose lines are then priced.
 * fast-check fails a property when its body throws, so several calls here need no assertion on
 * their result.
 */
import * as fc from 'fast-check';

import { MAX_AMOUNT_CENTS } from '../lib/guards';
import { parseMenuAnswer, type Product } from './catalogue';
import { calculateItemPrice, type CartItem } from './pricing';
import { menuAnswer } from './testing/arbitraries';
import { planAdd } from './wizard/addPlan';
import { changeQuantity, chooseVariant, tapChoice, toggleAddon } from './wizard/choices';
import { initialWizardState, wizardSetup } from './wizard/initialState';
import { normalizeOptionGroups } from './wizard/optionGroups';
import { parseRecommendations, receiveRecommendations } from './wizard/recommendations';
import {
  blockedStepText,
  buildSteps,
  currentStep,
  finalButtonLabel,
  forwardLabel,
  goBack,
  goForward,
  stepCounterText,
} from './wizard/steps';
import type { WizardSetup, WizardState } from './wizard/types';

/**
 * Flattens the surviving categories, so the properties below see just the products that passed the
 * parser.
 */
const products = (body: unknown): Product[] =>
  parseMenuAnswer(body).categories.flatMap((category) => category.products);

/**
 * Returns the key as the text, which keeps these properties independent of any language.
 */
const t = (key: string) => key;

/** Each tap picks one of the wizard's actions and its target from one number. */
function walkWizard(product: Product, taps: readonly number[]) {
  // Setup is built once per product and stays fixed, while state is replaced after each action.
  const setup: WizardSetup = wizardSetup({ product });
  let state: WizardState = initialWizardState(setup);
  // Wraps the number around the list length, so any tap hits an existing entry; an empty or absent
  // list gives undefined and the action is skipped.
  const pick = <T>(list: readonly T[] | undefined, n: number) =>
    list && list.length > 0 ? list[n % list.length] : undefined;
  for (const tap of taps) {
    // Steps are rebuilt before each tap because they depend on the recommendations held in state.
    const steps = buildSteps(setup, state.recommendations, t);
    const step = currentStep(steps, state.stepIndex);
    // The results of these four text helpers are dropped on purpose: calling them in every state
    // reached shows that none of them throws there.
    stepCounterText(steps, state.stepIndex, t);
    forwardLabel(step, state, t);
    blockedStepText(step, setup, state, t);
    finalButtonLabel(setup, state, t);
    // The remainder by 6 picks the action and the higher bits pick the target. Tap 24 gives action
    // 0, target 24 >> 3 = 3 and choice 24 >> 6 = 0, so with two groups it taps the first choice of
    // the second group. fc.nat() stays below 2^31, so the shifts never turn negative.
    const group = pick(setup.groups, tap >> 3);
    const variant = pick(product.variants, tap >> 3);
    const addon = pick(product.addons, tap >> 3);
    const choice = pick(group?.options, tap >> 6);
    switch (tap % 6) {
      case 0:
        if (group && choice) state = tapChoice(state, group, choice.id);
        break;
      case 1:
        if (variant) state = chooseVariant(state, variant);
        break;
      case 2:
        if (addon) state = toggleAddon(state, addon.id);
        break;
      case 3:
        // An even target number adds one and an odd one takes one away: tap 9 is action 3 with
        // target 1, so it lowers the quantity.
        state = changeQuantity(state, (tap >> 3) % 2 === 0 ? 1 : -1);
        break;
      case 4:
        state = goForward(setup, state, steps);
        break;
      default:
        state = goBack(state, steps);
    }
  }
  return { setup, state };
}

const wholeCents = (value: unknown) => Number.isSafeInteger(value);
/** A price as the reader lets it in: whole cents from 0 up to the bound. */
const priceCents = (value: unknown) =>
  wholeCents(value) && (value as number) >= 0 && (value as number) <= MAX_AMOUNT_CENTS;

describe('menu answer parser on any input', () => {
  it('never throws, on menu-shaped records and on any value at all', () => {
    fc.assert(
      fc.property(fc.oneof(menuAnswer, fc.anything()), (body) => {
        const { categories, dropped } = parseMenuAnswer(body);
        expect(Array.isArray(categories)).toBe(true);
        expect(Array.isArray(dropped)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps only products whose every price is whole cents within the bound', () => {
    fc.assert(
      fc.property(menuAnswer, (body) => {
        for (const product of products(body)) {
          // Zero is within the bound, and the parser also sets it when a product has sizes but no
          // usable base price.
          expect(priceCents(product.basePriceCents)).toBe(true);
          for (const priced of [...(product.variants ?? []), ...(product.addons ?? [])]) {
            expect(priceCents(priced.priceCents)).toBe(true);
          }
          for (const group of normalizeOptionGroups(product)) {
            for (const choice of group.options) {
              // An absent surcharge means the choice is free, so undefined is a valid outcome
              // here, unlike for sizes and add-ons.
              expect(choice.priceCents === undefined || priceCents(choice.priceCents)).toBe(true);
            }
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('wizard rules on parsed and raw input', () => {
  it('walk every parsed product through random taps without throwing; the line is priced in whole cents', () => {
    fc.assert(
      fc.property(menuAnswer, fc.array(fc.nat(), { maxLength: 12 }), (body, taps) => {
        // The test never puts the planned lines in, so each product is planned against a cart it
        // has not filled.
        const cart: CartItem[] = [];
        for (const product of products(body)) {
          const { setup, state } = walkWizard(product, taps);
          const plan = planAdd(setup, state, cart, t);
          // Random taps often leave a required step open, so a refusal is a valid result as long
          // as it carries a text to show.
          if (!plan.ok) {
            expect(typeof plan.errorText).toBe('string');
            continue;
          }
          for (const line of plan.additions) {
            expect(wholeCents(calculateItemPrice(line))).toBe(true);
            expect(line.quantity).toBeGreaterThanOrEqual(1);
          }
        }
      }),
    );
  });

  it('read option groups and recommendations from any JSON without throwing', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (optionGroups, recommendationsBody) => {
        // The cast lets optionGroups be any value, skipping the parser, so the wizard's reader has
        // to cope with raw input by itself.
        const product = { id: 1, name: 'X', basePriceCents: 100, optionGroups } as Product;
        normalizeOptionGroups(product);
        expect(Array.isArray(parseRecommendations(recommendationsBody))).toBe(true);
        const state = initialWizardState(wizardSetup({ product }));
        // The lookup answers with the same product whatever it is asked for, so recommendations
        // that name an id can resolve.
        receiveRecommendations(state, recommendationsBody, () => product);
      }),
      { numRuns: 300 },
    );
  });
});
