import { useWindowDimensions, type ViewStyle } from 'react-native';

import { useAccessibleMode } from './AccessibilityStore';
import { reachTop } from './reachLine';

/** The top of the reachable part in the accessible mode; 0 (the whole display) otherwise. */
export function useReachTop(): number {
  const enabled = useAccessibleMode();
  const { height } = useWindowDimensions();
  return enabled ? reachTop(height) : 0;
}

/**
 * The padding a full-display modal backdrop adds so that its panel lies in the reachable part; no
 * style outside the accessible mode.
 */
export function useReachBackdrop(): ViewStyle | undefined {
  const top = useReachTop();
  return top > 0 ? { paddingTop: top } : undefined;
}
