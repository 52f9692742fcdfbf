import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
import { Button } from '../../ui';
import { formatPrice } from '../money';

// Side by side from a bar of about 1000 units on (landscape), one above the other below it.
const NOTICE_BASIS = 560;
const BUTTON_BASIS = 400;

/**
 * The checkout button below the cart column. It takes its own room rather than floating over the
 * column, so that on a short screen it never hides the totals. A notice about the last tap on it
 * sits in the bar beside the button where the bar is wide, above it where it is not: the column
 * shrinks for it, the button never leaves the screen.
 */
export function ProceedBar({
  payableCents,
  onProceed,
  disabled = false,
  notice,
}: {
  /** What the guest pays on from here. */
  payableCents: number;
  onProceed: () => void;
  /** A line that cannot be ordered is still in the cart. */
  disabled?: boolean;
  notice?: ReactNode;
}) {
  const styles = useStyles();
  const t = useT();
  const label = `${t('kiosk_proceed_to_payment')} • ${formatPrice(payableCents)}`;
  return (
    <View style={[styles.bar, notice ? styles.withNotice : null]} testID="cart-proceed-bar">
      {notice ? <View style={styles.notice}>{notice}</View> : null}
      <View style={notice ? styles.button : styles.alone}>
        <Button
          label={label}
          testID="cart-proceed"
          onPress={onProceed}
          disabled={disabled}
          size="xl"
          block
        />
      </View>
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
  withNotice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: t.spacing.md,
  },
  alone: { alignSelf: 'stretch' },
  notice: { flexGrow: 3, flexShrink: 1, flexBasis: NOTICE_BASIS },
  button: { flexGrow: 2, flexShrink: 1, flexBasis: BUTTON_BASIS },
}));
