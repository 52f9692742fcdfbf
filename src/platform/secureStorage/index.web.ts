/*
 * Builds the browser's secret store, looking up `globalThis.crypto` at use, not at import.
 */
import type { SecureStorage } from './types';
import { createWebCryptoStore } from './webCryptoStore';

export const secureStorage = createWebCryptoStore(() => globalThis.crypto) satisfies SecureStorage;
