import type { ShowAlert } from './types';
import { enqueueAlert } from './alertQueue';

export { AlertHost } from './AlertHost';

// react-native-web's Alert.alert does nothing, so dialogs are drawn by our own host view.
export const showAlert: ShowAlert = (title, message, buttons) => {
  enqueueAlert(title, message, buttons);
};
