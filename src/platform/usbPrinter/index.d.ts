import type { UsbPrinterModule } from './types';

export type { UsbDevice, UsbPrinterModule } from './types';
/** Undefined when the device has no USB printer module. */
export declare const usbPrinterModule: UsbPrinterModule | undefined;
