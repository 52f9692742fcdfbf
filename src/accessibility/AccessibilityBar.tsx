import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { SessionStep } from '../app/SessionStore';
import { useT } from '../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../theme';
import { accessibilityStore, useAccessibleMode } from './AccessibilityStore';
import { repeatAnnouncement } from './announcer';

const toggleMode = () => accessibilityStore.getState().toggle();

/**
 * The on state as each platform tells it: a pressed toggle button in the browser, a selected
 * button for the device's screen reader (React Native's types know no "aria-pressed").
 */
const onState = (on: boolean): Record<string, boolean> =>
  Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on };

// The band continues the colour of the screens that fill the display with one.
const BAND_BY_STEP: Partial<Record<SessionStep | string, ViewStyle>> = {
  IDLE: { backgroundColor: colors.accent, borderTopColor: colors.accent },
  CONFIRMATION: { backgroundColor: colors.success, borderTopColor: colors.success },
};

interface BarButtonProps {
  glyph: string;
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  on?: boolean;
  testID: string;
}

function BarButton({ glyph, label, accessibilityLabel, onPress, on, testID }: BarButtonProps) {
  return (
    <Pressable
      role="button"
      testID={testID}
      aria-label={accessibilityLabel}
      {...(on === undefined ? {} : onState(on))}
      onPress={onPress}
      style={({ pressed }) => [styles.button, on && styles.buttonOn, pressed && styles.pressed]}
    >
      <Text style={[styles.glyph, on && styles.labelOn]} aria-hidden>
        {glyph}
      </Text>
      <Text style={[styles.label, on && styles.labelOn]}>{label}</Text>
      {on ? (
        <Text style={[styles.label, styles.labelOn]} aria-hidden>
          ✓
        </Text>
      ) : null}
    </Pressable>
  );
}

export interface AccessibilityBarProps {
  step: SessionStep | string;
}

/**
 * The band below every guest step with the accessibility button, always in the lower left, and,
 * while the accessible mode is on, the button that says the step again. It lies below the step
 * screen rather than over it, so it covers none of the screen's controls.
 */
export function AccessibilityBar({ step }: AccessibilityBarProps) {
  const t = useT();
  const enabled = useAccessibleMode();
  return (
    <View style={[styles.band, BAND_BY_STEP[step]]} testID="accessibility-bar">
      <BarButton
        glyph="♿"
        // The name it is read by is the text it shows, so that a guest who says what they see
        // (voice control) finds it.
        label={t('kiosk_accessibility_mode')}
        accessibilityLabel={t('kiosk_accessibility_mode')}
        onPress={toggleMode}
        on={enabled}
        testID="accessibility-toggle"
      />
      {enabled ? (
        <BarButton
          glyph="🔊"
          label={t('kiosk_repeat')}
          accessibilityLabel={t('kiosk_repeat_announcement')}
          onPress={repeatAnnouncement}
          testID="accessibility-repeat"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  button: {
    minHeight: touch.comfortable,
    minWidth: touch.comfortable,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 2,
    borderColor: colors.text,
    backgroundColor: colors.surface,
  },
  buttonOn: { backgroundColor: colors.text, borderColor: colors.text },
  pressed: { opacity: 0.8 },
  glyph: { fontSize: fontSize.xxl, color: colors.text },
  label: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  labelOn: { color: colors.white },
});
