/*
 * Draws a pressable button whose colours come from its kind and whose opacity comes from its
 * pressed and disabled state. It holds no state: the caller owns the label, the handler and the
 * disabled flag.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';

export type ConsoleButtonKind = 'plain' | 'primary' | 'danger';

interface ConsoleButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  kind?: ConsoleButtonKind;
}

/** One operation of the console; faded while it cannot be started. */
export function ConsoleButton({
  label,
  onPress,
  disabled = false,
  kind = 'plain',
}: ConsoleButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        styles[kind],
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.label, kind !== 'plain' && styles.labelOnColour]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The keys plain, primary and danger must match ConsoleButtonKind, because the button picks its
 * colours with styles[kind]. Entries later in the style array win, so a disabled button ends at
 * opacity 0.4 even if the 0.8 of pressed applies too.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: touch.min,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1,
  },
  plain: { backgroundColor: colors.surface, borderColor: colors.border },
  primary: { backgroundColor: colors.accent, borderColor: colors.accent },
  danger: { backgroundColor: colors.error, borderColor: colors.error },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.4 },
  label: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.text },
  labelOnColour: { color: colors.staffTextOnColour },
});
