import { Alert } from 'react-native';

import type { DismissAllAlerts, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

// React Native offers no way to close a native dialog from JavaScript; it stays until tapped.
export const dismissAllAlerts: DismissAllAlerts = () => {};

// Native dialogs need no host view.
export const AlertHost = () => null;
