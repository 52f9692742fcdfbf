import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { FOCUS_INSET_ID, makeStyles } from '../theme';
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

/** The call-to-action, a label only: the tap is handled by the whole screen. */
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

/** The pill at rest, neither pulsing nor named: what keeps the pill's room in the column. */
function PillFace({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.cta}>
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

/** Where the pill's place in the column lies, relative to the column; none before it is measured. */
interface Spot {
  x: number;
  y: number;
}

/**
 * The pill's place in the column of texts, measured after every render and every change of the
 * column's size (a turn of the display, the accessible mode), for the pill drawn in the start
 * button behind the column.
 */
function useSpot() {
  const column = useRef<View>(null);
  const place = useRef<View>(null);
  const [spot, setSpot] = useState<Spot | undefined>(undefined);
  const measure = useCallback(() => {
    const node = place.current;
    const relativeTo = column.current;
    if (!node || !relativeTo) return;
    node.measureLayout(
      relativeTo,
      (x, y) =>
        setSpot((previous) => (previous?.x === x && previous.y === y ? previous : { x, y })),
      () => {},
    );
  }, []);
  useLayoutEffect(measure);
  return { column, place, spot, measure };
}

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

  const callToAction = t('kiosk_tap_to_start');
  const pill = <TapToStartPill label={callToAction} />;
  const { column, place, spot, measure } = useSpot();

  const hasMedia = media.length > 0;

  return (
    <View style={[styles.screen, hasMedia ? styles.mediaBackground : styles.plainBackground]}>
      {hasMedia ? <KioskSlideshow media={media} /> : null}
      {/* The start control: the whole screen, named by its call to action, the pill, which it
          holds. It lies behind the texts, so that these stay texts (a heading inside a button is
          no heading); the pill is drawn in it at its place in the column of texts. */}
      <Pressable
        testID="idle-screen"
        nativeID={FOCUS_INSET_ID}
        role="button"
        aria-label={callToAction}
        onPress={startVisit}
        style={styles.startControl}
      >
        {hasMedia ? (
          <View style={styles.mediaCallToAction}>{pill}</View>
        ) : (
          // Out of sight until its place is known.
          <View style={[styles.placedPill, spot ? { left: spot.x, top: spot.y } : styles.unplaced]}>
            {pill}
          </View>
        )}
      </Pressable>
      {/* Texts only: every touch on them reaches the start control behind. */}
      <View style={[styles.fill, styles.touchThrough]}>
        {hasMedia ? (
          <>
            <VisuallyHidden>
              <Title level={1}>{t('kiosk_welcome')}</Title>
            </VisuallyHidden>
            <AppStoreQRCodes layout="split" variant="light" />
          </>
        ) : (
          <View ref={column} style={styles.plain} onLayout={measure}>
            {restaurantName ? (
              <Text style={styles.restaurant} numberOfLines={1}>
                {restaurantName}
              </Text>
            ) : (
              <View />
            )}
            <View style={styles.welcome}>
              <Text style={styles.welcomeTitle} role="heading" aria-level={1}>
                {t('kiosk_welcome')}
              </Text>
              <Text style={styles.welcomeSubtitle}>{t('kiosk_self_service')}</Text>
            </View>
            {/* The pill's room in the column, kept by a copy of it nobody sees or hears. */}
            <View ref={place} style={styles.pillPlace} aria-hidden onLayout={measure}>
              <PillFace label={callToAction} />
            </View>
            <AppStoreQRCodes layout="inline" variant="dark" />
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
  // On the web no stacking layer of its own, so that the pill it holds is drawn over the texts'
  // layer (nothing may lie over a text whose contrast is to be measured).
  startControl: {
    ...StyleSheet.absoluteFill,
    ...Platform.select<ViewStyle>({ web: { zIndex: 'auto' } as unknown as ViewStyle }),
  },
  touchThrough: { pointerEvents: 'none' },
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
    zIndex: 1,
  },
  // Not drawn (on the web not even in the page's stack of boxes, so nothing lies over the pill).
  pillPlace: Platform.select<ViewStyle>({
    web: { visibility: 'hidden' } as unknown as ViewStyle,
    default: { opacity: 0 },
  }),
  placedPill: { position: 'absolute', zIndex: 1 },
  unplaced: { opacity: 0 },
}));
