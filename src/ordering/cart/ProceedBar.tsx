import { View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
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
  const styles = useStyles();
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

const useStyles = makeStyles((t) => ({
  bar: {
    padding: t.spacing.md,
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
    ...t.shadow.raised,
  },
}));
