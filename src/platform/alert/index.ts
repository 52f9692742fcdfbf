import {
  alertQueue,
  dismissAllAlerts as clearQueue,
  enqueueAlert,
  type QueuedAlert,
} from './alertQueue';
import type { DismissAllAlerts, ShowAlert } from './types';

export type { AlertButton, AlertButtonStyle, DismissAllAlerts, ShowAlert } from './types';
// For the dialog host (ui/AlertHost), which shows the oldest queued dialog.
export { alertQueue, dismissAlert, type QueuedAlert } from './alertQueue';

// Dialogs are drawn by our own host view (ui/AlertHost) on every platform: react-native-web's Alert.alert does
// nothing, and a native dialog cannot be closed from code, so it would outlive the visit that
// opened it and meet the next guest.
export const showAlert: ShowAlert = (title, message, buttons) => {
  enqueueAlert(title, message, buttons);
};

/** Closes every open dialog; the session reset calls it. */
export const dismissAllAlerts: DismissAllAlerts = clearQueue;

/**
 * Calls `listener` with each dialog as it comes on screen (spoken in the accessible mode);
 * returns the function that stops listening.
 */
export function onAlertShown(listener: (alert: QueuedAlert) => void): () => void {
  return alertQueue.subscribe((state, previous) => {
    const shown = state.alerts[0];
    if (shown && shown.id !== previous.alerts[0]?.id) listener(shown);
  });
}
