/*
 * Shows the current language as a flag button and unfolds the other languages beside it on a
 * press. The expanded flag drives everything: turning it on starts the reveal animation, the focus
 * move and the collapse timer in one effect, and turning it off by any path runs that effect's
 * cleanup. A chosen language goes to the language store, which feeds it back through useLanguage
 * and so swaps the main flag.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { Flag, flagWidthBeside } from '../../ui/Flag';
import { setLanguage, useLanguage } from '../../i18n/LanguageStore';
import { LANGUAGES, type LanguageCode } from '../../i18n/languages';

export const PICKER_REVEAL_MS = 220;
/**
 * Counted from the moment of unfolding, so it includes the reveal time.
 */
export const PICKER_AUTO_COLLAPSE_MS = 5000;
/**
 * The row starts this far to the left and slides into place: -12 at reveal 0, -6 at 0.5 and 0 at
 * 1.
 */
const REVEAL_OFFSET = 12;
/** A flag's width for the type size it once had as a glyph. */

export interface FloatingLanguagePickerProps {
  /**
   * Called only when a flag in the unfolded row is pressed, not when the picker opens or folds.
   */
  onLanguageChange?: (code: LanguageCode) => void;
}

/** A flag button that unfolds the other languages; switches the UI language only. */
export function FloatingLanguagePicker({ onLanguageChange }: FloatingLanguagePickerProps) {
  const styles = useStyles();
  const theme = useTheme();
  const flagWidth = flagWidthBeside(theme.fontSize.xxl);
  const language = useLanguage();
  const [expanded, setExpanded] = useState(false);
  // The lazy initializer creates one animated value for the component's lifetime; a new one per
  // render would restart the effect below, and the collapse timer with it.
  const [reveal] = useState(() => new Animated.Value(0));
  const firstFlag = useRef<View>(null);
  const mainFlag = useRef<View>(null);

  const current = LANGUAGES.find((l) => l.code === language) ?? LANGUAGES[0];
  // Filtered by the flag actually shown, not by the stored language: with an unknown code the
  // first language is the main flag and must not appear in the row as well.
  const others = LANGUAGES.filter((l) => l.code !== current.code);

  useEffect(() => {
    if (!expanded) {
      // Rewinds the value so that the next unfolding fades in from zero instead of appearing at
      // once.
      reveal.setValue(0);
      return undefined;
    }
    const animation = Animated.timing(reveal, {
      toValue: 1,
      duration: PICKER_REVEAL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // The unfolded flags lie before the picker's own in the focus order: the keyboard is taken to
    // the first of them.
    firstFlag.current?.focus();
    const collapseTimer = setTimeout(() => setExpanded(false), PICKER_AUTO_COLLAPSE_MS);
    // Without this cleanup an old timer would cut a later expansion short: opened at 0, folded and
    // reopened at 3000 ms, the row would vanish at 5000 instead of 8000.
    return () => {
      animation.stop();
      clearTimeout(collapseTimer);
    };
  }, [expanded, reveal]);

  const choose = (code: LanguageCode) => {
    // The store is updated before the callback runs, so the listener is told of a switch already
    // made.
    setLanguage(code);
    onLanguageChange?.(code);
    setExpanded(false);
    // The chosen flag goes away with the row; the keyboard goes back to the picker's own flag.
    mainFlag.current?.focus();
  };

  // The deepest view is asked first for a touch, so the flag buttons still get their presses and
  // the outer view takes only what they leave.
  return (
    // Every touch that starts on the picker, gaps included, stays with it.
    <View
      style={styles.picker}
      onStartShouldSetResponder={() => true}
      testID="floating-language-picker"
    >
      {expanded ? (
        <Animated.View
          style={[
            styles.row,
            {
              opacity: reveal,
              transform: [
                {
                  translateX: reveal.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-REVEAL_OFFSET, 0],
                  }),
                },
              ],
            },
          ]}
        >
          {others.map((l, index) => (
            <Pressable
              key={l.code}
              ref={index === 0 ? firstFlag : undefined}
              role="button"
              aria-label={l.name}
              onPress={() => choose(l.code)}
              style={({ pressed }) => [styles.flagButton, pressed && styles.pressed]}
            >
              <Flag language={l.code} width={flagWidth} />
            </Pressable>
          ))}
        </Animated.View>
      ) : null}
      <Pressable
        ref={mainFlag}
        role="button"
        aria-label={current.name}
        aria-expanded={expanded}
        onPress={() => setExpanded((e) => !e)}
        style={({ pressed }) => [styles.flagButton, styles.main, pressed && styles.pressed]}
      >
        <Flag language={current.code} width={flagWidth} />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  picker: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm },
  row: { flexDirection: 'row', gap: t.spacing.sm },
  flagButton: {
    width: t.touch.min,
    height: t.touch.min,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    ...t.shadow.raised,
  },
  main: { borderWidth: 2, borderColor: t.colors.accentEdge },
  pressed: { transform: [{ scale: 0.94 }] },
}));
