import type { Product } from '../catalogue';

/**
 * The key a caller gives the options sheet, which fixes its setup when it opens: a tap on another
 * product, even before the sheet has risen, must start a fresh sheet rather than show its name
 * over the first product's steps.
 */
export function wizardKey(product: Product, lineIndex?: number): string {
  const id = `${typeof product.id}:${String(product.id)}`;
  return lineIndex === undefined ? id : `${id}@${lineIndex}`;
}
