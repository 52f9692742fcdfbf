import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sessionStore } from '../app/SessionStore';
import { StartOverButton } from '../app/StartOverButton';
import { useT } from '../i18n/LanguageStore';
import { cartStore, useCart, type PaymentMode } from '../ordering/CartStore';
import { formatPrice } from '../ordering/money';
import { colors, fontSize, fontWeight, radii, shadow, spacing } from '../theme';
import { ScreenHeader } from '../ui';

const toCart = () => sessionStore.getState().setStep('CART');

function choose(mode: PaymentMode) {
  cartStore.getState().setPaymentMode(mode);
  sessionStore.getState().setStep('PAYMENT');
}

function MethodTile({
  symbol,
  title,
  hint,
  onPress,
  testID,
}: {
  symbol: string;
  title: string;
  hint: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      role="button"
      aria-label={title}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <Text style={styles.tileSymbol}>{symbol}</Text>
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={styles.tileHint}>{hint}</Text>
    </Pressable>
  );
}

/** Pay by card at the kiosk now, or later at the register. */
export function PaymentMethodScreen() {
  const t = useT();
  // The full total, before any V-Points: what the order is worth.
  const totalCents = useCart((s) => s.getTotalCents());
  return (
    <View style={styles.screen} testID="payment-method-screen">
      <ScreenHeader
        backLabel={t('back')}
        onBack={toCart}
        backTestID="payment-method-back"
        trailing={<StartOverButton />}
      />
      <View style={styles.body}>
        <Text style={styles.title} role="heading">
          {t('kiosk_payment_method_title')}
        </Text>
        <Text style={styles.amount} testID="payment-method-total">
          {formatPrice(totalCents)}
        </Text>
        <View style={styles.tiles}>
          <MethodTile
            symbol="💳"
            title={t('kiosk_pay_now')}
            hint={t('kiosk_pay_now_hint')}
            onPress={() => choose('now')}
            testID="pay-now"
          />
          <MethodTile
            symbol="🧾"
            title={t('kiosk_pay_at_register')}
            hint={t('kiosk_pay_at_register_hint')}
            onPress={() => choose('at_register')}
            testID="pay-at-register"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
  },
  title: {
    fontSize: fontSize.h3,
    fontWeight: fontWeight.bold,
    color: colors.text,
    textAlign: 'center',
  },
  amount: {
    fontSize: fontSize.h1,
    fontWeight: fontWeight.heavy,
    color: colors.accent,
    fontVariant: ['tabular-nums'],
  },
  tiles: {
    flexDirection: 'row',
    gap: spacing.lg,
    marginTop: spacing.lg,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  tile: {
    flex: 1,
    maxWidth: 240,
    minHeight: 280,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    ...shadow.card,
  },
  tilePressed: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  tileSymbol: { fontSize: fontSize.display },
  tileTitle: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text,
    textAlign: 'center',
  },
  tileHint: { fontSize: fontSize.sm, color: colors.textMuted, textAlign: 'center' },
});
