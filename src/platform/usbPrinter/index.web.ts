/*
 * Picks the simulated USB printer at load when devices are simulated, otherwise undefined.
 */
import { settings } from '../settings';
import { simulatedUsbPrinter } from './simulatedUsbPrinter';
import type { UsbPrinterModule } from './types';

export const usbPrinterModule: UsbPrinterModule | undefined = settings.simulatedDevices
  ? simulatedUsbPrinter
  : undefined;
