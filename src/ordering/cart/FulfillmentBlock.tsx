/*
 * Shows the chosen way of eating as an icon and a word, with a button beside them. The choice is
 * only read here: the button asks the parent to let the guest choose again, and the card changes
 * when a new value comes in.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { useTheme } from '../../theme';
import { Icon } from '../../ui/Icon';
import type { FulfillmentType } from '../pricing';
import { useCartStyles } from './cartStyles';

/** Eat in or take away, with the way back to change it; the lines stay in the cart. */
export const FulfillmentBlock = memo(function FulfillmentBlock({
  fulfillmentType,
  onChange,
}: {
  fulfillmentType: FulfillmentType;
  /**
   * Carries no new value; the block does not switch the type itself.
   */
  onChange: () => void;
}) {
  const theme = useTheme();
  const cartStyles = useCartStyles();
  const t = useT();
  // Any value other than DINE_IN is shown as takeaway, in both icon and text.
  const dineIn = fulfillmentType === 'DINE_IN';
  return (
    <View style={[cartStyles.card, cartStyles.row]} testID="cart-fulfillment">
      <Icon name={dineIn ? 'dish' : 'takeaway'} size={theme.fontSize.xxl} />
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
