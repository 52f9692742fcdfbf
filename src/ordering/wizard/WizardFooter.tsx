import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { PoliteRegion } from '../../accessibility/PoliteRegion';
import { usePoliteAnnouncement } from '../../accessibility/usePoliteAnnouncement';
import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
import { Button } from '../../ui';

export interface WizardFooterProps {
  /** The live price beside a forward button; the final button carries its own amount. */
  priceText?: string;
  /** Beside the live price: what the ticked recommendations add ("+ 3,50 €"). */
  addedText?: string;
  /** Shown before the button (the quantity on the review step). */
  leading?: ReactNode;
  label: string;
  enabled: boolean;
  /** The final button adds to the cart; every other one moves forward. */
  final: boolean;
  onPress: () => void;
  /** A tap on the disabled button: says what the step still needs. */
  onBlockedPress?: () => void;
  /**
   * What the guest chooses that moves the live price: each change of one is announced with the
   * price, even when the price stays the same.
   */
  changedBy?: readonly unknown[];
}

export function WizardFooter({
  priceText,
  addedText,
  leading,
  label,
  enabled,
  final,
  onPress,
  onBlockedPress,
  changedBy = [],
}: WizardFooterProps) {
  const styles = useStyles();
  const t = useT();
  const priceMessage =
    priceText === undefined
      ? undefined
      : [t('kiosk_live_price', { price: priceText }), addedText].filter(Boolean).join(' ');
  const announced = usePoliteAnnouncement(priceMessage, [priceText, addedText, ...changedBy]);
  return (
    <View style={styles.footer}>
      <PoliteRegion message={announced} testID="wizard-price-live" />
      {priceText !== undefined ? (
        <View style={styles.prices}>
          <Text style={styles.price} testID="wizard-live-price">
            {priceText}
          </Text>
          {addedText !== undefined ? (
            <Text style={styles.added} testID="wizard-recommend-price">
              {addedText}
            </Text>
          ) : null}
        </View>
      ) : null}
      {leading}
      <Button
        label={label}
        testID={final ? 'wizard-add' : 'wizard-forward'}
        disabled={!enabled}
        onDisabledPress={onBlockedPress}
        onPress={onPress}
        size="xl"
        style={styles.button}
      />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: t.spacing.lg,
    paddingTop: t.spacing.md,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
  },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: t.spacing.sm },
  price: { fontSize: t.fontSize.xxl, fontWeight: t.fontWeight.heavy, color: t.colors.text },
  added: {
    fontSize: t.fontSize.xl,
    fontWeight: t.fontWeight.bold,
    color: t.colors.accentText,
  },
  button: { flexGrow: 1, flexBasis: 280, paddingHorizontal: t.spacing.lg },
}));
