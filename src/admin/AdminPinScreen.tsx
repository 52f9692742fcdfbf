/*
 * Asks staff for a PIN and reports success or cancel to its parent. The number pad hands each new
 * entry to handleChange, which compares once the entry is full: a match calls onSuccess after a
 * short delay, anything else shows the error and empties the entry later. Both outcomes run on
 * timers that are not cancelled, so two refs carry what those timers need at the time they fire:
 * the latest success callback and whether the screen is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NumPad } from '../app/NumPad';
import { settings } from '../config/settings';
import { useT } from '../i18n/LanguageStore';
import { StaffTheme, colors, fontSize, fontWeight, radii, spacing, touch } from '../theme';

/**
 * Sets the number of dots, the pad's limit and the moment of comparison together. A PIN of any
 * other length could not match, since shorter entries return before the comparison.
 */
export const PIN_LENGTH = 4;
/**
 * Leaves the fourth dot visible for a moment before the screen changes.
 */
export const SUCCESS_DELAY_MS = 200;
export const WRONG_PIN_RESET_MS = 1500;

export interface AdminPinScreenProps {
  onSuccess: () => void;
  onCancel: () => void;
  /** The PIN to compare with; the build's admin PIN unless a test gives one. */
  adminPin?: string;
}

/**
 * The default for adminPin applies when the prop is left out and also when it is passed as
 * undefined.
 */
export function AdminPinScreen({
  onSuccess,
  onCancel,
  adminPin = settings.adminPin,
}: AdminPinScreenProps) {
  const t = useT();
  const [pin, setPin] = useState('');
  const [error, setError] = useState(false);
  const mounted = useRef(true);
  // The success timer may fire after further renders; reading the callback through this ref calls
  // the latest one instead of the one from the render in which the last digit was typed.
  const onSuccessRef = useRef(onSuccess);
  useEffect(() => {
    // Runs after every render, having no dependency list, so the ref does not fall behind the
    // prop.
    onSuccessRef.current = onSuccess;
  });

  // The success call is made even when the screen closed in the meantime (see handleChange);
  // the wrong-PIN reset only while the screen is still shown.
  useEffect(() => {
    // Set again here, not only in useRef: if React runs the effect's cleanup and then the effect
    // once more, as strict mode does in development, the ref would otherwise stay false and the
    // wrong-PIN reset would never run.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleChange = (next: string) => {
    setPin(next);
    // Any change, a delete included, takes the error away. For a wrong full entry it is set again
    // below in the same update, so nothing flickers.
    setError(false);
    if (next.length !== PIN_LENGTH) return;
    // Without a configured PIN every full entry takes the error branch.
    if (adminPin !== undefined && next === adminPin) {
      setTimeout(() => onSuccessRef.current(), SUCCESS_DELAY_MS);
    } else {
      setError(true);
      setTimeout(() => {
        // The timer outlives the screen, so it checks first and leaves the state of a closed
        // screen alone.
        if (!mounted.current) return;
        setPin('');
        setError(false);
      }, WRONG_PIN_RESET_MS);
    }
  };

  return (
    <StaffTheme>
      <View style={styles.screen}>
        <View style={styles.card}>
          <Text style={styles.title} role="heading">
            {t('kiosk_admin_pin')}
          </Text>
          <View style={styles.dots} testID="pin-dots">
            {Array.from({ length: PIN_LENGTH }, (_, i) => (
              <View
                key={i}
                testID={i < pin.length ? 'pin-dot-filled' : 'pin-dot-empty'}
                style={[styles.dot, i < pin.length && styles.dotFilled, error && styles.dotError]}
              />
            ))}
          </View>
          <View style={styles.errorSlot}>
            {error ? <Text style={styles.errorText}>{t('kiosk_setup_invalid_pin')}</Text> : null}
          </View>
          <NumPad value={pin} onChange={handleChange} maxLength={PIN_LENGTH} />
          <Pressable
            role="button"
            onPress={onCancel}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>{t('cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </StaffTheme>
  );
}

/**
 * Width and height of a dot, in layout units.
 */
const DOT_SIZE = 24;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: { alignItems: 'center', gap: spacing.lg },
  title: { fontSize: fontSize.h3, fontWeight: fontWeight.bold, color: colors.text },
  dots: { flexDirection: 'row', gap: spacing.md },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: radii.pill,
    borderWidth: 2,
    borderColor: colors.accent,
  },
  dotFilled: { backgroundColor: colors.accent },
  dotError: { borderColor: colors.error, backgroundColor: colors.error },
  errorSlot: { minHeight: 28, justifyContent: 'center' },
  errorText: { fontSize: fontSize.md, color: colors.error, fontWeight: fontWeight.semibold },
  cancel: {
    minHeight: touch.min,
    minWidth: 240,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  cancelText: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.text },
});
