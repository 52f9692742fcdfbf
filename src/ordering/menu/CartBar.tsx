import { memo, useEffect, useRef, useState } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
import { Button } from '../../ui';
import { useBuildAhead } from '../../ui/preparation/buildAhead';
import { CartPreview } from '../cart/CartPreview';
import { useCart } from '../CartStore';
import { formatPrice } from '../money';

export interface CartBarProps {
  /** The sum of all line quantities. */
  itemCount: number;
  /** The cart total before any V-Points. */
  totalCents: number;
  onPress: () => void;
  /** Its place in the row it sits in. */
  style?: StyleProp<ViewStyle>;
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

/** The way to the cart, at the bottom of the menu; absent while the cart is empty. */
export function CartBar({ itemCount, totalCents, onPress, style }: CartBarProps) {
  const styles = useStyles();
  const t = useT();
  const confirming = useAddedConfirmation(itemCount);
  if (itemCount <= 0) return null;
  return (
    <Button
      label={t('kiosk_view_cart')}
      testID="cart-bar"
      onPress={onPress}
      size="lg"
      style={[styles.bar, confirming && styles.barConfirming, style]}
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

/**
 * The menu's cart bar, reading the count and the total itself: a cart change re-renders only the
 * bar, not the menu around it (the grid, the header and its sign-in code).
 */
export const MenuCartBar = memo(function MenuCartBar({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const itemCount = useCart((s) => s.getItemCount());
  const totalCents = useCart((s) => s.getTotalCents());
  // Once the cart holds something, its screen's parts are built ahead, once per menu screen.
  const ahead = useBuildAhead(
    itemCount > 0,
    CART_WARM_UP_DELAY_MS,
    buildCartPreview,
    'cart-warm-up',
  );
  return (
    <>
      <CartBar itemCount={itemCount} totalCents={totalCents} onPress={onPress} style={style} />
      {ahead}
    </>
  );
});

/** How long after the first add the cart's parts are built out of sight. */
export const CART_WARM_UP_DELAY_MS = 500;

const buildCartPreview = () => <CartPreview />;

const BADGE_SIZE = 48;

const useStyles = makeStyles((t) => ({
  bar: {
    borderRadius: t.radii.xl,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.md,
    gap: t.spacing.md,
    ...t.shadow.raised,
  },
  // The add lands with the success colour, then the bar returns to the accent.
  barConfirming: { backgroundColor: t.colors.success, borderColor: t.colors.success },
  left: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md, flexShrink: 1 },
  badge: {
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: t.spacing.sm,
  },
  badgeText: {
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.heavy,
    color: t.colors.accentText,
  },
  label: {
    fontSize: t.fontSize.xl,
    fontWeight: t.fontWeight.bold,
    color: t.colors.textOnAccent,
    flexShrink: 1,
  },
  total: { fontSize: t.fontSize.xl, fontWeight: t.fontWeight.heavy, color: t.colors.textOnAccent },
  onSuccess: { color: t.colors.white },
}));
