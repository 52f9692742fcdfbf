import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, shadow, spacing } from '../../theme';
import { Button } from '../../ui';
import { formatPrice } from '../money';

export interface CartBarProps {
  /** The sum of all line quantities. */
  itemCount: number;
  /** The cart total before any V-Points. */
  totalCents: number;
  onPress: () => void;
}

/** How long the bar says "added" after the count went up. */
export const ADDED_CONFIRMATION_MS = 1500;

/**
 * True for a while after the count rose, so the guest sees the add land. A count that is already
 * there when the bar appears (back from the cart) is no add.
 */
function useAddedConfirmation(itemCount: number): boolean {
  const previous = useRef(itemCount);
  const [confirming, setConfirming] = useState(false);
  useEffect(() => {
    const rose = itemCount > previous.current;
    previous.current = itemCount;
    if (!rose) return undefined;
    setConfirming(true);
    const timer = setTimeout(() => setConfirming(false), ADDED_CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [itemCount]);
  return confirming;
}

/** The way to the cart, pinned to the bottom; absent while the cart is empty. */
export function CartBar({ itemCount, totalCents, onPress }: CartBarProps) {
  const t = useT();
  const confirming = useAddedConfirmation(itemCount);
  if (itemCount <= 0) return null;
  return (
    <Button
      label={t('kiosk_view_cart')}
      testID="cart-bar"
      onPress={onPress}
      size="lg"
      style={[styles.bar, confirming && styles.barConfirming]}
    >
      <View style={styles.left}>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID="cart-bar-count">
            {itemCount}
          </Text>
        </View>
        <Text
          style={[styles.label, confirming && styles.onSuccess]}
          numberOfLines={1}
          testID={confirming ? 'cart-bar-added' : undefined}
          aria-live="polite"
        >
          {confirming ? `✓ ${t('kiosk_added_to_cart')}` : t('kiosk_view_cart')}
        </Text>
      </View>
      <Text style={[styles.total, confirming && styles.onSuccess]} numberOfLines={1}>
        {`${formatPrice(totalCents)} ›`}
      </Text>
    </Button>
  );
}

const BADGE_SIZE = 48;

const styles = StyleSheet.create({
  bar: {
    margin: spacing.md,
    borderRadius: radii.xl,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.md,
    ...shadow.raised,
  },
  // The add lands with the success colour, then the bar returns to the accent.
  barConfirming: { backgroundColor: colors.success, borderColor: colors.success },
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
  badgeText: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.accentText },
  label: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.textOnAccent,
    flexShrink: 1,
  },
  total: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.textOnAccent },
  onSuccess: { color: colors.white },
});
