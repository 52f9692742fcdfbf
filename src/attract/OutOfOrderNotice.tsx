import { StyleSheet, Text, View } from 'react-native';

import { useBackendUnreachable } from '../config/BackendReachability';
import { useKioskConfig } from '../config/KioskConfigStore';
import { getTranslation } from '../i18n/getTranslation';
import { LANGUAGES, type LanguageCode } from '../i18n/languages';
import { makeStyles } from '../theme';
import { Caption } from '../ui';

/**
 * Covers the attract screen while the backend cannot be reached, so a tap starts no visit that
 * could never end in an order. No guest can choose a language here, so it speaks all four, the
 * configured one first. It goes by itself when the backend answers again; the admin corner stays
 * above it.
 */
export function OutOfOrderNotice() {
  const styles = useStyles();
  const unreachable = useBackendUnreachable();
  const defaultLanguage = useKioskConfig((c) => c.defaultLanguage);
  if (!unreachable) return null;

  const others = LANGUAGES.filter((language) => language.code !== defaultLanguage);
  const text = (code: LanguageCode, key: 'kiosk_out_of_order_title' | 'kiosk_out_of_order_text') =>
    getTranslation(code, key);

  return (
    <View
      testID="out-of-order"
      accessibilityRole="alert"
      // Takes every touch so that none reaches the attract screen beneath.
      onStartShouldSetResponder={() => true}
      style={styles.cover}
    >
      <View style={styles.card}>
        <View style={styles.badge}>
          <Text style={styles.badgeMark}>!</Text>
        </View>
        <Text style={styles.title}>{text(defaultLanguage, 'kiosk_out_of_order_title')}</Text>
        <Text style={styles.text}>{text(defaultLanguage, 'kiosk_out_of_order_text')}</Text>
        <View style={styles.divider} />
        {others.map((language) => (
          <View key={language.code} style={styles.other}>
            <Text style={styles.otherTitle}>{text(language.code, 'kiosk_out_of_order_title')}</Text>
            <Caption center>{text(language.code, 'kiosk_out_of_order_text')}</Caption>
          </View>
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 720,
    backgroundColor: t.colors.surface,
    borderRadius: t.radii.xl,
    paddingHorizontal: t.spacing.xxl,
    paddingVertical: t.spacing.xl,
    alignItems: 'center',
    gap: t.spacing.md,
    ...t.shadow.raised,
  },
  badge: {
    width: 96,
    height: 96,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.warningSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeMark: {
    fontSize: t.fontSize.h2,
    fontWeight: t.fontWeight.heavy,
    color: t.colors.warningDark,
  },
  title: {
    fontSize: t.fontSize.h3,
    fontWeight: t.fontWeight.heavy,
    color: t.colors.text,
    textAlign: 'center',
  },
  text: {
    fontSize: t.fontSize.xl,
    fontWeight: t.fontWeight.medium,
    color: t.colors.accentDark,
    textAlign: 'center',
  },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: t.colors.border,
    marginVertical: t.spacing.sm,
  },
  other: { alignItems: 'center', gap: t.spacing.xs },
  otherTitle: {
    fontSize: t.fontSize.md,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.text,
    textAlign: 'center',
  },
}));
