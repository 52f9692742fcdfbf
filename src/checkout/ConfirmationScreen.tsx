/*
 * Shows the guest that the order went through and ends the visit, either on a press of OK or when
 * a countdown runs out. The checkout store supplies the numbers, stamp result and recorded
 * amounts; two exported pure functions turn these into the number to wait for and the money lines,
 * so both can be tested without rendering. The countdown is read from the kiosk configuration
 * once, when the screen mounts. Both ways out meet in one guarded callback, which stops the timer
 * before it resets the session.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { PoliteRegion } from '../accessibility/PoliteRegion';
import { usePoliteAnnouncement } from '../accessibility/usePoliteAnnouncement';
import { resetSession } from '../visit/resetSession';
import { kioskConfigStore, MIN_CONFIRMATION_SEC } from '../config/KioskConfigStore';
import { useT } from '../i18n/LanguageStore';
import { pointsValueCents } from '../ordering/amounts';
import { useCart } from '../ordering/CartStore';
import { formatPrice } from '../ordering/money';
import { makeStyles, useTheme } from '../theme';
import { BigNumber, Body, Button, ShownWithoutBand } from '../ui';
import { Icon } from '../ui/Icon';
import { type RecordedAmounts, type StampResult, useCheckout } from './CheckoutStore';

/**
 * One tick takes one off the number shown, so the interval has to last a second for that number to
 * mean seconds.
 */
const TICK_MS = 1000;

/**
 * Stamp fields are treated as untyped input. A fraction is cut, so 2.9 gives 2, and a string, NaN,
 * Infinity or a missing value gives 0, which keeps "NaN" out of the banner.
 */
const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
/**
 * Whitespace alone becomes the empty string, which is falsy, so a chain of `||` moves on to the
 * next candidate instead of showing a blank line.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The number the guest waits for: the pager, else "#" and the reference, else the order number. */
export function confirmationNumber(
  buzzerNumber: string | undefined,
  referenceNumber: unknown,
  orderNumber: unknown,
): { kind: 'buzzer' | 'order'; value: string } {
  // Tested for truthiness, so an empty pager number counts as no pager and the reference is tried
  // next.
  if (buzzerNumber) return { kind: 'buzzer', value: buzzerNumber };
  // Compared with undefined and null instead of tested for truthiness: a reference of 0 is a real
  // one and gives "#0", while an empty string falls through to the order number.
  const reference =
    referenceNumber === undefined || referenceNumber === null ? '' : String(referenceNumber);
  if (reference !== '') return { kind: 'order', value: `#${reference}` };
  // With no number at all the value is the empty string. The kind still says "order", so the
  // caller has to look at the value to know whether there is anything to announce.
  return {
    kind: 'order',
    value: orderNumber === undefined || orderNumber === null ? '' : String(orderNumber),
  };
}

/**
 * Draws one of two banners from the stamp result: the unlocked reward, or the stamps just added.
 * The caller decides whether there is a banner at all.
 */
function StampBanner({ stamp }: { stamp: StampResult }) {
  const styles = useStyles();
  const t = useT();
  const progress = `${count(stamp.currentStamps)}/${count(stamp.stampsRequired)}`;
  // Only a real `true` counts as unlocked; a truthy value such as "yes" or 1 leads to the plain
  // banner below.
  if (stamp.rewardUnlocked === true) {
    // The product name wins over the reward text, and the translated subtitle stands in when both
    // are missing or blank, so the line has a fallback.
    const line =
      text(stamp.rewardProductName) ||
      text(stamp.rewardText) ||
      t('kiosk_stamp_reward_unlocked_subtitle');
    return (
      <View style={styles.stamp} testID="confirmation-stamp">
        <Text style={styles.stampTitle}>{`🎁 ${t('kiosk_stamp_reward_unlocked')}`}</Text>
        <Body tone="muted">{line}</Body>
        <Text style={styles.stampProgress}>{`${progress} ⭐`}</Text>
      </View>
    );
  }
  return (
    <View style={styles.stamp} testID="confirmation-stamp">
      <Text style={styles.stampTitle}>
        {`⭐ ${t('kiosk_stamp_added', { n: String(count(stamp.addedStamps)) })}`}
      </Text>
      <Text style={styles.stampProgress}>{progress}</Text>
    </View>
  );
}

/**
 * The recorded order's money as the guest needs it now: what to pay at the counter, and the
 * points the order used and, when the backend says so, earned.
 */
export function confirmationAmountLines(
  amounts: RecordedAmounts | undefined,
  t: (key: string, values?: Record<string, string>) => string,
): { key: 'due' | 'used' | 'earned'; text: string }[] {
  // Without recorded amounts nothing is claimed about money, and the screen draws no line for it.
  if (!amounts) return [];
  const lines: { key: 'due' | 'used' | 'earned'; text: string }[] = [];
  // Both conditions are needed: an order settled at the counter with 0 cents due, for instance one
  // covered by points, must not ask the guest to pay.
  if (amounts.settlement === 'counter' && amounts.amountDueCents > 0) {
    lines.push({
      key: 'due',
      text: t('kiosk_confirmation_pay_at_counter', { price: formatPrice(amounts.amountDueCents) }),
    });
  }
  // The points are shown with their worth in money, derived from the number applied and not from a
  // recorded price.
  if (amounts.appliedPoints > 0) {
    lines.push({
      key: 'used',
      text: t('kiosk_confirmation_points_used', {
        n: String(amounts.appliedPoints),
        price: formatPrice(pointsValueCents(amounts.appliedPoints)),
      }),
    });
  }
  // An undefined value means that nothing is known about earned points, and 0 means none were
  // earned; neither gives a line.
  if (amounts.pointsEarned !== undefined && amounts.pointsEarned > 0) {
    lines.push({
      key: 'earned',
      text: t('kiosk_confirmation_points_earned', { n: String(amounts.pointsEarned) }),
    });
  }
  return lines;
}

/** The order went through: the number to wait for, then back to the attract screen. */
export function ConfirmationScreen() {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  const orderNumber = useCheckout((s) => s.orderNumber);
  const referenceNumber = useCheckout((s) => s.referenceNumber);
  const buzzerNumber = useCheckout((s) => s.buzzerNumber);
  const stamp = useCheckout((s) => s.lastStampResult);
  const cartChangeLost = useCheckout((s) => s.cartChangeLost);
  const amounts = useCheckout((s) => s.orderAmounts);
  // Read only as the fallback for `atRegister` below, when the store holds no recorded amounts.
  const paymentMode = useCart((s) => s.paymentMode);
  // Taken once: a change of the setting does not touch a running countdown.
  const [secondsLeft, setSecondsLeft] = useState(() =>
    Math.max(MIN_CONFIRMATION_SEC, Math.trunc(kioskConfigStore.getState().confirmationDisplaySec)),
  );
  // A ref and not state, because it changes at once: a second call that comes before the next
  // render already sees it.
  const ended = useRef(false);
  // Kept in a ref so that `finish`, the tick and the effect's cleanup all reach the same interval.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // The session ends exactly once, whether by OK or by the countdown.
  const finish = useCallback(() => {
    // A press on OK and the last tick may come close together; whichever is second returns here
    // and leaves the session, perhaps already a new guest's, alone.
    if (ended.current) return;
    ended.current = true;
    // Stopped before the reset, so no further tick can run while the session is being cleared.
    // Clearing an undefined timer does nothing.
    clearInterval(timer.current);
    resetSession();
  }, []);

  useEffect(() => {
    // The tick counts on its own variable. The effect does not run again when the state changes,
    // so its closure would see the first value of `secondsLeft` at every tick.
    let left = secondsLeft;
    timer.current = setInterval(() => {
      // Starting from 5, four ticks show 4, 3, 2 and 1, and the fifth shows 0 and ends the
      // session: five full seconds in all.
      if (left <= 1) {
        setSecondsLeft(0);
        finish();
        return;
      }
      left -= 1;
      setSecondsLeft(left);
    }, TICK_MS);
    // Stops the ticking when the screen is unmounted by some other way, so that a screen already
    // gone cannot reset the session.
    return () => clearInterval(timer.current);
    // Started once per showing; the seconds are read only to begin.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [finish]);

  const number = confirmationNumber(buzzerNumber, referenceNumber, orderNumber);
  // The heading says the order went through; the number the guest waits for follows it.
  const numberNews = usePoliteAnnouncement(
    number.value === ''
      ? undefined
      : t(number.kind === 'buzzer' ? 'kiosk_say_buzzer_number' : 'kiosk_say_order_number', {
          n: number.value,
        }),
    [number.kind, number.value],
    { atFirst: true },
  );
  // An order the points paid in full waits for no payment at the counter, whatever the mode.
  const atRegister = amounts ? amounts.settlement === 'counter' : paymentMode === 'at_register';
  // The counter comes first: a guest with a pager who still has to pay is sent to the register.
  // Only then does the pager decide between the dine-in and the takeaway words.
  const message = atRegister
    ? t('kiosk_at_register_message')
    : number.kind === 'buzzer'
      ? t('kiosk_dine_in_message')
      : t('kiosk_takeaway_message');
  // The banner depends on stamps added by this order. A result with 0 added stamps shows nothing,
  // even if it reports an unlocked reward.
  const showStamp = stamp !== undefined && count(stamp.addedStamps) > 0;
  // On a landscape display the mark stands beside the title: stacked, they push "OK" and the
  // countdown out of the room.
  const { width, height } = useWindowDimensions();
  // A square window counts as portrait, since its width is not greater than its height.
  const wide = width > height;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, wide && styles.contentWide]}
      testID="confirmation-screen"
    >
      <PoliteRegion message={numberNews} testID="confirmation-live" />
      <ShownWithoutBand>
        <View style={[styles.heading, wide && styles.headingWide]}>
          <View style={[styles.check, wide && styles.checkWide]}>
            <Icon name="check" size={theme.fontSize.h1} color={theme.colors.success} />
          </View>
          <Text style={styles.title} role="heading" aria-level={1}>
            {t('kiosk_order_confirmed')}
          </Text>
        </View>
        <BigNumber
          label={t(number.kind === 'buzzer' ? 'kiosk_your_buzzer' : 'kiosk_your_order_number')}
          caps
          value={number.value}
          size="display"
          tone="onColour"
          testID="confirmation-number"
        />
      </ShownWithoutBand>
      {/* On a landscape display the words and the way out stand side by side: stacked, they push
          "OK" and the countdown out of the room. */}
      <View style={[styles.details, wide && styles.detailsWide]}>
        <View style={styles.column}>
          <Text style={styles.message} testID="confirmation-message">
            {message}
          </Text>
          {confirmationAmountLines(amounts, t).map((line) => (
            <Text key={line.key} style={styles.message} testID={`confirmation-${line.key}`}>
              {line.text}
            </Text>
          ))}
          {cartChangeLost ? (
            <View style={styles.notice} role="alert" testID="confirmation-change-lost">
              <Text style={styles.noticeText}>{t('kiosk_order_change_not_added')}</Text>
            </View>
          ) : null}
          {showStamp ? <StampBanner stamp={stamp} /> : null}
          <Text style={styles.thanks}>{t('kiosk_thank_you')}</Text>
        </View>
        <View style={styles.column}>
          <Button
            label={t('kiosk_ok')}
            kind="light"
            size="xl"
            onPress={finish}
            testID="confirmation-ok"
            style={styles.ok}
          />
          <Text style={styles.countdown} testID="confirmation-countdown">
            {t('kiosk_returning_soon', { sec: String(secondsLeft) })}
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The wide variants hold just what differs and come last in the style arrays, so their values win:
 * the check mark shrinks from 120 to 96 but keeps its colour and round shape.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.success },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.lg,
    padding: t.spacing.xl,
  },
  // A landscape display is short: the lines stand closer, so OK and the countdown stay in view.
  contentWide: { gap: t.spacing.md, paddingVertical: t.spacing.lg },
  heading: { alignItems: 'center', gap: t.spacing.lg },
  details: { alignItems: 'center', gap: t.spacing.lg },
  detailsWide: { flexDirection: 'row', justifyContent: 'center', gap: t.spacing.xxl },
  column: { alignItems: 'center', gap: t.spacing.md, flexShrink: 1 },
  headingWide: { flexDirection: 'row' },
  check: {
    width: 120,
    height: 120,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkWide: { width: 96, height: 96 },
  title: {
    fontSize: t.fontSize.h2,
    fontWeight: t.fontWeight.heavy,
    color: t.colors.white,
    textAlign: 'center',
  },
  message: {
    fontSize: t.fontSize.xl,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.white,
    textAlign: 'center',
    maxWidth: 640,
  },
  notice: {
    backgroundColor: t.colors.warningSoft,
    borderRadius: t.radii.lg,
    paddingVertical: t.spacing.md,
    paddingHorizontal: t.spacing.lg,
    maxWidth: 640,
  },
  noticeText: {
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.warningDark,
    textAlign: 'center',
  },
  stamp: {
    alignItems: 'center',
    gap: t.spacing.xs,
    backgroundColor: t.colors.white,
    borderRadius: t.radii.lg,
    paddingVertical: t.spacing.md,
    paddingHorizontal: t.spacing.xl,
  },
  stampTitle: { fontSize: t.fontSize.xl, fontWeight: t.fontWeight.bold, color: t.colors.text },
  stampProgress: {
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.bold,
    color: t.colors.accentDark,
  },
  thanks: { fontSize: t.fontSize.lg, color: t.colors.white },
  ok: { minWidth: 280 },
  countdown: { fontSize: t.fontSize.md, color: t.colors.white },
}));
