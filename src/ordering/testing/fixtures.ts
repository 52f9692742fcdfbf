// Builders for the ordering tests: a plain product and line, overridden field by field.
import type { Product } from '../catalogue';
import type { CartItem, SelectedOption } from '../pricing';

export function makeProduct(overrides: Partial<Product> = {}): Product {
  return { id: 'burger', name: 'Burger', basePriceCents: 1000, isActive: true, ...overrides };
}

export function makeLine(overrides: Partial<CartItem> = {}): CartItem {
  return { product: makeProduct(), addons: [], selectedOptions: [], quantity: 1, ...overrides };
}

export function makeOption(groupName: string, optionName: string, priceCents = 0): SelectedOption {
  return { groupName, optionName, priceCents, groupId: groupName, optionId: optionName };
}
