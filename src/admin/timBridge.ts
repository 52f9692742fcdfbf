import {
  WorldlineTimModule,
  type TimConnectOptions,
  type TimError,
  type TimResult,
  type WorldlineTimNativeModule,
} from '../platform/worldlineTim';

/** Thin named operations over the terminal module: defaults, whole minor units, module checks. */

export type { TimConnectOptions, TimError, TimResult } from '../platform/worldlineTim';

/** The terminal's TCP port when none is given. */
export const TIM_DEFAULT_PORT = 7784;
const DEFAULT_CURRENCY = 'EUR';
export const TIM_MISSING_TEXT = 'WorldlineTimModule native bridge not available';

export interface TimCardDetails {
  terminalRef: string;
  approvalCode?: string;
  cardBrand?: string;
  cardLast4?: string;
  cardholderName?: string;
  capturedAt: string;
  terminalProvider: 'worldline_tim';
}

// A Map, so that a code such as "constructor" finds nothing.
const CARD_BRANDS: ReadonlyMap<string, string> = new Map([
  ['0001', 'visa'],
  ['0002', 'mastercard'],
  ['0003', 'amex'],
  ['0004', 'diners'],
  ['0005', 'jcb'],
  ['0006', 'cup'],
  ['0008', 'maestro'],
  ['0011', 'vpay'],
  ['0034', 'twint'],
  ['0107', 'postfinance'],
  ['0108', 'reka'],
]);

/** Nearest whole number, halves upwards (Math.round rounds -2.5 to -2, as meant). */
export const roundMinorUnits = (amount: number): number => Math.round(amount);

function failure(code: string, message: string): TimError {
  const error: TimError = new Error(message);
  error.code = code;
  return error;
}

/** The module, or a failure that calls nothing. */
async function requireModule(): Promise<WorldlineTimNativeModule> {
  if (!WorldlineTimModule) throw new Error(TIM_MISSING_TEXT);
  return WorldlineTimModule;
}

/**
 * An amount the module can take. A native int parameter cannot hold NaN or Infinity, so such an
 * amount fails here rather than inside the bridge call.
 */
function minorUnits(amount: number): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw failure('INVALID_AMOUNT', `Ungültiger Betrag: ${String(amount)}`);
  }
  return roundMinorUnits(amount);
}

export function isTimAvailable(): boolean {
  return WorldlineTimModule != null;
}

export async function timConnect(
  terminalIp: string,
  port: number = TIM_DEFAULT_PORT,
  options: TimConnectOptions = {},
): Promise<TimResult | null> {
  return (await requireModule()).connect(terminalIp, port, options);
}

/** None when the module is missing: a status question is no failure. */
export async function timGetStatus(): Promise<TimResult | null> {
  if (!WorldlineTimModule) return null;
  return WorldlineTimModule.getStatus();
}

export async function timLogin(): Promise<TimResult | null> {
  return (await requireModule()).login();
}

export async function timLogout(): Promise<TimResult | null> {
  return (await requireModule()).logout();
}

export async function timDeactivate(): Promise<TimResult | null> {
  return (await requireModule()).deactivate();
}

/** The end-of-day balance. */
export async function timBalance(): Promise<TimResult | null> {
  return (await requireModule()).balance();
}

export async function timPurchase(
  amount: number,
  currency: string = DEFAULT_CURRENCY,
  tip: number = 0,
): Promise<TimResult | null> {
  const module = await requireModule();
  const tipUnits = typeof tip === 'number' && Number.isFinite(tip) ? roundMinorUnits(tip) : 0;
  return module.purchase(minorUnits(amount), currency, tipUnits);
}

export async function timCredit(
  amount: number,
  currency: string = DEFAULT_CURRENCY,
): Promise<TimResult | null> {
  const module = await requireModule();
  return module.credit(minorUnits(amount), currency);
}

export async function timRefund(
  amount: number,
  currency: string = DEFAULT_CURRENCY,
): Promise<TimResult | null> {
  const module = await requireModule();
  return module.refund(minorUnits(amount), currency);
}

export async function timReversal(
  amount: number,
  currency: string = DEFAULT_CURRENCY,
  sixTrxRefNum: string,
): Promise<TimResult | null> {
  const module = await requireModule();
  return module.reversal(minorUnits(amount), currency, sixTrxRefNum);
}

/** Aborts the running transaction; nothing to abort without the module. */
export async function timCancel(): Promise<TimResult | null> {
  if (!WorldlineTimModule) return null;
  return WorldlineTimModule.cancel();
}

export async function timDisconnect(): Promise<TimResult | null> {
  if (!WorldlineTimModule) return null;
  return WorldlineTimModule.disconnect();
}

const present = (value: string | undefined): value is string =>
  typeof value === 'string' && value !== '';

function randomBase36(length: number): string {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}

/** Card details of a TIM transaction, for callers that record a payment. */
export function extractTimCardDetails(result: TimResult): TimCardDetails {
  const terminalRef = [result.sixTrxRefNum, result.acqTransRef, result.trmTransRef].find(present);
  const digits =
    typeof result.accountNumber === 'string' ? result.accountNumber.replace(/\D/g, '') : '';
  const details: TimCardDetails = {
    terminalRef: terminalRef ?? `WL-${Date.now()}-${randomBase36(6)}`,
    capturedAt: present(result.timeStamp) ? result.timeStamp : new Date().toISOString(),
    terminalProvider: 'worldline_tim',
  };
  if (present(result.authCode)) details.approvalCode = result.authCode;
  const brand = typeof result.cardId === 'string' ? CARD_BRANDS.get(result.cardId) : undefined;
  if (brand) details.cardBrand = brand;
  if (digits.length >= 4) details.cardLast4 = digits.slice(-4);
  if (present(result.cardholderName)) details.cardholderName = result.cardholderName;
  return details;
}
