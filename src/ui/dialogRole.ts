import { Platform } from 'react-native';

/**
 * The role of a sheet's or dialog's box inside a `Modal`. On the web the modal's own layer is
 * already the dialog (named by the `aria-label` given to `Modal`); a second one inside it would
 * make two nested dialogs of one name.
 */
export const SHEET_ROLE = Platform.OS === 'web' ? undefined : 'dialog';
