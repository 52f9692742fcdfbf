import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useReachBackdrop } from './reach';

export interface ReachBackdropProps {
  /** The backdrop's own look and the way it places its panel. */
  style: StyleProp<ViewStyle>;
  /**
   * A sheet scrolls its own content and is held to a share of the backdrop; a centred panel is
   * given a scroller here, in the accessible mode, for when it is taller than the reachable part.
   */
  panel: 'sheet' | 'centred';
  testID?: string;
  children: ReactNode;
}

/**
 * The full-display layer behind a modal's panel. In the accessible mode it keeps the panel in the
 * reachable lower part of the display; the scrim still covers the band above it, which takes no
 * touch of its own. Outside the mode it is the plain backdrop.
 */
export function ReachBackdrop({ style, panel, testID, children }: ReachBackdropProps) {
  const reach = useReachBackdrop();
  return (
    <View style={[style, reach]} testID={testID}>
      {reach && panel === 'centred' ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.centred}>
          {children}
        </ScrollView>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
