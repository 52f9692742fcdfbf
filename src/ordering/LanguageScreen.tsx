import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { useAccessibleMode } from '../accessibility/AccessibilityStore';
import { type LanguageCode, LANGUAGES } from '../i18n/languages';
import { setLanguage, useT } from '../i18n/LanguageStore';
import { makeStyles, useTheme } from '../theme';
import { Screen, ScreenHeader, ShownWithoutBand, Title } from '../ui';
import { Flag, flagWidthBeside } from '../ui/Flag';
import { resetSession } from '../visit/resetSession';
import { toFulfillment } from '../visit/transitions';

const BUTTON_MIN_HEIGHT = 192;
/** A flag's width for the type size of the name it stands with: about as wide as a flag glyph. */

function choose(code: LanguageCode): void {
  setLanguage(code);
  toFulfillment();
}

/** The first question of every visit. Language names stay in their own language. */
export function LanguageScreen() {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  // In the accessible mode the band above shows the question: the four languages keep the room.
  const accessible = useAccessibleMode();
  // Low on room (the accessible mode on a landscape display), the four stand in one row.
  const { width, height } = useWindowDimensions();
  const inOneRow = accessible && width > height;
  return (
    <Screen>
      {/* Back to the attract screen: nothing of the visit exists yet, so this is the start over. */}
      <ScreenHeader backLabel={t('back')} onBack={resetSession} backTestID="language-back" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, accessible && styles.contentInReach]}
      >
        <ShownWithoutBand>
          <Title size="h2" level={1} center>
            {t('kiosk_choose_language')}
          </Title>
        </ShownWithoutBand>
        <View style={styles.grid}>
          {LANGUAGES.map((language) => (
            <Pressable
              key={language.code}
              role="button"
              aria-label={language.name}
              onPress={() => choose(language.code)}
              style={({ pressed }) => [
                styles.button,
                inOneRow && styles.buttonInRow,
                pressed && styles.pressed,
              ]}
            >
              <Flag language={language.code} width={flagWidthBeside(theme.fontSize.h1)} />
              <Text style={styles.name}>{language.name}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.spacing.xxl,
    gap: t.spacing.xxl,
  },
  contentInReach: { padding: t.spacing.lg },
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
  buttonInRow: { width: '23%' },
  pressed: { borderColor: t.colors.accentEdge, transform: [{ scale: 0.98 }] },
  name: { fontSize: t.fontSize.h3, fontWeight: t.fontWeight.semibold, color: t.colors.text },
}));
