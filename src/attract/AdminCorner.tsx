import { useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { registerAdminTap } from './adminGesture';

const ADMIN_ZONE = 100;
const ADMIN_SLOP = 20;

/**
 * The staff's hidden way in: an invisible square in the top-right corner, above everything else;
 * five quick taps call `onAdminAccess`. Its touch area reaches 20 units past the square; beyond
 * the top and right edges there is no screen, so only the inner sides grow.
 */
export function AdminCorner({ onAdminAccess }: { onAdminAccess: () => void }) {
  const taps = useRef<number[]>([]);
  const tap = () => {
    const result = registerAdminTap(taps.current, Date.now());
    taps.current = result.taps;
    if (result.fired) onAdminAccess();
  };
  return (
    <Pressable
      testID="admin-zone"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onPress={tap}
      style={styles.zone}
    />
  );
}

const styles = StyleSheet.create({
  zone: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: ADMIN_ZONE + ADMIN_SLOP,
    height: ADMIN_ZONE + ADMIN_SLOP,
    zIndex: 10,
  },
});
