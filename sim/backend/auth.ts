import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';

/**
 * In bytes. Verification takes the length from the stored hash, so changing this leaves existing
 * hashes usable.
 */
const KEY_LENGTH = 32;

function deriveKey(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$<salt>$<hash>", both base64. Runs off the main thread, so sign-ins never stall. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await deriveKey(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // Base64 has no "$", so a hash made above splits into exactly three parts.
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // Deriving as many bytes as were stored matters, because timingSafeEqual throws when the lengths
  // differ.
  const actual = await deriveKey(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

// A hash that no password matches, so unknown e-mails cost as much time as wrong passwords.
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  // The promise is kept, not its result, so calls that overlap share one derivation.
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

/** Only a digest of each token is stored, so the database alone cannot sign anyone in. */
function tokenDigest(token: string): string {
  // No salt here: the same token must give the same digest to be found by equality.
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, userId: string): string {
  // 32 bytes become 43 characters without spaces, which fits the header pattern below.
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenDigest(token),
    userId,
    Date.now(),
  );
  return token;
}

export interface Principal {
  userId: string;
  role: string;
  /** May act as a kiosk: create orders, look up customers. */
  posAccess: boolean;
  restaurantId: string | null;
  locationId: string | null;
  token: string;
}

/**
 * The kiosk's own sign-in rule: an owner, or staff with the pos or the orders right. Customers and
 * staff without either right may sign in elsewhere, never act as a kiosk.
 */
function hasPosAccess(role: string, permissions: string | null): boolean {
  if (role === 'RESTAURANT_OWNER') return true;
  if (role !== 'RESTAURANT_STAFF' || permissions === null) return false;
  const rights = JSON.parse(permissions) as { pos?: unknown; orders?: unknown } | null;
  return rights?.pos === true || rights?.orders === true;
}

export function principalForToken(db: Db, token: string): Principal | undefined {
  if (token === '') return undefined;
  const row = db
    .prepare(
      `SELECT u.id, u.role, u.permissions, u.restaurant_id, u.location_id FROM tokens t
       JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
    )
    .get(tokenDigest(token)) as
    | {
        id: string;
        role: string;
        permissions: string | null;
        restaurant_id: string | null;
        location_id: string | null;
      }
    | undefined;
  if (!row) return undefined;
  return {
    userId: row.id,
    role: row.role,
    posAccess: hasPosAccess(row.role, row.permissions),
    restaurantId: row.restaurant_id,
    locationId: row.location_id,
    token,
  };
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  // Case and the single space count: "bearer abc" gives undefined.
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match?.[1];
}

export function revokeAllTokens(db: Db): number {
  return db.prepare('UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL').run(Date.now())
    .changes;
}

export function revokeToken(db: Db, token: string): boolean {
  // True only if this call revoked the token; a second call finds nothing left to change and gives
  // false.
  return (
    db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(Date.now(), tokenDigest(token)).changes > 0
  );
}
