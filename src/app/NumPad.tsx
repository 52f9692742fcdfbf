/*
 * Draws a digit pad and turns each press into a proposed new string. The pad keeps no state: the
 * next string is built from the value prop and handed to onChange, so the parent must store it and
 * pass it back, or the next press starts from the old value again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, spacing } from '../theme';

export interface NumPadProps {
  /** The digits entered so far; the embedding screen owns them. */
  value: string;
  /** Called on every key press with the value the pad proposes. */
  onChange: (next: string) => void;
  /**
   * Limits adding only: a value that is already longer is left as it is and can still be
   * shortened.
   */
  maxLength?: number;
}

/**
 * The empty string marks a gap and 'delete' the erase key; all other entries are both the label
 * and the character appended.
 */
const ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
];

const KEY_SIZE = 110;

export function NumPad({ value, onChange, maxLength = 4 }: NumPadProps) {
  const t = useT();
  const pressDigit = (digit: string) => {
    // Text is joined, not added up, so leading zeros survive: '0' then '7' gives '07'. At the
    // default of 4, pressing 5 on '1234' calls nothing.
    if (value.length < maxLength) onChange(value + digit);
  };
  // '123' becomes '12'; an empty value stays empty, yet onChange is still called.
  const pressDelete = () => onChange(value.slice(0, -1));

  return (
    <View style={styles.pad}>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key) => {
            // As large as a real key, so that 0 stays in the middle column under 8.
            if (key === '') return <View key="blank" style={styles.blank} />;
            const isDelete = key === 'delete';
            return (
              <Pressable
                key={key}
                role="button"
                aria-label={isDelete ? t('kiosk_label_delete_digit') : key}
                testID={isDelete ? 'numpad-delete' : `numpad-${key}`}
                onPress={isDelete ? pressDelete : () => pressDigit(key)}
                style={({ pressed }) => [styles.key, pressed && styles.pressed]}
              >
                <Text style={isDelete ? styles.deleteText : styles.digitText}>
                  {isDelete ? '⌫' : key}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center', gap: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blank: { width: KEY_SIZE, height: KEY_SIZE },
  pressed: { opacity: 0.55 },
  digitText: { fontSize: fontSize.h3, fontWeight: fontWeight.bold, color: colors.text },
  deleteText: { fontSize: fontSize.xxl, color: colors.text },
});
