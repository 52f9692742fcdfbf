import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useOpener } from '../accessibility/dialogFocus';
import { api, failureText } from '../config/api';
import { getSocket, onConnected } from '../config/socket';
import { useLanguage, useT } from '../i18n/LanguageStore';
import { makeStyles, useTheme } from '../theme';
import { Overlay, OverlayPanel } from '../ui/Overlay';
import { Title } from '../ui/Text';
import { type CustomerRef, customerStore } from './CustomerStore';
import { createQRSignIn, type QRSignInView } from './qrSignIn';
import { useSignedIn } from './signedIn';
import { visitSignInCodes } from './visitSignInCodes';

// The card sits in the menu header beside the platform's mark, so it covers no product card; a tap
// enlarges the code.
const CARD_WIDTH = 130;
const CARD_QR_SIZE = 100;
/**
 * The white box around it adds medium spacing on both sides, which leaves a light margin for
 * scanning.
 */
const OVERLAY_QR_SIZE = 260;
/**
 * The preferred width; the style caps it at 100% for narrower screens.
 */
const OVERLAY_WIDTH = 460;
// 55 % black, a shade darker than the theme's scrim (50 %): its own value, not the token.
const OVERLAY_BACKDROP = 'rgba(0, 0, 0, 0.55)';

// Drawing the code builds its whole matrix; a render of the card for another reason (a new
// language's texts) keeps the one drawn for the same address.
const SessionQRCode = memo(QRCode);

function recordCustomer(customer: CustomerRef): void {
  customerStore.getState().setCustomer(customer);
}

/**
 * The floating "scan for V-Points" card of the menu and its enlarged overlay. While no customer
 * is signed in it keeps a sign-in session of the backend (renewed every 4.5 minutes) and shows
 * its address as a QR code; the phone's claim arrives over the realtime channel.
 */
export function CustomerQRLogin() {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  const language = useLanguage();
  const signedIn = useSignedIn();
  const [view, setView] = useState<QRSignInView>({ url: undefined, loading: false });
  const [overlayOpen, setOverlayOpen] = useState(false);
  const [openerRef, notePress] = useOpener<View>();
  const title = useRef<Text>(null);

  const [signIn] = useState(() =>
    createQRSignIn({
      createSession: async (lang) =>
        (await api.post<unknown>('/pos/kiosk/session/create', { lang })).data,
      channel: getSocket,
      onConnected,
      onClaim: (customer) => {
        setOverlayOpen(false);
        recordCustomer(customer);
      },
      onView: setView,
      onCreateFailed: (error) =>
        console.warn('[CustomerQRLogin] create session failed:', failureText(error)),
      shownCodes: visitSignInCodes,
    }),
  );

  // Shown, a new language, or a sign-out: a new session; the codes shown before stay claimable for
  // the visit. Signed in or closed: all stops.
  useEffect(() => {
    if (signedIn) return undefined;
    signIn.start(language);
    return signIn.stop;
  }, [signedIn, language, signIn]);

  if (signedIn) return null;

  const label = t('kiosk_qr_scan_to_login');
  return (
    <>
      <Pressable
        role="button"
        aria-label={label}
        testID="qr-login-card"
        ref={openerRef}
        onPress={() => {
          notePress();
          setOverlayOpen(true);
        }}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.cardCode} testID="qr-login-card-code">
          {view.url ? (
            <SessionQRCode
              value={view.url}
              size={CARD_QR_SIZE}
              color={theme.colors.black}
              backgroundColor={theme.colors.white}
            />
          ) : (
            <ActivityIndicator color={theme.colors.accent} aria-label={t('loading')} />
          )}
        </View>
        <Text style={styles.cardText} numberOfLines={2}>
          {label}
        </Text>
      </Pressable>

      {/* The menu is built hidden ahead: the overlay is in the page only from its first opening. */}
      <Overlay
        visible={overlayOpen}
        animation="fade"
        panel="centred"
        label={t('kiosk_qr_login_title')}
        titleRef={title}
        onRequestClose={() => setOverlayOpen(false)}
        backdropStyle={styles.backdrop}
      >
        <OverlayPanel style={styles.dialog} label={t('kiosk_qr_login_title')}>
          <Title ref={title} center>
            {t('kiosk_qr_login_title')}
          </Title>
          <Text style={styles.subtitle}>{t('kiosk_qr_login_subtitle')}</Text>
          <View style={styles.codeBox} testID="qr-login-overlay-code">
            {view.url ? (
              <SessionQRCode
                value={view.url}
                size={OVERLAY_QR_SIZE}
                color={theme.colors.black}
                backgroundColor={theme.colors.white}
              />
            ) : view.loading ? (
              <ActivityIndicator
                size="large"
                color={theme.colors.accent}
                aria-label={t('loading')}
              />
            ) : null}
          </View>
          <Text style={styles.bonus}>{t('kiosk_qr_login_bonus')}</Text>
          <Pressable
            role="button"
            aria-label={t('kiosk_close')}
            onPress={() => setOverlayOpen(false)}
            style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
          >
            <Text style={styles.closeText}>{t('kiosk_close')}</Text>
          </Pressable>
        </OverlayPanel>
      </Overlay>
    </>
  );
}

const useStyles = makeStyles((t) => ({
  card: {
    // As wide as its line needs in the larger type.
    width: t.text(CARD_WIDTH),
    alignItems: 'center',
    gap: t.spacing.xs,
    padding: t.spacing.sm,
    borderRadius: t.radii.lg,
    borderWidth: 2,
    borderColor: t.colors.accentEdge,
    backgroundColor: t.colors.surface,
    ...t.shadow.card,
  },
  pressed: { opacity: 0.8 },
  cardCode: {
    width: CARD_QR_SIZE,
    height: CARD_QR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.white,
  },
  cardText: {
    fontSize: t.fontSize.xs,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.text,
    textAlign: 'center',
  },
  backdrop: { backgroundColor: OVERLAY_BACKDROP, padding: t.spacing.lg },
  dialog: {
    width: OVERLAY_WIDTH,
    maxWidth: '100%',
    alignItems: 'center',
    gap: t.spacing.md,
    padding: t.spacing.xl,
    borderRadius: t.radii.xl,
    backgroundColor: t.colors.surface,
    ...t.shadow.raised,
  },
  subtitle: { fontSize: t.fontSize.lg, color: t.colors.textMuted, textAlign: 'center' },
  codeBox: {
    width: OVERLAY_QR_SIZE + 2 * t.spacing.md,
    height: OVERLAY_QR_SIZE + 2 * t.spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: t.radii.lg,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.white,
  },
  bonus: {
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.accentText,
    textAlign: 'center',
  },
  closeButton: {
    alignSelf: 'stretch',
    minHeight: t.touch.comfortable,
    borderRadius: t.radii.md,
    backgroundColor: t.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: {
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.bold,
    color: t.colors.textOnAccent,
  },
}));
