/*
 * Renders a pressable button in one of two looks, with its accessibility state taken from the same
 * props as its appearance. It keeps no state of its own: the caller owns busy and selected and has
 * to pass new values to change them.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';
import { setupStyles } from './SetupSection';

interface SetupButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the label (and disables the button). */
  busy?: boolean;
  variant?: 'primary' | 'outline';
  /**
   * Has a visible effect only on the outline look. Left out for plain actions, so these are not
   * announced as something that can be selected.
   */
  selected?: boolean;
  testID?: string;
}

/** The setup screen's button: filled for actions, outlined for choices. */
export function SetupButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  variant = 'primary',
  selected,
  testID,
}: SetupButtonProps) {
  // Busy blocks presses just as disabled does: a test print button with a saved printer (disabled
  // false) and a running print (busy true) is inactive and dimmed.
  const inactive = disabled || busy;
  const outline = variant === 'outline';
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      aria-selected={selected}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        outline ? styles.outline : setupStyles.button,
        outline && selected && styles.outlineSelected,
        styles.grow,
        inactive && setupStyles.buttonDisabled,
        pressed && setupStyles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={outline ? colors.accent : colors.staffTextOnColour} />
      ) : (
        <Text
          style={
            outline
              ? [styles.outlineText, selected && styles.outlineTextSelected]
              : setupStyles.buttonText
          }
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * flexBasis 0 with equal flexGrow makes widths independent of label length, so a short "USB" gets
 * the same share as "Netzwerk (IP)".
 */
const styles = StyleSheet.create({
  // Same padding for both looks, so buttons side by side share the row evenly.
  grow: { flexGrow: 1, flexBasis: 0, paddingHorizontal: spacing.lg },
  outline: {
    minHeight: touch.min,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  outlineSelected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  outlineText: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.text },
  outlineTextSelected: { color: colors.accentDark, fontWeight: fontWeight.bold },
});
