import AsyncStorage from '@react-native-async-storage/async-storage';

/** Persistent key-value store of texts (localStorage underneath on web). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes several keys in one operation. */
  multiRemove(keys: string[]): Promise<void>;
}

export const storage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: async (keys) => {
    await AsyncStorage.multiRemove(keys);
  },
} satisfies KeyValueStorage;
