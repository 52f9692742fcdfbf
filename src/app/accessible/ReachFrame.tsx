import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useBandEntry } from '../../accessibility/ReachBandStore';
import { useReachTop } from '../../accessibility/reach';
import { reachTop } from '../../accessibility/reachLine';
import { useCheckout } from '../../checkout/CheckoutStore';
import { confirmationNumber } from '../../checkout/ConfirmationScreen';
import { useT } from '../../i18n/LanguageStore';
import { useCheckoutAmounts } from '../../ordering/amounts';
import { useCart } from '../../ordering/CartStore';
import { formatPrice } from '../../ordering/money';
import { colors, fontSize, fontWeight, radii, spacing } from '../../theme';
import { type SessionStep } from '../../visit/VisitStore';
import { bandContent, type BandFigure } from './bandContent';

/** A figure: its label above its value. */
function Figure({ label, value, testID }: { label?: string; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      {label ? (
        <Text style={styles.label} testID={`${testID}-label`}>
          {label}
        </Text>
      ) : null}
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function FigureView({ figure }: { figure: BandFigure }) {
  const t = useT();
  switch (figure.kind) {
    case 'count':
      return (
        <Figure
          value={
            figure.count === 1
              ? t('kiosk_one_item_in_cart')
              : t('kiosk_items_in_cart', { count: figure.count })
          }
          testID="reach-band-count"
        />
      );
    case 'before':
      return (
        <Figure
          label={t('kiosk_subtotal')}
          value={formatPrice(figure.cents)}
          testID="reach-band-before"
        />
      );
    case 'points':
      return (
        <Figure
          label={t('kiosk_points_applied')}
          value={`− ${formatPrice(figure.cents)}`}
          testID="reach-band-points"
        />
      );
    case 'due':
      return (
        <Figure
          label={t(figure.afterPoints ? 'kiosk_payment_amount' : 'kiosk_total')}
          value={formatPrice(figure.cents)}
          testID="reach-band-total"
        />
      );
    case 'entry':
      return (
        <View style={styles.entry}>
          <Text style={styles.value} testID="reach-band-entry">
            {figure.value}
          </Text>
        </View>
      );
    case 'number':
      return (
        <Figure
          label={t(
            figure.number.kind === 'buzzer' ? 'kiosk_your_buzzer' : 'kiosk_your_order_number',
          )}
          value={figure.number.value}
          testID="reach-band-number"
        />
      );
  }
}

/**
 * What the guest reads above the reachable part: the step's title and what the step states
 * without a touch (its amounts, the number a keypad takes, the number to wait for), in large type.
 * It fills the part of the display out of reach, so the step below has the reachable part for its
 * controls alone. It is for the eyes only (the mode speaks the same), so it is hidden from screen readers
 * and holds no control: nothing here asks for a touch the guest cannot make.
 */
export function ReachBand({ step }: { step: SessionStep | string }) {
  const t = useT();
  const { height } = useWindowDimensions();
  const itemCount = useCart((s) => s.getItemCount());
  const amounts = useCheckoutAmounts();
  const entry = useBandEntry();
  const buzzerNumber = useCheckout((s) => s.buzzerNumber);
  const referenceNumber = useCheckout((s) => s.referenceNumber);
  const orderNumber = useCheckout((s) => s.orderNumber);
  const content = bandContent(step, {
    itemCount,
    amounts,
    entry,
    confirmationNumber: confirmationNumber(buzzerNumber, referenceNumber, orderNumber),
  });
  const title = 'key' in content.title ? t(content.title.key) : content.title.text;
  return (
    <View
      style={[styles.band, { height: reachTop(height) }]}
      testID="reach-band"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={styles.title} testID="reach-band-title" numberOfLines={2}>
        {title}
      </Text>
      {content.figures.length > 0 ? (
        <View style={styles.figures}>
          {content.figures.map((figure) => (
            <FigureView key={figure.kind} figure={figure} />
          ))}
        </View>
      ) : null}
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
  const inMode = useReachTop() > 0;
  return (
    <View style={styles.frame} testID="reach-frame">
      {inMode ? <ReachBand step={step} /> : null}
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
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: 2,
    borderBottomColor: colors.text,
    overflow: 'hidden',
  },
  title: {
    flexShrink: 1,
    textAlign: 'center',
    fontSize: fontSize.h2,
    fontWeight: fontWeight.heavy,
    color: colors.text,
  },
  figures: {
    flexShrink: 1,
    maxWidth: '100%',
    justifyContent: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    columnGap: spacing.xxl,
    rowGap: spacing.md,
  },
  figure: { alignItems: 'center' },
  label: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  value: {
    fontSize: fontSize.h2,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  entry: {
    minWidth: 240,
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: 2,
    borderColor: colors.text,
    backgroundColor: colors.background,
  },
});
