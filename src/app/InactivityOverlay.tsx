import { useRef } from 'react';
import { Text, View } from 'react-native';

import { useT } from '../i18n/LanguageStore';
import { formatPrice } from '../ordering/money';
import { makeStyles, useTheme } from '../theme';
import { Icon } from '../ui/Icon';
import { Body, Button, Title } from '../ui';
import { Overlay, OverlayPanel } from '../ui/Overlay';

export interface InactivityOverlayProps {
  visible: boolean;
  secondsLeft: number;
  onContinue: () => void;
  /** Ends the visit at once, for a guest who does not want to wait out the countdown. */
  onStartOver: () => void;
  /** Card payments of the visit that no order would carry if it ended now. */
  refundCents?: number;
}

const SECONDS_MARK = '{sec}';

// A guest who walked away must not be able to dismiss the warning by accident, so the system back
// action does nothing here; only the button keeps the order.
const ignoreBack = () => {};

/** The warning before an abandoned visit is reset, with the seconds left. */
export function InactivityOverlay({
  visible,
  secondsLeft,
  onContinue,
  onStartOver,
  refundCents = 0,
}: InactivityOverlayProps) {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  const title = useRef<Text>(null);
  // The seconds stand out in the sentence: split the translated line around them.
  const [before, after = ''] = t('kiosk_session_timeout', { sec: SECONDS_MARK }).split(
    SECONDS_MARK,
  );
  return (
    <Overlay
      visible={visible}
      animation="fade"
      panel="centred"
      label={t('kiosk_still_there')}
      alert
      titleRef={title}
      onRequestClose={ignoreBack}
      backdropStyle={styles.backdrop}
      backdropTestID="inactivity-overlay"
    >
      <OverlayPanel style={styles.box} label={t('kiosk_still_there')}>
        <Icon name="stopwatch" size={theme.fontSize.display} color={theme.colors.accentText} />
        <Title ref={title} center>
          {t('kiosk_still_there')}
        </Title>
        <Body tone="muted" center testID="inactivity-countdown">
          {before}
          <Text style={styles.seconds}>{secondsLeft}</Text>
          {after}
        </Body>
        {refundCents > 0 ? (
          <Body tone="muted" center testID="inactivity-refund">
            {t('kiosk_payment_kept_refund_if_left', { price: formatPrice(refundCents) })}
          </Body>
        ) : null}
        <View style={styles.buttons}>
          <Button
            label={t('kiosk_start_over')}
            testID="inactivity-start-over"
            onPress={onStartOver}
            kind="secondary"
            size="xl"
            style={styles.button}
          />
          <Button
            label={t('kiosk_yes_continue')}
            testID="inactivity-continue"
            onPress={onContinue}
            size="xl"
            style={styles.button}
          />
        </View>
      </OverlayPanel>
    </Overlay>
  );
}

const useStyles = makeStyles((t) => ({
  backdrop: { backgroundColor: t.colors.backdrop, padding: t.spacing.xl },
  box: {
    minWidth: 320,
    maxWidth: 640,
    width: '100%',
    backgroundColor: t.colors.background,
    borderRadius: t.radii.xl,
    paddingHorizontal: t.spacing.xl,
    paddingVertical: t.spacing.xxl,
    alignItems: 'center',
    gap: t.spacing.lg,
    ...t.shadow.raised,
  },
  seconds: {
    fontSize: t.fontSize.h2,
    fontWeight: t.fontWeight.heavy,
    color: t.colors.accentText,
    fontVariant: ['tabular-nums'],
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    gap: t.spacing.md,
    marginTop: t.spacing.sm,
  },
  button: { flexGrow: 1, flexBasis: 200, paddingHorizontal: t.spacing.lg },
}));
