import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { bearerToken, principalForToken } from './auth';
import { loadCatalogue } from './catalogue';
import { SimContext } from './context';
import { isEmpty, openDatabase } from './db';
import { takeMatching } from './faults';
import { createRealtime } from './realtime';
import { registerAuthRoutes } from './routes/auth';
import { registerClaimRoutes } from './routes/claim';
import { registerCredentialRoutes } from './routes/credentials';
import { registerHeartbeatRoutes } from './routes/heartbeat';
import { registerLoyaltyRoutes } from './routes/loyalty';
import {
  registerMediaFileRoutes,
  registerScreensaverRoutes,
  screensaverHash,
} from './routes/media';
import { registerMenuRoutes } from './routes/menu';
import { registerOperatorRoutes } from './routes/operator';
import { registerOrderRoutes } from './routes/orders';
import { registerPaymentTypeRoutes } from './routes/paymentTypes';
import { registerReceiptRoutes } from './routes/receipt';
import { registerSessionRoutes } from './routes/session';
import { registerSimRoutes } from './routes/sim';
import { seedDatabase } from './seed';
import { registerPrinterLink, type PrinterLink } from '../printer/backendLink';

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** ':memory:' (the default) gives a fresh database that is gone after close. */
  dbPath?: string;
  log?: boolean;
  /** The simulated printer that the browser's devices print on and the operator page shows. */
  printer?: PrinterLink;
}

export interface RunningBackend {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Faults only touch what the kiosk calls, never the simulator's own pages and controls. */
function isKioskRequest(request: FastifyRequest): boolean {
  if (request.method === 'OPTIONS') return false;
  const path = request.url.split('?')[0];
  return path.startsWith('/pos/') || path.startsWith('/auth/') || path.startsWith('/media/');
}

function installFaults(app: FastifyInstance, ctx: SimContext): void {
  const lateAnswers = new WeakMap<FastifyRequest, number>();

  app.addHook('onRequest', async (request, reply) => {
    if (!isKioskRequest(request)) return;
    if (ctx.faults.latencyMs > 0) await ctx.delay(ctx.faults.latencyMs);
    const route = request.routeOptions.url;
    const path = request.url.split('?')[0];
    const late = takeMatching(ctx.faults.timeouts, request.method, route, path);
    if (late) {
      ctx.faults = { ...ctx.faults, timeouts: late.rest };
      lateAnswers.set(request, late.fault.delayMs ?? ctx.faults.timeoutDelayMs);
    }
    const status = takeMatching(ctx.faults.statuses, request.method, route, path);
    if (status) {
      ctx.faults = { ...ctx.faults, statuses: status.rest };
      return reply
        .code(status.fault.status)
        .send({ error: status.fault.error ?? `Simulierter Fehler ${status.fault.status}` });
    }
    return undefined;
  });

  // The work is done at once; only the answer is held back, as when a reply is lost in transit.
  app.addHook('onSend', async (request, _reply, payload) => {
    const delayMs = lateAnswers.get(request);
    if (delayMs !== undefined) await ctx.delay(delayMs);
    return payload;
  });
}

function installParsersAndErrors(app: FastifyInstance): void {
  // The operator page and the claim page post plain HTML forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply
      .code(status)
      .send({ error: status >= 500 ? 'Interner Serverfehler' : error.message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `Not found: ${request.method} ${request.url.split('?')[0]}` }),
  );
}

/** Starts a freshly seeded (or, with a database file, the stored) simulated backend. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.dbPath ?? ':memory:');
  if (isEmpty(db)) await seedDatabase(db, (item) => screensaverHash(item.fileUrl));
  const ctx = new SimContext(db, loadCatalogue(db));

  const app = Fastify({ logger: options.log ?? false, forceCloseConnections: true });
  app.decorateRequest('principal', null);
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    exposedHeaders: ['Idempotent-Replayed'],
  });
  installParsersAndErrors(app);
  installFaults(app, ctx);
  ctx.io = createRealtime(app.server, ctx);

  registerAuthRoutes(app, ctx);
  registerMediaFileRoutes(app, ctx);
  registerClaimRoutes(app, ctx);
  registerOperatorRoutes(app, ctx, options.printer);
  registerPrinterLink(app, options.printer);
  registerSimRoutes(app, ctx);
  await app.register(async (pos) => {
    pos.addHook('onRequest', async (request, reply) => {
      const principal = principalForToken(db, bearerToken(request.headers.authorization) ?? '');
      if (!principal)
        return reply.code(401).send({ error: 'Nicht angemeldet oder Token ungültig' });
      request.principal = principal;
      return undefined;
    });
    registerPaymentTypeRoutes(pos, ctx);
    registerCredentialRoutes(pos, ctx);
    registerHeartbeatRoutes(pos, ctx);
    registerMenuRoutes(pos, ctx);
    registerReceiptRoutes(pos, ctx);
    registerSessionRoutes(pos, ctx);
    registerLoyaltyRoutes(pos, ctx);
    registerOrderRoutes(pos, ctx);
    registerScreensaverRoutes(pos, ctx);
  });

  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    ctx.io.close();
    db.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closed: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    close: () => {
      closed ??= (async () => {
        ctx.close();
        const io = ctx.io;
        if (io) {
          io.disconnectSockets(true);
          // Closes the engine's connections but leaves the HTTP server to Fastify.
          io.engine.close();
        }
        await app.close();
        db.close();
      })();
      return closed;
    },
  };
}
