import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';

export interface WizardFooterProps {
  /** The live price beside a forward button; the final button carries its own amount. */
  priceText?: string;
  label: string;
  enabled: boolean;
  /** The final button adds to the cart; every other one moves forward. */
  final: boolean;
  onPress: () => void;
}

export function WizardFooter({ priceText, label, enabled, final, onPress }: WizardFooterProps) {
  return (
    <View style={styles.footer}>
      {priceText !== undefined ? (
        <Text style={styles.price} testID="wizard-live-price">
          {priceText}
        </Text>
      ) : null}
      <Pressable
        role="button"
        aria-label={label}
        testID={final ? 'wizard-add' : 'wizard-forward'}
        disabled={!enabled}
        aria-disabled={!enabled}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          !enabled && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  price: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.text },
  button: {
    flex: 1,
    minHeight: touch.large,
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  disabled: { opacity: 0.4 },
  pressed: { backgroundColor: colors.accentDark },
  label: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.textOnAccent },
});
