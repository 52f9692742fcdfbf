import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, spacing } from '../../theme';
import { Button } from '../../ui';

/** The whole content of a cart without lines: nothing to total, nothing to pay. */
export function EmptyCart({ onContinue }: { onContinue: () => void }) {
  const t = useT();
  return (
    <View style={styles.empty}>
      <Text style={styles.sign}>🛒</Text>
      <Text style={styles.text}>{t('kiosk_cart_empty')}</Text>
      <Button
        label={t('kiosk_continue_shopping')}
        testID="cart-continue-shopping"
        onPress={onContinue}
        pill
      />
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
});
