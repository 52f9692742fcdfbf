/*
 * Lets tests and the operator look at what the backend has stored and change how it behaves. Some
 * routes only read; others replace state on the shared ctx, such as the faults and the catalogue,
 * or write settings to the database, so a change lasts beyond the request that made it. Several
 * helpers return a string in place of a value to report bad input, and the route turns that text
 * into a 400.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { revokeAllTokens, revokeToken } from '../auth';
import type { SimContext } from '../context';
import { customerByNumber, listCustomers } from '../customers';
import { writeSetting } from '../db';
import { applyFaultUpdate, defaultFaults, FaultUpdateError } from '../faults';
import { changeProduct } from '../catalogue';
import { generateCatalogue, menuSizeOf } from '../generatedMenu';
import { findOrder, listOrders, setOrderStatus, type StoredOrder } from '../orders';
import { dropRevokedSockets } from '../realtime';
import { SEED_ACCOUNTS } from '../seed';
import { claimSession, recentSessions } from '../sessions';
import { readCredentials } from './credentials';
import { listDevices } from './heartbeat';
import { listMedia, replaceMedia, type MediaItem } from './media';
import { listEmails, receiptSettings, updatedReceiptSettings } from './receipt';
import { isRecord, type Json } from '../json';

export function simOrderView(order: StoredOrder): Json {
  return {
    id: order.id,
    orderNumber: order.result.orderNumber,
    status: order.status,
    createdAt: new Date(order.createdAt).toISOString(),
    idempotencyKey: order.idempotencyKey,
    locationId: order.locationId,
    lines: order.result.items,
    payments: order.result.payments,
    result: order.result,
    request: order.request,
  };
}

/** Revokes the given tokens, or all of them, and ends the realtime connections they opened. */
export function revokeTokens(ctx: SimContext, tokens?: readonly string[]): number {
  // The filter does the revoking: revokeToken runs once per token, and the tokens it answers true
  // for are counted. An empty list is still a list, so it revokes nothing; only leaving tokens out
  // revokes all.
  const count = tokens
    ? tokens.filter((token) => revokeToken(ctx.db, token)).length
    : revokeAllTokens(ctx.db);
  // dropRevokedSockets is not told which tokens are meant, so the revoking has to be done before
  // it looks.
  dropRevokedSockets(ctx);
  return count;
}

const MAX_REVOKED_AT_ONCE = 100;

/** The tokens a revoke request names, or what is wrong with it. */
function namedTokens(body: unknown): string[] | string {
  const refusal = 'name the tokens to revoke: { "token": "…" } or { "tokens": ["…"] }';
  if (!isRecord(body)) return refusal;
  const named: unknown[] = [];
  // Both forms may be used together and are counted as one list: a token beside 100 tokens makes
  // 101 and is refused.
  if (body.token !== undefined) named.push(body.token);
  if (body.tokens !== undefined) {
    if (!Array.isArray(body.tokens)) return refusal;
    named.push(...body.tokens);
  }
  if (named.length === 0 || named.length > MAX_REVOKED_AT_ONCE) return refusal;
  if (!named.every((t): t is string => typeof t === 'string' && t !== '' && t.length <= 200)) {
    return refusal;
  }
  return named;
}

export function dropSockets(ctx: SimContext): number {
  // Copied into an array first, because disconnecting removes sockets from the live map during the
  // loop. Without a Socket.IO server the list is empty and the count 0.
  const sockets = [...(ctx.io?.of('/').sockets.values() ?? [])];
  for (const socket of sockets) socket.disconnect(true);
  return sockets.length;
}

/** Applies a fault update; answers 400 with the reason when a field is wrong. */
export function updateFaults(ctx: SimContext, body: unknown, reply: FastifyReply): boolean {
  try {
    // When applyFaultUpdate throws, nothing has been assigned, so a refused update keeps the old
    // faults and skips the two actions below.
    ctx.faults = applyFaultUpdate(ctx.faults, body);
  } catch (error) {
    if (!(error instanceof FaultUpdateError)) throw error;
    void reply.code(400).send({ error: error.message });
    return false;
  }
  // Revoking and dropping happen once, on this request, after the new faults are in force.
  if (isRecord(body) && body.revokeTokens === true) revokeTokens(ctx);
  if (isRecord(body) && body.dropSockets === true) dropSockets(ctx);
  return true;
}

/** Test support only: read what the kiosk caused, and steer the simulator. */
export function registerSimRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/__sim/orders', async () => listOrders(ctx).map(simOrderView));
  app.get('/__sim/devices', async () => listDevices(ctx));
  app.get('/__sim/emails', async () => listEmails(ctx));
  app.get('/__sim/customers', async () => listCustomers(ctx.db));
  app.get('/__sim/accounts', async () => SEED_ACCOUNTS);
  app.get('/__sim/sessions', async () => recentSessions(ctx.db, 100));
  app.get('/__sim/faults', async () => ctx.faults);

  app.post('/__sim/faults', async (request, reply) => {
    // updateFaults has already sent the 400, so returning the reply tells Fastify that nothing
    // more is to come.
    if (!updateFaults(ctx, request.body, reply)) return reply;
    return ctx.faults;
  });
  app.post('/__sim/faults/reset', async () => {
    ctx.faults = defaultFaults();
    // Back to a well-behaved backend: no client is held back by what an earlier test sent.
    ctx.rateLimits.reset();
    return ctx.faults;
  });

  // Revokes the tokens the body names ({ token } or { tokens: [...] }); all of them at once is
  // the faults switch's `revokeTokens`.
  app.post('/__sim/tokens/revoke', async (request, reply) => {
    const named = namedTokens(request.body);
    if (typeof named === 'string') return reply.code(400).send({ error: named });
    return { revoked: revokeTokens(ctx, named) };
  });
  app.post('/__sim/sockets/drop', async () => ({ dropped: dropSockets(ctx) }));

  app.post<{ Params: { token: string } }>(
    '/__sim/sessions/:token/claim',
    async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      let customerId: number | undefined;
      // A numeric customerId wins over userNumber and is not looked up here; a userNumber without
      // a customer leaves customerId undefined and ends in the same 400 as a body with neither.
      if (typeof body.customerId === 'number') customerId = body.customerId;
      else if (typeof body.userNumber === 'string') {
        customerId = customerByNumber(ctx.db, body.userNumber)?.id;
      }
      if (customerId === undefined) {
        return reply
          .code(400)
          .send({ error: 'customerId (number) or a known userNumber is required' });
      }
      const outcome = claimSession(ctx, request.params.token, customerId);
      if (!outcome.ok) return reply.code(outcome.status).send({ error: outcome.error });
      return { ok: true, claimed: outcome.payload };
    },
  );

  app.post<{ Params: { id: string } }>('/__sim/orders/:id/status', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    if (typeof body.status !== 'string' || body.status === '') {
      return reply.code(400).send({ error: 'status is required' });
    }
    if (!findOrder(ctx, request.params.id))
      return reply.code(404).send({ error: 'Order not found' });
    const order = setOrderStatus(ctx, request.params.id, body.status);
    // setOrderStatus may also answer without an order, so its result is checked although the order
    // was found just above.
    return order ? simOrderView(order) : reply.code(404).send({ error: 'Order not found' });
  });

  app.post('/__sim/screensaver-media', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const items = body.items;
    // every is true for an empty array, so an empty list is accepted and passed on to
    // replaceMedia.
    const valid =
      Array.isArray(items) &&
      items.every(
        (item: unknown) =>
          isRecord(item) &&
          typeof item.id === 'string' &&
          typeof item.type === 'string' &&
          typeof item.fileUrl === 'string',
      );
    if (!valid) {
      return reply.code(400).send({ error: 'items must be a list of { id, type, fileUrl }' });
    }
    replaceMedia(ctx, items as MediaItem[]);
    return listMedia(ctx);
  });

  // A generated menu of the given size ({ categories, products }), or the seeded one ({ reset }).
  app.post('/__sim/menu', async (request, reply) => {
    if (isRecord(request.body) && request.body.reset === true) {
      ctx.catalogue = ctx.seededCatalogue;
    } else {
      const size = menuSizeOf(request.body);
      if (typeof size === 'string') return reply.code(400).send({ error: size });
      ctx.catalogue = generateCatalogue(size);
    }
    return {
      categories: ctx.catalogue.categories.length,
      products: ctx.catalogue.products.length,
    };
  });

  // One product's price or availability changed in the back office ({ id, basePriceCents, isActive }).
  app.post('/__sim/product', async (request, reply) => {
    const next = changeProduct(ctx.catalogue, request.body);
    if (typeof next === 'string') return reply.code(400).send({ error: next });
    // A new catalogue object takes the place of the old one. The menu route keeps its written
    // answers per catalogue object, so it is the new object that makes it write the menu again.
    ctx.catalogue = next;
    return next.byId.get((request.body as { id: string }).id);
  });

  app.post('/__sim/receipt-settings', async (request, reply) => {
    // The update is worked out against the stored settings and written back only when no field was
    // at fault.
    const next = updatedReceiptSettings(receiptSettings(ctx), request.body);
    if (typeof next === 'string') return reply.code(400).send({ error: next });
    writeSetting(ctx.db, 'receiptSettings', next);
    return next;
  });

  app.post('/__sim/credentials', async (request, reply) => {
    if (!isRecord(request.body))
      return reply.code(400).send({ error: 'a JSON object is required' });
    const current = readCredentials(ctx);
    const { sumup, wordline } = request.body;
    // Merged one level deep: fields the body leaves out keep their stored value, and a group that
    // is missing or not an object stays as it is. A body of { sumup: { a: 1 } } sets a and leaves
    // wordline alone.
    const next = {
      sumup: isRecord(sumup) ? { ...current.sumup, ...sumup } : current.sumup,
      wordline: isRecord(wordline) ? { ...current.wordline, ...wordline } : current.wordline,
    };
    writeSetting(ctx.db, 'credentials', next);
    return next;
  });
}
