/*
 * Shows one of two faces in the cart, chosen by signedIn alone: a dashed card that is one large
 * sign-in button, or a row with the customer, the points and a sign-out button. It keeps no state
 * and only calls the handler it was given; the switch comes when the parent passes a new signedIn.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useOpener } from '../../accessibility/dialogFocus';
import { useT } from '../../i18n/LanguageStore';
import { makeStyles, useTheme } from '../../theme';
import { Icon } from '../../ui/Icon';
import { useCartStyles } from './cartStyles';

/**
 * While signedIn is false, the number, name and balance are not read, so callers may pass
 * undefined and 0.
 */
export interface CustomerBlockProps {
  signedIn: boolean;
  /** May be missing even while signed in: a phone claim need not carry it. */
  userNumber: string | undefined;
  name: string | undefined;
  /**
   * In points, shown as a bare count and not as a price; 0 is shown too.
   */
  balance: number;
  onSignIn: () => void;
  onSignOut: () => void;
}

/** The signed-in customer with a sign-out, or the invitation to sign in by customer number. */
export const CustomerBlock = memo(function CustomerBlock({
  signedIn,
  userNumber,
  name,
  balance,
  onSignIn,
  onSignOut,
}: CustomerBlockProps) {
  const styles = useStyles();
  const theme = useTheme();
  const cartStyles = useCartStyles();
  const t = useT();
  // The number sheet gives the focus back here.
  const [openerRef, notePress] = useOpener<View>();

  // This early return has to stay below the hooks: React needs the same hooks in the same order
  // when signedIn changes.
  if (!signedIn) {
    const hint = t('kiosk_customer_id_hint');
    return (
      <Pressable
        role="button"
        testID="cart-customer-sign-in"
        aria-label={hint}
        ref={openerRef}
        onPress={() => {
          // The opener is noted first, before onSignIn can bring up the sheet that returns the
          // focus.
          notePress();
          onSignIn();
        }}
        style={({ pressed }) => [cartStyles.card, styles.hint, pressed && styles.hintPressed]}
      >
        <Icon name="person" size={theme.fontSize.xxl} />
        <Text style={[cartStyles.cardText, styles.hintText]}>{hint}</Text>
        <Text style={styles.chevron}>›</Text>
      </Pressable>
    );
  }

  // Accounts without a name are known by their number; with neither, the points stand alone.
  const who = name ? name : userNumber ? `#${userNumber}` : undefined;
  // With no name, number 1042 and a balance of 350, the row reads "#1042 · 350" and then the
  // translated points label. An empty name counts as none.
  const points = `${balance} ${t('kiosk_customer_vpoints')}`;
  return (
    <View style={[cartStyles.card, cartStyles.row]} testID="cart-customer">
      <Text style={cartStyles.cardText}>{who ? `${who} · ${points}` : points}</Text>
      <Pressable
        role="button"
        testID="cart-customer-sign-out"
        aria-label={t('kiosk_customer_logout')}
        onPress={onSignOut}
        style={({ pressed }) => [cartStyles.secondaryButton, pressed && cartStyles.pressed]}
      >
        <Text style={cartStyles.secondaryButtonText}>{t('kiosk_customer_logout')}</Text>
      </Pressable>
    </View>
  );
});

/**
 * These hint styles come after the shared card style in the array, so their border and background
 * win over the card's, and hintPressed wins over both.
 */
const useStyles = makeStyles((t) => ({
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: t.colors.accentEdge,
    backgroundColor: t.colors.background,
  },
  hintPressed: { backgroundColor: t.colors.accentSoft },
  hintText: { color: t.colors.accentDark },
  chevron: {
    fontSize: t.fontSize.xxl,
    fontWeight: t.fontWeight.bold,
    color: t.colors.accentText,
    paddingHorizontal: t.spacing.sm,
  },
}));
