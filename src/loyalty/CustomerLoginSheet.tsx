import { AxiosError } from 'axios';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { useAccessibleMode } from '../accessibility/AccessibilityStore';
import { api, failureText, pathSegment } from '../config/api';
import { useT } from '../i18n/LanguageStore';
import { isRecord } from '../lib/guards';
import { createRequestSequence } from '../lib/requestSequence';
import { makeStyles, useTheme } from '../theme';
import { Icon } from '../ui/Icon';
import { Button } from '../ui/Button';
import { NumPad } from '../ui/NumPad';
import { Overlay, OverlayPanel } from '../ui/Overlay';
import { Title } from '../ui/Text';
import { customerLookupStore, useLookupSecondsLeft } from './CustomerLookupStore';
import { customerFrom } from './customerRef';
import { customerStore } from './CustomerStore';
import type { LookupOutcome } from './lookupWait';

/**
 * Handed to the pad as its limit; lookUp itself checks only the lower bound.
 */
export const CUSTOMER_NUMBER_MAX_LENGTH = 8;
/** Shorter numbers are not looked up at all. */
export const CUSTOMER_NUMBER_MIN_LENGTH = 4;

/**
 * A share of the backdrop's height, so a strip of backdrop stays above the sheet however tall the
 * content is; the middle part scrolls instead.
 */
const SHEET_MAX_HEIGHT = '92%';
const HANDLE_WIDTH = 56;
/**
 * Also sets the widest the intro column may get, in the styles below, so a long hint wraps near
 * the display's width instead of pushing the pad aside.
 */
const DISPLAY_MIN_WIDTH = 320;

/** How a failed lookup counts towards the wait: an unknown number, the backend's 429, or not. */
function outcomeOfFailure(failure: unknown): LookupOutcome | undefined {
  const status = failure instanceof AxiosError ? failure.response?.status : undefined;
  if (status === 404) return 'unknown';
  if (status === 429) return 'refused';
  return undefined;
}

export interface CustomerLoginSheetProps {
  /**
   * Drives the Modal only. Digits, error and loading are reset by close, not by this turning
   * false.
   */
  visible: boolean;
  /**
   * Called after the sheet has reset itself, for a skip and a sign-in alike; after a sign-in the
   * customer is already in the store.
   */
  onClose: () => void;
}

/** Signs a guest in by customer number, typed on the kiosk's pad; held by the cart screen. */
export function CustomerLoginSheet({ visible, onClose }: CustomerLoginSheetProps) {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  const [digits, setDigits] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [sequence] = useState(createRequestSequence);
  const title = useRef<Text>(null);
  const waitSeconds = useLookupSecondsLeft();
  const waiting = waitSeconds > 0;
  const { width, height } = useWindowDimensions();
  // Side by side on a landscape screen: stacked, the pad would not fit under the display.
  const wide = width > height;
  // In the accessible mode the band above already keeps the sheet off the top of the display.
  const accessible = useAccessibleMode();

  // Closed with its screen (a time-out, start over): an answer still under way signs no one in.
  useEffect(() => () => sequence.close(), [sequence]);

  const close = () => {
    // An answer still under way belongs to a sheet the guest has left: it must sign no one in.
    sequence.close();
    setDigits('');
    setError(undefined);
    setLoading(false);
    onClose();
  };

  const change = (next: string) => {
    setDigits(next);
    setError(undefined);
  };

  const lookUp = () => {
    if (loading || waiting || digits.length < CUSTOMER_NUMBER_MIN_LENGTH) return;
    const mine = sequence.next();
    setLoading(true);
    setError(undefined);
    // Every answer counts towards the wait, also one that comes after the sheet was closed:
    // closing it quickly must not be a way round the wait.
    const { record } = customerLookupStore.getState();
    // Sent exactly as typed: leading zeros belong to the number.
    api.get<unknown>(`/pos/loyalty/user/${pathSegment(digits)}`).then(
      (response) => {
        const customer = customerFrom(response.data, 'id');
        if (customer) record('found');
        else if (isRecord(response.data)) record('unknown');
        if (!sequence.isCurrent(mine)) return;
        if (customer) {
          customerStore.getState().setCustomer(customer);
          close();
          return;
        }
        // An answer that is no record at all is a failed lookup, not an unknown number.
        if (!isRecord(response.data)) {
          console.warn('[CustomerLogin] failed:', 'answer is not a customer record');
        }
        setError(t('kiosk_customer_not_found'));
        setLoading(false);
      },
      (failure: unknown) => {
        const outcome = outcomeOfFailure(failure);
        if (outcome) record(outcome);
        if (!sequence.isCurrent(mine)) return;
        console.warn('[CustomerLogin] failed:', failureText(failure));
        setError(t('kiosk_customer_not_found'));
        setLoading(false);
      },
    );
  };

  const canContinue = digits.length > 0 && !loading && !waiting;
  const continueLabel = t('kiosk_continue');

  // Short of height (the accessible mode on a landscape display), the buttons stand under the
  // words beside the pad, so all four rows of keys fit.
  const actionsBeside = accessible && wide;
  const actions = (
    <View style={[styles.actions, actionsBeside && styles.actionsBeside]}>
      <Button label={t('kiosk_skip')} kind="secondary" onPress={close} style={styles.skip} />
      <Button
        label={continueLabel}
        // Kept while the spinner stands in for the text.
        accessibilityLabel={continueLabel}
        disabled={!canContinue}
        onPress={lookUp}
        testID="customer-login-continue"
        style={styles.continue}
      >
        {loading ? (
          <ActivityIndicator color={theme.colors.textOnAccent} aria-label={t('loading')} />
        ) : undefined}
      </Button>
    </View>
  );

  const intro = (
    <View style={[styles.intro, actionsBeside && styles.introBeside]}>
      {accessible ? null : (
        <Icon name="star" size={theme.fontSize.h2} color={theme.colors.accent} />
      )}
      <Title ref={title}>{t('kiosk_customer_login')}</Title>
      <Text style={styles.hint}>{t('kiosk_customer_id_hint')}</Text>
      {/* What goes into the box: the hint only invites, it does not say what to type. */}
      <Text style={styles.inputLabel} testID="customer-number-label">
        {t('kiosk_customer_id_input')}
      </Text>
      <View style={styles.display}>
        <Text style={styles.displayText} testID="customer-number-display">
          {digits === '' ? '–' : digits}
        </Text>
      </View>
      {error ? (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      ) : null}
      {waiting ? (
        <Text style={styles.wait} testID="customer-lookup-wait">
          {t('kiosk_customer_lookup_wait', { sec: waitSeconds })}
        </Text>
      ) : null}
      {actionsBeside ? actions : null}
    </View>
  );
  const pad = (
    <NumPad
      value={digits}
      onChange={change}
      maxLength={CUSTOMER_NUMBER_MAX_LENGTH}
      fill={accessible}
    />
  );

  return (
    <Overlay
      visible={visible}
      animation="slide"
      panel="sheet"
      label={t('kiosk_customer_login')}
      titleRef={title}
      onRequestClose={close}
      backdropStyle={styles.backdrop}
    >
      <OverlayPanel
        style={[styles.sheet, accessible && styles.sheetInReach]}
        label={t('kiosk_customer_login')}
      >
        <View style={styles.handle} />
        {/* In the accessible mode the sheet fills the reachable part: the words beside the pad,
            whose keys take the room left, so number, keys and "Weiter" show at once. */}
        {accessible ? (
          <View style={[styles.content, styles.contentWide, styles.contentInReach]}>
            {/* An error and the wait line may not leave room for the rest: then the words scroll,
                never the keys. */}
            <ScrollView
              style={styles.introInReach}
              contentContainerStyle={styles.introInReachContent}
            >
              {intro}
            </ScrollView>
            {pad}
          </View>
        ) : (
          <ScrollView
            contentContainerStyle={[styles.content, wide && styles.contentWide]}
            bounces={false}
          >
            {intro}
            {pad}
          </ScrollView>
        )}
        {actionsBeside ? null : actions}
      </OverlayPanel>
    </Overlay>
  );
}

const useStyles = makeStyles((t) => ({
  backdrop: { backgroundColor: t.colors.scrim },
  sheet: {
    maxHeight: SHEET_MAX_HEIGHT,
    backgroundColor: t.colors.surface,
    borderTopLeftRadius: t.radii.xl,
    borderTopRightRadius: t.radii.xl,
    paddingTop: t.spacing.sm,
    ...t.shadow.raised,
  },
  sheetInReach: { height: '100%', maxHeight: '100%' },
  contentInReach: { flex: 1, gap: t.spacing.lg, paddingVertical: t.spacing.sm },
  handle: {
    alignSelf: 'center',
    width: HANDLE_WIDTH,
    height: t.spacing.xs,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.grey,
  },
  content: { alignItems: 'center', gap: t.spacing.lg, padding: t.spacing.lg },
  contentWide: { flexDirection: 'row', justifyContent: 'center', gap: t.spacing.xxl },
  intro: {
    alignItems: 'center',
    gap: t.spacing.md,
    maxWidth: DISPLAY_MIN_WIDTH + 2 * t.spacing.xl,
  },
  introInReach: { flexGrow: 0, flexShrink: 1 },
  introInReachContent: { flexGrow: 1, justifyContent: 'center' },
  introBeside: { maxWidth: 520, flexShrink: 1 },
  hint: { fontSize: t.fontSize.lg, color: t.colors.textMuted, textAlign: 'center' },
  inputLabel: {
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.text,
    textAlign: 'center',
  },
  display: {
    minWidth: DISPLAY_MIN_WIDTH,
    minHeight: t.touch.large,
    paddingHorizontal: t.spacing.lg,
    borderRadius: t.radii.lg,
    borderWidth: 2,
    borderColor: t.colors.border,
    backgroundColor: t.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  displayText: {
    fontSize: t.fontSize.h2,
    fontWeight: t.fontWeight.bold,
    letterSpacing: t.spacing.xs,
    color: t.colors.text,
  },
  error: { fontSize: t.fontSize.lg, fontWeight: t.fontWeight.semibold, color: t.colors.error },
  wait: {
    fontSize: t.fontSize.lg,
    color: t.colors.textMuted,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
  actions: {
    flexDirection: 'row',
    gap: t.spacing.md,
    padding: t.spacing.lg,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
  },
  actionsBeside: { alignSelf: 'stretch', padding: 0, borderTopWidth: 0 },
  skip: { paddingHorizontal: t.spacing.xl },
  continue: { flex: 1 },
}));
