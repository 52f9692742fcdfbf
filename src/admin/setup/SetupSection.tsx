/*
 * Provides the titled card that the setup sections wrap their content in, and the input, hint and
 * button styles they share. A change to setupStyles therefore shows in several sections at once.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radii, shadow, spacing, touch } from '../../theme';

/** One titled card of the setup screen. */
export function SetupSection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * buttonDisabled and pressed both set opacity, and in a style array the later entry wins, so their
 * order at the place of use matters.
 */
export const setupStyles = StyleSheet.create({
  input: {
    minHeight: touch.min,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.lg,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  hint: { fontSize: fontSize.sm, color: colors.textMuted },
  button: {
    minHeight: touch.min,
    borderRadius: radii.md,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  buttonText: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.staffTextOnColour,
  },
  buttonDisabled: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
});

/**
 * Kept out of the export: the card's own look. The gap spaces the title and children, so sections
 * need no margins between their parts.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadow.card,
  },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.text },
});
