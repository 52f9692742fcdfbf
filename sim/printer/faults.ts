import { isRecord } from '../backend/json';

/** How the simulated printer misbehaves; the defaults print everything. */
export interface PrinterFaults {
  /**
   * Raw TCP (and the browser's simulated socket): `refuse` closes the port, `never-read` accepts
   * and never reads or answers, `close-early` closes each connection before reading it.
   */
  tcp: 'accept' | 'refuse' | 'never-read' | 'close-early';
  /**
   * ePOS-Print: `error` answers success="false" with `eposCode` (none when it is empty),
   * `status` answers the HTTP status `eposStatus`, `refuse` drops each connection.
   */
  epos: 'accept' | 'error' | 'status' | 'refuse';
  eposCode: string;
  eposStatus: number;
  /** USB: `deny` never grants the permission, `fail` refuses the data. */
  usb: 'accept' | 'deny' | 'fail' | 'absent';
  /** Bluetooth LE: `fail` refuses the writes. */
  bluetooth: 'accept' | 'fail';
}

/** The error codes an ePOS-Print printer answers with. */
export const EPOS_ERROR_CODES = [
  'EPTR_AUTOMATICAL',
  'EPTR_COVER_OPEN',
  'EPTR_CUTTER',
  'EPTR_MECHANICAL',
  'EPTR_REC_EMPTY',
  'EPTR_UNRECOVERABLE',
  'SchemaError',
  'DeviceNotFound',
  'PrintSystemError',
  'EX_BADPORT',
  'EX_TIMEOUT',
] as const;

export const defaultPrinterFaults = (): PrinterFaults => ({
  tcp: 'accept',
  epos: 'accept',
  eposCode: 'EPTR_COVER_OPEN',
  eposStatus: 500,
  usb: 'accept',
  bluetooth: 'accept',
});

const CHOICES: { [K in keyof PrinterFaults]?: readonly string[] } = {
  tcp: ['accept', 'refuse', 'never-read', 'close-early'],
  epos: ['accept', 'error', 'status', 'refuse'],
  usb: ['accept', 'deny', 'fail', 'absent'],
  bluetooth: ['accept', 'fail'],
};

/** The faults with the update applied, or the reason it is not valid. */
export function applyFaultUpdate(
  current: PrinterFaults,
  update: unknown,
): { faults: PrinterFaults } | { error: string } {
  if (!isRecord(update)) return { error: 'expected an object' };
  const next: PrinterFaults = { ...current };
  for (const [key, value] of Object.entries(update)) {
    if (key === 'eposCode') {
      if (typeof value !== 'string') return { error: 'eposCode must be a text' };
      next.eposCode = value;
    } else if (key === 'eposStatus') {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 100 || value > 599) {
        return { error: 'eposStatus must be an HTTP status' };
      }
      next.eposStatus = value;
    } else if (key in CHOICES) {
      const choices = CHOICES[key as keyof PrinterFaults] ?? [];
      if (typeof value !== 'string' || !choices.includes(value)) {
        return { error: `${key} must be one of ${choices.join(', ')}` };
      }
      (next as unknown as Record<string, string>)[key] = value;
    } else {
      return { error: `unknown fault ${key}` };
    }
  }
  return { faults: next };
}
