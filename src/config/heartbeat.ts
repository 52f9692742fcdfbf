import { useEffect } from 'react';

import { api, failureText } from './api';
import { useKioskConfig } from './KioskConfigStore';

export const HEARTBEAT_INTERVAL_MS = 600000;

async function sendHeartbeat(deviceId: string, deviceName: string | undefined): Promise<void> {
  try {
    await api.post('/pos/kiosk/device/heartbeat', {
      deviceId,
      deviceName: deviceName ? deviceName : null,
    });
  } catch (error) {
    console.warn('[KioskHeartbeat] failed:', failureText(error));
  }
}

/** Sends a heartbeat now and every ten minutes; returns the operation that stops it. */
export function startHeartbeat(deviceId: string, deviceName: string | undefined): () => void {
  void sendHeartbeat(deviceId, deviceName);
  const timer = setInterval(() => void sendHeartbeat(deviceId, deviceName), HEARTBEAT_INTERVAL_MS);
  return () => clearInterval(timer);
}

/**
 * Keeps the heartbeat running while the kiosk is configured and has a device id, from the moment
 * `enabled` is true.
 */
export function useHeartbeat(enabled = true): void {
  const isConfigured = useKioskConfig((c) => c.isConfigured);
  const deviceId = useKioskConfig((c) => c.deviceId);
  const deviceName = useKioskConfig((c) => c.deviceName);
  useEffect(() => {
    if (!enabled || !isConfigured || !deviceId) return undefined;
    return startHeartbeat(deviceId, deviceName);
  }, [enabled, isConfigured, deviceId, deviceName]);
}
