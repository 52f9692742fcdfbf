import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, shadow, spacing, touch } from '../../theme';
import { formatPrice } from '../money';

/** The checkout button, pinned below the cart column. */
export function ProceedBar({
  payableCents,
  onProceed,
}: {
  payableCents: number;
  onProceed: () => void;
}) {
  const t = useT();
  const label = `${t('kiosk_proceed_to_payment')} • ${formatPrice(payableCents)}`;
  return (
    <View style={styles.bar}>
      <Pressable
        role="button"
        testID="cart-proceed"
        aria-label={label}
        onPress={onProceed}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    ...shadow.raised,
  },
  button: {
    minHeight: touch.large,
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  pressed: { backgroundColor: colors.accentDark },
  text: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.textOnAccent },
});
