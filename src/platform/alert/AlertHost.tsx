/*
 * Draws the alert queue as modal dialogs, one at a time. The host subscribes to the head of the
 * queue and renders nothing while it is empty; pressing a button removes that alert by id, which
 * brings the next one to the head and onto the screen.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { ReachBackdrop } from '../../accessibility/ReachBackdrop';
import { colors, fontSize, fontWeight, radii, shadow, spacing } from '../../theme';
import { Button, type ButtonKind } from '../../ui/Button';
import { alertQueue, dismissAlert, type QueuedAlert } from './alertQueue';
import type { AlertButton } from './types';

const BUTTON_KINDS: Record<NonNullable<AlertButton['style']>, ButtonKind> = {
  default: 'primary',
  cancel: 'secondary',
  destructive: 'danger',
};

/** In-app stand-in for native alert dialogs: shows the oldest queued alert as a modal. */
export function AlertHost() {
  // Selecting just the head means that alerts queued behind it do not re-render the open dialog.
  const current = useStore(alertQueue, (state) => state.alerts[0]);
  if (!current) return null;
  // Keyed by alert id, so the next alert mounts a fresh dialog instead of reusing the previous
  // one.
  return <AlertDialog key={current.id} alert={current} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  const press = (button: AlertButton) => {
    // Dismissed before the action runs, so the dialog leaves the queue even if `onPress` throws,
    // and an alert queued by the action is not stuck behind this one.
    dismissAlert(alert.id);
    button.onPress?.();
  };
  // A close request, such as Android's back button, counts as pressing the first cancel-style
  // button; without one it is ignored and the dialog stays.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      aria-label={alert.title}
      onRequestClose={() => (cancel ? press(cancel) : undefined)}
    >
      <ReachBackdrop style={styles.backdrop} panel="centred">
        <View style={styles.box} role="alertdialog" aria-label={alert.title}>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                label={button.text}
                kind={BUTTON_KINDS[button.style ?? 'default']}
                size="md"
                onPress={() => press(button)}
                style={styles.button}
              />
            ))}
          </View>
        </View>
      </ReachBackdrop>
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
  button: { minWidth: 120 },
});
