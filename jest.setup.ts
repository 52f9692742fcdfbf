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

// The Bluetooth stack is native; transport tests hand the printer code a fake client instead.
jest.mock('react-native-ble-plx', () => ({
  BleManager: jest.fn(() => {
    throw new Error('Bluetooth LE is not available in tests');
  }),
}));

type MockListener = (payload?: unknown) => void;

// expo-video has no jest mock of its own. The fake player records what the app asked of it; tests
// find the players in `__videoPlayers` (newest last) and drive them with `emit`.
class MockVideoPlayer {
  muted = false;
  loop = false;
  currentTime = 0;
  playing = false;
  status = 'idle';
  released = false;
  staysActiveInBackground = false;
  private listeners = new Map<string, Set<MockListener>>();
  readonly source: unknown;
  constructor(source: unknown) {
    this.source = source;
  }
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  replay = jest.fn(() => {
    this.currentTime = 0;
    this.playing = true;
  });
  release = jest.fn(() => {
    this.released = true;
  });
  addListener(event: string, listener: MockListener) {
    const set = this.listeners.get(event) ?? new Set<MockListener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  listenerCount(): number {
    let count = 0;
    this.listeners.forEach((set) => (count += set.size));
    return count;
  }
  emit(event: string, payload?: { status?: string; error?: unknown }) {
    if (event === 'statusChange' && payload?.status) this.status = payload.status;
    [...(this.listeners.get(event) ?? [])].forEach((listener) => listener(payload));
  }
}

// The factory runs when a test first imports expo-video, after this file has defined the class.
jest.mock('expo-video', () => {
  const { createElement, useEffect, useMemo } = require('react');
  const { View } = require('react-native');
  const players: MockVideoPlayer[] = [];
  return {
    __videoPlayers: players,
    useVideoPlayer(source: unknown, setup?: (player: MockVideoPlayer) => void) {
      const key = JSON.stringify(source);
      const player = useMemo(() => {
        const created = new MockVideoPlayer(source);
        setup?.(created);
        players.push(created);
        return created;
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [key]);
      useEffect(() => () => player.release(), [player]);
      return player;
    },
    VideoView: (props: Record<string, unknown>) => createElement(View, props),
  };
});

// Every test starts from the stores as the app starts: no visit, no customer, an empty cart, an
// unconfigured kiosk.
beforeEach(() => {
  const { resetStores } = require('./jest/resetStores');
  resetStores();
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

// FC_REPEAT=300 runs every test of a property-test file 300 times in a row, each property with a
// seed of its own: the same as 300 runs of the file, without starting jest 300 times.
const propertyRepeat = Number(process.env.FC_REPEAT ?? 1);
if (propertyRepeat > 1 && /\.property\.test\.tsx?$/.test(expect.getState().testPath ?? '')) {
  type TestFn = (...args: unknown[]) => unknown;
  const repeated = (original: jest.It): jest.It => {
    const wrapper = (name: string, fn?: TestFn, timeout?: number) =>
      original(
        name,
        fn &&
          (async () => {
            for (let run = 1; run <= propertyRepeat; run++) {
              try {
                await fn();
              } catch (error) {
                if (error instanceof Error) error.message = `run ${run}: ${error.message}`;
                throw error;
              }
            }
          }),
        (timeout ?? 20_000) * propertyRepeat,
      );
    return Object.assign(wrapper, original);
  };
  global.it = repeated(global.it);
  global.test = repeated(global.test);
}
