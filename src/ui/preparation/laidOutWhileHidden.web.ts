import { useLayoutEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/** Whether `useLaidOutWhileHidden` keeps a hidden screen laid out on this platform. */
export const LAID_OUT_WHILE_HIDDEN = true;

/** Drops `display: none` from the elements right below `container`. */
function keepDisplayed(container: HTMLElement): void {
  for (const child of Array.from(container.children)) {
    if (child instanceof HTMLElement && child.style.display === 'none') {
      child.style.removeProperty('display');
    }
  }
}

/**
 * Keeps a screen built ahead laid out while it is hidden, so that the frame that shows it only
 * paints. React's `Activity` hides its tree with `display: none` on the outermost elements, which
 * leaves the browser with no style or layout for it until it shows, and a large screen then costs
 * that whole first layout in the frame of the tap. While `hidden`, the `display: none` set on the
 * elements right below `container` is taken off again before the browser renders (a mutation
 * observer runs before the next frame), and `container` itself is kept out of sight instead:
 * `visibility: hidden`, which the browser neither paints, hit-tests, focuses nor shows to a screen
 * reader. Its effects still wait for the show: only the hiding is changed, not the `Activity`.
 *
 * Returns whether the hidden screen has been built (its elements put into `container`) since it
 * was last hidden: one not built yet would show empty.
 */
export function useLaidOutWhileHidden(container: RefObject<View | null>, hidden: boolean): boolean {
  const [built, setBuilt] = useState(false);
  const [wasHidden, setWasHidden] = useState(hidden);
  if (hidden !== wasHidden) {
    setWasHidden(hidden);
    // Hidden again: what it holds is the screen left, to be built afresh.
    if (hidden) setBuilt(false);
  }
  useLayoutEffect(() => {
    // React Native Web's view is its element.
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    if (!hidden) {
      element.style.removeProperty('visibility');
      return undefined;
    }
    element.style.setProperty('visibility', 'hidden');
    keepDisplayed(element);
    const observer = new MutationObserver((records) => {
      keepDisplayed(element);
      if (records.some((record) => record.type === 'childList')) setBuilt(true);
    });
    observer.observe(element, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    return () => observer.disconnect();
  }, [container, hidden]);
  return built;
}
