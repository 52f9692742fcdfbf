/**
 * The most of the display, from its top, that the accessible mode's band may take: the part a
 * guest in a wheelchair or of short stature may not reach. The band takes what its content needs,
 * up to this, and holds nothing to touch; the controls lie below it.
 */
export const OUT_OF_REACH_SHARE = 0.4;

/** The most the band may take of a display `height` units high, rounded up. */
export function reachTop(height: number): number {
  return Math.ceil(height * OUT_OF_REACH_SHARE);
}
