import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../i18n/LanguageStore';
import { settings } from '../platform/settings';
import { makeStyles } from '../theme';
import { LazyStoreQR } from './LazyStoreQR';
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
// The corner cards stand clear above the call-to-action pill, which floats 64 units over the
// bottom edge and is about 84 units high (more while it pulses): on a portrait tablet the pill is
// wider than the gap between the cards.
const SPLIT_BOTTOM = 184;

/** The customer app's two store codes; guests scan them, the kiosk itself ignores touches on them. */
export function AppStoreQRCodes({ variant = 'dark', layout = 'inline' }: AppStoreQRCodesProps) {
  const styles = useStyles();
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
          <LazyStoreQR url={links.appStore} size={SPLIT_CODE} store="appStore" />
        </StoreCard>
        <StoreCard
          testID="store-card-play-store"
          label={t('kiosk_play_store')}
          style={[styles.splitCard, styles.splitRight]}
        >
          <LazyStoreQR url={links.playStore} size={SPLIT_CODE} store="playStore" />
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
          <LazyStoreQR url={links.appStore} size={INLINE_CODE} store="appStore" />
        </StoreCard>
        <StoreCard
          testID="store-card-play-store"
          label={t('kiosk_play_store')}
          style={styles.inlineCard}
        >
          <LazyStoreQR url={links.playStore} size={INLINE_CODE} store="playStore" />
        </StoreCard>
      </View>
    </View>
  );
}

interface StoreCardProps {
  testID: string;
  label: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

function StoreCard({ testID, label, style, children }: StoreCardProps) {
  const styles = useStyles();
  return (
    <View testID={testID} role="group" aria-label={label} style={[styles.card, style]}>
      {children}
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  inline: { alignItems: 'center', gap: t.spacing.md, pointerEvents: 'none' },
  heading: { fontSize: t.fontSize.xl, fontWeight: t.fontWeight.bold, textAlign: 'center' },
  // White on the orange measures 2.8:1, too little even for large type: the heading stands on a
  // darker orange plate, where it reaches 5.2:1.
  headingDark: {
    color: t.colors.white,
    backgroundColor: t.colors.accentDark,
    borderRadius: t.radii.pill,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.xs,
    overflow: 'hidden',
  },
  headingLight: { color: t.colors.text },
  row: { flexDirection: 'row', gap: t.spacing.lg },
  card: {
    backgroundColor: t.colors.white,
    borderRadius: t.radii.lg,
    padding: t.spacing.md,
    alignItems: 'center',
    gap: t.spacing.sm,
    ...t.shadow.raised,
  },
  // At least the code's width; wider when the store's name needs it, never cut.
  inlineCard: { minWidth: INLINE_CODE + 2 * t.spacing.md },
  splitRoot: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  splitCard: {
    position: 'absolute',
    bottom: SPLIT_BOTTOM,
    minWidth: SPLIT_CODE + 2 * t.spacing.md,
  },
  splitLeft: { left: t.spacing.lg },
  splitRight: { right: t.spacing.lg },
  // On a ground of its own, the card's white: over the screensaver's pictures the contrast is
  // then the label's alone to decide.
  label: {
    fontSize: t.fontSize.sm,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.text,
    backgroundColor: t.colors.white,
    textAlign: 'center',
  },
}));
