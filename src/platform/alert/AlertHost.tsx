import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { colors, fontSize, fontWeight, radii, shadow, spacing, touch } from '../../theme';
import { alertQueue, dismissAlert, type QueuedAlert } from './alertQueue';
import type { AlertButton } from './types';

/** In-app stand-in for native alert dialogs: shows the oldest queued alert as a modal. */
export function AlertHost() {
  const current = useStore(alertQueue, (state) => state.alerts[0]);
  if (!current) return null;
  return <AlertDialog key={current.id} alert={current} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  const press = (button: AlertButton) => {
    dismissAlert(alert.id);
    button.onPress?.();
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => (cancel ? press(cancel) : undefined)}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} role="alertdialog" aria-label={alert.title}>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                onPress={() => press(button)}
                style={({ pressed }) => [
                  styles.button,
                  button.style === 'cancel' && styles.cancelButton,
                  button.style === 'destructive' && styles.destructiveButton,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  box: {
    width: 440,
    maxWidth: '100%',
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadow.raised,
  },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.text },
  message: { fontSize: fontSize.md, color: colors.text, lineHeight: 26 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  button: {
    minHeight: touch.min,
    minWidth: 120,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelButton: {
    backgroundColor: colors.surfaceMuted,
    borderWidth: 1,
    borderColor: colors.border,
  },
  destructiveButton: { backgroundColor: colors.error },
  pressed: { opacity: 0.7 },
  buttonText: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.textOnAccent,
  },
  cancelText: { color: colors.text },
});
