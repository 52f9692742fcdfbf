/*
 * Draws the cart card on which a guest redeems points or takes the redemption back. The card keeps
 * no state of its own: the amounts come in as props, a tap only calls back to the parent, and the
 * highlight moves once the parent passes a new appliedPoints. Both buttons are drawn by Choice,
 * which shares this file's styles with the card.
 */
import { Pressable, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
import { formatPrice } from '../money';
import { useCartStyles } from './cartStyles';
import { selectedState } from '../../ui/selectedState';

export interface VPointsCardProps {
  /**
   * Compared with appliedPoints for the highlight and with balance for the hint, so all three must
   * count in the same unit.
   */
  usablePoints: number;
  /** The signed-in customer's balance: above the usable points, the order total caps them. */
  balance: number;
  /**
   * The same number is shown as a price and as a count of points, so one point is worth one unit
   * of what formatPrice takes.
   */
  appliedPoints: number;
  onRedeemNone: () => void;
  onRedeemAll: () => void;
}

/** All or nothing: the guest redeems every usable point or none, never an amount in between. */
export function VPointsCard({
  usablePoints,
  balance,
  appliedPoints,
  onRedeemNone,
  onRedeemAll,
}: VPointsCardProps) {
  const styles = useStyles();
  const cartStyles = useCartStyles();
  const t = useT();
  const noneActive = appliedPoints === 0;
  // Derived from the props on each render, so the buttons can't drift from what the cart applied.
  // A partial amount, such as 300 of 500 usable points, would highlight neither button.
  const allActive = appliedPoints === usablePoints;
  // "Alle einlösen" takes less than the balance when the order costs less: say so, or the guest
  // wonders where the rest went.
  const capped =
    balance > usablePoints
      ? t('kiosk_vpoints_capped', { n: usablePoints, count: balance })
      : undefined;
  // With a balance of 1200 and 800 usable points, capped is the text for n 800 and count 1200. It
  // appears twice: as the hint of the second button and as the line below both. With a balance of
  // 800 it is undefined and both disappear.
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
          hint={capped}
        />
      </View>
      {capped !== undefined && (
        <Text style={styles.capped} testID="cart-vpoints-capped">
          {capped}
        </Text>
      )}
    </View>
  );
}

/**
 * The hint reaches only assistive technology here; the card itself prints the same words for
 * everyone else. Later entries of the style list win, so a pressed active button takes the pressed
 * border colour but keeps its active background.
 */
function Choice({
  label,
  testID,
  active,
  onPress,
  hint,
}: {
  label: string;
  testID: string;
  active: boolean;
  onPress: () => void;
  /** Read out after the label by a screen reader. */
  hint?: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      testID={testID}
      aria-label={label}
      accessibilityHint={hint}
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

/**
 * The active and pressed styles change colours only, and the border is 2 wide in every state, so a
 * tap never shifts the layout.
 */
const useStyles = makeStyles((t) => ({
  card: { borderWidth: 2, borderColor: t.colors.accentSoft },
  available: {
    fontSize: t.fontSize.md,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.textMuted,
  },
  applied: { fontSize: t.fontSize.lg, fontWeight: t.fontWeight.bold, color: t.colors.success },
  choices: { flexDirection: 'row', gap: t.spacing.md },
  capped: { fontSize: t.fontSize.md, color: t.colors.textMuted, textAlign: 'right' },
  choice: {
    flex: 1,
    minHeight: t.touch.comfortable,
    borderRadius: t.radii.md,
    borderWidth: 2,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: t.spacing.md,
  },
  choiceActive: { borderColor: t.colors.accentEdge, backgroundColor: t.colors.accent },
  choicePressed: { borderColor: t.colors.accentDark },
  choiceText: { fontSize: t.fontSize.lg, fontWeight: t.fontWeight.bold, color: t.colors.text },
  choiceTextActive: { color: t.colors.textOnAccent },
}));
