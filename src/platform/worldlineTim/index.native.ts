import { NativeModules } from 'react-native';

import type { WorldlineTimNativeModule } from './types';

// Present only in builds that ship the TIM library; older installs lack it.
const native: unknown = NativeModules.WorldlineTimModule;

export const WorldlineTimModule = (native ?? null) as WorldlineTimNativeModule | null;
