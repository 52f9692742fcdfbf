import { useEffect } from 'react';
import { io, type Socket } from 'socket.io-client';

import { API_URL } from './api';
import { useKioskConfig } from './KioskConfigStore';

export interface UpdatedOrder {
  orderNumber?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

type OrderListener = (order: UpdatedOrder) => void;

let current: Socket | undefined;
let currentToken: string | undefined;
let orderListeners: readonly OrderListener[] = [];

/**
 * Opens the realtime channel with the kiosk's token. A channel for the same token is reused even
 * while it is still connecting; one for another token is closed first, so no socket is orphaned.
 */
export function connectSocket(token: string): Socket {
  if (current && currentToken === token) return current;
  disconnectSocket();
  const socket = io(API_URL, {
    auth: { token },
    transports: ['websocket'],
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
  });
  socket.on('connect', () => console.info('[Socket] Connected:', socket.id));
  socket.on('disconnect', (reason) => console.info('[Socket] Disconnected:', reason));
  socket.on('connect_error', (error) => console.info('[Socket] Connection error:', error.message));
  socket.on('order:updated', (payload: unknown) => {
    const order: UpdatedOrder =
      payload && typeof payload === 'object' && 'order' in payload
        ? (((payload as { order: unknown }).order ?? {}) as UpdatedOrder)
        : {};
    console.info('[Socket] Order updated:', order.orderNumber, order.status);
    // Deliver to the list as it stood when the event arrived. A failing subscriber must neither
    // keep the event from the others nor throw into the socket's own packet handling.
    for (const listener of orderListeners) {
      try {
        listener(order);
      } catch (error) {
        console.warn('[Socket] order listener failed:', error);
      }
    }
  });
  current = socket;
  currentToken = token;
  return socket;
}

/** Closes the channel for good (no reconnection) and forgets it. */
export function disconnectSocket(): void {
  if (!current) return;
  current.disconnect();
  current = undefined;
  currentToken = undefined;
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

/** Keeps the channel open with the current token while the kiosk is configured. */
export function useRealtimeChannel(): void {
  const isConfigured = useKioskConfig((c) => c.isConfigured);
  const authToken = useKioskConfig((c) => c.authToken);
  useEffect(() => {
    if (!isConfigured || !authToken) return undefined;
    connectSocket(authToken);
    return disconnectSocket;
  }, [isConfigured, authToken]);
}
