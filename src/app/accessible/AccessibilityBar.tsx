import { Platform, Pressable, Text, View, type ViewStyle } from 'react-native';

import { accessibilityStore, useAccessibleMode } from '../../accessibility/AccessibilityStore';
import { repeatAnnouncement } from '../../accessibility/announcer';
import { useT } from '../../i18n/LanguageStore';
import { makeStyles, makeThemed, useTheme } from '../../theme';
import { Icon, type IconName } from '../../ui/Icon';
import { type SessionStep } from '../../visit/VisitStore';

const toggleMode = () => accessibilityStore.getState().toggle();

/**
 * The on state as each platform tells it: a pressed toggle button in the browser, a selected
 * button for the device's screen reader (React Native's types know no "aria-pressed").
 */
const onState = (on: boolean): Record<string, boolean> =>
  Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on };

// The band continues the colour of the screens that fill the display with one.
const useBandByStep = makeThemed((t): Partial<Record<SessionStep | string, ViewStyle>> => ({
  IDLE: { backgroundColor: t.colors.accent, borderTopColor: t.colors.accent },
  CONFIRMATION: { backgroundColor: t.colors.success, borderTopColor: t.colors.success },
}));

interface BarButtonProps {
  glyph: IconName;
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  on?: boolean;
  testID: string;
}

function BarButton({ glyph, label, accessibilityLabel, onPress, on, testID }: BarButtonProps) {
  const styles = useStyles();
  const theme = useTheme();
  const markColour = on ? theme.colors.white : theme.colors.text;
  return (
    <Pressable
      role="button"
      testID={testID}
      aria-label={accessibilityLabel}
      {...(on === undefined ? {} : onState(on))}
      onPress={onPress}
      style={({ pressed }) => [styles.button, on && styles.buttonOn, pressed && styles.pressed]}
    >
      <Icon name={glyph} size={theme.fontSize.xxl} color={markColour} />
      <Text style={[styles.label, on && styles.labelOn]}>{label}</Text>
      {on ? <Icon name="check" size={theme.fontSize.lg} color={markColour} /> : null}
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
  const styles = useStyles();
  const t = useT();
  const enabled = useAccessibleMode();
  const bandByStep = useBandByStep();
  return (
    <View
      style={[styles.band, bandByStep[step]]}
      testID="accessibility-bar"
      role="region"
      aria-label={t('kiosk_region_accessibility')}
    >
      <BarButton
        glyph="accessibility"
        // The name a guest hears is the one the button shows: a shorter visible word that is not
        // part of the name would leave a speech-input user without a word to say.
        label={t('kiosk_accessibility_mode')}
        accessibilityLabel={t('kiosk_accessibility_mode')}
        onPress={toggleMode}
        on={enabled}
        testID="accessibility-toggle"
      />
      {enabled ? (
        <BarButton
          glyph="speaker"
          label={t('kiosk_repeat')}
          accessibilityLabel={t('kiosk_repeat_announcement')}
          onPress={repeatAnnouncement}
          testID="accessibility-repeat"
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    paddingHorizontal: t.spacing.md,
    paddingVertical: t.spacing.sm,
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
  },
  button: {
    minHeight: t.touch.comfortable,
    minWidth: t.touch.comfortable,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    paddingHorizontal: t.spacing.md,
    borderRadius: t.radii.lg,
    borderWidth: 2,
    borderColor: t.colors.text,
    backgroundColor: t.colors.surface,
  },
  buttonOn: { backgroundColor: t.colors.text, borderColor: t.colors.text },
  pressed: { opacity: 0.8 },
  label: { fontSize: t.fontSize.lg, fontWeight: t.fontWeight.bold, color: t.colors.text },
  labelOn: { color: t.colors.white },
}));
