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

/** The stored values over the initial ones; the API key from protected storage first. */
export async function loadTerminalValues(): Promise<TerminalValues> {
  const [secureKey, plainKey, merchantCode, ip, port] = await Promise.all([
    secureStorage.getItem(SUMUP_API_KEY).catch(() => null),
    storage.getItem(SUMUP_API_KEY),
    storage.getItem(SUMUP_MERCHANT_CODE),
    storage.getItem(WORDLINE_TERMINAL_IP),
    storage.getItem(WORDLINE_TERMINAL_PORT),
  ]);
  return {
    sumupApiKey: nonEmpty(secureKey) ?? nonEmpty(plainKey) ?? INITIAL_TERMINAL_VALUES.sumupApiKey,
    sumupMerchantCode: nonEmpty(merchantCode) ?? INITIAL_TERMINAL_VALUES.sumupMerchantCode,
    terminalIp: nonEmpty(ip) ?? INITIAL_TERMINAL_VALUES.terminalIp,
    terminalPort: nonEmpty(port) ?? INITIAL_TERMINAL_VALUES.terminalPort,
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
