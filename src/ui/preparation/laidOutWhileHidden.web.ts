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

// React Native Web's view is its element.
const elementOf = (view: RefObject<View | null>) => view.current as unknown as HTMLElement | null;

/**
 * Keeps a screen built ahead out of sight while it is `hidden`, and tells when it has been built.
 * Its `container` is kept out of sight with `visibility: hidden`, which the browser neither
 * paints, hit-tests, focuses nor shows to a screen reader, but still lays out (see
 * `useKeptDisplayed`). Its effects still wait for the show: only the hiding is changed, not the
 * `Activity`.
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
    const element = elementOf(container);
    if (!element) return undefined;
    if (!hidden) {
      element.style.removeProperty('visibility');
      return undefined;
    }
    element.style.setProperty('visibility', 'hidden');
    // What it holds when hidden is the screen left; built is the next one put in.
    const observer = new MutationObserver(() => setBuilt(true));
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [container, hidden]);
  return built;
}

/**
 * Keeps the screen in `container` laid out while its `Activity` is hidden (`inactive`), so that
 * the frame that shows it only paints. React's `Activity` hides its tree with `display: none` on
 * the outermost elements, which leaves the browser with no style or layout for it until it shows,
 * and a large screen then costs that whole first layout in the frame of the tap. That
 * `display: none` is taken off again before the browser renders (a mutation observer runs before
 * the next frame).
 *
 * React sets it not only when the `Activity` hides, but again on every render of the hidden tree
 * that inserts or updates elements in it. So the guard holds for as long as the `Activity` is
 * hidden: also in the frames after the tap, when the screen is on the display and its effects
 * still wait. A guard dropped at the tap lets the next render of the waiting tree blank the
 * screen until the `Activity` shows.
 */
export function useKeptDisplayed(container: RefObject<View | null>, inactive: boolean): void {
  useLayoutEffect(() => {
    const element = elementOf(container);
    if (!element || !inactive) return undefined;
    keepDisplayed(element);
    const observer = new MutationObserver(() => keepDisplayed(element));
    observer.observe(element, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    return () => observer.disconnect();
  }, [container, inactive]);
}
