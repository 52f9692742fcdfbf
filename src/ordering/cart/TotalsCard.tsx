import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, spacing } from '../../theme';
import { formatPrice } from '../money';
import type { TaxLine } from '../pricing';
import { cartStyles } from './cartStyles';

export interface TotalsCardProps {
  subtotalCents: number;
  taxLines: readonly TaxLine[];
  appliedPoints: number;
  payableCents: number;
}

/** Subtotal, the VAT contained in it (informative, never added), the redemption and the total. */
export function TotalsCard({
  subtotalCents,
  taxLines,
  appliedPoints,
  payableCents,
}: TotalsCardProps) {
  const t = useT();
  return (
    <View style={cartStyles.card} testID="cart-totals">
      <View style={cartStyles.row}>
        <Text style={styles.label}>{t('kiosk_subtotal')}</Text>
        <Text style={styles.amount} testID="cart-subtotal">
          {formatPrice(subtotalCents)}
        </Text>
      </View>
      {taxLines.map((line) => (
        <View key={line.rate} style={cartStyles.row} testID={`cart-tax-${line.rate}`}>
          {/* Number's own text form keeps the decimal point in every language: 8.1, 19. */}
          <Text style={styles.taxText}>{`${t('kiosk_tax')} ${String(line.rate)}%`}</Text>
          <Text style={styles.taxText}>{formatPrice(line.taxCents)}</Text>
        </View>
      ))}
      {appliedPoints > 0 && (
        <View style={cartStyles.row} testID="cart-redemption">
          <Text style={[styles.label, styles.redemption]}>{t('kiosk_use_vpoints')}</Text>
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
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSize.lg, color: colors.text },
  amount: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.text },
  taxText: { fontSize: fontSize.sm, color: colors.textMuted },
  redemption: { color: colors.success, fontWeight: fontWeight.semibold },
  totalRow: {
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: spacing.md,
  },
  totalLabel: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  totalAmount: { fontSize: fontSize.h3, fontWeight: fontWeight.heavy, color: colors.accentText },
});
