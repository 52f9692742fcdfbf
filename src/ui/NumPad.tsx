import { Pressable, Text, View } from 'react-native';

import { useT } from '../i18n/LanguageStore';
import { makeStyles } from '../theme';

export interface NumPadProps {
  /** The digits entered so far; the embedding screen owns them. */
  value: string;
  /** Called on every key press with the value the pad proposes. */
  onChange: (next: string) => void;
  maxLength?: number;
  /** Every key refuses presses, and looks it. */
  disabled?: boolean;
}

const ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
];

const KEY_SIZE = 110;

export function NumPad({ value, onChange, maxLength = 4, disabled = false }: NumPadProps) {
  const styles = useStyles();
  const t = useT();
  const pressDigit = (digit: string) => {
    if (value.length < maxLength) onChange(value + digit);
  };
  const pressDelete = () => onChange(value.slice(0, -1));

  return (
    <View style={styles.pad}>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key) => {
            if (key === '') return <View key="blank" style={styles.blank} />;
            const isDelete = key === 'delete';
            return (
              <Pressable
                key={key}
                role="button"
                aria-label={isDelete ? t('kiosk_label_delete_digit') : key}
                testID={isDelete ? 'numpad-delete' : `numpad-${key}`}
                disabled={disabled}
                aria-disabled={disabled}
                onPress={isDelete ? pressDelete : () => pressDigit(key)}
                style={({ pressed }) => [
                  styles.key,
                  pressed && styles.pressed,
                  disabled && styles.disabled,
                ]}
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

const useStyles = makeStyles((t) => ({
  pad: { alignItems: 'center', gap: t.spacing.md },
  row: { flexDirection: 'row', gap: t.spacing.md },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: t.radii.lg,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blank: { width: KEY_SIZE, height: KEY_SIZE },
  pressed: { opacity: 0.55 },
  disabled: { opacity: 0.4 },
  digitText: { fontSize: t.fontSize.h3, fontWeight: t.fontWeight.bold, color: t.colors.text },
  deleteText: { fontSize: t.fontSize.xxl, color: t.colors.text },
}));
