import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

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
 */
export function useLaidOutWhileHidden(container: RefObject<View | null>, hidden: boolean): void {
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
    const observer = new MutationObserver(() => keepDisplayed(element));
    observer.observe(element, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    return () => observer.disconnect();
  }, [container, hidden]);
}
