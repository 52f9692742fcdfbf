import type { Locator, Page } from '@playwright/test';

const pageOf = (scope: Page | Locator): Page => ('page' in scope ? scope.page() : scope);

/**
 * A button that holds several texts (a product card, a wizard choice, a cart line, a tile with a
 * hint) is named by all of them in order: it is found by the one that names what it offers.
 */
export const cardButton = (scope: Page | Locator, name: string) =>
  scope.getByRole('button').filter({ has: pageOf(scope).getByText(name, { exact: true }) });
