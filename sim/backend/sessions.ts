import { randomBytes } from 'node:crypto';

import type { Lang } from './catalogue';
import type { SimContext } from './context';
import { customerById, customerRef, type Customer } from './customers';
import type { Db } from './db';
import { sessionRoom } from './rooms';

/**
 * The kiosk renews its code every 4.5 minutes but keeps listening for the codes it showed
 * before; a code scanned just before its renewal must still be claimable while the guest signs
 * in on the phone.
 */
export const SESSION_LIFETIME_MS = 15 * 60 * 1000;

export interface KioskSession {
  token: string;
  lang: Lang;
  restaurantId: string;
  locationId: string | null;
  createdAt: number;
  expiresAt: number;
  claimedCustomerId: number | null;
  claimedAt: number | null;
}

interface SessionRow {
  token: string;
  lang: Lang;
  restaurant_id: string;
  location_id: string | null;
  created_at: number;
  expires_at: number;
  claimed_customer_id: number | null;
  claimed_at: number | null;
}

function fromRow(row: SessionRow): KioskSession {
  return {
    token: row.token,
    lang: row.lang,
    restaurantId: row.restaurant_id,
    locationId: row.location_id,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    claimedCustomerId: row.claimed_customer_id,
    claimedAt: row.claimed_at,
  };
}

export function createSession(
  db: Db,
  lang: Lang,
  restaurantId: string,
  locationId: string | null,
): KioskSession {
  const now = Date.now();
  const session: KioskSession = {
    token: randomBytes(18).toString('base64url'),
    lang,
    restaurantId,
    locationId,
    createdAt: now,
    expiresAt: now + SESSION_LIFETIME_MS,
    claimedCustomerId: null,
    claimedAt: null,
  };
  db.prepare(
    `INSERT INTO kiosk_sessions (token, lang, restaurant_id, location_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(session.token, lang, restaurantId, locationId, session.createdAt, session.expiresAt);
  return session;
}

export function findSession(db: Db, token: string): KioskSession | undefined {
  const row = db.prepare('SELECT * FROM kiosk_sessions WHERE token = ?').get(token) as
    SessionRow | undefined;
  return row ? fromRow(row) : undefined;
}

/** A session that can still be joined and claimed. */
export function activeSession(db: Db, token: string): KioskSession | undefined {
  const session = findSession(db, token);
  if (!session || session.expiresAt < Date.now() || session.claimedCustomerId !== null)
    return undefined;
  return session;
}

export function recentSessions(db: Db, limit: number): KioskSession[] {
  return (
    db
      .prepare('SELECT * FROM kiosk_sessions ORDER BY created_at DESC LIMIT ?')
      .all(limit) as SessionRow[]
  ).map(fromRow);
}

export type ClaimOutcome =
  | { ok: true; session: KioskSession; customer: Customer; payload: Record<string, unknown> }
  | { ok: false; status: number; error: string };

/** The phone's side of the sign-in: the customer takes the session, the kiosk is told. */
export function claimSession(ctx: SimContext, token: string, customerId: number): ClaimOutcome {
  const session = findSession(ctx.db, token);
  if (!session) return { ok: false, status: 404, error: 'Unknown sign-in session' };
  if (session.claimedCustomerId !== null) {
    return { ok: false, status: 409, error: 'This sign-in session was already claimed' };
  }
  if (session.expiresAt < Date.now()) {
    return { ok: false, status: 410, error: 'This sign-in session has expired' };
  }
  const customer = customerById(ctx.db, customerId);
  if (!customer) return { ok: false, status: 404, error: 'Unknown customer' };
  const claimedAt = Date.now();
  ctx.db
    .prepare('UPDATE kiosk_sessions SET claimed_customer_id = ?, claimed_at = ? WHERE token = ?')
    .run(customer.id, claimedAt, token);
  const ref = customerRef(customer);
  const { id, ...rest } = ref;
  // The code's token rides along, so a kiosk can tell a claim of its current code from an old one.
  const payload = { userId: id, ...rest, token };
  ctx.io?.to(sessionRoom(token)).emit('kiosk:claimed', payload);
  return {
    ok: true,
    session: { ...session, claimedCustomerId: customer.id, claimedAt },
    customer,
    payload,
  };
}
