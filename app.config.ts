import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';

// Build settings come from the environment at build time and reach the app through `extra`;
// src/config/settings.ts is the only reader.
function env(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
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
    adminPin: env(process.env.KIOSK_ADMIN_PIN),
    appStoreUrl: env(process.env.KIOSK_APP_STORE_URL),
    playStoreUrl: env(process.env.KIOSK_PLAY_STORE_URL),
    appVersion: env(process.env.KIOSK_APP_VERSION) ?? pkg.version,
    simulatedDevices: env(process.env.KIOSK_SIMULATED_DEVICES),
    orderResendMaxAgeHours: env(process.env.KIOSK_ORDER_RESEND_MAX_AGE_HOURS),
  },
};

export default config;
