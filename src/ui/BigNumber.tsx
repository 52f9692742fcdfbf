import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, fontWeight, radii, spacing } from '../theme';

export interface BigNumberProps {
  /** Small line above the number; shown in capitals when `caps` is set. */
  label?: string;
  value: string;
  caps?: boolean;
  /** `display` (88) for the number to wait for, `h1` (64) for amounts and entries. */
  size?: 'h1' | 'display';
  /** `accent` on the kiosk's light screens, `onColour` on a coloured background. */
  tone?: 'plain' | 'accent' | 'onColour';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A boxed number in large type with its label: pager, order number, amount, entered digits. */
export function BigNumber({
  label,
  value,
  caps = false,
  size = 'h1',
  tone = 'plain',
  testID,
  style,
}: BigNumberProps) {
  return (
    <View style={[styles.box, tone === 'onColour' && styles.boxOnColour, style]}>
      {label ? (
        <Text style={[styles.label, tone === 'onColour' && styles.labelOnColour]}>
          {caps ? label.toUpperCase() : label}
        </Text>
      ) : null}
      <Text
        testID={testID}
        style={[
          styles.value,
          size === 'display' ? styles.display : styles.h1,
          tone === 'accent' && styles.valueAccent,
          tone === 'onColour' && styles.valueOnColour,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xxl,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  // Darkens the coloured background a little, so the white number and label keep their contrast.
  boxOnColour: { backgroundColor: 'rgba(0, 0, 0, 0.18)', borderColor: 'transparent' },
  label: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.textMuted,
    letterSpacing: 1,
  },
  labelOnColour: { color: colors.white },
  value: { fontWeight: fontWeight.heavy, color: colors.text, fontVariant: ['tabular-nums'] },
  h1: { fontSize: fontSize.h1 },
  display: { fontSize: fontSize.display },
  valueAccent: { color: colors.accentText },
  valueOnColour: { color: colors.white },
});
