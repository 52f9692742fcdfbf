import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { PoliteRegion } from '../accessibility/PoliteRegion';
import { nextMessage, type PoliteMessage } from '../accessibility/usePoliteAnnouncement';
import { useSpokenError } from '../accessibility/useSpokenError';
import { useT } from '../i18n/LanguageStore';
import { useCheckoutAmounts } from '../ordering/amounts';
import { useCart } from '../ordering/CartStore';
import { formatPrice } from '../ordering/money';
import { makeStyles, useTheme } from '../theme';
import { BigNumber, Body, Button, Title, VisuallyHidden } from '../ui';
import { Icon, type IconName } from '../ui/Icon';
import { useStepRoom } from '../ui/StepScroll';
import { back } from '../visit/transitions';
import { paidCents, planPayment } from './checkoutPlan';
import { continueAfterRefundNotice, payAtCounter, startRun } from './checkoutRun';
import {
  useCheckout,
  type CartNotice,
  type PaymentPhase,
  type RefundNotice,
  type RunOutcome,
} from './CheckoutStore';

const PULSE_MS = 800;
// A close card may take the width a landscape display offers: its height is what is short.
const COMPACT_CARD_MAX_WIDTH = 1040;

/**
 * Whether a notice card is drawn in its close look: its symbol left out, its title a step smaller,
 * its card wider and its spacing tighter, so that the title, the key sentence and the buttons fit
 * the room without scrolling (the accessible mode's lower part, above all in landscape). The full
 * look is measured first and kept where it fits; a change of mode or width measures it again.
 */
function useCompactFit(): { compact: boolean; measure: (event: LayoutChangeEvent) => void } {
  const room = useStepRoom();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const basis = `${String(theme.accessible)}:${String(width)}`;
  const [full, setFull] = useState<{ basis: string; height: number } | undefined>(undefined);
  const measured = full?.basis === basis ? full.height : 0;
  // The card and the screen's padding around it.
  const compact = room > 0 && measured + 2 * theme.spacing.xl > room;
  const measure = (event: LayoutChangeEvent) => {
    if (compact) return;
    const { height } = event.nativeEvent.layout;
    if (full?.basis !== basis || full.height !== height) setFull({ basis, height });
  };
  return { compact, measure };
}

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

type ProgressPhase = Exclude<PaymentPhase, 'failed' | 'cart_changed' | 'refund_notice'>;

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

const toCart = () => back('PAYMENT');

type Translate = ReturnType<typeof useT>;

/** The failure view's title, text and further lines, in the guest's language. */
function failureTexts(failure: RunOutcome, t: Translate): { title: string; lines: string[] } {
  if ('unconfirmed' in failure) {
    const { payments } = failure.unconfirmed;
    if (payments.length === 0) {
      return {
        title: t('kiosk_order_pending_title'),
        lines: [t('kiosk_order_pending_text'), t('kiosk_order_pending_help_unpaid')],
      };
    }
    return {
      title: t('kiosk_order_pending_paid_title'),
      lines: [
        t('kiosk_order_pending_paid_text', { price: formatPrice(paidCents(payments)) }),
        t('kiosk_order_pending_help', { n: payments.map((p) => p.reference).join(', ') }),
      ],
    };
  }
  if ('refused' in failure) {
    const { keptCents } = failure.refused;
    return {
      title: t('kiosk_order_refused_title'),
      lines: [
        t('kiosk_order_refused_text'),
        ...(keptCents > 0 ? [t('kiosk_payment_kept', { price: formatPrice(keptCents) })] : []),
      ],
    };
  }
  if ('message' in failure) {
    const { card } = failure;
    if (card?.kind === 'silent') {
      return {
        title: t('kiosk_terminal_silent_title'),
        lines: [t('kiosk_terminal_silent_text'), t('kiosk_terminal_silent_late')],
      };
    }
    if (card?.kind === 'declined') {
      // The terminal's reason as it gives it, inside a sentence of the guest's language.
      return {
        title: t('kiosk_payment_failed'),
        lines: [
          t('kiosk_card_not_approved'),
          ...(card.reason ? [t('kiosk_card_reason', { reason: card.reason })] : []),
          t('kiosk_card_way_on'),
        ],
      };
    }
    const lines = failure.message ? [failure.message] : [];
    return {
      title: t('kiosk_payment_failed'),
      lines: card ? [...lines, t('kiosk_card_way_on')] : lines,
    };
  }
  return { title: '', lines: [] };
}

/** Texts read one after the other, each ending as a sentence. */
const sentences = (parts: readonly string[]) =>
  parts.map((part) => (/[.!?…:]$/.test(part) ? part : `${part}.`)).join(' ');

/**
 * What the guest hears when the run moves on from `before` (the last phase other than a start) to
 * `phase`: how it ended, every time it ends without an order (a retry that fails the same way
 * again is news too); the terminal's turn when it comes again (a retry; on the way in the screen's own
 * title says it); and the approval as the order is made.
 */
function paymentNews(
  before: PaymentPhase,
  phase: PaymentPhase,
  endText: string | undefined,
  t: Translate,
): string | undefined {
  if (phase === 'failed' || phase === 'cart_changed' || phase === 'refund_notice') return endText;
  if (phase === before) return undefined;
  if (phase === 'paying') {
    if (before === 'idle') return undefined;
    return sentences([t('kiosk_place_card_terminal'), t('kiosk_follow_terminal')]);
  }
  if ((phase === 'creating_order' || phase === 'printing') && before === 'paying') {
    return t('kiosk_live_payment_approved');
  }
  return undefined;
}

/**
 * How the run ended, as the guest hears it: a failure's title and its key sentence, a changed
 * cart's or a refund notice's title; the way on is what the buttons say.
 */
function endingText(
  phase: PaymentPhase,
  failure: RunOutcome | undefined,
  texts: { title: string; lines: string[] } | undefined,
  t: Translate,
): string | undefined {
  if (phase === 'failed') {
    return sentences(
      texts
        ? [texts.title, ...texts.lines.slice(0, 1)].filter(Boolean)
        : [t('kiosk_payment_failed')],
    );
  }
  if (phase === 'cart_changed') return sentences([t('kiosk_cart_changed_title')]);
  if (phase === 'refund_notice' && failure && 'refundNotice' in failure) {
    const price = formatPrice(paidCents(failure.refundNotice.payments));
    return sentences([t('kiosk_refund_notice_title', { price })]);
  }
  return undefined;
}

/** The payment screen's polite announcements, from the phases it has shown. */
function usePaymentNews(
  phase: PaymentPhase,
  endText: string | undefined,
  t: Translate,
): PoliteMessage | undefined {
  const [seen, setSeen] = useState<{
    phase: PaymentPhase;
    before: PaymentPhase;
    live?: PoliteMessage;
  }>({ phase, before: phase });
  // Set while rendering. A start (`idle`) is no move of its own: a retry counts from the failure
  // it answers.
  if (phase !== seen.phase) {
    if (phase === 'idle') {
      setSeen({ ...seen, phase });
    } else {
      const news = paymentNews(seen.before, phase, endText, t);
      setSeen({ phase, before: phase, live: news ? nextMessage(seen.live, news) : seen.live });
    }
  }
  return seen.live;
}

const retry = () => void startRun();
const atCounter = () => void payAtCounter();
const goOn = () => void continueAfterRefundNotice();

/**
 * The payment run as CheckoutStore has it: its progress, or how it ended without an order. The
 * run starts as the visit enters this step, not with this screen; drawing it again starts nothing.
 * The step's title is for the screen reader: what the eye reads first is the phase's own title.
 */
export function PaymentScreen() {
  const t = useT();
  const phase = useCheckout((s) => s.phase);
  const failure = useCheckout((s) => s.outcome);
  const texts = phase === 'failed' && failure ? failureTexts(failure, t) : undefined;
  useSpokenError(texts ? [texts.title, ...texts.lines].join('. ') : undefined);
  const news = usePaymentNews(phase, endingText(phase, failure, texts, t), t);
  return (
    <>
      <VisuallyHidden>
        <Title level={1}>{t('kiosk_payment_title')}</Title>
      </VisuallyHidden>
      <PaymentView phase={phase} failure={failure} texts={texts} />
      <PoliteRegion message={news} testID="payment-live" />
    </>
  );
}

/** The screen for the run's phase: its progress, or a notice of how it ended. */
function PaymentView({
  phase,
  failure,
  texts,
}: {
  phase: PaymentPhase;
  failure: RunOutcome | undefined;
  texts: { title: string; lines: string[] } | undefined;
}) {
  const styles = useStyles();
  const t = useT();
  const { amountDueCents } = useCheckoutAmounts();
  const kept = useCheckout((s) => s.approvedPayments);
  const paymentMode = useCart((s) => s.paymentMode);
  const simulated = useCheckout((s) => s.simulated);

  if (phase === 'cart_changed' && failure && 'cartChanged' in failure) {
    return <CartChangedView notices={failure.cartChanged} keptCents={failure.keptCents} />;
  }

  if (phase === 'refund_notice' && failure && 'refundNotice' in failure) {
    return <RefundNoticeView notice={failure.refundNotice} onContinue={goOn} />;
  }

  if (phase === 'failed') {
    const { title, lines } = texts ?? { title: t('kiosk_payment_failed'), lines: [] };
    const [text, ...more] = lines;
    const paid = failure !== undefined && 'unconfirmed' in failure && title !== '';
    return (
      <FailureView
        testID="payment-failed"
        symbol={paid ? 'hourglass' : 'warning'}
        cardStyle={paid ? styles.pendingCard : undefined}
        titleStyle={paid ? undefined : styles.failedTitle}
        title={title}
        text={text}
        more={more}
        onRetry={retry}
        onCounter={failure && 'card' in failure && failure.card ? atCounter : undefined}
      />
    );
  }

  // At the terminal the guest pays what the kept payments leave open.
  const { chargeCents, carried } = planPayment(kept, paymentMode, amountDueCents);
  const paying = (phase === 'idle' || phase === 'paying') && chargeCents > 0;
  const shownCents = paying ? chargeCents : amountDueCents;
  // A notice's phase is set with its outcome, which shows above; this only keeps the type narrow.
  const progress: ProgressPhase =
    phase === 'cart_changed' || phase === 'refund_notice' ? 'creating_order' : phase;
  return (
    <PaymentProgress
      phase={progress}
      simulated={simulated}
      amountCents={shownCents}
      paidCents={paying ? paidCents(carried) : 0}
    />
  );
}

interface NoticeButton {
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * The card every notice of this screen is drawn in: its symbol, its title, what `children` give
 * (in the close look when `compact`), centred on the screen.
 */
function NoticeCard({
  testID,
  symbol,
  cardStyle,
  titleStyle,
  titleTestID,
  title,
  children,
}: {
  testID: string;
  symbol: IconName;
  cardStyle: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  titleTestID: string;
  title: string;
  children: (compact: boolean) => ReactNode;
}) {
  const styles = useStyles();
  const theme = useTheme();
  const { compact, measure } = useCompactFit();
  return (
    <View style={[styles.screen, compact && styles.compactScreen]} testID={testID}>
      <View style={[cardStyle, compact && styles.compactCard]} onLayout={measure}>
        {compact ? null : <Icon name={symbol} size={theme.fontSize.display} />}
        <Title size={compact ? 'xxl' : 'h3'} center style={titleStyle} testID={titleTestID}>
          {title}
        </Title>
        {children(compact)}
      </View>
    </View>
  );
}

/** A notice's two choices side by side: the way back, and the way on. */
function NoticeButtons({
  back,
  next,
  compact,
}: {
  back: NoticeButton;
  next: NoticeButton;
  compact: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.buttons, compact && styles.compactButtons]}>
      <Button {...back} kind="secondary" style={styles.button} />
      <Button {...next} style={styles.button} />
    </View>
  );
}

/** A failed or unconfirmed payment: what happened, what to do, cancel and retry. */
function FailureView({
  testID,
  symbol,
  cardStyle,
  titleStyle,
  title,
  text,
  more,
  onRetry,
  onCounter,
}: {
  testID: string;
  symbol: IconName;
  cardStyle: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  title: string;
  text: string | undefined;
  more: readonly string[];
  onRetry: () => void;
  /** The card step failed: the guest may pay at the counter instead. */
  onCounter?: () => void;
}) {
  const styles = useStyles();
  const t = useT();
  return (
    <NoticeCard
      testID={testID}
      symbol={symbol}
      cardStyle={[styles.failureCard, cardStyle]}
      titleStyle={titleStyle}
      titleTestID="payment-failed-title"
      title={title}
    >
      {(compact) => (
        <>
          {text ? (
            <Body center testID="payment-error">
              {text}
            </Body>
          ) : null}
          {more.map((line, index) => (
            <Text key={index} style={styles.failedHint} testID={`payment-error-more-${index}`}>
              {line}
            </Text>
          ))}
          <NoticeButtons
            compact={compact}
            back={{ label: t('kiosk_payment_cancel'), onPress: toCart, testID: 'payment-cancel' }}
            next={{ label: t('kiosk_payment_retry'), onPress: onRetry, testID: 'payment-retry' }}
          />
          {onCounter ? (
            <Button
              label={t('kiosk_pay_at_counter_instead')}
              onPress={onCounter}
              testID="payment-at-counter"
              kind="secondary"
              block
            />
          ) : null}
        </>
      )}
    </NoticeCard>
  );
}

/** The menu changed: the guest sees what, and goes back to the cart. */
function CartChangedView({
  notices,
  keptCents,
}: {
  notices: readonly CartNotice[];
  keptCents: number;
}) {
  const styles = useStyles();
  const t = useT();
  return (
    <NoticeCard
      testID="payment-cart-changed"
      symbol="cart"
      cardStyle={styles.noticeCard}
      titleTestID="payment-cart-changed-title"
      title={t('kiosk_cart_changed_title')}
    >
      {(compact) => (
        <>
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
          {keptCents > 0 ? (
            <>
              <Body tone="muted" center>
                {t('kiosk_cart_changed_hint_paid')}
              </Body>
              <Text style={styles.noticeKept} testID="payment-kept">
                {t('kiosk_payment_kept', { price: formatPrice(keptCents) })}
              </Text>
            </>
          ) : (
            <Body tone="muted" center>
              {t('kiosk_cart_changed_hint')}
            </Body>
          )}
          <Button
            label={t('kiosk_back_to_cart')}
            onPress={toCart}
            testID="payment-back-to-cart"
            size={compact ? 'lg' : 'xl'}
            block
          />
        </>
      )}
    </NoticeCard>
  );
}

/**
 * Kept payments the order will not carry: the guest reads what happens to them before anything
 * else does, and goes on or back to the cart.
 */
function RefundNoticeView({
  notice,
  onContinue,
}: {
  notice: RefundNotice;
  onContinue: () => void;
}) {
  const styles = useStyles();
  const t = useT();
  const price = formatPrice(paidCents(notice.payments));
  let next: string | undefined;
  if (notice.chargeCents > 0) {
    next = t('kiosk_refund_notice_charge', { total: formatPrice(notice.chargeCents) });
  } else if (notice.atRegister && notice.dueCents > 0) {
    next = t('kiosk_refund_notice_register', { total: formatPrice(notice.dueCents) });
  }
  return (
    <NoticeCard
      testID="payment-refund-notice"
      symbol="card"
      cardStyle={styles.noticeCard}
      titleTestID="payment-refund-title"
      title={t('kiosk_refund_notice_title', { price })}
    >
      {(compact) => (
        <>
          <Body center testID="payment-refund-text">
            {t('kiosk_refund_notice_text', { price, total: formatPrice(notice.dueCents) })}
          </Body>
          {next ? (
            <Body tone="muted" center testID="payment-refund-next">
              {next}
            </Body>
          ) : null}
          <NoticeButtons
            compact={compact}
            back={{
              label: t('kiosk_back_to_cart'),
              onPress: toCart,
              testID: 'payment-refund-back',
            }}
            next={{
              label: t('kiosk_refund_notice_continue'),
              onPress: onContinue,
              testID: 'payment-refund-continue',
            }}
          />
        </>
      )}
    </NoticeCard>
  );
}

function PaymentProgress({
  phase,
  simulated,
  amountCents,
  paidCents: alreadyPaid,
}: {
  phase: ProgressPhase;
  simulated: boolean;
  amountCents: number;
  /** Kept payments the order carries besides what the terminal takes now. */
  paidCents: number;
}) {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  const scale = usePulse();
  return (
    <View style={styles.screen} testID="payment-screen">
      <Animated.View style={{ transform: [{ scale }] }}>
        <Icon name="card" size={theme.fontSize.display} color={theme.colors.accentText} />
      </Animated.View>
      <Title center style={styles.title} testID="payment-title">
        {t(TITLE_BY_PHASE[phase])}
      </Title>
      <BigNumber
        label={t('kiosk_payment_amount')}
        value={formatPrice(amountCents)}
        tone="accent"
        testID="payment-amount"
      />
      {alreadyPaid > 0 ? (
        <Text style={styles.alreadyPaid} testID="payment-already-paid">
          {t('kiosk_already_paid_line', { price: formatPrice(alreadyPaid) })}
        </Text>
      ) : null}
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
        <>
          <Body tone="muted" center>
            {t('kiosk_worldline_processing')}
          </Body>
          <Body center testID="payment-follow-terminal">
            {t('kiosk_follow_terminal')}
          </Body>
        </>
      ) : null}
    </View>
  );
}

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
  title: { maxWidth: 640 },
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
  failureCard: {
    alignItems: 'center',
    gap: t.spacing.lg,
    padding: t.spacing.xxl,
    borderRadius: t.radii.xl,
    backgroundColor: t.colors.surface,
    borderWidth: 2,
    borderColor: t.colors.errorSoft,
    // Wide enough that "Erneut versuchen" and its neighbour keep to one line each.
    maxWidth: 720,
    width: '100%',
  },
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
  noticeKept: {
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.text,
    textAlign: 'center',
  },
  pendingCard: { borderColor: t.colors.warning },
  failedHint: { fontSize: t.fontSize.md, color: t.colors.textMuted, textAlign: 'center' },
  failedTitle: { color: t.colors.error },
  buttons: {
    flexDirection: 'row',
    gap: t.spacing.md,
    alignSelf: 'stretch',
    marginTop: t.spacing.md,
  },
  button: { flex: 1, paddingHorizontal: t.spacing.md },
  alreadyPaid: {
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.success,
    textAlign: 'center',
  },
  // The close look of a notice card, where its full look does not fit the room.
  compactScreen: { padding: t.spacing.md, gap: t.spacing.sm },
  compactCard: {
    gap: t.spacing.sm,
    paddingVertical: t.spacing.md,
    paddingHorizontal: t.spacing.lg,
    maxWidth: COMPACT_CARD_MAX_WIDTH,
  },
  compactButtons: { marginTop: 0 },
}));
