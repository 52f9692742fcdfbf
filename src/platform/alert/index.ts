import { dismissAllAlerts as clearQueue, enqueueAlert } from './alertQueue';
import type { DismissAllAlerts, ShowAlert } from './types';

export type { AlertButton, AlertButtonStyle, DismissAllAlerts, ShowAlert } from './types';
export { AlertHost } from './AlertHost';

// Dialogs are drawn by our own host view on every platform: react-native-web's Alert.alert does
// nothing, and a native dialog cannot be closed from code, so it would outlive the visit that
// opened it and meet the next guest.
export const showAlert: ShowAlert = (title, message, buttons) => {
  enqueueAlert(title, message, buttons);
};

/** Closes every open dialog; the session reset calls it. */
export const dismissAllAlerts: DismissAllAlerts = clearQueue;
