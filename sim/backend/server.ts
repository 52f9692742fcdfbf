import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { bearerToken, principalForToken } from './auth';
import { loadCatalogue } from './catalogue';
import { SimContext } from './context';
import { generateCatalogue, type MenuSize } from './generatedMenu';
import { isEmpty, openDatabase } from './db';
import { NO_FRAMING_HEADERS } from './html';
import { isRecord, nestsDeeperThan } from './json';
import { isBackendPath, isFromOwnPage, isKioskFacing } from './origins';
import { takeMatching, WRONG_SHAPE_BODY, type FaultState, type RouteFault } from './faults';
import { registerOperatorLoyaltyRoutes } from './operatorLoyalty';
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
import { registerTerminalRoutes } from './routes/terminal';
import { registerTimRoutes } from './routes/tim';
import { seedDatabase } from './seed';
import { registerUpdateManifestRoutes } from './updateManifest';
import { RateLimits, registerRateLimitRoutes, type Clock } from './rateLimit';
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
  /** Serve a generated menu of this size in place of the seeded one. */
  menu?: MenuSize;
  /** The clock the rate limits count by; tests move it past a window. */
  clock?: Clock;
}

export interface RunningBackend {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Faults only touch the backend's endpoints, never the simulator's own pages and controls. */
function isKioskRequest(request: FastifyRequest): boolean {
  return request.method !== 'OPTIONS' && isBackendPath(request);
}

function installOriginRule(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isKioskFacing(request) || isFromOwnPage(request)) return undefined;
    return reply.code(403).send({ error: 'Nur von den Seiten des Simulators aus erlaubt' });
  });
}

/** No page of the simulator may be shown in another site's frame. */
function installPageHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html'))
      void reply.headers(NO_FRAMING_HEADERS);
    return payload;
  });
}

function installFaults(app: FastifyInstance, ctx: SimContext): void {
  const lateAnswers = new WeakMap<FastifyRequest, number>();

  app.addHook('onRequest', async (request, reply) => {
    if (!isKioskRequest(request)) return;
    if (ctx.faults.latencyMs > 0) await ctx.delay(ctx.faults.latencyMs);
    const route = request.routeOptions.url;
    const take = <T extends RouteFault>(list: T[], keep: (rest: T[]) => FaultState) => {
      const hit = takeMatching(list, request.method, route, request.url);
      if (hit) ctx.faults = keep(hit.rest);
      return hit?.fault;
    };

    if (take(ctx.faults.refusals, (refusals) => ({ ...ctx.faults, refusals }))) {
      // As when the connection breaks: no status line, no body.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    const late = take(ctx.faults.timeouts, (timeouts) => ({ ...ctx.faults, timeouts }));
    if (late) lateAnswers.set(request, late.delayMs ?? ctx.faults.timeoutDelayMs);
    const status = take(ctx.faults.statuses, (statuses) => ({ ...ctx.faults, statuses }));
    if (status) {
      return reply
        .code(status.status)
        .send({ error: status.error ?? `Simulierter Fehler ${status.status}` });
    }
    const shape = take(ctx.faults.wrongShapes, (wrongShapes) => ({ ...ctx.faults, wrongShapes }));
    if (shape) {
      // Sent as text so that a JSON string or null goes out as JSON, not as plain text.
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(shape.body === undefined ? WRONG_SHAPE_BODY : shape.body));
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

/** Far beyond any request the kiosk sends; deeper bodies would exhaust the stack of a walk. */
const MAX_JSON_DEPTH = 64;

class BadRequest extends Error {
  readonly statusCode = 400;
}

class UnsupportedMediaType extends Error {
  readonly statusCode = 415;
  constructor() {
    super('Only JSON bodies (application/json) are accepted here');
  }
}

function installParsersAndErrors(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parseJson(request, String(body), (error, value: unknown) => {
      if (error) return done(error, undefined);
      if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
        return done(new BadRequest(`JSON nests deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      }
      return done(null, value);
    });
  });
  // The operator page and the claim page post plain HTML forms; the backend's endpoints take JSON
  // alone, as does everything else: no plain-text bodies.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      if (isBackendPath(request)) return done(new UnsupportedMediaType(), undefined);
      return done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  // Every endpoint that reads a body reads an object; a JSON text, number or list is refused here
  // rather than taken for an empty request.
  app.addHook('preValidation', async (request, reply) => {
    if (!isBackendPath(request) || request.body === undefined || isRecord(request.body)) {
      return undefined;
    }
    return reply.code(400).send({ error: 'The request body must be a JSON object' });
  });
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
  if (options.menu) ctx.catalogue = generateCatalogue(options.menu);
  if (options.clock) ctx.rateLimits = new RateLimits(options.clock);

  const app = Fastify({ logger: options.log ?? false, forceCloseConnections: true });
  app.decorateRequest('principal', null);
  installOriginRule(app);
  installPageHeaders(app);
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        // The simulator's own pages need no CORS headers; only kiosk-facing paths get them.
        origin: isKioskFacing(request),
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['Content-Type', 'Authorization'],
        exposedHeaders: ['Idempotent-Replayed'],
      }),
  });
  installParsersAndErrors(app);
  installFaults(app, ctx);
  ctx.io = createRealtime(app.server, ctx);

  registerAuthRoutes(app, ctx);
  registerMediaFileRoutes(app, ctx);
  registerClaimRoutes(app, ctx);
  registerOperatorRoutes(app, ctx, options.printer);
  registerOperatorLoyaltyRoutes(app, ctx);
  registerUpdateManifestRoutes(app, ctx);
  registerPrinterLink(app, options.printer);
  registerSimRoutes(app, ctx);
  registerRateLimitRoutes(app, ctx);
  registerTerminalRoutes(app, ctx);
  registerTimRoutes(app, ctx);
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
  // A fault of the listening socket itself (too many open files, say) is no request's: it is
  // logged, and the server goes on with the connections it has.
  app.server.on('error', (error) => console.error('[Sim] backend server error:', error.message));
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
