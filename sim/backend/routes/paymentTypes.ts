/*
 * Answers one GET route with the payment types that listPaymentTypes takes from the simulator's
 * database.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { listPaymentTypes } from '../paymentTypes';

export function registerPaymentTypeRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/pos/payment-types', async () => listPaymentTypes(ctx.db));
}
