/**
 * The share of the display, from its top, that a guest in a wheelchair or of short stature may not
 * reach: in the accessible mode it shows the step and the cart, and holds nothing to touch.
 */
export const OUT_OF_REACH_SHARE = 0.4;

/** Where the reachable part of a display `height` units high begins, rounded down into it. */
export function reachTop(height: number): number {
  return Math.ceil(height * OUT_OF_REACH_SHARE);
}
