/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules and storage are replaced once here for every test.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store keeps its values in memory; tests read `__secureStore` to check what was stored.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __secureStore: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// React's warnings (duplicate keys, updates outside act, ...) are faults: fail the test on them.
// A test that expects an error log spies on console.error itself.
const originalError = console.error;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    originalError(...args);
    throw new Error(`console.error: ${args.map(String).join(' ')}`);
  });
});
