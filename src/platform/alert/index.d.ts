import type { ComponentType } from 'react';

import type { ShowAlert } from './types';

export type { AlertButton, AlertButtonStyle, ShowAlert } from './types';
export declare const showAlert: ShowAlert;
/** Renders the dialogs of `showAlert` where the platform has no native ones; mount once at the root. */
export declare const AlertHost: ComponentType;
