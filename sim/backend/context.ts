import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Server } from 'socket.io';

import type { Principal } from './auth';
import type { Catalogue } from './catalogue';
import type { Db } from './db';
import { defaultFaults, type FaultState } from './faults';
import { IdempotencyStore } from './idempotency';
import { RateLimits } from './rateLimit';
import { SEED_RESTAURANT } from './seed';

export interface ClientToServerEvents {
  'kiosk-session:join': (
    token: unknown,
    ack?: (answer: { ok: boolean; error?: string }) => void,
  ) => void;
}

export interface ServerToClientEvents {
  'kiosk:claimed': (payload: Record<string, unknown>) => void;
  'order:updated': (payload: { order: Record<string, unknown> }) => void;
}

export interface SocketData {
  principal: Principal;
}

export type RealtimeServer = Server<
  ClientToServerEvents,
  ServerToClientEvents,
  Record<string, never>,
  SocketData
>;

const EMPTY_CATALOGUE: Catalogue = {
  categories: [],
  products: [],
  byId: new Map(),
  categoryById: new Map(),
};

/**
 * Whether the principal belongs to the seeded restaurant. The menu, the receipt and terminal
 * settings and the screensaver are that restaurant's; any other restaurant has none of them.
 */
export function ownsSeededData(principal: Principal): boolean {
  return principal.restaurantId === SEED_RESTAURANT.id;
}

/** Everything a route needs from the running instance. */
export class SimContext {
  faults: FaultState = defaultFaults();
  readonly idempotency: IdempotencyStore;
  /** Customer lookups and sign-ins per client; the server may give it a clock of its own. */
  rateLimits = new RateLimits();
  private readonly closing = new AbortController();
  io: RealtimeServer | undefined;

  /** The menu served; a generated one of any size may replace the seeded one. */
  catalogue: Catalogue;

  constructor(
    readonly db: Db,
    readonly seededCatalogue: Catalogue,
  ) {
    this.catalogue = seededCatalogue;
    this.idempotency = new IdempotencyStore(db);
  }

  /** Waits, but ends at once when the instance closes so nothing holds up shutdown. */
  delay(ms: number): Promise<void> {
    const signal = this.closing.signal;
    return new Promise((resolve) => {
      if (signal.aborted) return resolve();
      const done = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      signal.addEventListener('abort', done);
    });
  }

  close(): void {
    this.closing.abort();
  }

  /** The menu the principal's restaurant serves. */
  catalogueFor(principal: Principal): Catalogue {
    return ownsSeededData(principal) ? this.catalogue : EMPTY_CATALOGUE;
  }

  takeOrderFailure(): boolean {
    if (this.faults.failOrdersAfterCommit <= 0) return false;
    this.faults = { ...this.faults, failOrdersAfterCommit: this.faults.failOrdersAfterCommit - 1 };
    return true;
  }
}

/** The address the client reached us by, for links we hand out. */
export function baseUrlOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

declare module 'fastify' {
  interface FastifyRequest {
    principal: Principal | null;
  }
}

export function principalOf(request: FastifyRequest): Principal {
  if (!request.principal) throw new Error('route registered outside the authenticated scope');
  return request.principal;
}

/** The answer to a token without POS access (a customer's, or staff without the rights). */
export function refuseWithoutPosAccess(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ error: 'Kein POS-Zugriff für diesen Benutzer' });
}
