import type { ComponentType } from 'react';

import type { DismissAllAlerts, ShowAlert } from './types';

export type { AlertButton, AlertButtonStyle, DismissAllAlerts, ShowAlert } from './types';
export declare const showAlert: ShowAlert;
export declare const dismissAllAlerts: DismissAllAlerts;
/** Renders the dialogs of `showAlert` where the platform has no native ones; mount once at the root. */
export declare const AlertHost: ComponentType;
