/*
 * Draws an on/off row that keeps no state of its own: a press reports the opposite of the current
 * value, and the switch moves only once the parent passes that value back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radii, spacing, touch } from '../../theme';

/**
 * The track's padding is (32 - 24) / 2 = 4 on each side, which centres the thumb vertically and
 * leaves 56 - 8 = 48 across, so the thumb travels 24 when thumbOn aligns it to the far end.
 */
const TRACK_WIDTH = 56;
const TRACK_HEIGHT = 32;
const THUMB = 24;

/** A labelled on/off switch in the kiosk's colours; the whole row is the touch target. */
export function ConsoleToggle({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: touch.min,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  pressed: { opacity: 0.8 },
  label: { flex: 1, fontSize: fontSize.md, color: colors.text },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: radii.pill,
    backgroundColor: colors.grey,
    padding: (TRACK_HEIGHT - THUMB) / 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.accent },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
  },
  thumbOn: { alignSelf: 'flex-end' },
});
