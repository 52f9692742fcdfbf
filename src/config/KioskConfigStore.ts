import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { LanguageCode } from '../i18n/languages';
import { isRecord } from '../lib/guards';
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';
import { makeDeviceId } from './ids';

export const CONFIG_KEY = 'kiosk_config';
export const TOKEN_KEY = 'kiosk_token';

/** Backend identifiers are kept exactly as received (text or number). */
export type BackendId = string | number;

export interface KioskConfig {
  authToken?: string;
  locationId?: BackendId;
  restaurantId?: BackendId;
  restaurantName: string;
  restaurantAddress: string;
  restaurantPhone: string;
  cardPaymentTypeId?: BackendId;
  worldlineTestMode: boolean;
  debugReceiptEmail: string;
  defaultLanguage: LanguageCode;
  inactivityTimeoutSec: number;
  warningTimeoutSec: number;
  confirmationDisplaySec: number;
  deviceId?: string;
  deviceName?: string;
  /** Derived: authToken and locationId both set and not empty. */
  isConfigured: boolean;
}

export type KioskConfigChanges = Partial<Omit<KioskConfig, 'isConfigured'>>;

export const MIN_CONFIRMATION_SEC = 20;

export const DEFAULT_CONFIG: KioskConfig = {
  authToken: undefined,
  locationId: undefined,
  restaurantId: undefined,
  restaurantName: '',
  restaurantAddress: '',
  restaurantPhone: '',
  cardPaymentTypeId: undefined,
  worldlineTestMode: false,
  debugReceiptEmail: '',
  defaultLanguage: 'de',
  inactivityTimeoutSec: 60,
  warningTimeoutSec: 15,
  confirmationDisplaySec: 20,
  deviceId: undefined,
  deviceName: undefined,
  isConfigured: false,
};

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function computeIsConfigured(token: unknown, locationId: unknown): boolean {
  return present(token) && present(locationId);
}

export const kioskConfigStore = createStore<KioskConfig>(() => ({ ...DEFAULT_CONFIG }));

export function useKioskConfig<T>(selector: (config: KioskConfig) => T): T {
  return useStore(kioskConfigStore, selector);
}

/** The record as stored under "kiosk_config": everything but the token. */
function persistable(config: KioskConfig): Omit<KioskConfig, 'authToken'> {
  const { authToken: _token, ...rest } = config;
  return rest;
}

async function readToken(): Promise<string | null> {
  const secret = await secureStorage.getItem(TOKEN_KEY);
  if (secret !== null && secret !== '') return secret;
  // Older installations kept the token in plain storage; read it from there as a fallback.
  return storage.getItem(TOKEN_KEY);
}

/** Moves a token found in plain storage into the protected storage. */
async function migratePlainToken(token: string): Promise<void> {
  try {
    if ((await storage.getItem(TOKEN_KEY)) !== token) return;
    await secureStorage.setItem(TOKEN_KEY, token);
    await storage.removeItem(TOKEN_KEY);
  } catch (error) {
    console.warn('[KioskConfig] token migration failed:', error);
  }
}

/** Loads the stored configuration, repairing a missing device id and a too short confirmation. */
export async function loadConfig(): Promise<void> {
  try {
    const configText = await storage.getItem(CONFIG_KEY);
    const token = await readToken();
    if (configText !== null) {
      const parsed: unknown = JSON.parse(configText);
      if (!isRecord(parsed)) throw new Error('stored configuration is not an object');
      const stored = { ...parsed };
      // A token inside the plain record is never used, and is written out of it at once.
      let repaired = 'authToken' in stored;
      delete stored.authToken;
      if (!present(stored.deviceId)) {
        stored.deviceId = makeDeviceId();
        repaired = true;
      }
      const confirmation = stored.confirmationDisplaySec;
      if (typeof confirmation !== 'number' || !(confirmation >= MIN_CONFIRMATION_SEC)) {
        stored.confirmationDisplaySec = MIN_CONFIRMATION_SEC;
        repaired = true;
      }
      if (repaired) await storage.setItem(CONFIG_KEY, JSON.stringify(stored));
      const authToken = token !== null && token !== '' ? token : undefined;
      kioskConfigStore.setState(
        {
          ...DEFAULT_CONFIG,
          ...(stored as Partial<KioskConfig>),
          authToken,
          isConfigured: computeIsConfigured(authToken, stored.locationId),
        },
        true,
      );
    } else if (token !== null && token !== '') {
      kioskConfigStore.setState(
        { ...DEFAULT_CONFIG, authToken: token, deviceId: makeDeviceId(), isConfigured: false },
        true,
      );
    }
    if (token !== null && token !== '') await migratePlainToken(token);
    if (kioskConfigStore.getState().worldlineTestMode) {
      console.warn('[KioskConfig] test mode is on: no real payment is taken');
    }
  } catch (error) {
    console.warn('[KioskConfig] load failed:', error);
  }
}

async function writeSecretToken(token: string | undefined): Promise<void> {
  if (typeof token === 'string' && token !== '') {
    await secureStorage.setItem(TOKEN_KEY, token);
  } else {
    await secureStorage.deleteItem(TOKEN_KEY);
  }
}

/** Puts the token back as it was before a change that could not be stored whole. */
async function restoreToken(token: string | undefined): Promise<void> {
  try {
    await writeSecretToken(token);
  } catch (error) {
    // Never the token itself: only that it could not be put back.
    console.warn('[KioskConfig] token not restored:', errorText(error));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Undoes the fields of one change that still hold the values it set; a field that a later call
 * has changed since keeps that later value.
 */
function rollBack(changes: KioskConfigChanges, before: KioskConfig, applied: KioskConfig): void {
  const current = kioskConfigStore.getState();
  const restored: KioskConfig = { ...current };
  const fields = Object.keys(changes) as (keyof KioskConfigChanges)[];
  for (const field of fields) {
    if (Object.is(current[field], applied[field])) {
      Object.assign(restored, { [field]: before[field] });
    }
  }
  restored.isConfigured = computeIsConfigured(restored.authToken, restored.locationId);
  kioskConfigStore.setState(restored, true);
}

/**
 * Stores the token first when the changes name it, then applies the changes in memory and stores
 * the whole record. Memory only ever holds what is stored: a failed token write leaves memory
 * untouched, a failed record write takes this call's changes back out of memory (and puts the
 * old token back), and the call rejects.
 */
export async function setConfig(changes: KioskConfigChanges): Promise<void> {
  const namesToken = 'authToken' in changes;
  const previousToken = kioskConfigStore.getState().authToken;
  if (namesToken) {
    // A failure here has changed nothing yet.
    await writeSecretToken(changes.authToken);
    try {
      // A token left in plain storage by an older installation must not outlive this change:
      // it would come back as the fallback once the protected entry is gone.
      await storage.removeItem(TOKEN_KEY);
    } catch (error) {
      await restoreToken(previousToken);
      throw error;
    }
  }

  // Built from the state as it is now, after the token wait, so that no change made meanwhile
  // is overwritten.
  const before = kioskConfigStore.getState();
  const applied: KioskConfig = { ...before, ...changes };
  applied.isConfigured = computeIsConfigured(applied.authToken, applied.locationId);
  kioskConfigStore.setState(applied, true);

  try {
    // The record as it stands now, not as it stood when this call began: a call that waited on
    // the token storage must not overwrite a later call's change with its older copy.
    await storage.setItem(CONFIG_KEY, JSON.stringify(persistable(kioskConfigStore.getState())));
  } catch (error) {
    rollBack(changes, before, applied);
    if (namesToken) await restoreToken(before.authToken);
    throw error;
  }
}

/** Removes the stored configuration and token, then resets memory to the defaults. */
export async function clearConfig(): Promise<void> {
  await removeStoredCredentials();
  kioskConfigStore.setState({ ...DEFAULT_CONFIG }, true);
}

/** Removes "kiosk_config" and "kiosk_token" from storage; memory stays as it is. */
export async function removeStoredCredentials(): Promise<void> {
  await Promise.all([
    storage.multiRemove([CONFIG_KEY, TOKEN_KEY]),
    secureStorage.deleteItem(TOKEN_KEY),
  ]);
}

/** Reads the stored access token as every backend request does. */
export function readStoredToken(): Promise<string | null> {
  return readToken();
}
