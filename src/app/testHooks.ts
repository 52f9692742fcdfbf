import { Platform } from 'react-native';

import { settings } from '../config/settings';
import { sessionStore, type CustomerRef } from './SessionStore';

export interface KioskTestHooks {
  /** Signs a customer in for the running visit, as a sign-in flow would. */
  setCustomer: (customer: CustomerRef | null) => void;
}

/**
 * End-to-end tests reach into the kiosk through `window.__kioskTest`, only in a browser build
 * with simulated devices; a device build never has it.
 */
export function installTestHooks(): void {
  if (Platform.OS !== 'web' || !settings.simulatedDevices) return;
  const hooks: KioskTestHooks = {
    setCustomer: (customer) => sessionStore.getState().setCustomer(customer),
  };
  (globalThis as { __kioskTest?: KioskTestHooks }).__kioskTest = hooks;
}
