/*
 * Shows one button per supported language and stores the pressed one as the kiosk's default. The
 * configuration store is the only state: a press writes to it, and the highlighted button is read
 * back from it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../config/api';
import { setConfig, useKioskConfig } from '../../config/KioskConfigStore';
import { useT } from '../../i18n/LanguageStore';
import { LANGUAGES, type LanguageCode } from '../../i18n/languages';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';
import { SetupSection } from './SetupSection';

/**
 * Returns at once, without waiting for the configuration to be stored. A failure is only logged,
 * so the press handler never leaves a rejected promise unhandled.
 */
function choose(code: LanguageCode): void {
  // The root applies the configured default language at once.
  setConfig({ defaultLanguage: code }).catch((error: unknown) =>
    console.warn('[Setup] default language not saved:', failureText(error)),
  );
}

export function DefaultLanguageSection() {
  const t = useT();
  // Selects the single field, so other configuration changes do not redraw the buttons because of
  // this subscription.
  const current = useKioskConfig((c) => c.defaultLanguage);
  return (
    <SetupSection title={t('kiosk_setup_default_lang')}>
      <View style={styles.row}>
        {LANGUAGES.map((language) => {
          // Derived from the configuration rather than kept as local state, so the mark also
          // follows a default changed elsewhere. If the configured code matches no entry of
          // LANGUAGES, no button is marked.
          const selected = language.code === current;
          return (
            <Pressable
              key={language.code}
              role="button"
              aria-label={language.name}
              aria-selected={selected}
              testID={`default-language-${language.code}`}
              onPress={() => choose(language.code)}
              style={({ pressed }) => [
                styles.button,
                selected && styles.selected,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.flag}>{language.flag}</Text>
              <Text style={[styles.name, selected && styles.nameSelected]}>{language.name}</Text>
            </Pressable>
          );
        })}
      </View>
    </SetupSection>
  );
}

/**
 * The border is 2 wide in both states and only its colour changes, so selecting a language does
 * not shift the buttons through the border.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: touch.min,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  selected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  pressed: { opacity: 0.8 },
  flag: { fontSize: fontSize.xl },
  name: { fontSize: fontSize.lg, color: colors.text },
  nameSelected: { fontWeight: fontWeight.bold },
});
