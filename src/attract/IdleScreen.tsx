import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useKioskConfig } from '../config/KioskConfigStore';
import { setLanguage, useT } from '../i18n/LanguageStore';
import { makeStyles } from '../theme';
import { Title, VisuallyHidden } from '../ui';
import { startVisit } from '../visit/transitions';
import { AdminCorner } from './AdminCorner';
import { AppStoreQRCodes } from './AppStoreQRCodes';
import { useKioskMediaFeed } from './KioskMediaFeed';
import { KioskSlideshow } from './KioskSlideshow';
import { OutOfOrderNotice } from './OutOfOrderNotice';

export interface IdleScreenProps {
  onAdminAccess: () => void;
}

// Decided once, when the module loads: the platform does not change while the kiosk runs.
const PULSE_ON_COMPOSITOR = Platform.OS === 'web';
const PULSE_SCALE = 1.08;
const PULSE_HALF_MS = 1200;
/**
 * Scales between 1 and 1.08 for as long as its owner is mounted, on the native animation driver
 * where there is one. Each pill owns its value: a value shared by both layouts is stopped when the
 * pill that drove it goes away, and its loop would never start again.
 */
function usePulse(): Animated.Value {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
    const loop = Animated.loop(Animated.sequence([half(PULSE_SCALE), half(1)]));
    loop.start();
    return () => loop.stop();
  }, [scale]);
  return scale;
}

/** The call to action's face, pulsing; the start button around it takes the tap. */
function TapToStartPill({ label }: { label: string }) {
  return PULSE_ON_COMPOSITOR ? (
    <CompositorPulsePill label={label} />
  ) : (
    <NativePulsePill label={label} />
  );
}

/**
 * The web's pill. Animated has no native driver there and would restyle the pill from JavaScript
 * every frame; a repeating CSS animation runs on the compositor instead, with no timer at all.
 */
export function CompositorPulsePill({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <View testID="tap-to-start" style={[styles.cta, webPulse.pulse]}>
      <Text style={styles.ctaText}>{label}</Text>
    </View>
  );
}

function NativePulsePill({ label }: { label: string }) {
  const styles = useStyles();
  const pulse = usePulse();
  return (
    <Animated.View testID="tap-to-start" style={[styles.cta, { transform: [{ scale: pulse }] }]}>
      <Text style={styles.ctaText}>{label}</Text>
    </Animated.View>
  );
}

// react-native-web's CSS animation properties; React Native's style types do not know them.
const webPulse = StyleSheet.create({
  pulse: {
    animationKeyframes: [
      {
        '0%': { transform: 'scale(1)' },
        '50%': { transform: `scale(${PULSE_SCALE})` },
        '100%': { transform: 'scale(1)' },
      },
    ],
    animationDuration: `${PULSE_HALF_MS * 2}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

export function IdleScreen({ onAdminAccess }: IdleScreenProps) {
  const styles = useStyles();
  const t = useT();
  const defaultLanguage = useKioskConfig((c) => c.defaultLanguage);
  const restaurantName = useKioskConfig((c) => c.restaurantName);
  const { media } = useKioskMediaFeed();

  // The attract screen always speaks the configured language, whatever the last guest chose;
  // applied before the first frame is drawn.
  useLayoutEffect(() => {
    setLanguage(defaultLanguage);
  }, [defaultLanguage]);

  const hasMedia = media.length > 0;
  // The call to action is the start button the screen reader and the keys reach; a touch anywhere
  // else on the screen starts the visit as well.
  const startButton = (
    <Pressable role="button" onPress={startVisit}>
      <TapToStartPill label={t('kiosk_tap_to_start')} />
    </Pressable>
  );

  return (
    <View
      style={[styles.screen, hasMedia ? styles.mediaBackground : styles.plainBackground]}
      testID="idle-screen"
    >
      {hasMedia ? <KioskSlideshow media={media} /> : null}
      {/* Takes the touches that land beside the start button: the texts above let them through.
          Neither read out nor focusable, since the start button already says what a tap does. */}
      <Pressable
        testID="idle-touch"
        onPress={startVisit}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.fill} pointerEvents="box-none">
        {hasMedia ? (
          <>
            <VisuallyHidden>
              <Title level={1}>{t('kiosk_welcome')}</Title>
            </VisuallyHidden>
            <View style={styles.fill} pointerEvents="none">
              <AppStoreQRCodes layout="split" variant="light" />
            </View>
            <View style={styles.mediaCallToAction} pointerEvents="box-none">
              {startButton}
            </View>
          </>
        ) : (
          <View style={styles.plain} pointerEvents="box-none">
            <View pointerEvents="none">
              {restaurantName ? (
                <Text style={styles.restaurant} numberOfLines={1}>
                  {restaurantName}
                </Text>
              ) : null}
            </View>
            <View style={styles.welcome} pointerEvents="none">
              <Text style={styles.welcomeTitle} role="heading" aria-level={1}>
                {t('kiosk_welcome')}
              </Text>
              <Text style={styles.welcomeSubtitle}>{t('kiosk_self_service')}</Text>
            </View>
            {startButton}
            <View pointerEvents="none">
              <AppStoreQRCodes layout="inline" variant="dark" />
            </View>
          </View>
        )}
      </View>
      <OutOfOrderNotice />
      <AdminCorner onAdminAccess={onAdminAccess} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1 },
  fill: { flex: 1 },
  plainBackground: { backgroundColor: t.colors.accent },
  mediaBackground: { backgroundColor: t.colors.black },
  plain: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    // Keeps the pulsing pill clear of its neighbours where the screen is too short to space them.
    gap: t.spacing.lg,
    paddingHorizontal: t.spacing.xxl,
  },
  restaurant: {
    fontSize: t.fontSize.h3,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.textOnAccent,
    maxWidth: '100%',
  },
  welcome: { alignItems: 'center', gap: t.spacing.sm },
  welcomeTitle: {
    fontSize: t.fontSize.display,
    fontWeight: t.fontWeight.heavy,
    color: t.colors.textOnAccent,
    textAlign: 'center',
  },
  welcomeSubtitle: {
    fontSize: t.fontSize.h3,
    fontWeight: t.fontWeight.medium,
    color: t.colors.textOnAccent,
    opacity: 0.9,
  },
  cta: {
    backgroundColor: t.colors.white,
    borderRadius: t.radii.pill,
    paddingHorizontal: t.spacing.xxl,
    paddingVertical: t.spacing.lg,
    ...t.shadow.raised,
  },
  ctaText: { fontSize: t.fontSize.h3, fontWeight: t.fontWeight.bold, color: t.colors.accentText },
  // Only as tall as the pill: a layer over the whole screen would lie over the store cards too.
  mediaCallToAction: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: t.spacing.xxxl,
    alignItems: 'center',
  },
}));
