import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** Marks the container, so that a test can tell what the eye does not see. */
export const OUT_OF_SIGHT_ID = 'out-of-sight';

/**
 * Keeps its children for the screen reader without drawing them: it lies outside the layout
 * (taking no room and leaving its neighbours where they were) and is shrunk to nothing, so the
 * eye, a pointer and a layout check find nothing there, while the texts stay in the page's
 * accessibility tree. On Android a view of no size is left out by the screen reader, so there it
 * keeps a single pixel, clipped.
 */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return (
    <View style={styles.hidden} testID={OUT_OF_SIGHT_ID} pointerEvents="none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    ...Platform.select({ web: { transform: [{ scale: 0 }] }, default: {} }),
  },
});
