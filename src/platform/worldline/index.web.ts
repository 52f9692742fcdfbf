import { settings } from '../settings';
import { createSimulatedTerminal } from './simulatedTerminal';
import type { WorldlineModule } from './types';

// In the browser only the simulated terminal app exists, and only in builds with simulated devices.
export const worldlineModule: WorldlineModule | null = settings.simulatedDevices
  ? (createSimulatedTerminal(settings.apiUrl) satisfies WorldlineModule)
  : null;
