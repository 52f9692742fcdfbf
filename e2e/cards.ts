import type { Locator, Page } from '@playwright/test';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A button that holds several texts (a product card, a wizard choice, a cart line, a tile with a
 * hint) is named by all of them in order; it is found by its first, the name of what it offers.
 */
export const cardButton = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name: new RegExp(`^${escaped(name)}(?:\\s|$)`) });
