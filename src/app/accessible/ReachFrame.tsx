import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useReachTop } from '../../accessibility/reach';
import { useCheckout } from '../../checkout/CheckoutStore';
import { confirmationNumber } from '../../checkout/ConfirmationScreen';
import { useT } from '../../i18n/LanguageStore';
import { useOrderAmounts } from '../../ordering/amounts';
import { useCart } from '../../ordering/CartStore';
import { formatPrice } from '../../ordering/money';
import { colors, fontSize, fontWeight, spacing } from '../../theme';
import { stepTitleKey } from '../../visit/stepTitles';
import { type SessionStep } from '../../visit/VisitStore';

/**
 * What the guest reads above the reachable part: the step and the cart, in large type. It is for
 * the eyes only (the mode speaks the same), so it is hidden from screen readers and holds no
 * control: nothing here asks for a touch the guest cannot make.
 */
export function ReachBand({ step, height }: { step: SessionStep | string; height: number }) {
  const t = useT();
  const itemCount = useCart((s) => s.getItemCount());
  const { amountDueCents } = useOrderAmounts();
  return (
    <View
      style={[styles.band, { height }]}
      testID="reach-band"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={styles.title} testID="reach-band-title" numberOfLines={3}>
        {t(stepTitleKey(step))}
      </Text>
      {step === 'CONFIRMATION' ? (
        <ConfirmedNumber />
      ) : (
        <View style={styles.cart}>
          <Text style={styles.count} testID="reach-band-count">
            {itemCount === 1
              ? t('kiosk_one_item_in_cart')
              : t('kiosk_items_in_cart', { count: itemCount })}
          </Text>
          <Text style={styles.total} testID="reach-band-total">
            {formatPrice(amountDueCents)}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Once the order is placed the cart is done with; the band shows the number to wait for instead,
 * where the guest sees it without scrolling the shorter lower part.
 */
function ConfirmedNumber() {
  const t = useT();
  const buzzerNumber = useCheckout((s) => s.buzzerNumber);
  const referenceNumber = useCheckout((s) => s.referenceNumber);
  const orderNumber = useCheckout((s) => s.orderNumber);
  const number = confirmationNumber(buzzerNumber, referenceNumber, orderNumber);
  return (
    <View style={styles.cart}>
      <Text style={styles.count} testID="reach-band-number-label">
        {t(number.kind === 'buzzer' ? 'kiosk_your_buzzer' : 'kiosk_your_order_number')}
      </Text>
      <Text style={styles.total} testID="reach-band-number">
        {number.value}
      </Text>
    </View>
  );
}

export interface ReachFrameProps {
  step: SessionStep | string;
  children: ReactNode;
}

/**
 * Lays a guest step out for the accessible mode: the band on top of the display, the step's
 * screen (and everything it opens inside it) in the reachable part below. Outside the mode the
 * children fill the frame as before. The children's container is the same element either way, so
 * switching the mode keeps the step's screen mounted, with its state and anything it has started.
 */
export function ReachFrame({ step, children }: ReachFrameProps) {
  const top = useReachTop();
  return (
    <View style={styles.frame} testID="reach-frame">
      {top > 0 ? <ReachBand step={step} height={top} /> : null}
      <View style={styles.reachable} testID="reach-area">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  reachable: { flex: 1 },
  band: {
    flexShrink: 0,
    justifyContent: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: 2,
    borderBottomColor: colors.text,
    overflow: 'hidden',
  },
  title: { fontSize: fontSize.h2, fontWeight: fontWeight.heavy, color: colors.text },
  cart: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: spacing.xl,
  },
  count: { fontSize: fontSize.h3, fontWeight: fontWeight.bold, color: colors.text },
  total: {
    fontSize: fontSize.h1,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
});
