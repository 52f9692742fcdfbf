import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { colors, shadow, spacing } from '../../theme';
import { Button } from '../../ui';
import { formatPrice } from '../money';

/**
 * The checkout button below the cart column. It takes its own room rather than floating over the
 * column, so that on a short screen it never hides the totals.
 */
export function ProceedBar({
  payableCents,
  onProceed,
  disabled = false,
}: {
  payableCents: number;
  onProceed: () => void;
  /** A line that cannot be ordered is still in the cart. */
  disabled?: boolean;
}) {
  const t = useT();
  const label = `${t('kiosk_proceed_to_payment')} • ${formatPrice(payableCents)}`;
  return (
    <View style={styles.bar}>
      <Button
        label={label}
        testID="cart-proceed"
        onPress={onProceed}
        disabled={disabled}
        size="xl"
        block
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    ...shadow.raised,
  },
});
