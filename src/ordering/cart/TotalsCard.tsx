/*
 * Lists the money of the order from top to bottom, each row drawn from a figure the caller has
 * already worked out. Nothing is added or subtracted here, so the rows agree only if the caller
 * takes them from the same calculation. Rows that would say nothing are left out: the redemption
 * at 0 points, and the two payment rows while nothing has been paid.
 */
import { Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
import { Body, Caption } from '../../ui';
import { formatPrice } from '../money';
import type { TaxLine } from '../pricing';
import { useCartStyles } from './cartStyles';

export interface TotalsCardProps {
  subtotalCents: number;
  /**
   * Each rate may occur only once, as it serves as the row's React key and as part of its test id.
   */
  taxLines: readonly TaxLine[];
  /**
   * A number of points, printed as a price without conversion because one point is one cent: 950
   * points show as a deduction of 950 cents.
   */
  appliedPoints: number;
  /**
   * Shown as the total, so the points must be off it already: a subtotal of 1850 with 950 points
   * needs 900 here. Kept card payments are not taken off it; they have their own rows.
   */
  payableCents: number;
  /** Card payments this visit has made already; 0 when none. */
  keptCents?: number;
  /** What is left to pay on top of them, shown when they stay below the total. */
  remainingCents?: number;
}

/**
 * Subtotal, the VAT contained in it (informative, never added), the redemption and the total;
 * below it what the visit has paid already and what is left to pay.
 */
export function TotalsCard({
  subtotalCents,
  taxLines,
  appliedPoints,
  payableCents,
  keptCents = 0,
  remainingCents,
}: TotalsCardProps) {
  const styles = useStyles();
  const cartStyles = useCartStyles();
  const t = useT();
  // With 900 payable, 400 kept and 500 remaining, the card shows all three. The remaining row
  // needs both a kept amount above 0 and a defined remainingCents; a remainder of 0 is still
  // shown, since only undefined hides it.
  return (
    <View style={cartStyles.card} testID="cart-totals">
      <View style={cartStyles.row}>
        <Body>{t('kiosk_subtotal')}</Body>
        <Text style={styles.amount} testID="cart-subtotal">
          {formatPrice(subtotalCents)}
        </Text>
      </View>
      {taxLines.map((line) => (
        <View key={line.rate} style={cartStyles.row} testID={`cart-tax-${line.rate}`}>
          {/* Number's own text form keeps the decimal point in every language: 8.1, 19. */}
          <Caption>{`${t('kiosk_tax')} ${String(line.rate)}%`}</Caption>
          <Caption>{formatPrice(line.taxCents)}</Caption>
        </View>
      ))}
      {appliedPoints > 0 && (
        <View style={cartStyles.row} testID="cart-redemption">
          <Body style={styles.redemption}>{t('kiosk_use_vpoints')}</Body>
          <Text
            style={[styles.amount, styles.redemption]}
          >{`− ${formatPrice(appliedPoints)}`}</Text>
        </View>
      )}
      <View style={[cartStyles.row, styles.totalRow]}>
        <Text style={styles.totalLabel}>{t('kiosk_total')}</Text>
        <Text style={styles.totalAmount} testID="cart-total">
          {formatPrice(payableCents)}
        </Text>
      </View>
      {keptCents > 0 && (
        <View style={cartStyles.row} testID="cart-already-paid">
          <Body style={styles.paid}>{t('kiosk_already_paid')}</Body>
          <Text style={[styles.amount, styles.paid]} testID="cart-already-paid-amount">
            {formatPrice(keptCents)}
          </Text>
        </View>
      )}
      {keptCents > 0 && remainingCents !== undefined && (
        <View style={cartStyles.row} testID="cart-still-to-pay">
          <Text style={styles.remainingLabel}>{t('kiosk_still_to_pay')}</Text>
          <Text style={styles.remainingAmount} testID="cart-still-to-pay-amount">
            {formatPrice(remainingCents)}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The paid and redemption styles follow amount in the style arrays, so their green replaces its
 * text colour while its font size stays.
 */
const useStyles = makeStyles((t) => ({
  amount: { fontSize: t.fontSize.lg, fontWeight: t.fontWeight.semibold, color: t.colors.text },
  redemption: { color: t.colors.success, fontWeight: t.fontWeight.semibold },
  totalRow: {
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
    paddingTop: t.spacing.md,
  },
  totalLabel: { fontSize: t.fontSize.xxl, fontWeight: t.fontWeight.bold, color: t.colors.text },
  paid: { color: t.colors.success, fontWeight: t.fontWeight.semibold },
  remainingLabel: { fontSize: t.fontSize.xl, fontWeight: t.fontWeight.bold, color: t.colors.text },
  remainingAmount: {
    fontSize: t.fontSize.xxl,
    fontWeight: t.fontWeight.heavy,
    color: t.colors.accentText,
  },
  totalAmount: {
    fontSize: t.fontSize.h3,
    fontWeight: t.fontWeight.heavy,
    color: t.colors.accentText,
  },
}));
