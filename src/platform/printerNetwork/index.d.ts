/*
 * Gives importers one type for `printerNetwork`, whichever platform's implementation is bundled.
 */
import type { PrinterNetwork } from './types';

export type { PrinterHttpAnswer, PrinterNetwork, PrinterSocket } from './types';
export declare const printerNetwork: PrinterNetwork;
