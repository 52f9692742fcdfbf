import { StyleSheet, Text, View } from 'react-native';

import { useBackendUnreachable } from '../config/BackendReachability';
import { useKioskConfig } from '../config/KioskConfigStore';
import { getTranslation } from '../i18n/getTranslation';
import { LANGUAGES, type LanguageCode } from '../i18n/languages';
import { colors, fontSize, fontWeight, radii, shadow, spacing } from '../theme';

/**
 * Covers the attract screen while the backend cannot be reached, so a tap starts no visit that
 * could never end in an order. No guest can choose a language here, so it speaks all four, the
 * configured one first. It goes by itself when the backend answers again; the admin corner stays
 * above it.
 */
export function OutOfOrderNotice() {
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
            <Text style={styles.otherText}>{text(language.code, 'kiosk_out_of_order_text')}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 720,
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xl,
    alignItems: 'center',
    gap: spacing.md,
    ...shadow.raised,
  },
  badge: {
    width: 96,
    height: 96,
    borderRadius: radii.pill,
    backgroundColor: colors.warningSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeMark: { fontSize: fontSize.h2, fontWeight: fontWeight.heavy, color: colors.warningDark },
  title: {
    fontSize: fontSize.h3,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    textAlign: 'center',
  },
  text: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.medium,
    color: colors.accentDark,
    textAlign: 'center',
  },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing.sm,
  },
  other: { alignItems: 'center', gap: spacing.xs },
  otherTitle: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text,
    textAlign: 'center',
  },
  otherText: { fontSize: fontSize.sm, color: colors.textMuted, textAlign: 'center' },
});
