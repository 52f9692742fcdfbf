import { Platform } from 'react-native';

import { getSocket } from '../config/socket';
import { type CustomerRef, customerStore } from '../loyalty/CustomerStore';
import { settings } from '../platform/settings';

export interface KioskTestHooks {
  /** Signs a customer in for the running visit, as a sign-in flow would. */
  setCustomer: (customer: CustomerRef | null) => void;
  /** How many handlers are registered on the realtime channel's socket (the soak bench reads it). */
  realtimeListeners: () => number;
}

/** The socket's handlers, every event's together; 0 without a socket. */
function socketHandlerCount(): number {
  // The emitter keeps its handlers by event in `_callbacks`, and has no public way to list them.
  const callbacks = (getSocket() as unknown as { _callbacks?: Record<string, unknown[]> })
    ?._callbacks;
  return Object.values(callbacks ?? {}).reduce((total, list) => total + list.length, 0);
}

/**
 * End-to-end tests reach into the kiosk through `window.__kioskTest`, only in a browser build
 * with simulated devices; a device build never has it.
 */
export function installTestHooks(): void {
  if (Platform.OS !== 'web' || !settings.simulatedDevices) return;
  const hooks: KioskTestHooks = {
    setCustomer: (customer) => customerStore.getState().setCustomer(customer),
    realtimeListeners: socketHandlerCount,
  };
  (globalThis as { __kioskTest?: KioskTestHooks }).__kioskTest = hooks;
}
