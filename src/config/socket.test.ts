/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import { Server } from 'socket.io';
import type { Socket as ClientSocket } from 'socket.io-client';

import { createApiClient, REQUEST_TIMEOUT_MS } from './api';
import { backendReachability, PROBE_TIMEOUT_MS } from './BackendReachability';
import {
  RECONNECT_TIMING,
  connectSocket,
  disconnectSocket,
  getSocket,
  onConnected,
  onOrderUpdated,
  probeBackend,
} from './socket';
import { createBackoff } from './socketBackoff';

/** A Socket.IO server on loopback that can refuse handshakes, drop connections and restart. */
class LoopbackServer {
  io!: Server;
  /**
   * Port 0 lets the system pick a free port on the first start. The real number is stored
   * afterwards, so a later start binds the same one and clients find the server again.
   */
  port = 0;
  /**
   * Read anew at each handshake: switching it affects the next attempt, while connections already
   * accepted stay up.
   */
  refuse = false;
  /** Every handshake that reached the server, refused or not. */
  handshakes: { token: unknown; transport: string; refused: boolean }[] = [];
  private http!: http.Server;
  /**
   * Open TCP connections below Socket.IO, kept so that dropNetwork can cut them without a closing
   * message.
   */
  private tcp = new Set<NetSocket>();

  /**
   * Builds a fresh HTTP and Socket.IO server each time, so the same object can be started again
   * after stop. The handshake list, the port and the refuse switch carry over.
   */
  async start(): Promise<void> {
    this.http = http.createServer();
    this.http.on('connection', (tcp) => {
      this.tcp.add(tcp);
      tcp.on('close', () => this.tcp.delete(tcp));
    });
    this.io = new Server(this.http);
    // Runs before a session is accepted. An error passed to next refuses the handshake, and its
    // message is what the client's "connect_error" handler receives; calling next without one lets
    // the client in.
    this.io.use((socket, next) => {
      this.handshakes.push({
        token: (socket.handshake.auth as { token?: unknown }).token,
        transport: socket.conn.transport.name,
        refused: this.refuse,
      });
      if (this.refuse) {
        return next(Object.assign(new Error('service unavailable'), { data: { status: 503 } }));
      }
      next();
    });
    // Listening begins only after the middleware is in place, so no handshake escapes the record.
    await new Promise<void>((resolve) => this.http.listen(this.port, '127.0.0.1', resolve));
    this.port = (this.http.address() as AddressInfo).port;
  }

  /** Stops like the simulator does: ends every session, then closes. The port is kept. */
  async stop(): Promise<void> {
    // The true also closes the underlying connection, not just the session. The client sees the
    // reason "io server disconnect", after which it does not reconnect by itself.
    this.io.disconnectSockets(true);
    // Closing Socket.IO closes the HTTP server it is attached to as well, which frees the port for
    // the next start.
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Counts accepted sessions on the default namespace; a refused handshake appears in handshakes
   * but not here.
   */
  get connected(): number {
    return this.io.of('/').sockets.size;
  }

  /** The network goes away under the connections: no goodbye, just closed TCP sockets. */
  dropNetwork(): void {
    this.tcp.forEach((tcp) => tcp.destroy());
  }
}

/** Resolves once `condition` holds; fails the test with `what` if it never does. */
async function until(condition: () => boolean, what: string, limitMs = 15000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    // The limit is checked only while the condition fails, so a condition that already holds
    // returns at once, without a wait.
    if (Date.now() - started > limitMs) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * For a test that shows nothing is left pending: its clock is fake (and runs on by itself, so the
 * real connections go on as usual) from before the sockets are opened, and the client's timers run
 * on it. Runs that clock `ms` ahead at once and counts how often the sockets' managers opened a
 * transport meanwhile; a pending reconnection, the client's or the channel's own, opens one.
 */
function opensWhileClockRuns(sockets: ClientSocket[], ms: number): number {
  const opens = sockets.map((socket) => jest.spyOn(socket.io, 'open'));
  jest.advanceTimersByTime(ms);
  const count = opens.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
  opens.forEach((spy) => spy.mockRestore());
  return count;
}

/**
 * Watches the timers set from now on with a wait in `range`: `pending()` lists those not cleared
 * since. For a clock that stands still, so that none runs out meanwhile. The channel's retry waits
 * within the reconnection range, the client's and the server's own timers (hand-shake, ping,
 * close) many seconds; the server's run on the same fake clock, so `jest.getTimerCount()` never
 * comes to nothing here.
 */
function watchTimers(range: { minMs: number; maxMs: number }) {
  // Wrapped by hand: a spy would be put back by the restoring after each test, after the clock
  // is real again, and leave the fake one in place.
  const { setTimeout: set, clearTimeout: clear } = globalThis;
  const pending = new Set<unknown>();
  globalThis.setTimeout = ((run: () => void, ms?: number, ...args: unknown[]) => {
    const timer = set(run, ms, ...args);
    if (ms !== undefined && ms >= range.minMs && ms <= range.maxMs) pending.add(timer);
    return timer;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((timer?: Parameters<typeof clearTimeout>[0]) => {
    pending.delete(timer);
    clear(timer);
  }) as typeof clearTimeout;
  return {
    pending: () => [...pending],
    stop: () => {
      globalThis.setTimeout = set;
      globalThis.clearTimeout = clear;
    },
  };
}

// Only the timers are fake: the network's own steps (next ticks, immediates) stay real.
const REAL_STEPS = ['nextTick', 'setImmediate', 'queueMicrotask'] as const;
const startFakeClock = (runsOn = true) =>
  jest.useFakeTimers({ advanceTimers: runsOn, doNotFake: [...REAL_STEPS] });

// Short waits keep the tests quick; the code paths are those of the real timing.
const FAST = { minMs: 10, maxMs: 40 };
/**
 * The events connectSocket attaches handlers for. If it ever attached them again on a
 * reconnection, these counts would grow.
 */
const CHANNEL_EVENTS = ['connect', 'disconnect', 'connect_error', 'order:updated'];
/**
 * The events through which a client socket listens to its manager. They are counted too, since a
 * repeated connect could leave duplicates there that the socket's own list would not show.
 */
const MANAGER_EVENTS = ['open', 'packet', 'error', 'close'] as const;

/** How many handlers the channel's socket and its manager hold, event by event. */
function listenerCounts(socket: ClientSocket): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const event of CHANNEL_EVENTS) counts[event] = socket.listeners(event).length;
  for (const event of MANAGER_EVENTS) counts[`io:${event}`] = socket.io.listeners(event).length;
  return counts;
}

let server: LoopbackServer;
let connects: number;
let stopCounting: () => void;

beforeEach(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  server = new LoopbackServer();
  await server.start();
  connects = 0;
  // Subscribers live in the module and outlast any one channel, so this counter sees the
  // connections of every channel a test opens and has to be removed explicitly afterwards.
  stopCounting = onConnected(() => (connects += 1));
});

afterEach(async () => {
  jest.useRealTimers();
  disconnectSocket();
  stopCounting();
  await server.stop();
  jest.restoreAllMocks();
});

function open(token = 'tok') {
  return connectSocket(token, { url: server.url, reconnectTiming: FAST });
}

describe('the realtime channel', () => {
  it('connects over WebSocket alone with the token, and a second call opens nothing new', async () => {
    const first = open();
    // The first channel is still connecting here. Reuse depends on the token alone, not on being
    // connected.
    expect(open()).toBe(first);
    await until(() => connects === 1, 'the connection');

    expect(server.handshakes).toEqual([{ token: 'tok', transport: 'websocket', refused: false }]);
    expect(server.connected).toBe(1);
    expect(console.info).toHaveBeenCalledWith('[Socket] Connected:', first.id);
  });

  it('reconnects without limit, 1000 to 5000 ms apart, unless told otherwise', async () => {
    const socket = connectSocket('tok', { url: server.url });
    await until(() => connects === 1, 'the connection');
    // Read from the manager, which holds the options given to io.
    expect(socket.io.reconnection()).toBe(true);
    expect(socket.io.reconnectionAttempts()).toBe(Infinity);
    expect(socket.io.reconnectionDelay()).toBe(RECONNECT_TIMING.minMs);
    expect(socket.io.reconnectionDelayMax()).toBe(RECONNECT_TIMING.maxMs);
    expect(RECONNECT_TIMING).toEqual({ minMs: 1000, maxMs: 5000 });
  });

  it('comes back after refused handshakes once the server accepts again', async () => {
    server.refuse = true;
    open();
    await until(() => server.handshakes.length >= 3, 'three refused handshakes');
    expect(console.info).toHaveBeenCalledWith('[Socket] Connection error:', 'service unavailable');

    server.refuse = false;
    await until(() => connects === 1, 'the connection');
    expect(server.connected).toBe(1);
  });

  it('reports the channel to the reachability rule: up, lost, and neither once closed', async () => {
    const channel = () => backendReachability.getState().channel;
    // The store outlives a single test. Starting from "unknown" means the wait below can end only
    // through a report of this connection.
    backendReachability.getState().reportChannel('unknown');
    open();
    await until(() => channel() === 'up', 'the channel up');
    // Set before the sessions end, because the first retry comes after only 10 ms and must already
    // be refused.
    server.refuse = true;
    server.io.disconnectSockets(true);
    await until(() => channel() === 'down', 'the channel lost');
    // Refused handshakes keep it lost.
    await until(() => server.handshakes.length >= 3, 'refused handshakes');
    // The first of the three handshakes was the accepted one, so at least two refused ones have
    // reached the server by now.
    expect(channel()).toBe('down');
    server.refuse = false;
    await until(() => channel() === 'up', 'the channel back');
    disconnectSocket();
    // disconnectSocket forgets the socket before closing it, so the "disconnect" event this causes
    // does not turn the state into "down".
    expect(channel()).toBe('unknown');
  });

  it('comes back after the server ends the connection', async () => {
    open();
    await until(() => connects === 1, 'the connection');
    server.io.disconnectSockets(true);

    // This retry comes from scheduleConnect. With FAST the first wait is exactly 10 ms, as both
    // bounds of the first step are 10.
    await until(() => connects === 2, 'the reconnection');
    expect(console.info).toHaveBeenCalledWith('[Socket] Disconnected:', 'io server disconnect');
    expect(server.connected).toBe(1);
  });

  it('comes back after the server restarts on the same port', async () => {
    const socket = open();
    await until(() => connects === 1, 'the connection');
    const port = server.port;

    await server.stop();
    // Marks the end of the log so far, so that only errors logged after the stop are counted.
    const errorsBefore = jest.mocked(console.info).mock.calls.length;
    // Attempts fail while nothing listens; the channel must keep trying through them.
    await until(
      () =>
        jest
          .mocked(console.info)
          .mock.calls.slice(errorsBefore)
          .filter(([tag]) => tag === '[Socket] Connection error:').length >= 2,
      'failed attempts while the server is down',
    );
    await server.start();

    await until(() => connects === 2, 'the reconnection');
    expect(server.port).toBe(port);
    expect(getSocket()).toBe(socket);
    expect(server.connected).toBe(1);
  });

  it('survives 50 losses of every kind with one socket and the handlers of the first connection', async () => {
    startFakeClock();
    const socket = open();
    await until(() => connects === 1, 'the connection');
    const handlers = listenerCounts(socket);

    const losses = [
      () => server.io.disconnectSockets(true),
      () => server.dropNetwork(),
      () => server.io.of('/').sockets.forEach((s) => s.conn.close()),
      () => {
        server.refuse = true;
        server.io.disconnectSockets(true);
      },
    ];
    for (let round = 0; round < 50; round += 1) {
      const before = connects;
      const handshakes = server.handshakes.length;
      losses[round % losses.length]();
      if (server.refuse) {
        await until(() => server.handshakes.length > handshakes, `a refused handshake (${round})`);
        server.refuse = false;
      }
      await until(() => connects === before + 1 && server.connected === 1, `round ${round}`);
    }

    expect(getSocket()).toBe(socket);
    expect(listenerCounts(socket)).toEqual(handlers);
    expect(server.connected).toBe(1);
    expect(server.io.engine.clientsCount).toBe(1);
    // Nothing left pending that would open a second connection later.
    expect(opensWhileClockRuns([socket], FAST.maxMs * 5)).toBe(0);
    expect(connects).toBe(51);
    expect(server.connected).toBe(1);
  });

  it('stays closed after disconnect, even with a reconnection pending', async () => {
    // The clock stands still: the channel's retry after the refusal waits until the test runs it.
    startFakeClock(false);
    const timers = watchTimers(FAST);
    server.refuse = true;
    const socket = open();
    try {
      // The channel hears the refusal first and schedules its retry.
      await new Promise((resolve) => socket.once('connect_error', resolve));
      expect(timers.pending()).toHaveLength(1);
      disconnectSocket();
      expect(timers.pending()).toEqual([]);
    } finally {
      timers.stop();
    }
    expect(getSocket()).toBeUndefined();

    server.refuse = false;
    const handshakes = server.handshakes.length;
    expect(opensWhileClockRuns([socket], FAST.maxMs * 5)).toBe(0);
    expect(server.handshakes.length).toBe(handshakes);
    expect(connects).toBe(0);
  });

  it('opens a new connection with the new token after sign-out, and the old one stays closed', async () => {
    startFakeClock();
    const old = open('old');
    await until(() => connects === 1, 'the first connection');
    disconnectSocket();
    await until(() => server.connected === 0, 'the old connection to close');

    const next = open('new');
    expect(next).not.toBe(old);
    await until(() => connects === 2, 'the new connection');
    server.io.disconnectSockets(true);
    await until(() => connects === 3, 'the new channel to come back');

    expect(opensWhileClockRuns([old, next], FAST.maxMs * 5)).toBe(0);
    expect(server.handshakes.map((h) => h.token)).toEqual(['old', 'new', 'new']);
    expect(old.connected).toBe(false);
    expect(server.connected).toBe(1);
  });
});

describe('subscribers', () => {
  it('hear every (re)connection, and a failing one keeps it from no other', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: string[] = [];
    // The counter from beforeEach was subscribed before these, yet delivery is one synchronous
    // loop: once a poll sees connects raised, these have been called too.
    const stops = [
      onConnected(() => {
        throw new Error('subscriber broke');
      }),
      onConnected((socket) => seen.push(socket.id ?? '')),
    ];
    const socket = open();
    await until(() => connects === 1, 'the connection');
    const firstId = socket.id;
    server.io.disconnectSockets(true);
    await until(() => connects === 2, 'the reconnection');
    // Removed before the third connection, so seen ends with two ids although three connections
    // come up.
    stops[1]();
    server.io.disconnectSockets(true);
    await until(() => connects === 3, 'the second reconnection');
    stops[0]();

    expect(seen).toEqual([firstId, expect.any(String)]);
    // The socket object stays the same, but its id is new with each connection.
    expect(seen[1]).not.toBe(firstId);
    expect(warn).toHaveBeenCalledWith('[Socket] connect listener failed:', expect.any(Error));
  });

  it('get "order:updated" in subscription order, isolated, until they unsubscribe', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const calls: string[] = [];
    const stops = [
      onOrderUpdated(() => {
        throw new Error('subscriber broke');
      }),
      onOrderUpdated((order) => calls.push(`first ${String(order.orderNumber)}`)),
      onOrderUpdated((order) => calls.push(`second ${String(order.orderNumber)}`)),
    ];
    open();
    await until(() => connects === 1, 'the connection');

    server.io.emit('order:updated', { order: { orderNumber: 12, status: 'READY' } });
    await until(() => calls.length === 2, 'the first event');
    stops[1]();
    // A payload that is no object with an order becomes an empty order. It is still delivered,
    // which gives the "second undefined" entry.
    server.io.emit('order:updated', 'garbage');
    server.io.emit('order:updated', { order: { orderNumber: 13, status: 'DONE' } });
    // Two calls from the first event, then one for each later event, since the "first" listener
    // has left.
    await until(() => calls.length === 4, 'the later events');
    stops.forEach((stop) => stop());

    expect(calls).toEqual(['first 12', 'second 12', 'second undefined', 'second 13']);
    expect(console.info).toHaveBeenCalledWith('[Socket] Order updated:', 12, 'READY');
    expect(warn).toHaveBeenCalledWith('[Socket] order listener failed:', expect.any(Error));
  });
});

describe('probeBackend', () => {
  let silent: http.Server;
  let silentUrl: string;

  // Takes every request and never answers, like a backend that hangs.
  beforeEach(async () => {
    silent = http.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    backendReachability.getState().reportRequest(true);
  });
  afterEach(async () => {
    silent.closeAllConnections();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  it('gives up on a backend that does not answer after its own short time-out', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const started = Date.now();
    await probeBackend(undefined, createApiClient(silentUrl));
    const waited = Date.now() - started;

    expect(waited).toBeGreaterThanOrEqual(PROBE_TIMEOUT_MS - 100);
    expect(waited).toBeLessThan(REQUEST_TIMEOUT_MS);
    expect(backendReachability.getState().lastRequestFailed).toBe(true);
    expect(warn).toHaveBeenCalledWith('[Reachability] probe failed:', expect.any(String));
  }, 10_000);

  it('cut short, it logs nothing and tells nothing about reachability', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const controller = new AbortController();
    const probing = probeBackend(controller.signal, createApiClient(silentUrl));
    controller.abort();
    await probing;

    expect(backendReachability.getState().lastRequestFailed).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('createBackoff', () => {
  // Random 0 yields the lower bound of each step, 1 the upper. The third step has upper 1000 * 4 =
  // 4000 and lower 2000; the fourth would be 8000, is capped at 5000 and so has lower 2500.
  it.each([
    ['lowest random', 0, [1000, 1000, 2000, 2500, 2500, 2500]],
    ['highest random', 1, [1000, 2000, 4000, 5000, 5000, 5000]],
  ])('doubles from 1000 to 5000 ms and stays there (%s)', (_, r, expected) => {
    const backoff = createBackoff(RECONNECT_TIMING, () => r);
    expect(expected.map(() => backoff.next())).toEqual(expected);
  });

  it('starts again from the shortest wait after a reset, and never leaves the range', () => {
    const backoff = createBackoff(RECONNECT_TIMING);
    // Uses the real Math.random and goes far beyond the 16 doublings at which the exponent stops
    // growing.
    const waits = Array.from({ length: 2000 }, () => backoff.next());
    expect(Math.min(...waits)).toBeGreaterThanOrEqual(1000);
    expect(Math.max(...waits)).toBeLessThanOrEqual(5000);
    backoff.reset();
    // Exact despite the randomness: on the first step both bounds are 1000, so there is nothing to
    // spread.
    expect(backoff.next()).toBe(1000);
  });
});
