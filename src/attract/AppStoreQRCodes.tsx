import { useId, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import Svg, { Defs, LinearGradient, Path, Polygon, Stop } from 'react-native-svg';

import { settings } from '../config/settings';
import { useT } from '../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, shadow, spacing } from '../theme';
import { storeLinks } from './storeLinks';

export type StoreCodesVariant = 'dark' | 'light';
export type StoreCodesLayout = 'inline' | 'split';

export interface AppStoreQRCodesProps {
  /** The background the inline heading stands on: white text on the accent colour for "dark". */
  variant?: StoreCodesVariant;
  layout?: StoreCodesLayout;
}

const INLINE_CODE = 116;
const SPLIT_CODE = 96;
const BADGE_SHARE = 0.3;
const BADGE_RADIUS_SHARE = 0.22;
const MARK_SIZE = 24;
// The corner cards stand clear above the call-to-action pill, which floats 64 units over the
// bottom edge and is about 84 units high (more while it pulses): on a portrait tablet the pill is
// wider than the gap between the cards.
const SPLIT_BOTTOM = 184;

/** The customer app's two store codes; guests scan them, the kiosk itself ignores touches on them. */
export function AppStoreQRCodes({ variant = 'dark', layout = 'inline' }: AppStoreQRCodesProps) {
  const t = useT();
  const links = storeLinks(settings);

  if (layout === 'split') {
    return (
      <View testID="store-codes" style={styles.splitRoot}>
        <StoreCard
          testID="store-card-app-store"
          label={t('kiosk_app_store')}
          style={[styles.splitCard, styles.splitLeft]}
        >
          <StoreQR
            url={links.appStore}
            size={SPLIT_CODE}
            logo={<AppleLogo size={badge(SPLIT_CODE)} />}
          />
        </StoreCard>
        <StoreCard
          testID="store-card-play-store"
          label={t('kiosk_play_store')}
          style={[styles.splitCard, styles.splitRight]}
        >
          <StoreQR
            url={links.playStore}
            size={SPLIT_CODE}
            logo={<GooglePlayLogo size={badge(SPLIT_CODE)} />}
          />
        </StoreCard>
      </View>
    );
  }

  return (
    <View testID="store-codes" style={styles.inline}>
      <Text style={[styles.heading, variant === 'dark' ? styles.headingDark : styles.headingLight]}>
        {t('kiosk_get_the_app')}
      </Text>
      <View style={styles.row}>
        <StoreCard
          testID="store-card-app-store"
          label={t('kiosk_app_store')}
          style={styles.inlineCard}
        >
          <StoreQR
            url={links.appStore}
            size={INLINE_CODE}
            logo={<AppleLogo size={badge(INLINE_CODE)} />}
          />
        </StoreCard>
        <StoreCard
          testID="store-card-play-store"
          label={t('kiosk_play_store')}
          style={styles.inlineCard}
        >
          <StoreQR
            url={links.playStore}
            size={INLINE_CODE}
            logo={<GooglePlayLogo size={badge(INLINE_CODE)} />}
          />
        </StoreCard>
      </View>
    </View>
  );
}

/** The badge covers 30 % of the code, which error correction level H still reads through. */
export function badge(codeSize: number): number {
  return Math.round(codeSize * BADGE_SHARE);
}

interface StoreCardProps {
  testID: string;
  label: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

function StoreCard({ testID, label, style, children }: StoreCardProps) {
  return (
    <View testID={testID} aria-label={label} style={[styles.card, style]}>
      {children}
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

export interface StoreQRProps {
  url: string;
  size: number;
  logo: ReactNode;
}

export function StoreQR({ url, size, logo }: StoreQRProps) {
  return (
    <View style={{ width: size, height: size }}>
      <QRCode
        value={url}
        size={size}
        color={colors.text}
        backgroundColor={colors.white}
        ecl="H"
        quietZone={0}
      />
      <View style={styles.logo}>{logo}</View>
    </View>
  );
}

function badgeFrame(size: number, backgroundColor: string) {
  return {
    width: size,
    height: size,
    borderRadius: size * BADGE_RADIUS_SHARE,
    backgroundColor,
  };
}

const APPLE_MARK =
  'M16.37 12.6c-.02-2.3 1.88-3.4 1.96-3.46-1.07-1.56-2.73-1.78-3.32-1.8-1.41-.14-2.76.84-3.47.84-.72 0-1.82-.82-3-.8-1.54.03-2.96.9-3.76 2.28-1.6 2.78-.41 6.9 1.15 9.15.76 1.1 1.67 2.34 2.86 2.3 1.15-.05 1.58-.74 2.97-.74 1.38 0 1.78.74 2.99.72 1.24-.03 2.02-1.12 2.77-2.23.88-1.28 1.24-2.52 1.26-2.59-.03-.01-2.4-.92-2.42-3.66zM14.1 5.87c.63-.77 1.06-1.83.94-2.9-.91.04-2.02.61-2.67 1.37-.58.67-1.1 1.76-.96 2.8 1.01.08 2.05-.52 2.69-1.27z';

export function AppleLogo({ size }: { size: number }) {
  const mark = Math.round(size * 0.62);
  return (
    <View style={[styles.badge, badgeFrame(size, colors.black)]}>
      <Svg width={mark} height={mark} viewBox={`0 0 ${MARK_SIZE} ${MARK_SIZE}`}>
        <Path d={APPLE_MARK} fill={colors.white} />
      </Svg>
    </View>
  );
}

// The four facets of the play triangle, each with its own diagonal gradient.
const PLAY_FACETS = [
  { name: 'left', points: '3.6,1.9 13.4,12 3.6,22.1', from: '#32bbff', to: '#00e676' },
  { name: 'top', points: '3.6,1.9 17.3,9.1 13.4,12', from: '#00f076', to: '#00a152' },
  { name: 'bottom', points: '3.6,22.1 13.4,12 17.3,14.9', from: '#ff3a44', to: '#c31162' },
  {
    name: 'tip',
    points: '17.3,9.1 21.2,11.2 21.2,12.8 17.3,14.9 13.4,12',
    from: '#ffd500',
    to: '#ff8a00',
  },
] as const;

export function GooglePlayLogo({ size }: { size: number }) {
  // Gradient ids are global in a browser document, so each mark gets its own.
  const prefix = `gp${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const mark = Math.round(size * 0.66);
  return (
    <View style={[styles.badge, styles.playBadge, badgeFrame(size, colors.white)]}>
      <Svg width={mark} height={mark} viewBox={`0 0 ${MARK_SIZE} ${MARK_SIZE}`}>
        <Defs>
          {PLAY_FACETS.map((facet) => (
            <LinearGradient
              key={facet.name}
              id={`${prefix}${facet.name}`}
              x1="0"
              y1="0"
              x2="1"
              y2="1"
            >
              <Stop offset="0" stopColor={facet.from} />
              <Stop offset="1" stopColor={facet.to} />
            </LinearGradient>
          ))}
        </Defs>
        {PLAY_FACETS.map((facet) => (
          <Polygon key={facet.name} points={facet.points} fill={`url(#${prefix}${facet.name})`} />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { alignItems: 'center', gap: spacing.md, pointerEvents: 'none' },
  heading: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, textAlign: 'center' },
  // White on the orange measures 2.8:1, too little even for large type: the heading stands on a
  // darker orange plate, where it reaches 5.2:1.
  headingDark: {
    color: colors.white,
    backgroundColor: colors.accentDark,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
  headingLight: { color: colors.text },
  row: { flexDirection: 'row', gap: spacing.lg },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.md,
    alignItems: 'center',
    gap: spacing.sm,
    ...shadow.raised,
  },
  // At least the code's width; wider when the store's name needs it, never cut.
  inlineCard: { minWidth: INLINE_CODE + 2 * spacing.md },
  splitRoot: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  splitCard: { position: 'absolute', bottom: SPLIT_BOTTOM, minWidth: SPLIT_CODE + 2 * spacing.md },
  splitLeft: { left: spacing.lg },
  splitRight: { right: spacing.lg },
  label: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text,
    textAlign: 'center',
  },
  logo: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // A thin ring keeps the white badge apart from the code's modules around it.
  playBadge: { borderWidth: 1, borderColor: colors.border },
});
