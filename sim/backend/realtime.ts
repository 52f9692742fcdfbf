/*
 * Attaches a Socket.IO server to the given HTTP server and admits only connections whose handshake
 * token resolves to a principal. That principal is kept on `socket.data`, where the connection
 * handler reads it to choose the restaurant and location rooms and to check later session joins.
 * `dropRevokedSockets` looks the same token up again for the sockets already connected.
 */
import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

import { principalForToken } from './auth';
import type { RealtimeServer, SimContext } from './context';
import { locationRoom, sessionRoom } from './rooms';
import { recordJoin } from './sessionJoins';
import { activeSession } from './sessions';

/**
 * Socket.IO hands the `data` of a middleware error to the client's `connect_error`, so a client
 * can tell 401, 503 and 500 apart by `status`.
 */
class HandshakeError extends Error {
  constructor(
    message: string,
    readonly data: { status: number },
  ) {
    super(message);
  }
}

export function createRealtime(httpServer: HttpServer, ctx: SimContext): RealtimeServer {
  const io: RealtimeServer = new Server(httpServer, {
    cors: { origin: true },
    // Keep shutdown and dropped connections quick to notice.
    pingInterval: 5000,
    pingTimeout: 5000,
  });

  io.use((socket, next) => {
    // `admit` runs synchronously, so a throw from its token lookup lands here and the handshake
    // still gets an answer.
    try {
      admit(socket, next);
    } catch (error) {
      console.error(
        '[Sim] socket handshake failed:',
        error instanceof Error ? error.message : error,
      );
      next(new HandshakeError('internal error', { status: 500 }));
    }
  });

  function admit(
    socket: Parameters<Parameters<RealtimeServer['use']>[0]>[0],
    next: (error?: Error) => void,
  ): void {
    if (ctx.faults.refuseSockets) {
      return next(new HandshakeError('service unavailable', { status: 503 }));
    }
    const auth: unknown = socket.handshake.auth;
    // The client decides what `auth` looks like, so its shape is checked step by step; without a
    // string token, '' is looked up.
    const token =
      auth && typeof auth === 'object' && 'token' in auth && typeof auth.token === 'string'
        ? auth.token
        : '';
    const principal = principalForToken(ctx.db, token);
    if (!principal) return next(new HandshakeError('unauthorized', { status: 401 }));
    socket.data.principal = principal;
    next();
  }

  io.on('connection', (socket) => {
    const { principal } = socket.data;
    if (principal.restaurantId) void socket.join(`restaurant:${principal.restaurantId}`);
    if (principal.locationId) void socket.join(locationRoom(principal.locationId));

    socket.on('kiosk-session:join', (token: unknown, ack: unknown) => {
      const answer = (result: { ok: boolean; error?: string }) => {
        if (typeof ack === 'function') ack(result);
      };
      // socket.io calls this outside any request: a throw here would end the whole process.
      try {
        if (typeof token !== 'string' || token === '')
          return answer({ ok: false, error: 'token required' });
        const session = activeSession(ctx.db, token);
        // A session of another restaurant gets the same answer as one that does not exist.
        if (!session || session.restaurantId !== principal.restaurantId) {
          return answer({ ok: false, error: 'unknown or expired session' });
        }
        void socket.join(sessionRoom(token));
        recordJoin(ctx, token, socket.id);
        return answer({ ok: true });
      } catch (error) {
        console.error('[Sim] session join failed:', error instanceof Error ? error.message : error);
        return answer({ ok: false, error: 'internal error' });
      }
    });
  });
  return io;
}

/** Ends the connections whose token is no longer valid. */
export function dropRevokedSockets(ctx: SimContext): void {
  // While `ctx.io` is unset the loop runs over nothing. `disconnect(true)` closes the underlying
  // connection, not just the namespace.
  for (const socket of ctx.io?.of('/').sockets.values() ?? []) {
    if (!principalForToken(ctx.db, socket.data.principal.token)) socket.disconnect(true);
  }
}
