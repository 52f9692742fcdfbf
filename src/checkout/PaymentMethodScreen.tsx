import { Text, View } from 'react-native';

import { StartOverButton } from '../ui/StartOverButton';
import { useReachableBeforeOrder } from '../config/useReachableBeforeOrder';
import { useAccessibleMode } from '../accessibility/AccessibilityStore';
import { useT } from '../i18n/LanguageStore';
import { pointsValueCents, useCheckoutAmounts } from '../ordering/amounts';
import { cartStore, type PaymentMode } from '../ordering/CartStore';
import { formatPrice } from '../ordering/money';
import { makeStyles } from '../theme';
import { Body, ChoiceTile, Screen, ScreenHeader, ShownWithoutBand, Title } from '../ui';
import { BackendUnreachableNotice } from '../ui/BackendUnreachableNotice';
import { useCardPaymentPossible } from './cardPaymentPossible';
import { back, toPayment } from '../visit/transitions';

const toCart = () => back('PAYMENT_METHOD');

function choose(mode: PaymentMode) {
  cartStore.getState().setPaymentMode(mode);
  toPayment();
}

/**
 * Pay by card at the kiosk now, or later at the register. Either way the order goes to the
 * backend, so neither choice moves on while it cannot be reached; the card alone is held back when
 * this kiosk cannot take a card payment.
 */
export function PaymentMethodScreen() {
  const styles = useStyles();
  const t = useT();
  // The full total, before any V-Points: what the order is worth; beneath it, when points apply,
  // what they take off and what is left to pay, the figure the cart and the band show.
  const { totalCents, appliedPoints, amountDueCents } = useCheckoutAmounts();
  const reachable = useReachableBeforeOrder();
  const cardPossible = useCardPaymentPossible();
  const accessible = useAccessibleMode();
  return (
    <Screen testID="payment-method-screen">
      <ScreenHeader
        backLabel={t('back')}
        onBack={toCart}
        backTestID="payment-method-back"
        trailing={<StartOverButton />}
      />
      <View style={[styles.body, accessible && styles.bodyInReach]}>
        {/* In the accessible mode the band above states the question and the amounts: the
            tiles keep the reachable part. */}
        <ShownWithoutBand>
          <Title level={1} center>
            {t('kiosk_payment_method_title')}
          </Title>
          <Text style={styles.amount} testID="payment-method-total">
            {formatPrice(totalCents)}
          </Text>
          {appliedPoints > 0 ? (
            <>
              <Body testID="payment-method-points">
                {`${t('kiosk_points_applied')} (${appliedPoints}): − ${formatPrice(pointsValueCents(appliedPoints))}`}
              </Body>
              <Body testID="payment-method-due">
                {`${t('kiosk_payment_amount')}: ${formatPrice(amountDueCents)}`}
              </Body>
            </>
          ) : null}
        </ShownWithoutBand>
        {reachable.told ? <BackendUnreachableNotice /> : null}
        <View style={[styles.tiles, accessible && styles.tilesInReach]}>
          <ChoiceTile
            icon="card"
            title={t('kiosk_pay_now')}
            hint={cardPossible ? t('kiosk_pay_now_hint') : t('kiosk_card_unavailable')}
            onPress={() => reachable.proceed(() => choose('now'))}
            disabled={!cardPossible}
            compact={accessible}
            testID="pay-now"
          />
          <ChoiceTile
            icon="receipt"
            title={t('kiosk_pay_at_register')}
            hint={t('kiosk_pay_at_register_hint')}
            onPress={() => reachable.proceed(() => choose('at_register'))}
            compact={accessible}
            testID="pay-at-register"
          />
        </View>
      </View>
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.lg,
    padding: t.spacing.xl,
  },
  bodyInReach: { padding: t.spacing.md },
  amount: {
    fontSize: t.fontSize.h1,
    fontWeight: t.fontWeight.heavy,
    color: t.colors.accentText,
    fontVariant: ['tabular-nums'],
  },
  tilesInReach: { marginTop: 0 },
  tiles: {
    flexDirection: 'row',
    gap: t.spacing.lg,
    marginTop: t.spacing.lg,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
}));
