/*
 * Hands out the native USB printer module, or undefined where none is registered.
 */
import { NativeModules } from 'react-native';

import type { UsbPrinterModule } from './types';

export const usbPrinterModule = NativeModules.USBPrinterModule as UsbPrinterModule | undefined;
