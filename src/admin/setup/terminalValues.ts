import { failureText } from '../../config/api';
import { storage } from '../../platform/storage';
import { secureStorage } from '../../platform/secureStorage';

export const SUMUP_API_KEY = 'sumup_api_key';
export const SUMUP_MERCHANT_CODE = 'sumup_merchant_code';
export const WORDLINE_TERMINAL_IP = 'wordline_terminal_ip';
export const WORDLINE_TERMINAL_PORT = 'wordline_terminal_port';
export const DEFAULT_TERMINAL_PORT = '9001';

/** The payment-terminal values kept on the device. */
export interface TerminalValues {
  sumupApiKey: string;
  sumupMerchantCode: string;
  terminalIp: string;
  terminalPort: string;
}

export const INITIAL_TERMINAL_VALUES: TerminalValues = {
  sumupApiKey: '',
  sumupMerchantCode: '',
  terminalIp: '',
  terminalPort: DEFAULT_TERMINAL_PORT,
};

const nonEmpty = (value: string | null | undefined) =>
  value === null || value === undefined || value === '' ? undefined : value;

/**
 * One stored value, or nothing when the read fails. Each value is read on its own, so a store that
 * refuses one key still gives the others. Only the key and the failure's text are logged, never a
 * value: the API key is a secret.
 */
async function readStored(
  read: (key: string) => Promise<string | null>,
  key: string,
): Promise<string | undefined> {
  try {
    return nonEmpty(await read(key));
  } catch (error) {
    console.warn(`[Setup] ${key} not read:`, failureText(error));
    return undefined;
  }
}

/** The stored values over the initial ones; the API key from protected storage first. */
export async function loadTerminalValues(): Promise<TerminalValues> {
  const [secureKey, plainKey, merchantCode, ip, port] = await Promise.all([
    readStored((key) => secureStorage.getItem(key), SUMUP_API_KEY),
    readStored((key) => storage.getItem(key), SUMUP_API_KEY),
    readStored((key) => storage.getItem(key), SUMUP_MERCHANT_CODE),
    readStored((key) => storage.getItem(key), WORDLINE_TERMINAL_IP),
    readStored((key) => storage.getItem(key), WORDLINE_TERMINAL_PORT),
  ]);
  return {
    sumupApiKey: secureKey ?? plainKey ?? INITIAL_TERMINAL_VALUES.sumupApiKey,
    sumupMerchantCode: merchantCode ?? INITIAL_TERMINAL_VALUES.sumupMerchantCode,
    terminalIp: ip ?? INITIAL_TERMINAL_VALUES.terminalIp,
    terminalPort: port ?? INITIAL_TERMINAL_VALUES.terminalPort,
  };
}

/** Stores the four values in order, trimmed; an empty port is stored as the standard port. */
export async function saveTerminalValues(values: TerminalValues): Promise<void> {
  await secureStorage.setItem(SUMUP_API_KEY, values.sumupApiKey.trim());
  // A key kept in plain storage by an earlier version goes once it is held protected.
  await storage.removeItem(SUMUP_API_KEY);
  await storage.setItem(SUMUP_MERCHANT_CODE, values.sumupMerchantCode.trim());
  await storage.setItem(WORDLINE_TERMINAL_IP, values.terminalIp.trim());
  await storage.setItem(
    WORDLINE_TERMINAL_PORT,
    values.terminalPort.trim() || DEFAULT_TERMINAL_PORT,
  );
}

export type CredentialStatus = 'loading' | { configured: boolean; detail?: string };

/** "✓ MK123", "✓ OK", "✗", or "..." while the answer is awaited. */
export function statusText(status: CredentialStatus): string {
  if (status === 'loading') return '...';
  if (!status.configured) return '✗';
  return `✓ ${status.detail || 'OK'}`;
}

export function serverStatusLine(sumup: CredentialStatus, wordline: CredentialStatus): string {
  return `SumUp: ${statusText(sumup)}  |  Wordline: ${statusText(wordline)}`;
}
