import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useOpener } from '../accessibility/dialogFocus';
import { makeStyles, makeThemed } from '../theme';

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
  const styles = useStyles();
  const sizes = useSizes();
  const textSizes = useTextSizes();
  const look = useKinds()[kind];
  // A dialog this press opens gives the focus back here.
  const [openerRef, notePress] = useOpener<View>();
  const press = disabled ? onDisabledPress : onPress;
  return (
    <Pressable
      ref={openerRef}
      role="button"
      testID={testID}
      aria-label={accessibilityLabel ?? (children ? undefined : label)}
      aria-disabled={disabled}
      // Left unset rather than false while a disabled tap has an answer: an explicit false would
      // override the disabled state that screen readers are told.
      disabled={disabled && !onDisabledPress ? true : undefined}
      onPress={
        press &&
        (() => {
          notePress();
          press();
        })
      }
      style={({ pressed }) => [
        styles.base,
        sizes[size],
        look.box,
        pill && styles.pill,
        block && styles.block,
        pressed && !disabled && look.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {children ?? (
        <Text style={[styles.text, textSizes[size], look.text, disabled && styles.disabledText]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  base: {
    borderRadius: t.radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: t.spacing.xl,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  pill: { borderRadius: t.radii.pill },
  block: { alignSelf: 'stretch' },
  // Drawn in the neutral border colour, so it reads as not yet available rather than broken.
  disabled: { backgroundColor: t.colors.disabledFill, borderColor: t.colors.disabledFill },
  disabledText: { color: t.colors.textMuted },
  text: { fontWeight: t.fontWeight.bold, textAlign: 'center' },
}));

const useSizes = makeStyles((t) => ({
  md: { minHeight: t.touch.min, paddingHorizontal: t.spacing.lg },
  lg: { minHeight: t.touch.comfortable, paddingHorizontal: t.spacing.xxl },
  xl: { minHeight: t.touch.large, paddingHorizontal: t.spacing.xxl },
}));

const useTextSizes = makeStyles((t) => ({
  md: { fontSize: t.fontSize.lg },
  lg: { fontSize: t.fontSize.xl },
  xl: { fontSize: t.fontSize.xxl, fontWeight: t.fontWeight.heavy },
}));

const useKinds = makeThemed((t) => ({
  primary: StyleSheet.create({
    box: { backgroundColor: t.colors.accent, borderColor: t.colors.accentEdge },
    pressed: { backgroundColor: t.colors.accentDark, borderColor: t.colors.accentDark },
    text: { color: t.colors.textOnAccent },
  }),
  secondary: StyleSheet.create({
    box: { backgroundColor: t.colors.surface, borderColor: t.colors.border },
    pressed: { backgroundColor: t.colors.surfaceMuted },
    text: { color: t.colors.text },
  }),
  danger: StyleSheet.create({
    box: { backgroundColor: t.colors.error, borderColor: t.colors.error },
    pressed: { backgroundColor: t.colors.errorDark, borderColor: t.colors.errorDark },
    text: { color: t.colors.white },
  }),
  // On a coloured background (the confirmation's green): white, lettered in that colour.
  light: StyleSheet.create({
    box: { backgroundColor: t.colors.white, borderColor: t.colors.white },
    pressed: { backgroundColor: t.colors.surfaceMuted, borderColor: t.colors.surfaceMuted },
    text: { color: t.colors.success },
  }),
}));
