import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import Svg, { Defs, LinearGradient, Path, Polygon, Stop } from 'react-native-svg';

import { colors, makeStyles } from '../theme';

// The QR and vector code lives here, apart from the cards around it, so that the web build can
// fetch it after the attract screen is on show.

const BADGE_SHARE = 0.3;
const BADGE_RADIUS_SHARE = 0.22;
const MARK_SIZE = 24;

/** The badge covers 30 % of the code, which error correction level H still reads through. */
export function badge(codeSize: number): number {
  return Math.round(codeSize * BADGE_SHARE);
}

export type StoreName = 'appStore' | 'playStore';

export interface StoreQRProps {
  url: string;
  size: number;
  /** Whose badge sits in the middle of the code. */
  store: StoreName;
}

export function StoreQR({ url, size, store }: StoreQRProps) {
  const styles = useStyles();
  const logo =
    store === 'appStore' ? <AppleLogo size={badge(size)} /> : <GooglePlayLogo size={badge(size)} />;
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
  const styles = useStyles();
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
  const styles = useStyles();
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

const useStyles = makeStyles((t) => ({
  logo: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // A thin ring keeps the white badge apart from the code's modules around it.
  playBadge: { borderWidth: 1, borderColor: t.colors.border },
}));
