import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, fontWeight, radii, spacing, touch } from '../theme';

export type ButtonKind = 'primary' | 'secondary' | 'danger' | 'light';
export type ButtonSize = 'md' | 'lg' | 'xl';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  size?: ButtonSize;
  disabled?: boolean;
  /**
   * Called for a tap on the disabled button, to say why it is disabled. Without it a disabled
   * button ignores taps.
   */
  onDisabledPress?: () => void;
  /** Pill-shaped instead of rounded corners. */
  pill?: boolean;
  /** Stretches across its container. */
  block?: boolean;
  testID?: string;
  /** The name read out, where it differs from the label. */
  accessibilityLabel?: string;
  /**
   * Content in place of the label text. Its texts then name the button, so every visible word is
   * part of the name, unless `accessibilityLabel` is given.
   */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The kiosk's button: one look per kind, one height per size, always a real touch target. */
export function Button({
  label,
  onPress,
  kind = 'primary',
  size = 'lg',
  disabled = false,
  onDisabledPress,
  pill = false,
  block = false,
  testID,
  accessibilityLabel,
  children,
  style,
}: ButtonProps) {
  const look = KINDS[kind];
  return (
    <Pressable
      role="button"
      testID={testID}
      aria-label={accessibilityLabel ?? (children ? undefined : label)}
      aria-disabled={disabled}
      // Left unset rather than false while a disabled tap has an answer: an explicit false would
      // override the disabled state that screen readers are told.
      disabled={disabled && !onDisabledPress ? true : undefined}
      onPress={disabled ? onDisabledPress : onPress}
      style={({ pressed }) => [
        styles.base,
        SIZES[size],
        look.box,
        pill && styles.pill,
        block && styles.block,
        pressed && !disabled && look.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {children ?? (
        <Text style={[styles.text, TEXT_SIZES[size], look.text, disabled && styles.disabledText]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  pill: { borderRadius: radii.pill },
  block: { alignSelf: 'stretch' },
  // Drawn in the neutral border colour, so it reads as not yet available rather than broken.
  disabled: { backgroundColor: colors.border, borderColor: colors.border },
  disabledText: { color: colors.textMuted },
  text: { fontWeight: fontWeight.bold, textAlign: 'center' },
});

const SIZES = StyleSheet.create({
  md: { minHeight: touch.min, paddingHorizontal: spacing.lg },
  lg: { minHeight: touch.comfortable, paddingHorizontal: spacing.xxl },
  xl: { minHeight: touch.large, paddingHorizontal: spacing.xxl },
});

const TEXT_SIZES = StyleSheet.create({
  md: { fontSize: fontSize.lg },
  lg: { fontSize: fontSize.xl },
  xl: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy },
});

const KINDS = {
  primary: StyleSheet.create({
    box: { backgroundColor: colors.accent, borderColor: colors.accent },
    pressed: { backgroundColor: colors.accentDark, borderColor: colors.accentDark },
    text: { color: colors.textOnAccent },
  }),
  secondary: StyleSheet.create({
    box: { backgroundColor: colors.surface, borderColor: colors.border },
    pressed: { backgroundColor: colors.surfaceMuted },
    text: { color: colors.text },
  }),
  danger: StyleSheet.create({
    box: { backgroundColor: colors.error, borderColor: colors.error },
    pressed: { backgroundColor: colors.errorDark, borderColor: colors.errorDark },
    text: { color: colors.white },
  }),
  // On a coloured background (the confirmation's green): white, lettered in that colour.
  light: StyleSheet.create({
    box: { backgroundColor: colors.white, borderColor: colors.white },
    pressed: { backgroundColor: colors.surfaceMuted, borderColor: colors.surfaceMuted },
    text: { color: colors.success },
  }),
} as const;
