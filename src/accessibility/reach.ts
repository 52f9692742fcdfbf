import { useWindowDimensions, type ViewStyle } from 'react-native';
import { useStore } from 'zustand';

import { useAccessibleMode } from './AccessibilityStore';
import { reachBandStore } from './ReachBandStore';
import { reachTop } from './reachLine';

/**
 * The top of the reachable part in the accessible mode: the bottom of the band as laid out, and
 * before its first layout the most it may take; 0 (the whole display) outside the mode.
 */
export function useReachTop(): number {
  const enabled = useAccessibleMode();
  const { height } = useWindowDimensions();
  const band = useStore(reachBandStore, (s) => s.height);
  if (!enabled) return 0;
  return Math.min(band ?? reachTop(height), reachTop(height));
}

/**
 * The padding a full-display modal backdrop adds so that its panel lies in the reachable part; no
 * style outside the accessible mode.
 */
export function useReachBackdrop(): ViewStyle | undefined {
  const top = useReachTop();
  return top > 0 ? { paddingTop: top } : undefined;
}
