import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Settings fixed in the build (see app.config.ts). Nothing here can be changed on the device. */
export interface BuildSettings {
  /** Base URL of the Ordering backend, without a trailing slash. */
  apiUrl: string;
  updateManifestUrl: string | undefined;
  /** Four digits; undefined when the build did not supply one. */
  adminPin: string | undefined;
  appStoreUrl: string | undefined;
  playStoreUrl: string | undefined;
  appVersion: string;
  /** Simulated printer and terminals stand in for the native modules. */
  simulatedDevices: boolean;
}

type Extra = Partial<Record<keyof BuildSettings, unknown>>;

const DEFAULT_API_URL = 'http://127.0.0.1:4000';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function flag(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  const t = text(value)?.toLowerCase();
  if (t === undefined) return fallback;
  return t === '1' || t === 'true' || t === 'yes' || t === 'on';
}

export function readSettings(extra: Extra, platform: string): BuildSettings {
  return {
    apiUrl: (text(extra.apiUrl) ?? DEFAULT_API_URL).replace(/\/+$/, ''),
    updateManifestUrl: text(extra.updateManifestUrl),
    adminPin: text(extra.adminPin),
    appStoreUrl: text(extra.appStoreUrl),
    playStoreUrl: text(extra.playStoreUrl),
    appVersion: text(extra.appVersion) ?? '0.0.0',
    simulatedDevices: flag(extra.simulatedDevices, platform === 'web'),
  };
}

/** Why the build cannot start, or undefined when its settings are usable. */
export function settingsProblem(s: BuildSettings): string | undefined {
  if (s.adminPin === undefined) {
    return 'Es ist keine Admin-PIN gesetzt (KIOSK_ADMIN_PIN). Der Kiosk muss mit einer PIN gebaut werden.';
  }
  if (!/^\d{4}$/.test(s.adminPin)) {
    return 'Die Admin-PIN (KIOSK_ADMIN_PIN) muss aus genau vier Ziffern bestehen.';
  }
  return undefined;
}

export const settings: BuildSettings = readSettings(
  (Constants.expoConfig?.extra ?? {}) as Extra,
  Platform.OS,
);
