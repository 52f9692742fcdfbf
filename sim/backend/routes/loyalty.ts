/*
 * Answers a kiosk's lookup of one customer by number with a reference to the customer and the
 * state of the stamp card. Access, the rate limit and the format are checked before the database
 * is asked.
 */
import type { FastifyInstance } from 'fastify';

import { principalOf, refuseWithoutPosAccess, type SimContext } from '../context';
import { customerByNumber, customerRef } from '../customers';
import { noteUnknownNumber, refuseLookup } from '../rateLimit';

export function registerLoyaltyRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { number: string } }>('/pos/loyalty/user/:number', async (request, reply) => {
    if (!principalOf(request).posAccess) return refuseWithoutPosAccess(reply);
    if (refuseLookup(ctx, request, reply)) return reply;
    const { number } = request.params;
    if (!/^\d{1,12}$/.test(number)) {
      return reply.code(400).send({ error: 'A customer number consists of digits only' });
    }
    // Numbers are compared as typed: leading zeros are part of the number.
    const customer = customerByNumber(ctx.db, number);
    if (!customer) {
      // Only a well-formed number that matches nobody is noted; one refused with 400 never gets
      // this far.
      noteUnknownNumber(ctx, request);
      return reply.code(404).send({ error: 'Kunde nicht gefunden' });
    }
    return {
      ...customerRef(customer),
      stampCard: { currentStamps: customer.stamps, stampsRequired: customer.stampsRequired },
    };
  });
}
