import { worldlineModule, type WorldlineModule } from '../platform/worldline';

export interface CardPaymentRequest {
  /** "12.50" */
  totalAmount: string;
  currencyCode: string;
  /**
   * Becomes the transactionId on success, with `mock-` put in front in test mode.
   */
  reference: string;
  testMode: boolean;
}

export interface CardPaymentResult {
  success: boolean;
  /** What the order's payment carries as its reference; empty on failure. */
  transactionId: string;
  message?: string;
  mocked?: boolean;
  /** The terminal app ended without approving: declined, or given up at the terminal. */
  declined?: boolean;
  /** The app's own words for why, when it gives them; shown to the guest as they come. */
  reason?: string;
}

export const TEST_MODE_DELAY_MS = 1200;
export const MODULE_MISSING = 'WorldlineModule nicht verfuegbar (Native-Bridge fehlt).';
export const NO_TERMINAL_APP =
  'Keine Worldline-/Saferpay-App auf diesem Geraet installiert. Bitte zuerst die Terminal-App einrichten oder Test-Mode im Setup aktivieren.';
export const LAUNCH_FAILED = 'Worldline-App konnte nicht gestartet werden.';

/**
 * Leaves the `message` key out when there is no text, instead of setting it to undefined.
 */
const refused = (message?: string): CardPaymentResult =>
  message === undefined
    ? { success: false, transactionId: '' }
    : { success: false, transactionId: '', message };

/**
 * Turns an empty text into undefined, because the `??` at the call would otherwise let the empty
 * string through and LAUNCH_FAILED would not be used.
 */
function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message === '' ? undefined : error.message;
  return typeof error === 'string' && error !== '' ? error : undefined;
}

/**
 * Takes one card payment through the terminal app. Rejects only when asking for the installed
 * apps fails; every other failure is a result with `success` false.
 */
export async function runWorldlinePayment(
  request: CardPaymentRequest,
  module: WorldlineModule | null = worldlineModule,
): Promise<CardPaymentResult> {
  if (request.testMode) {
    await new Promise<void>((resolve) => setTimeout(resolve, TEST_MODE_DELAY_MS));
    return { success: true, transactionId: `mock-${request.reference}`, mocked: true };
  }
  if (!module) return refused(MODULE_MISSING);

  const installed = await module.detectInstalledApp();
  if (installed?.anyInstalled !== true) return refused(NO_TERMINAL_APP);

  let outcome;
  try {
    outcome = await module.launchExternalApp({
      totalAmount: request.totalAmount,
      currencyCode: request.currencyCode,
      reference: request.reference,
    });
  } catch (error) {
    return refused(messageOf(error) ?? LAUNCH_FAILED);
  }
  if (outcome?.approved !== true) {
    const reason = typeof outcome?.reason === 'string' ? outcome.reason.trim() : '';
    return reason ? { ...refused(), declined: true, reason } : { ...refused(), declined: true };
  }
  return { success: true, transactionId: request.reference };
}
