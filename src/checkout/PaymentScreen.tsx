/*
 * Starts one checkout run when the screen is mounted and turns what it reports into one of three
 * views: progress, failure or changed cart. The run reports phases and the simulated flag through
 * a listener, while its final result carries the error message or the cart changes. Refs guard
 * against a second run at the same time and against updates after unmounting. The failure flag in
 * the shared store is set only while the guest has to act, and is cleared when a run starts and
 * when the screen goes away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Text, View } from 'react-native';

import { useSpokenError } from '../accessibility/useSpokenError';
import { sessionStore } from '../app/SessionStore';
import { useT } from '../i18n/LanguageStore';
import { formatPrice } from '../ordering/money';
import { makeStyles, useTheme } from '../theme';
import { BigNumber, Button } from '../ui';
import { useCheckoutAmounts } from './amounts';
import { setPaymentFailed } from './paymentFailure';
import { runCheckout, type CartNotice, type PaymentPhase } from './runPayment';

/**
 * Length of half a beat: 800 ms growing and 800 ms shrinking make a cycle of 1.6 s.
 */
const PULSE_MS = 800;

/** The card symbol breathes while the guest is at the terminal. */
function usePulse(): Animated.Value {
  // Created once through the lazy initialiser, so a new phase or amount renders again without
  // restarting the animation.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // The native driver is left out on the web, where there is no native animation module to run
    // it.
    const step = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
    // Goes from 1 to 1.1 and back to 1. Each round ends where the next begins, so the loop shows
    // no jump.
    const loop = Animated.loop(Animated.sequence([step(1.1), step(1)]));
    loop.start();
    return () => loop.stop();
  }, [scale]);
  return scale;
}

/**
 * The two excluded phases have views of their own. PaymentScreen returns early for them, which
 * also narrows the type for the progress view.
 */
type ProgressPhase = Exclude<PaymentPhase, 'failed' | 'cart_changed'>;

/**
 * As a Record over the whole type, this stops compiling when a progress phase is added without a
 * title. "idle" shares its text with "paying", so the guest sees the card prompt before the first
 * phase is reported.
 */
const TITLE_BY_PHASE: Record<ProgressPhase, string> = {
  idle: 'kiosk_place_card_terminal',
  paying: 'kiosk_place_card_terminal',
  creating_order: 'kiosk_creating_order',
  printing: 'kiosk_printing_receipt',
};

/**
 * Only the step changes: the cart items and the checkout key stay, so the guest can come back with
 * the same order.
 */
const toCart = () => sessionStore.getState().setStep('CART');

/** Takes the payment, creates the order and hands over to the confirmation. */
export function PaymentScreen() {
  const styles = useStyles();
  const t = useT();
  // The amount due after applied points, which can be lower than the full total on the payment
  // method screen.
  const { payableCents } = useCheckoutAmounts();
  const [phase, setPhase] = useState<PaymentPhase>('idle');
  const [error, setError] = useState<string | undefined>(undefined);
  const [simulated, setSimulated] = useState(false);
  // Joins title and message, as in "Zahlung fehlgeschlagen. Karte abgelehnt". The phase can turn
  // to "failed" before the message is stored; the filter then leaves just the title, without a
  // stray separator.
  useSpokenError(
    phase === 'failed' ? [t('kiosk_payment_failed'), error].filter(Boolean).join('. ') : undefined,
  );
  const [notices, setNotices] = useState<CartNotice[]>([]);
  // These three are refs because callbacks and the effect must see the current value at once, and
  // changing them needs no render.
  const running = useRef(false);
  const started = useRef(false);
  const mounted = useRef(true);

  const runPayment = useCallback(async () => {
    // A second tap on retry while a run is under way does nothing.
    if (running.current) return;
    // Set before the await, so two taps in quick succession cannot both get past the check above.
    running.current = true;
    setError(undefined);
    setSimulated(false);
    // A retry is work in progress again, so the flag that lets the inactivity time-out run is
    // taken back.
    setPaymentFailed(false);
    const result = await runCheckout({
      phase: (next) => {
        // The run does not stop when the screen goes away. Its late reports are dropped here
        // instead of being written to an unmounted component.
        if (mounted.current) setPhase(next);
      },
      simulated: (flag) => {
        if (mounted.current) setSimulated(flag);
      },
    });
    // After a success the running flag stays set, so this screen cannot start another run. A
    // failure releases it, even when the screen is already gone.
    if (!result.ok) {
      running.current = false;
      if (mounted.current) {
        // The two failures are told apart by their field: cartChanged fills the list of changes,
        // otherwise there is a message to show.
        if ('cartChanged' in result) setNotices(result.cartChanged);
        else setError(result.message);
        // The guest has to act: the inactivity time-out applies.
        setPaymentFailed(true);
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // React's strict mode runs effect, cleanup and effect again in development. The started ref
    // survives that, so no second payment begins, while mounted has to be set back to true because
    // the cleanup cleared it.
    if (!started.current) {
      started.current = true;
      void runPayment();
    }
    return () => {
      mounted.current = false;
      // The flag lives in a store outside this component and would otherwise stay set on the next
      // screen.
      setPaymentFailed(false);
    };
  }, [runPayment]);

  // The phase may arrive just before the result does. The notices are then still the empty array,
  // and the view shows its title and button without lines.
  if (phase === 'cart_changed') return <CartChangedView notices={notices} />;

  if (phase === 'failed') {
    return (
      <View style={styles.screen} testID="payment-failed">
        <View style={styles.failureCard}>
          <Text style={styles.symbol}>⚠️</Text>
          <Text style={styles.failedTitle} role="heading">
            {t('kiosk_payment_failed')}
          </Text>
          {error ? (
            <Text style={styles.failedMessage} testID="payment-error">
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Button
              label={t('kiosk_payment_cancel')}
              kind="secondary"
              onPress={toCart}
              testID="payment-cancel"
              style={styles.button}
            />
            <Button
              label={t('kiosk_payment_retry')}
              onPress={() => void runPayment()}
              testID="payment-retry"
              style={styles.button}
            />
          </View>
        </View>
      </View>
    );
  }

  return <PaymentProgress phase={phase} simulated={simulated} amountCents={payableCents} />;
}

/** Nothing was charged: the guest sees what the menu changed and goes back to the cart. */
function CartChangedView({ notices }: { notices: readonly CartNotice[] }) {
  // A notice with a price, such as 550 to 600 cents, reads "new price 6,00 € (was 5,50 €)"; one
  // without reads as unavailable. The index can serve as key because the view never reorders the
  // list.
  const styles = useStyles();
  const t = useT();
  return (
    <View style={styles.screen} testID="payment-cart-changed">
      <View style={styles.noticeCard}>
        <Text style={styles.symbol}>🛒</Text>
        <Text style={styles.noticeTitle} role="heading">
          {t('kiosk_cart_changed_title')}
        </Text>
        <View style={styles.noticeList}>
          {notices.map((notice, index) => (
            <Text key={index} style={styles.noticeLine} testID={`payment-cart-change-${index}`}>
              {notice.price
                ? t('kiosk_cart_changed_price', {
                    name: notice.name,
                    price: formatPrice(notice.price.newCents),
                    old: formatPrice(notice.price.oldCents),
                  })
                : t('kiosk_cart_changed_unavailable', { name: notice.name })}
            </Text>
          ))}
        </View>
        <Text style={styles.noticeHint}>{t('kiosk_cart_changed_hint')}</Text>
        <Button
          label={t('kiosk_back_to_cart')}
          onPress={toCart}
          testID="payment-back-to-cart"
          size="xl"
          block
        />
      </View>
    </View>
  );
}

/**
 * A component of its own, so the animation lives only as long as the progress view: switching to
 * the failure or changed-cart view unmounts it and stops the loop.
 */
function PaymentProgress({
  phase,
  simulated,
  amountCents,
}: {
  phase: ProgressPhase;
  simulated: boolean;
  amountCents: number;
}) {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  // Runs through every progress phase, not just "paying".
  const scale = usePulse();
  return (
    <View style={styles.screen} testID="payment-screen">
      <Animated.Text style={[styles.card, { transform: [{ scale }] }]}>💳</Animated.Text>
      <Text style={styles.title} role="heading" testID="payment-title">
        {t(TITLE_BY_PHASE[phase])}
      </Text>
      <BigNumber
        label={t('kiosk_payment_amount')}
        value={formatPrice(amountCents)}
        tone="accent"
        testID="payment-amount"
      />
      {simulated ? (
        <View style={styles.mockBanner} role="alert" testID="payment-mock-banner">
          <Text style={styles.mockText}>{`⚠️ ${t('kiosk_worldline_mock_active')}`}</Text>
        </View>
      ) : null}
      <ActivityIndicator
        size="large"
        color={theme.colors.accent}
        style={styles.spinner}
        aria-label={t(TITLE_BY_PHASE[phase])}
      />
      {phase === 'paying' ? (
        <Text style={styles.processing}>{t('kiosk_worldline_processing')}</Text>
      ) : null}
    </View>
  );
}

/**
 * The failure and changed-cart cards are built alike and differ in border colour and in width, 640
 * against 720. Both fill the width available up to that limit. The two failure buttons share their
 * row equally through flex: 1.
 */
const useStyles = makeStyles((t) => ({
  screen: {
    // At least its content's height: taller than the room (the accessible mode's lower part), it
    // scrolls from its top instead of spilling over both edges of the centred column.
    flexGrow: 1,
    flexShrink: 0,
    backgroundColor: t.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.lg,
    padding: t.spacing.xl,
  },
  card: { fontSize: t.fontSize.display },
  title: {
    fontSize: t.fontSize.h3,
    fontWeight: t.fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
    maxWidth: 640,
  },
  mockBanner: {
    backgroundColor: t.colors.warningSoft,
    borderColor: t.colors.warning,
    borderWidth: 2,
    borderRadius: t.radii.lg,
    paddingVertical: t.spacing.md,
    paddingHorizontal: t.spacing.lg,
  },
  mockText: { fontSize: t.fontSize.lg, fontWeight: t.fontWeight.bold, color: t.colors.warningDark },
  spinner: { transform: [{ scale: 1.5 }], marginTop: t.spacing.md },
  processing: { fontSize: t.fontSize.lg, color: t.colors.textMuted, textAlign: 'center' },
  failureCard: {
    alignItems: 'center',
    gap: t.spacing.lg,
    padding: t.spacing.xxl,
    borderRadius: t.radii.xl,
    backgroundColor: t.colors.surface,
    borderWidth: 2,
    borderColor: t.colors.errorSoft,
    maxWidth: 640,
    width: '100%',
  },
  symbol: { fontSize: t.fontSize.display },
  noticeCard: {
    alignItems: 'center',
    gap: t.spacing.lg,
    padding: t.spacing.xxl,
    borderRadius: t.radii.xl,
    backgroundColor: t.colors.surface,
    borderWidth: 2,
    borderColor: t.colors.warning,
    maxWidth: 720,
    width: '100%',
  },
  noticeTitle: {
    fontSize: t.fontSize.h3,
    fontWeight: t.fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  noticeList: { alignSelf: 'stretch', gap: t.spacing.sm },
  noticeLine: {
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.text,
    backgroundColor: t.colors.warningSoft,
    borderRadius: t.radii.md,
    paddingVertical: t.spacing.sm,
    paddingHorizontal: t.spacing.md,
  },
  noticeHint: { fontSize: t.fontSize.lg, color: t.colors.textMuted, textAlign: 'center' },
  failedTitle: {
    fontSize: t.fontSize.h3,
    fontWeight: t.fontWeight.bold,
    color: t.colors.error,
    textAlign: 'center',
  },
  failedMessage: { fontSize: t.fontSize.lg, color: t.colors.text, textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    gap: t.spacing.md,
    alignSelf: 'stretch',
    marginTop: t.spacing.md,
  },
  button: { flex: 1, paddingHorizontal: t.spacing.md },
}));
