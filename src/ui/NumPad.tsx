import { useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { useT } from '../i18n/LanguageStore';
import { makeStyles, useTheme, type Theme } from '../theme';
import { Icon } from './Icon';

export interface NumPadProps {
  /** The digits entered so far; the embedding screen owns them. */
  value: string;
  /** Called on every key press with the value the pad proposes. */
  onChange: (next: string) => void;
  maxLength?: number;
  /** Every key refuses presses, and looks it. */
  disabled?: boolean;
  /**
   * The pad takes the room its parent gives it, and its keys shrink (down to a comfortable
   * touch target) until all four rows fit: on a short display the whole pad shows beside or
   * above the step's main button, without scrolling.
   */
  fill?: boolean;
}

const ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
];

const KEY_SIZE = 110;
const COLUMNS = 3;

/** The largest key, up to the full size, whose rows and columns fit into the room. */
export function keySizeFor(
  room: { width: number; height: number },
  gap: number,
  smallest: number,
): number {
  const byHeight = (room.height - (ROWS.length - 1) * gap) / ROWS.length;
  const byWidth = (room.width - (COLUMNS - 1) * gap) / COLUMNS;
  return Math.max(smallest, Math.min(KEY_SIZE, Math.floor(Math.min(byHeight, byWidth))));
}

/** The height of the pad at its smallest keys: what a parent holding a filling pad keeps for it. */
export function numPadMinHeight(theme: Theme): number {
  return ROWS.length * theme.touch.comfortable + (ROWS.length - 1) * theme.spacing.sm;
}

/**
 * The keys' size and the gap between them for the room: the usual gap while the keys stay at a
 * comfortable size with it, else the narrow one, which gives the keys back a little room.
 */
export function keyLayoutFor(
  room: { width: number; height: number },
  theme: Theme,
): { size: number; gap: number } {
  const smallest = theme.touch.comfortable;
  const wide = keySizeFor(room, theme.spacing.md, 0);
  if (wide >= smallest) return { size: wide, gap: theme.spacing.md };
  return { size: keySizeFor(room, theme.spacing.sm, smallest), gap: theme.spacing.sm };
}

export function NumPad({
  value,
  onChange,
  maxLength = 4,
  disabled = false,
  fill = false,
}: NumPadProps) {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  const [room, setRoom] = useState<{ width: number; height: number } | undefined>(undefined);
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setRoom((before) =>
      before?.width === width && before.height === height ? before : { width, height },
    );
  };
  const pressDigit = (digit: string) => {
    if (value.length < maxLength) onChange(value + digit);
  };
  const pressDelete = () => onChange(value.slice(0, -1));

  const { size, gap } =
    fill && room ? keyLayoutFor(room, theme) : { size: KEY_SIZE, gap: theme.spacing.md };
  const sized = size === KEY_SIZE ? undefined : { width: size, height: size };
  const spaced = gap === theme.spacing.md ? undefined : { gap };

  const pad = (
    // Until its room is measured a filling pad does not know its keys' size: unseen for that
    // first frame rather than spilling over what stands beside it.
    <View style={[styles.pad, spaced, fill && !room && styles.unmeasured]}>
      {ROWS.map((row, r) => (
        <View key={r} style={[styles.row, spaced]}>
          {row.map((key) => {
            if (key === '') return <View key="blank" style={[styles.blank, sized]} />;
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
                  sized,
                  pressed && styles.pressed,
                  disabled && styles.disabled,
                ]}
              >
                {isDelete ? (
                  <Icon name="deleteDigit" size={theme.fontSize.xxl} />
                ) : (
                  <Text style={styles.digitText}>{key}</Text>
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
  if (!fill) return pad;
  return (
    <View style={styles.room} onLayout={measure} testID="numpad-room">
      {pad}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  pad: { alignItems: 'center', gap: t.spacing.md },
  unmeasured: { opacity: 0 },
  // Grows into the parent's room, but asks for no more than the smallest pad: the keys follow
  // the height it is given.
  room: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: numPadMinHeight(t),
    minWidth: COLUMNS * t.touch.comfortable + (COLUMNS - 1) * t.spacing.sm,
  },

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
}));
