/*
 * Serves the sign-in: it checks the body, then the rate limit, then the password, and answers with
 * a new token and the user's data. The order matters, as `refuseLogin` counts the attempt as
 * failed before the password is checked and only `noteSucceededLogin` takes it back. A return or
 * throw between the two therefore leaves the attempt counted.
 */
import type { FastifyInstance } from 'fastify';

import { decoyPasswordHash, issueToken, verifyPassword } from '../auth';
import type { SimContext } from '../context';
import { noteSucceededLogin, refuseLogin } from '../rateLimit';

/**
 * The restaurant and location columns come from LEFT JOINs, so they are null for a user without
 * one.
 */
interface UserRow {
  id: string;
  email: string;
  name: string;
  role: string;
  permissions: string | null;
  password_hash: string;
  restaurant_id: string | null;
  restaurant_name: string | null;
  location_id: string | null;
  location_name: string | null;
  address: string | null;
  phone: string | null;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/auth/login', async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null) {
      return reply.code(400).send({ error: 'E-mail and password are required' });
    }
    const { email, password } = body as Record<string, unknown>;
    if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
      return reply.code(400).send({ error: 'E-mail and password are required' });
    }
    // The 429 is already sent at this point; returning `reply` tells Fastify so. Malformed bodies
    // were turned away earlier and do not count as attempts.
    if (refuseLogin(ctx, request, reply, email)) return reply;
    const user = ctx.db
      .prepare(
        `SELECT u.id, u.email, u.name, u.role, u.permissions, u.password_hash,
                u.restaurant_id, r.name AS restaurant_name,
                u.location_id, l.name AS location_name, l.address, l.phone
         FROM users u
         LEFT JOIN restaurants r ON r.id = u.restaurant_id
         LEFT JOIN locations l ON l.id = u.location_id
         WHERE u.email = ?`,
      )
      .get(email.trim()) as UserRow | undefined;
    // Unknown addresses are checked against a decoy so they take as long as wrong passwords.
    const valid = await verifyPassword(
      password,
      user?.password_hash ?? (await decoyPasswordHash()),
    );
    // Not 401: to the kiosk a 401 means its stored token is no longer valid, and it would drop
    // its stored settings over a mistyped password.
    if (!user || !valid) return reply.code(400).send({ error: 'E-Mail oder Passwort falsch' });
    // Keeps good sign-ins from adding up: five wrong passwords within a minute make the sixth
    // attempt a 429, while five right ones leave nothing counted.
    noteSucceededLogin(ctx, request);

    const token = issueToken(ctx.db, user.id);
    const answer: Record<string, unknown> = {
      id: user.id,
      email: user.email,
      name: user.name,
      role: user.role,
    };
    // Permissions are stored as JSON text. Like the restaurant and location below, they are left
    // out of the answer when null.
    if (user.permissions !== null) answer.permissions = JSON.parse(user.permissions);
    if (user.restaurant_id !== null) {
      answer.restaurantId = user.restaurant_id;
      answer.restaurant = { id: user.restaurant_id, name: user.restaurant_name };
    }
    if (user.location_id !== null) {
      answer.locationId = user.location_id;
      answer.location = {
        id: user.location_id,
        name: user.location_name,
        address: user.address,
        phone: user.phone,
      };
    }
    return { token, user: answer };
  });
}
