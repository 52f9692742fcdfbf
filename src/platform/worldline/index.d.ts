import type { WorldlineModule } from './types';

export type {
  InstalledTerminalApps,
  TerminalOutcome,
  WorldlineModule,
  WorldlinePayment,
} from './types';
/** The terminal app bridge, or null when this build or device has none. */
export declare const worldlineModule: WorldlineModule | null;
