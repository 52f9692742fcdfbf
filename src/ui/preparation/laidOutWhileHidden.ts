import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Whether `useLaidOutWhileHidden` keeps a hidden screen laid out on this platform. */
export const LAID_OUT_WHILE_HIDDEN = false;

/**
 * On the web, keeps a screen built ahead laid out while it is hidden (see the `.web` file). A
 * native hidden view keeps its layout anyway. Returns whether the hidden screen has been built
 * since it was last hidden; never, here.
 */
export function useLaidOutWhileHidden(
  _container: RefObject<View | null>,
  _hidden: boolean,
): boolean {
  return false;
}

/** On the web, keeps a hidden `Activity`'s elements displayed; a native view needs nothing. */
export function useKeptDisplayed(_container: RefObject<View | null>, _inactive: boolean): void {}
