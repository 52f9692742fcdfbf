/*
 * Asks staff for the admin PIN and calls onSuccess once the entry is right. Digits from the pad
 * collect in local state, and the last one starts a check through tryPin, which counts failures in
 * the shared lock store and not here. The pad stays disabled until that store has loaded, during a
 * check and while a wait runs. Because the count and the wait live outside the component, closing
 * and reopening the screen does not reset them.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n/LanguageStore';
import { settings, type AdminPinHash } from '../platform/settings';
import { StaffTheme, colors, fontSize, fontWeight, radii, spacing, touch } from '../theme';
import { NumPad } from '../ui/NumPad';
import { useTimeLeft } from '../ui/useTimeLeft';
import type { PinDerivation } from './pinHash';
import { formatWait } from './pinLock';
import { loadPinLock, tryPin, usePinLock, waitLeft } from './PinLockStore';

/**
 * Sets the number of dots, the pad's limit and the length at which a check starts, so the three
 * cannot drift apart.
 */
export const PIN_LENGTH = 4;
export const SUCCESS_DELAY_MS = 200;
export const WRONG_PIN_RESET_MS = 1500;

export interface AdminPinScreenProps {
  onSuccess: () => void;
  onCancel: () => void;
  /** The record to compare with; the build's unless a test gives one. */
  pinHash?: AdminPinHash;
  /** How the entry is hashed; the platform's way unless a test gives one. */
  derive?: PinDerivation;
}

export function AdminPinScreen({
  onSuccess,
  onCancel,
  pinHash = settings.adminPinHash,
  derive,
}: AdminPinScreenProps) {
  // The checks in handleChange finish after the render that started them, so they read what can
  // change meanwhile through refs.
  const t = useT();
  const [pin, setPin] = useState('');
  const [error, setError] = useState(false);
  const [checking, setChecking] = useState(false);
  const loaded = usePinLock((s) => s.loaded);
  // The store holds an end time and not a countdown; the hook turns it into the milliseconds left
  // by way of waitLeft, where 0 means no wait.
  const left = useTimeLeft(
    usePinLock((s) => s.waitEndsAt),
    waitLeft,
  );
  const mounted = useRef(true);
  const onSuccessRef = useRef(onSuccess);
  // Without a dependency list this runs after every render, so the delayed success call reaches
  // the newest onSuccess and not the one from the render in which the PIN was typed.
  useEffect(() => {
    onSuccessRef.current = onSuccess;
  });

  // The success call is made even when the screen closed in the meantime (see handleChange);
  // the wrong-PIN reset only while the screen is still shown.
  useEffect(() => {
    mounted.current = true;
    void loadPinLock();
    return () => {
      mounted.current = false;
    };
  }, []);

  const waiting = left > 0;
  // Before the stored lock is read, left is 0 even if a wait was carried over a restart, so loaded
  // has to be part of the condition.
  const padDisabled = !loaded || checking || waiting;

  const handleChange = (next: string) => {
    if (padDisabled) return;
    setPin(next);
    setError(false);
    // With three digits entered nothing is checked; the fourth goes straight to tryPin, without a
    // confirm key. The check gets next, because the pin state still has the old value in this
    // call.
    if (next.length !== PIN_LENGTH) return;
    setChecking(true);
    // The check runs to its end whatever the screen does, so that every wrong PIN is counted.
    void tryPin(next, pinHash, derive).then((outcome) => {
      // On this path checking stays true, which keeps the pad disabled and the four dots filled
      // for the 200 ms before onSuccess.
      if (outcome === 'right') {
        setTimeout(() => onSuccessRef.current(), SUCCESS_DELAY_MS);
        return;
      }
      if (!mounted.current) return;
      setChecking(false);
      // Reached for 'wrong', 'waiting' and 'unchecked' alike; the last two show the same error
      // although tryPin did not count them.
      setError(true);
      setTimeout(() => {
        if (!mounted.current) return;
        setPin('');
        setError(false);
      }, WRONG_PIN_RESET_MS);
    });
  };

  let message = null;
  // The wait comes before the error: a wrong PIN that starts a wait sets both, and the time left
  // is what staff need to see.
  if (waiting) {
    message = (
      <Text style={styles.errorText} role="alert" testID="pin-wait">
        {`Zu viele Fehlversuche. Nächster Versuch in ${formatWait(left)}`}
      </Text>
    );
  } else if (error) {
    message = <Text style={styles.errorText}>{t('kiosk_setup_invalid_pin')}</Text>;
  } else if (checking) {
    message = <Text style={styles.checkingText}>PIN wird geprüft …</Text>;
  }

  return (
    <StaffTheme>
      <View style={styles.screen}>
        <View style={styles.card}>
          <Text style={styles.title} role="heading" aria-level={1}>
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
          <View style={styles.errorSlot}>{message}</View>
          <NumPad
            value={pin}
            onChange={handleChange}
            maxLength={PIN_LENGTH}
            disabled={padDisabled}
          />
          <Pressable
            role="button"
            onPress={onCancel}
            testID="pin-cancel"
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>{t('cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </StaffTheme>
  );
}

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
  checkingText: { fontSize: fontSize.md, color: colors.textMuted },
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
