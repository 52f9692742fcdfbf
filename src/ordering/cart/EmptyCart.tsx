import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';

/** The whole content of a cart without lines: nothing to total, nothing to pay. */
export function EmptyCart({ onContinue }: { onContinue: () => void }) {
  const t = useT();
  return (
    <View style={styles.empty}>
      <Text style={styles.sign}>🛒</Text>
      <Text style={styles.text}>{t('kiosk_cart_empty')}</Text>
      <Pressable
        role="button"
        testID="cart-continue-shopping"
        aria-label={t('kiosk_continue_shopping')}
        onPress={onContinue}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t('kiosk_continue_shopping')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
  },
  sign: { fontSize: fontSize.display },
  text: { fontSize: fontSize.xxl, fontWeight: fontWeight.semibold, color: colors.textMuted },
  button: {
    minHeight: touch.comfortable,
    paddingHorizontal: spacing.xxl,
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.accentDark },
  buttonText: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.textOnAccent },
});
