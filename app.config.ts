import { pbkdf2Sync, randomBytes } from 'node:crypto';
import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';
import type { AdminPinHash } from './src/platform/settings';

// Build settings come from the environment at build time and reach the app through `extra`;
// src/platform/settings.ts is the only reader. The admin PIN itself never reaches the app: only a
// salted, slow hash of it does.
function env(value: string | undefined): string | undefined {
  // Blank has to become undefined because `??` would keep an empty string: ' ' gives undefined, '
  // 1.2 ' gives '1.2'.
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/**
 * Ten thousand PINs are soon tried against a fast hash taken from a copied bundle; here each try
 * costs 100 000 HMAC rounds. More would slow every entry on the tablet, which derives it in
 * plain JavaScript.
 */
export const PIN_HASH_ITERATIONS = 100_000;

/**
 * The record for a build's PIN, or undefined when the build has none (the kiosk then shows its
 * configuration error). A PIN that is not four digits stops the build.
 */
export function hashAdminPin(
  pin: string | undefined,
  options: { salt?: Buffer; iterations?: number } = {},
): AdminPinHash | undefined {
  if (pin === undefined) return undefined;
  if (!/^\d{4}$/.test(pin)) {
    throw new Error('KIOSK_ADMIN_PIN must be exactly four digits.');
  }
  // 16 random bytes, new for every build.
  const salt = options.salt ?? randomBytes(16);
  const iterations = options.iterations ?? PIN_HASH_ITERATIONS;
  return {
    algorithm: 'PBKDF2-HMAC-SHA256',
    iterations,
    salt: salt.toString('base64'),
    hash: pbkdf2Sync(pin, salt, iterations, 32, 'sha256').toString('base64'),
  };
}

const config: ExpoConfig = {
  name: 'Velvaro Kiosk',
  slug: 'velvaro-kiosk',
  version: pkg.version,
  orientation: 'landscape',
  userInterfaceStyle: 'light',
  backgroundColor: '#fff7ed',
  icon: './src/assets/icon.png',
  android: {
    package: 'com.velvaro.kiosk',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Velvaro Kiosk',
    favicon: './src/assets/favicon.png',
  },
  extra: {
    apiUrl: env(process.env.KIOSK_API_URL),
    updateManifestUrl: env(process.env.KIOSK_UPDATE_MANIFEST_URL),
    adminPinHash: hashAdminPin(env(process.env.KIOSK_ADMIN_PIN)),
    appStoreUrl: env(process.env.KIOSK_APP_STORE_URL),
    playStoreUrl: env(process.env.KIOSK_PLAY_STORE_URL),
    appVersion: env(process.env.KIOSK_APP_VERSION) ?? pkg.version,
    simulatedDevices: env(process.env.KIOSK_SIMULATED_DEVICES),
    orderResendMaxAgeHours: env(process.env.KIOSK_ORDER_RESEND_MAX_AGE_HOURS),
  },
};

export default config;
