/**
 * The kiosk's native module over the terminal's TIM interface, as the app uses it. Every field of
 * a result may be missing; the module's inner working stays behind this interface.
 */
export interface TimResult {
  approved?: boolean;
  committed?: boolean;
  amountMinorUnits?: number;
  currency?: string;
  tipMinorUnits?: number;
  dccApplied?: boolean;
  /** What a reversal needs to find the transaction. */
  sixTrxRefNum?: string;
  acqTransRef?: string;
  trmTransRef?: string;
  authCode?: string;
  /** Card brand code of four digits. */
  cardId?: string;
  accountNumber?: string;
  cardholderName?: string;
  timeStamp?: string;
  merchantReceipt?: string;
  cardholderReceipt?: string;
  connected?: boolean;
  alreadyConnected?: boolean;
  loggedIn?: boolean;
  loggedOut?: boolean;
  deactivated?: boolean;
  balanced?: boolean;
  busy?: boolean;
  tipAllowed?: boolean;
  dcc?: boolean;
}

/** How the module fails an operation. */
export interface TimError extends Error {
  code?: string;
}

export interface TimConnectOptions {
  tipAllowed?: boolean;
  dcc?: boolean;
  posId?: string;
  userId?: number;
  /** Where the TIM library writes its own logs on the device. */
  logDir?: string;
}

/** Operations complete later with a result, or fail with a TimError. */
export interface WorldlineTimNativeModule {
  connect(ip: string, port: number, options: TimConnectOptions): Promise<TimResult | null>;
  getStatus(): Promise<TimResult | null>;
  login(): Promise<TimResult | null>;
  logout(): Promise<TimResult | null>;
  deactivate(): Promise<TimResult | null>;
  /** The end-of-day balance. */
  balance(): Promise<TimResult | null>;
  purchase(amount: number, currency: string, tip: number): Promise<TimResult | null>;
  credit(amount: number, currency: string): Promise<TimResult | null>;
  refund(amount: number, currency: string): Promise<TimResult | null>;
  reversal(amount: number, currency: string, sixTrxRefNum: string): Promise<TimResult | null>;
  /** Aborts the running transaction. */
  cancel(): Promise<TimResult | null>;
  disconnect(): Promise<TimResult | null>;
}
