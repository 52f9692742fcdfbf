import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { isRecord } from '../lib/guards';

/** Settings fixed in the build (see app.config.ts). Nothing here can be changed on the device. */
export interface BuildSettings {
  /** Base URL of the Ordering backend, without a trailing slash; empty when the build has none. */
  apiUrl: string;
  updateManifestUrl: string | undefined;
  /** The salted hash of the admin PIN; undefined when the build has no PIN. */
  adminPinHash: AdminPinHash | undefined;
  appStoreUrl: string | undefined;
  playStoreUrl: string | undefined;
  appVersion: string;
  /** Simulated printer and terminals stand in for the native modules. */
  simulatedDevices: boolean;
  /**
   * How old a stored order request may be and still be sent again by itself. Past the backend's
   * retention of idempotency keys a resend could make a second order.
   */
  orderResendMaxAgeHours: number;
}

/**
 * What a build carries in place of the admin PIN (app.config.ts makes it): never the PIN itself.
 * The PIN screen derives the same from the entry.
 */
export interface AdminPinHash {
  algorithm: 'PBKDF2-HMAC-SHA256';
  iterations: number;
  /** base64 */
  salt: string;
  /** base64, 32 bytes */
  hash: string;
}

type Extra = Partial<Record<keyof BuildSettings, unknown>>;

const DEFAULT_API_URL = 'http://127.0.0.1:4000';

/** Safely below the 24 hours for which the backend keeps an idempotency key. */
export const DEFAULT_ORDER_RESEND_MAX_AGE_HOURS = 20;
const ORDER_RESEND_MAX_AGE_LIMIT_HOURS = 24;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function flag(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  const t = text(value)?.toLowerCase();
  if (t === undefined) return fallback;
  return t === '1' || t === 'true' || t === 'yes' || t === 'on';
}

/** A positive number of hours, at most the backend's key retention; the default otherwise. */
function resendMaxAgeHours(value: unknown): number {
  if (value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return DEFAULT_ORDER_RESEND_MAX_AGE_HOURS;
  }
  const hours = typeof value === 'number' ? value : Number(String(value).trim());
  if (Number.isFinite(hours) && hours > 0 && hours <= ORDER_RESEND_MAX_AGE_LIMIT_HOURS)
    return hours;
  console.warn(
    '[Settings] KIOSK_ORDER_RESEND_MAX_AGE_HOURS must be a number of hours above 0 and at most 24, using the default:',
    DEFAULT_ORDER_RESEND_MAX_AGE_HOURS,
  );
  return DEFAULT_ORDER_RESEND_MAX_AGE_HOURS;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The record as the build wrote it, or undefined when it is missing or not whole. */
function pinHash(value: unknown): AdminPinHash | undefined {
  if (!isRecord(value)) return undefined;
  const { algorithm, iterations, salt, hash } = value;
  if (algorithm !== 'PBKDF2-HMAC-SHA256') return undefined;
  if (typeof iterations !== 'number' || !Number.isSafeInteger(iterations) || iterations < 1) {
    return undefined;
  }
  if (typeof salt !== 'string' || !BASE64.test(salt)) return undefined;
  // 32 bytes are 44 characters in base64.
  if (typeof hash !== 'string' || !BASE64.test(hash) || hash.length !== 44) return undefined;
  return { algorithm, iterations, salt, hash };
}

export function readSettings(extra: Extra, platform: string): BuildSettings {
  const simulatedDevices = flag(extra.simulatedDevices, platform === 'web');
  // Only a build with simulated devices may fall back to the local simulator; a device build
  // without an address would start and then fail every request.
  const apiUrl = text(extra.apiUrl) ?? (simulatedDevices ? DEFAULT_API_URL : '');
  return {
    apiUrl: apiUrl.replace(/\/+$/, ''),
    updateManifestUrl: text(extra.updateManifestUrl),
    adminPinHash: pinHash(extra.adminPinHash),
    appStoreUrl: text(extra.appStoreUrl),
    playStoreUrl: text(extra.playStoreUrl),
    appVersion: text(extra.appVersion) ?? '0.0.0',
    simulatedDevices,
    orderResendMaxAgeHours: resendMaxAgeHours(extra.orderResendMaxAgeHours),
  };
}

/** Why the build cannot start, or undefined when its settings are usable. */
export function settingsProblem(s: BuildSettings): string | undefined {
  // A PIN that is not four digits already stops the build.
  if (s.adminPinHash === undefined) {
    return 'Es ist keine Admin-PIN gesetzt (KIOSK_ADMIN_PIN). Der Kiosk muss mit einer PIN gebaut werden.';
  }
  if (s.apiUrl === '') {
    return 'Es ist keine Backend-Adresse gesetzt (KIOSK_API_URL). Der Kiosk muss mit ihr gebaut werden.';
  }
  return undefined;
}

export const settings: BuildSettings = readSettings(
  (Constants.expoConfig?.extra ?? {}) as Extra,
  Platform.OS,
);
