/*
 * Offers one button per entry of LANGUAGES and, on a tap, records the choice in two stores before
 * moving the visit on to the 'FULFILLMENT' step. The screen keeps no state of its own: its title
 * and back label come from `useT`, so they follow the language store. Going back runs
 * `resetSession` and chooses nothing.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { resetSession } from '../app/resetSession';
import { sessionStore } from '../app/SessionStore';
import { makeStyles } from '../theme';
import { ScreenHeader } from '../ui';
import { setLanguage, useT } from './LanguageStore';
import { LANGUAGES, type LanguageCode } from './languages';

/**
 * A minimum, not a fixed height: a button still grows when its flag and name need more room.
 */
const BUTTON_MIN_HEIGHT = 192;

/**
 * The code goes to both stores because each keeps its own: the session store for the visit, the
 * language store for the texts `useT` looks up. The step changes last, so what is drawn for
 * 'FULFILLMENT' finds the language already set.
 */
function choose(code: LanguageCode): void {
  sessionStore.getState().setLanguage(code);
  setLanguage(code);
  sessionStore.getState().setStep('FULFILLMENT');
}

/** The first question of every visit. Language names stay in their own language. */
export function LanguageScreen() {
  const styles = useStyles();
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

/**
 * Two buttons of 45% take 90% of a row and leave the rest for the gap; a third would need 135% and
 * wraps.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.spacing.xxl,
    gap: t.spacing.xxl,
  },
  title: {
    fontSize: t.fontSize.h2,
    fontWeight: t.fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  grid: {
    width: '100%',
    maxWidth: 1100,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: t.spacing.lg,
  },
  button: {
    width: '45%',
    minHeight: BUTTON_MIN_HEIGHT,
    borderRadius: t.radii.xl,
    backgroundColor: t.colors.surface,
    borderWidth: 2,
    borderColor: t.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.md,
    ...t.shadow.card,
  },
  pressed: { borderColor: t.colors.accentEdge, transform: [{ scale: 0.98 }] },
  flag: { fontSize: t.fontSize.h1 },
  name: { fontSize: t.fontSize.h3, fontWeight: t.fontWeight.semibold, color: t.colors.text },
}));
