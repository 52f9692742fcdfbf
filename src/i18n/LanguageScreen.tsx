import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { resetSession } from '../app/resetSession';
import { sessionStore } from '../app/SessionStore';
import { colors, fontSize, fontWeight, radii, shadow, spacing } from '../theme';
import { prefetchMenu } from '../ordering/menu/menuSource';
import { ScreenHeader } from '../ui';
import { setLanguage, useT } from './LanguageStore';
import { LANGUAGES, type LanguageCode } from './languages';

const BUTTON_MIN_HEIGHT = 192;

function choose(code: LanguageCode): void {
  sessionStore.getState().setLanguage(code);
  setLanguage(code);
  // The menu loads while the guest answers the next question.
  prefetchMenu(code);
  sessionStore.getState().setStep('FULFILLMENT');
}

/** The first question of every visit. Language names stay in their own language. */
export function LanguageScreen() {
  const t = useT();
  return (
    <View style={styles.screen}>
      {/* Back to the attract screen: nothing of the visit exists yet, so this is the start over. */}
      <ScreenHeader backLabel={t('back')} onBack={resetSession} backTestID="language-back" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.title} role="heading">
          {t('kiosk_choose_language')}
        </Text>
        <View style={styles.grid}>
          {LANGUAGES.map((language) => (
            <Pressable
              key={language.code}
              role="button"
              aria-label={language.name}
              onPress={() => choose(language.code)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.flag}>{language.flag}</Text>
              <Text style={styles.name}>{language.name}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.xxl,
  },
  title: {
    fontSize: fontSize.h2,
    fontWeight: fontWeight.bold,
    color: colors.text,
    textAlign: 'center',
  },
  grid: {
    width: '100%',
    maxWidth: 1100,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.lg,
  },
  button: {
    width: '45%',
    minHeight: BUTTON_MIN_HEIGHT,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    ...shadow.card,
  },
  pressed: { borderColor: colors.accent, transform: [{ scale: 0.98 }] },
  flag: { fontSize: fontSize.h1 },
  name: { fontSize: fontSize.h3, fontWeight: fontWeight.semibold, color: colors.text },
});
