import { NativeModules } from 'react-native';

import type { WorldlineModule } from './types';

// The Android host registers the module; a build without it (or another device) has none.
const native = (NativeModules as { WorldlineModule?: WorldlineModule }).WorldlineModule;

export const worldlineModule: WorldlineModule | null = native ?? null;
