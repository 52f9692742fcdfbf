import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';
import { formatPrice } from '../money';
import { cartStyles } from './cartStyles';
import { selectedState } from '../../ui/selectedState';

export interface VPointsCardProps {
  usablePoints: number;
  appliedPoints: number;
  onRedeemNone: () => void;
  onRedeemAll: () => void;
}

/** All or nothing: the guest redeems every usable point or none, never an amount in between. */
export function VPointsCard({
  usablePoints,
  appliedPoints,
  onRedeemNone,
  onRedeemAll,
}: VPointsCardProps) {
  const t = useT();
  const noneActive = appliedPoints === 0;
  const allActive = appliedPoints === usablePoints;
  return (
    <View style={[cartStyles.card, styles.card]} testID="cart-vpoints">
      <View style={cartStyles.row}>
        <Text style={cartStyles.cardText}>{`⭐ ${t('kiosk_use_vpoints')}`}</Text>
        <Text style={styles.available}>{`${t('kiosk_vpoints_available')}: ${usablePoints}`}</Text>
      </View>
      {appliedPoints > 0 && (
        <Text style={styles.applied} testID="cart-vpoints-applied">
          {`− ${formatPrice(appliedPoints)} (${appliedPoints} V-Points)`}
        </Text>
      )}
      <View style={styles.choices}>
        <Choice
          label={t('kiosk_vpoints_redeem_none')}
          testID="cart-vpoints-none"
          active={noneActive}
          onPress={onRedeemNone}
        />
        <Choice
          label={t('kiosk_vpoints_redeem_all')}
          testID="cart-vpoints-all"
          active={allActive}
          onPress={onRedeemAll}
        />
      </View>
    </View>
  );
}

function Choice({
  label,
  testID,
  active,
  onPress,
}: {
  label: string;
  testID: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      testID={testID}
      aria-label={label}
      {...selectedState(active)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        active && styles.choiceActive,
        pressed && styles.choicePressed,
      ]}
    >
      <Text style={[styles.choiceText, active && styles.choiceTextActive]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 2, borderColor: colors.accentSoft },
  available: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.textMuted },
  applied: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.success },
  choices: { flexDirection: 'row', gap: spacing.md },
  choice: {
    flex: 1,
    minHeight: touch.comfortable,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  choiceActive: { borderColor: colors.accent, backgroundColor: colors.accent },
  choicePressed: { borderColor: colors.accentDark },
  choiceText: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  choiceTextActive: { color: colors.textOnAccent },
});
