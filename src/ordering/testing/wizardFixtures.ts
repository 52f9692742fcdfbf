// A configurable product and a wizard opened on it, for the wizard tests.
import { getTranslation } from '../../i18n/getTranslation';
import type { OptionGroup, Product } from '../catalogue';
import { initialWizardState, wizardSetup, type WizardInput } from '../wizard/initialState';
import type { Recommendation, Translate, WizardSetup, WizardState } from '../wizard/types';
import { makeProduct } from './fixtures';

/** German texts, so the expectations read like the screen. */
export const t: Translate = (key, values) => getTranslation('de', key, values);

export const small = { id: 's', name: 'Klein', priceCents: 800 };
export const large = { id: 'l', name: 'Gross', priceCents: 1100 };
export const cheese = { id: 'cheese', name: 'Käse', priceCents: 100 };
export const bacon = { id: 'bacon', name: 'Speck', priceCents: 150 };

export const sauces: OptionGroup = {
  id: 'sauce',
  name: 'Sauce',
  selectionType: 'MULTI_SELECT',
  options: [
    { id: 'mayo', name: 'Mayo', priceCents: 100 },
    { id: 'aioli', name: 'Aioli', priceCents: 50 },
    { id: 'ketchup', name: 'Ketchup' },
  ],
};

export const bread: OptionGroup = {
  id: 'bread',
  name: 'Brot',
  isRequired: true,
  options: [
    { id: 'white', name: 'Weiss' },
    { id: 'dark', name: 'Dunkel', priceCents: 30 },
  ],
};

export function recommendation(
  id: string,
  categoryName?: string,
  basePriceCents = 300,
): Recommendation {
  return { id, name: id, basePriceCents, categoryName };
}

export function makeConfigurable(overrides: Partial<Product> = {}): Product {
  return makeProduct({
    variants: [small, large],
    optionGroups: [bread, sauces],
    addons: [cheese, bacon],
    ...overrides,
  });
}

export function openWizard(input: WizardInput): { setup: WizardSetup; state: WizardState } {
  const setup = wizardSetup(input);
  return { setup, state: initialWizardState(setup) };
}

export function groupOf(setup: WizardSetup, id: string) {
  const group = setup.groups.find((candidate) => candidate.id === id);
  if (!group) throw new Error(`no group ${id}`);
  return group;
}
