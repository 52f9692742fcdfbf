import { settings } from '../settings';
import { createSimulatedTimTerminal } from '../simulated/SimulatedTimTerminal';
import { simulatorFaultSource } from '../simulated/timFaults';
import type { WorldlineTimNativeModule } from './types';

// The browser has no terminal; with simulated devices it talks to one that behaves like it.
export const WorldlineTimModule: WorldlineTimNativeModule | null = settings.simulatedDevices
  ? (createSimulatedTimTerminal({
      faults: simulatorFaultSource(settings.apiUrl),
    }) satisfies WorldlineTimNativeModule)
  : null;
