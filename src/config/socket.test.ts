import { io } from 'socket.io-client';

import { connectSocket, disconnectSocket, getSocket, onOrderUpdated } from './socket';

jest.mock('socket.io-client', () => ({ io: jest.fn() }));

type Handler = (payload?: unknown) => void;

/** Stands in for a socket: records its handlers and whether it was closed. */
function fakeSocket() {
  const handlers = new Map<string, Handler>();
  return {
    id: 'sock-1',
    closed: false,
    on(event: string, handler: Handler) {
      handlers.set(event, handler);
      return this;
    },
    disconnect() {
      this.closed = true;
    },
    emit(event: string, payload?: unknown) {
      handlers.get(event)?.(payload);
    },
  };
}

const ioMock = io as unknown as jest.Mock;
let sockets: ReturnType<typeof fakeSocket>[];

beforeEach(() => {
  disconnectSocket();
  sockets = [];
  ioMock.mockReset().mockImplementation(() => {
    const socket = fakeSocket();
    sockets.push(socket);
    return socket;
  });
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the realtime channel', () => {
  it('opens one websocket-only connection with the token and reconnects without limit', () => {
    const first = connectSocket('tok');
    expect(connectSocket('tok')).toBe(first);
    expect(ioMock).toHaveBeenCalledTimes(1);
    expect(ioMock.mock.calls[0][1]).toEqual({
      auth: { token: 'tok' },
      transports: ['websocket'],
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
    });
  });

  it('closes for good on disconnect, and a new token after sign-out gets a new connection', () => {
    connectSocket('old');
    disconnectSocket();
    expect(sockets[0].closed).toBe(true);
    expect(getSocket()).toBeUndefined();

    connectSocket('new');
    expect(ioMock).toHaveBeenCalledTimes(2);
    expect(ioMock.mock.calls[1][1]).toMatchObject({ auth: { token: 'new' } });
    expect(getSocket()).toBe(sockets[1]);
  });

  it('logs connection events with their tag', () => {
    connectSocket('tok');
    sockets[0].emit('connect');
    sockets[0].emit('connect_error', new Error('refused'));
    sockets[0].emit('disconnect', 'transport close');
    expect(console.info).toHaveBeenCalledWith('[Socket] Connected:', 'sock-1');
    expect(console.info).toHaveBeenCalledWith('[Socket] Connection error:', 'refused');
    expect(console.info).toHaveBeenCalledWith('[Socket] Disconnected:', 'transport close');
  });
});

describe('order:updated', () => {
  it('reaches every subscriber in order, and no longer one that unsubscribed', () => {
    connectSocket('tok');
    const calls: string[] = [];
    const stopFirst = onOrderUpdated((order) => calls.push(`first ${String(order.orderNumber)}`));
    const stopSecond = onOrderUpdated((order) => calls.push(`second ${String(order.orderNumber)}`));

    sockets[0].emit('order:updated', { order: { orderNumber: 12, status: 'READY' } });
    stopFirst();
    sockets[0].emit('order:updated', { order: { orderNumber: 13, status: 'DONE' } });
    stopSecond();

    expect(calls).toEqual(['first 12', 'second 12', 'second 13']);
    expect(console.info).toHaveBeenCalledWith('[Socket] Order updated:', 12, 'READY');
  });

  it('keeps delivering past a failing subscriber and survives a payload without an order', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    connectSocket('tok');
    const received: unknown[] = [];
    const stops = [
      onOrderUpdated(() => {
        throw new Error('subscriber broke');
      }),
      onOrderUpdated((order) => received.push(order)),
    ];

    expect(() => sockets[0].emit('order:updated', { order: { orderNumber: 1 } })).not.toThrow();
    expect(() => sockets[0].emit('order:updated', 'garbage')).not.toThrow();
    stops.forEach((stop) => stop());

    expect(received).toEqual([{ orderNumber: 1 }, {}]);
    expect(console.warn).toHaveBeenCalledWith('[Socket] order listener failed:', expect.any(Error));
  });
});
