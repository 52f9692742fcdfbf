/*
 * Takes an order from the kiosk and books it under the idempotency key the client sent. The
 * booking runs inside ctx.idempotency.run, which also reports whether the answer is a replayed
 * one, and the reply is sent from that response in both cases.
 */
import type { FastifyInstance } from 'fastify';

import { principalOf, refuseWithoutPosAccess, type SimContext } from '../context';
import { requestFingerprint } from '../idempotency';
import { OrderRejected } from '../orderValidation';
import { createOrder } from '../orders';

export function registerOrderRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/pos/kiosk/orders', async (request, reply) => {
    const principal = principalOf(request);
    if (!principal.posAccess) return refuseWithoutPosAccess(reply);
    const body: unknown = request.body;
    const key =
      typeof body === 'object' && body !== null && 'idempotencyKey' in body
        ? body.idempotencyKey
        : undefined;
    if (typeof key !== 'string' || key.trim() === '' || key.length > 255) {
      return reply.code(400).send({ error: 'idempotencyKey is required (at most 255 characters)' });
    }
    const fingerprint = requestFingerprint(body);
    // The key is passed on with this scope, the restaurant or else the user, so equal keys of two
    // restaurants are told apart.
    const scope = principal.restaurantId ?? principal.userId;

    const { response, replayed } = await ctx.idempotency.run(
      scope,
      key,
      fingerprint,
      async (claim) => {
        // Between taking the key and committing, so overlapping retries really overlap.
        await ctx.delay(ctx.faults.orderProcessingMs);
        try {
          const result = createOrder(ctx, principal, body, (booked) =>
            claim.record({ statusCode: 201, body: booked }, booked.id),
          );
          return { statusCode: 201, body: result };
        } catch (error) {
          if (!(error instanceof OrderRejected)) throw error;
          // A refused request did nothing and stores no answer, so the key stays free for a
          // corrected one.
          return { statusCode: error.status, body: { error: error.message } };
        }
      },
    );

    // takeOrderFailure is asked last, so refusals and replays never reach it. The order is already
    // booked here: the client sees a 500 although its order exists.
    if (!replayed && response.statusCode === 201 && ctx.takeOrderFailure()) {
      return reply.code(500).send({ error: 'Die Bestellung konnte nicht bestätigt werden' });
    }
    if (replayed) reply.header('Idempotent-Replayed', 'true');
    return reply.code(response.statusCode).send(response.body);
  });
}
