import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the web, keeps a screen built ahead laid out while it is hidden (see the `.web` file). A
 * native hidden view keeps its layout anyway.
 */
export function useLaidOutWhileHidden(_container: RefObject<View | null>, _hidden: boolean): void {}
