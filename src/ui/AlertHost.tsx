/*
 * Shows queued alerts one at a time. AlertHost subscribes to the head of the shared queue and
 * hands it to AlertDialog, which draws the title, an optional message and a row of buttons. A
 * button tap and the overlay's close request share one press handler, which calls for the alert's
 * dismissal by id and then runs the button's own callback.
 */
import { useRef } from 'react';
import { Text, View } from 'react-native';
import { useStore } from 'zustand';

import { alertQueue, dismissAlert, type AlertButton, type QueuedAlert } from '../platform/alert';
import { makeStyles } from '../theme';
import { Button, type ButtonKind } from './Button';
import { Overlay, OverlayPanel } from './Overlay';
import { Title } from './Text';

/**
 * Typed over every button style, so a style added to AlertButton fails to compile until it gets a
 * look here.
 */
const BUTTON_KINDS: Record<NonNullable<AlertButton['style']>, ButtonKind> = {
  default: 'primary',
  cancel: 'secondary',
  destructive: 'danger',
};

/** In-app stand-in for native alert dialogs: shows the oldest queued alert as a modal. */
export function AlertHost() {
  const current = useStore(alertQueue, (state) => state.alerts[0]);
  if (!current) return null;
  // Keyed by id, so the next alert mounts a fresh dialog instead of inheriting the previous one's
  // refs and state.
  return <AlertDialog key={current.id} alert={current} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const styles = useStyles();
  const title = useRef<Text>(null);
  // Without a cancel button, a close request does nothing and one of the buttons must be pressed.
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  const press = (button: AlertButton) => {
    // Dismissed first, so a callback that throws cannot skip the dismissal.
    dismissAlert(alert.id);
    button.onPress?.();
  };
  return (
    <Overlay
      animation="fade"
      panel="centred"
      label={alert.title}
      alert
      titleRef={title}
      onRequestClose={() => (cancel ? press(cancel) : undefined)}
      backdropStyle={styles.backdrop}
    >
      <OverlayPanel style={styles.box} label={alert.title}>
        <Title ref={title} style={styles.title}>
          {alert.title}
        </Title>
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
      </OverlayPanel>
    </Overlay>
  );
}

const useStyles = makeStyles((t) => ({
  backdrop: { backgroundColor: t.colors.scrim, padding: t.spacing.lg },
  box: {
    width: 440,
    maxWidth: '100%',
    backgroundColor: t.colors.surface,
    borderRadius: t.radii.xl,
    padding: t.spacing.lg,
    gap: t.spacing.md,
    ...t.shadow.raised,
  },
  title: { fontSize: t.fontSize.xl },
  message: { fontSize: t.fontSize.md, color: t.colors.text, lineHeight: 26 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: t.spacing.sm,
    marginTop: t.spacing.sm,
  },
  button: { minWidth: 120 },
}));
