import { fieldOf, isRecord } from '../../lib/guards';
import { TIM_DEFAULT_PORT, type TimConnectOptions } from '../timBridge';

/** The console's own rules, kept out of the screen so they can be checked without rendering. */

export const DEFAULT_APP_PACKAGE = 'rud.velvaro.kiosk.de';
export const CONSOLE_CURRENCY = 'EUR';
export const READY_LINE = 'Bereit. Terminal-IP + Port prüfen, dann „Connect".';
export const NO_REFERENCE_LINE = '❌ Reversal: kein sixTrxRefNum — erst Purchase/Credit ausführen.';

export const defaultLogDir = (appPackage: string) =>
  `/sdcard/Android/data/${appPackage}/files/timapi-logs`;

/**
 * Minor units from a typed amount: "2,50" and "2.50" both give 250; text that does not start with
 * a number gives 0. The product is rounded at six places first, so that 1.005 gives 101 rather
 * than the 100 of its binary neighbour 100.49999999999999.
 */
export function centsFromText(text: string): number {
  const value = Number.parseFloat(text.replace(',', '.'));
  if (!Number.isFinite(value)) return 0;
  return Math.round(Number((value * 100).toFixed(6)));
}

/** A port read as a decimal integer; the terminal's default when it is not a number or 0. */
export function portFromText(text: string): number {
  const port = Number.parseInt(text, 10);
  return Number.isNaN(port) || port === 0 ? TIM_DEFAULT_PORT : port;
}

export function amountLine(amountCents: number, tipCents: number, currency: string): string {
  const tip = tipCents !== 0 ? ` (inkl. ${tipCents} Trinkgeld)` : '';
  return `= ${amountCents} Cent${tip} · ${currency}`;
}

export function connectOptions(
  tipAllowed: boolean,
  dcc: boolean,
  logDir: string,
): TimConnectOptions {
  const options: TimConnectOptions = { tipAllowed, dcc, posId: '1', userId: 1 };
  const dir = logDir.trim();
  if (dir !== '') options.logDir = dir;
  return options;
}

const RESULT_FIELDS = [
  'approved',
  'committed',
  'amountMinorUnits',
  'currency',
  'tipMinorUnits',
  'dccApplied',
  'sixTrxRefNum',
  'authCode',
  'cardId',
  'accountNumber',
  'cardholderName',
  'connected',
  'alreadyConnected',
  'loggedIn',
  'loggedOut',
  'deactivated',
  'balanced',
  'busy',
  'tipAllowed',
  'dcc',
] as const;

const hasValue = (value: unknown) => value !== undefined && value !== null;

function asText(value: unknown): string {
  if (typeof value === 'object' && value !== null) return jsonText(value);
  return String(value);
}

/** JSON, or the plain text form for what JSON cannot hold (cycles, big integers). */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A module result as one log entry: the known fields, then the receipts on lines of their own. */
export function formatResult(result: unknown): string {
  if (!hasValue(result)) return 'OK';
  if (!isRecord(result)) return String(result);
  const fields = RESULT_FIELDS.filter((name) => hasValue(result[name])).map(
    (name) => `${name}=${asText(result[name])}`,
  );
  let text = fields.length > 0 ? fields.join(', ') : jsonText(result);
  if (hasValue(result.merchantReceipt)) {
    text += `\n--- Händlerbeleg ---\n${asText(result.merchantReceipt)}`;
  }
  if (hasValue(result.cardholderReceipt)) {
    text += `\n--- Kundenbeleg ---\n${asText(result.cardholderReceipt)}`;
  }
  return text;
}

/** The failure's code in brackets when it has one, then its message (or the failure as text). */
export function failureText(error: unknown): string {
  const code = fieldOf(error, 'code');
  const message = fieldOf(error, 'message');
  const codeText = hasValue(code) && code !== '' ? `[${String(code)}] ` : '';
  const messageText = typeof message === 'string' ? message : String(error);
  return `${codeText}${messageText}`;
}
