/*
 * Serves the HTML page on which a kiosk session is claimed for a customer, and handles its form.
 * Showing the page derives a state from the stored session, while posting leaves the decision to
 * claimSession and turns its outcome into a page.
 */
import type { FastifyInstance } from 'fastify';

import { renderClaimPage } from '../claimPage';
import type { SimContext } from '../context';
import { customerById, listCustomers } from '../customers';
import { claimSession, findSession } from '../sessions';

export function registerClaimRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { token: string } }>('/claim/:token', async (request, reply) => {
    const session = findSession(ctx.db, request.params.token);
    // Claimed is tested before expired, so a session that was claimed in time still reads as
    // claimed after its expiry has passed.
    const state = !session
      ? 'unknown'
      : session.claimedCustomerId !== null
        ? 'claimed'
        : session.expiresAt < Date.now()
          ? 'expired'
          : 'open';
    return reply
      .code(session ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(renderClaimPage(session, state, listCustomers(ctx.db)));
  });

  app.post<{ Params: { token: string } }>('/claim/:token', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const customerId = Number(body.customerId);
    const outcome = claimSession(ctx, request.params.token, customerId);
    const session = findSession(ctx.db, request.params.token);
    reply.type('text/html; charset=utf-8');
    if (outcome.ok) {
      return renderClaimPage(outcome.session, 'done', [], customerById(ctx.db, customerId));
    }
    // 410 is shown as expired, 409 as claimed, and any other failure as unknown; the HTTP status
    // itself is passed on unchanged.
    const state =
      outcome.status === 410 ? 'expired' : outcome.status === 409 ? 'claimed' : 'unknown';
    return reply.code(outcome.status).send(renderClaimPage(session, state, []));
  });
}
