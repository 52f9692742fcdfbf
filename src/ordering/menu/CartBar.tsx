import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, shadow, spacing, touch } from '../../theme';
import { formatPrice } from '../money';

export interface CartBarProps {
  /** The sum of all line quantities. */
  itemCount: number;
  /** The cart total before any V-Points. */
  totalCents: number;
  onPress: () => void;
}

/** The way to the cart, pinned to the bottom; absent while the cart is empty. */
export function CartBar({ itemCount, totalCents, onPress }: CartBarProps) {
  const t = useT();
  if (itemCount <= 0) return null;
  return (
    <Pressable
      role="button"
      aria-label={t('kiosk_view_cart')}
      testID="cart-bar"
      onPress={onPress}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <View style={styles.left}>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID="cart-bar-count">
            {itemCount}
          </Text>
        </View>
        <Text style={styles.label} numberOfLines={1}>
          {t('kiosk_view_cart')}
        </Text>
      </View>
      <Text style={styles.total} numberOfLines={1}>
        {`${formatPrice(totalCents)} ›`}
      </Text>
    </Pressable>
  );
}

const BADGE_SIZE = 48;

const styles = StyleSheet.create({
  bar: {
    margin: spacing.md,
    minHeight: touch.comfortable,
    borderRadius: radii.xl,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.md,
    ...shadow.raised,
  },
  pressed: { backgroundColor: colors.accentDark },
  left: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flexShrink: 1 },
  badge: {
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  badgeText: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.accent },
  label: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.textOnAccent,
    flexShrink: 1,
  },
  total: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.textOnAccent },
});
