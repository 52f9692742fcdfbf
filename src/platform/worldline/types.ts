/** What the terminal app is asked to take. */
export interface WorldlinePayment {
  /** Currency units with two decimals and a point: "12.50". */
  totalAmount: string;
  /** ISO 4217. */
  currencyCode: string;
  reference: string;
}

/** The module's answer to the question which terminal apps are on the device. */
export interface InstalledTerminalApps {
  /** True when at least one Worldline or Saferpay terminal app is installed. */
  anyInstalled?: boolean;
}

/** How the guest's visit to the terminal app ended. Only `approved` is relied on. */
export interface TerminalOutcome {
  approved?: boolean;
  /** The app's own word for the end, for the log ("declined", "cancelled"). */
  status?: string;
  /**
   * Why a payment was not approved, in the app's (or the card issuer's) own words, when it says
   * ("Limite überschritten"). Shown to the guest as it comes; absent when the app gives none.
   */
  reason?: string;
}

/**
 * The kiosk's bridge to the payment terminal app on the same device. A launch that cannot be made
 * rejects with an Error whose message describes why (or with none).
 */
export interface WorldlineModule {
  detectInstalledApp(): Promise<InstalledTerminalApps>;
  /** Completes once the guest has finished at the terminal app. */
  launchExternalApp(payment: WorldlinePayment): Promise<TerminalOutcome>;
}
