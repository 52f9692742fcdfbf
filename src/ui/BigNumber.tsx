import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../theme';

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
  const styles = useStyles();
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

const useStyles = makeStyles((t) => ({
  box: {
    alignItems: 'center',
    gap: t.spacing.xs,
    paddingVertical: t.spacing.lg,
    paddingHorizontal: t.spacing.xxl,
    borderRadius: t.radii.xl,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  // Darkens the coloured background a little, so the white number and label keep their contrast.
  boxOnColour: { backgroundColor: 'rgba(0, 0, 0, 0.18)', borderColor: 'transparent' },
  label: {
    fontSize: t.fontSize.md,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.textMuted,
    letterSpacing: 1,
  },
  labelOnColour: { color: t.colors.white },
  value: { fontWeight: t.fontWeight.heavy, color: t.colors.text, fontVariant: ['tabular-nums'] },
  h1: { fontSize: t.fontSize.h1 },
  display: { fontSize: t.fontSize.display },
  valueAccent: { color: t.colors.accentText },
  valueOnColour: { color: t.colors.white },
}));
