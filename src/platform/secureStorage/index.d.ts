/*
 * Gives importers one type for `secureStorage`, with `peekItem` optional everywhere.
 */
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';
export declare const secureStorage: SecureStorage;
