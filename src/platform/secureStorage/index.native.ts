/*
 * Hands reads, writes and deletions straight to expo-secure-store; nothing is remembered, so there
 * is no `peekItem`.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

// Android keystore-backed storage.
export const secureStorage = {
  getItem: (name) => SecureStore.getItemAsync(name),
  setItem: (name, value) => SecureStore.setItemAsync(name, value),
  deleteItem: (name) => SecureStore.deleteItemAsync(name),
} satisfies SecureStorage;
