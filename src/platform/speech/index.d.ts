/*
 * Gives importers one type for speech, whichever platform's implementation is bundled.
 */
import type { Speech } from './types';

export type { Speech } from './types';
export declare const speech: Speech;
