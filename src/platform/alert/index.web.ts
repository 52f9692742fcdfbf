import type { DismissAllAlerts, ShowAlert } from './types';
import { dismissAllAlerts as clearQueue, enqueueAlert } from './alertQueue';

export { AlertHost } from './AlertHost';

// react-native-web's Alert.alert does nothing, so dialogs are drawn by our own host view.
export const showAlert: ShowAlert = (title, message, buttons) => {
  enqueueAlert(title, message, buttons);
};

export const dismissAllAlerts: DismissAllAlerts = clearQueue;
