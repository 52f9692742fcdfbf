/*
 * Opens a session for the kiosk's restaurant and answers with its token, the claim address built
 * from that token and the time it expires.
 */
import type { FastifyInstance } from 'fastify';

import { isLang } from '../catalogue';
import { baseUrlOf, principalOf, type SimContext } from '../context';
import { createSession } from '../sessions';

export function registerSessionRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/pos/kiosk/session/create', async (request, reply) => {
    const principal = principalOf(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A missing or null lang means German; any other value has to pass isLang or is refused.
    const lang = body.lang ?? 'de';
    if (!isLang(lang)) return reply.code(400).send({ error: 'lang must be one of de, en, fr, it' });
    if (!principal.restaurantId)
      return reply.code(403).send({ error: 'No restaurant for this account' });
    const session = createSession(ctx.db, lang, principal.restaurantId, principal.locationId);
    return {
      token: session.token,
      url: `${baseUrlOf(request)}/claim/${session.token}`,
      expiresAt: new Date(session.expiresAt).toISOString(),
    };
  });
}
