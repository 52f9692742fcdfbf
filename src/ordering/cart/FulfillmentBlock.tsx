/*
 * Shows the current fulfillment type as a card row with a button that asks the parent to change
 * it. It neither stores nor switches the type: onChange carries no value, so a new choice reaches
 * it only through the fulfillmentType prop.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
import type { FulfillmentType } from '../pricing';
import { useCartStyles } from './cartStyles';

/** Eat in or take away, with the way back to change it; the lines stay in the cart. */
export const FulfillmentBlock = memo(function FulfillmentBlock({
  fulfillmentType,
  onChange,
}: {
  fulfillmentType: FulfillmentType;
  onChange: () => void;
}) {
  const styles = useStyles();
  const cartStyles = useCartStyles();
  const t = useT();
  // DINE_IN is the one value tested; whatever else the type allows is shown as takeaway.
  const dineIn = fulfillmentType === 'DINE_IN';
  return (
    <View style={[cartStyles.card, cartStyles.row]} testID="cart-fulfillment">
      <Text style={styles.sign}>{dineIn ? '🍽️' : '🥡'}</Text>
      <Text style={cartStyles.cardText}>{dineIn ? t('kiosk_dine_in') : t('kiosk_takeaway')}</Text>
      <Pressable
        role="button"
        testID="cart-change-fulfillment"
        aria-label={t('back')}
        onPress={onChange}
        style={({ pressed }) => [cartStyles.secondaryButton, pressed && cartStyles.pressed]}
      >
        <Text style={cartStyles.secondaryButtonText}>{t('back')}</Text>
      </Pressable>
    </View>
  );
});

const useStyles = makeStyles((t) => ({
  sign: { fontSize: t.fontSize.xxl },
}));
