/*
 * Draws a staff screen's title bar from the caller's title and close handler, and holds the frame
 * styles for the rest of such a screen. The bar keeps no state: a press on the ✕ goes straight to
 * `onClose`, so leaving the screen is up to the caller.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, fontWeight, radii, spacing, touch } from '../theme';

export interface AdminHeaderProps {
  title: string;
  onClose: () => void;
  /**
   * Comes after the bar's own style in the array, so a property set here wins over the same one in
   * `styles.header`.
   */
  style?: StyleProp<ViewStyle>;
}

/** The title bar of the staff screens, with the ✕ that leaves them. */
export function AdminHeader({ title, onClose, style }: AdminHeaderProps) {
  return (
    <View style={[styles.header, style]}>
      <Text style={styles.title} role="heading" aria-level={1}>
        {title}
      </Text>
      <Pressable
        role="button"
        aria-label="close"
        onPress={onClose}
        testID="admin-close"
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

/** The frame every staff screen shares: background, scrolling body, a centred column. */
export const adminScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: 880,
    alignSelf: 'center',
    padding: spacing.lg,
    gap: spacing.lg,
  },
});

/**
 * The close button takes `touch.min` for both width and height; changing one alone would stretch
 * its round shape into an oblong.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  close: {
    width: touch.min,
    height: touch.min,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  closeText: { fontSize: fontSize.xl, color: colors.text },
});
