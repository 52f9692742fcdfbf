import type { AxiosInstance } from 'axios';
import { useEffect } from 'react';
import { io, type Socket } from 'socket.io-client';

import { api, API_URL, failureText } from './api';
import {
  backendReachability,
  PROBE_TIMEOUT_MS,
  startReachabilityProbe,
} from './BackendReachability';
import { useKioskConfig } from './KioskConfigStore';
import { createBackoff, type BackoffTiming } from './socketBackoff';

export interface UpdatedOrder {
  orderNumber?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

type OrderListener = (order: UpdatedOrder) => void;
type ConnectedListener = (socket: Socket) => void;

/** Waits between reconnection attempts, for the client's own retries and for ours alike. */
export const RECONNECT_TIMING: BackoffTiming = { minMs: 1000, maxMs: 5000 };

export interface ChannelOptions {
  /** Backend base URL; the build's `API_URL` unless given. */
  url?: string;
  reconnectTiming?: BackoffTiming;
}

let current: Socket | undefined;
let currentToken: string | undefined;
let stopCurrent: (() => void) | undefined;
let orderListeners: readonly OrderListener[] = [];
let connectedListeners: readonly ConnectedListener[] = [];

/** Calls each listener of the list as it stood when the event arrived, isolating failures. */
function deliver<T>(listeners: readonly ((value: T) => void)[], value: T, what: string): void {
  // A failing subscriber must neither keep the event from the others nor throw into the
  // socket's own packet handling.
  for (const listener of listeners) {
    try {
      listener(value);
    } catch (error) {
      console.warn(`[Socket] ${what} listener failed:`, error);
    }
  }
}

function orderOf(payload: unknown): UpdatedOrder {
  return payload && typeof payload === 'object' && 'order' in payload
    ? (((payload as { order: unknown }).order ?? {}) as UpdatedOrder)
    : {};
}

/**
 * Opens the realtime channel with the kiosk's token. A channel for the same token is reused even
 * while it is still connecting or waiting to reconnect; one for another token is closed first, so
 * no socket is orphaned.
 *
 * The channel comes back from every loss until `disconnectSocket`. The client reconnects by itself
 * after a dropped transport, but not after the server ended the session ("io server disconnect")
 * or refused the handshake (`connect_error` while the socket is no longer active): then it is
 * connected again here, with the same back-off. The same socket object and its handlers live on
 * through every reconnection.
 */
export function connectSocket(token: string, options: ChannelOptions = {}): Socket {
  if (current && currentToken === token) return current;
  disconnectSocket();
  const timing = options.reconnectTiming ?? RECONNECT_TIMING;
  const socket = io(options.url ?? API_URL, {
    auth: { token },
    transports: ['websocket'],
    // Each channel gets its own manager, so a closed one for an earlier token is never reused.
    forceNew: true,
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: timing.minMs,
    reconnectionDelayMax: timing.maxMs,
  });
  const backoff = createBackoff(timing);
  let retry: ReturnType<typeof setTimeout> | undefined;

  // Called after a loss the client will not recover from by itself.
  const scheduleConnect = () => {
    if (current !== socket || socket.active) return;
    clearTimeout(retry);
    retry = setTimeout(() => {
      retry = undefined;
      if (current === socket && !socket.active) socket.connect();
    }, backoff.next());
  };

  socket.on('connect', () => {
    backoff.reset();
    backendReachability.getState().reportChannel('up');
    console.info('[Socket] Connected:', socket.id);
    deliver(connectedListeners, socket, 'connect');
  });
  socket.on('disconnect', (reason) => {
    console.info('[Socket] Disconnected:', reason);
    if (current === socket) backendReachability.getState().reportChannel('down');
    scheduleConnect();
  });
  socket.on('connect_error', (error) => {
    console.info('[Socket] Connection error:', error.message);
    if (current === socket) backendReachability.getState().reportChannel('down');
    scheduleConnect();
  });
  socket.on('order:updated', (payload: unknown) => {
    const order = orderOf(payload);
    console.info('[Socket] Order updated:', order.orderNumber, order.status);
    deliver(orderListeners, order, 'order');
  });

  current = socket;
  currentToken = token;
  stopCurrent = () => clearTimeout(retry);
  return socket;
}

/** Closes the channel for good (no reconnection) and forgets it. */
export function disconnectSocket(): void {
  const socket = current;
  if (!socket) return;
  // Forget it first: the "disconnect" this causes must not schedule a reconnection.
  current = undefined;
  currentToken = undefined;
  stopCurrent?.();
  stopCurrent = undefined;
  // A channel closed on purpose is neither up nor lost.
  backendReachability.getState().reportChannel('unknown');
  socket.disconnect();
}

export function getSocket(): Socket | undefined {
  return current;
}

/** Subscribes to "order:updated"; the returned operation removes every entry of that action. */
export function onOrderUpdated(listener: OrderListener): () => void {
  orderListeners = [...orderListeners, listener];
  return () => {
    orderListeners = orderListeners.filter((l) => l !== listener);
  };
}

/**
 * Subscribes to every connection of the channel from now on: the first one, each reconnection,
 * and the connections of later channels (after a token change). Rooms joined on the server are
 * lost with a connection, so this is where they are joined again. The returned operation removes
 * every entry of that action.
 */
export function onConnected(listener: ConnectedListener): () => void {
  connectedListeners = [...connectedListeners, listener];
  return () => {
    connectedListeners = connectedListeners.filter((l) => l !== listener);
  };
}

/**
 * A small read that tells, while the channel is lost, whether the backend still answers; its
 * outcome reaches BackendReachability through the client like every request's. It waits only
 * PROBE_TIMEOUT_MS, and a probe cut short (the channel came back) is not a failure.
 */
export async function probeBackend(
  signal?: AbortSignal,
  client: AxiosInstance = api,
): Promise<void> {
  try {
    await client.get('/pos/receipt-settings', { timeout: PROBE_TIMEOUT_MS, signal });
  } catch (error) {
    if (signal?.aborted) return;
    console.warn('[Reachability] probe failed:', failureText(error));
  }
}

/**
 * Keeps the channel open with the current token while the kiosk is configured, and the backend
 * probed while the channel is lost, from the moment `enabled` is true.
 */
export function useRealtimeChannel(enabled = true): void {
  const isConfigured = useKioskConfig((c) => c.isConfigured);
  const authToken = useKioskConfig((c) => c.authToken);
  useEffect(() => {
    if (!enabled || !isConfigured || !authToken) return undefined;
    connectSocket(authToken);
    const stopProbe = startReachabilityProbe(probeBackend);
    return () => {
      stopProbe();
      disconnectSocket();
    };
  }, [enabled, isConfigured, authToken]);
}
