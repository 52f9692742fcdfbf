import type { WorldlineTimNativeModule } from './types';

export type { TimConnectOptions, TimError, TimResult, WorldlineTimNativeModule } from './types';
/** The terminal module, or null when this build has none. */
export declare const WorldlineTimModule: WorldlineTimNativeModule | null;
