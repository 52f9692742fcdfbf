import { createHash } from 'node:crypto';

import type { Db } from './db';

export interface StoredResponse {
  statusCode: number;
  body: unknown;
}

/** Handed to the work of the first request with a key. */
export interface KeyClaim {
  /**
   * Stores the answer under the key. Call it inside the transaction that commits the work, so
   * that the work and its answer land together or not at all. Work that never calls it (a
   * refused request) leaves the key free.
   */
  record(response: StoredResponse, orderId?: string): void;
}

export const KEY_RETENTION_MS = 24 * 60 * 60 * 1000;

interface KeyRow {
  fingerprint: string;
  status_code: number;
  response: string;
}

interface Running {
  fingerprint: string;
  answer: Promise<StoredResponse>;
}

const KEY_REUSED: StoredResponse = {
  statusCode: 422,
  body: { error: 'This idempotency key was already used with a different request' },
};

/**
 * Idempotency keys: the first request with a key does the work; a later one with the same body
 * gets the same answer, one with a different body gets 422. A request arriving while the first is
 * still at work waits for its answer. A key is written only together with the work it answers,
 * so a process that dies half-way leaves neither behind.
 */
export class IdempotencyStore {
  private readonly running = new Map<string, Running>();

  constructor(
    private readonly db: Db,
    private readonly retentionMs = KEY_RETENTION_MS,
    private readonly now: () => number = Date.now,
  ) {}

  private purge(): void {
    this.db
      .prepare("DELETE FROM idempotency_keys WHERE state = 'done' AND created_at < ?")
      .run(this.now() - this.retentionMs);
  }

  async run(
    scope: string,
    key: string,
    fingerprint: string,
    execute: (claim: KeyClaim) => Promise<StoredResponse>,
  ): Promise<{ response: StoredResponse; replayed: boolean }> {
    this.purge();
    const stored = this.db
      .prepare(
        "SELECT fingerprint, status_code, response FROM idempotency_keys WHERE scope = ? AND key = ? AND state = 'done'",
      )
      .get(scope, key) as KeyRow | undefined;
    if (stored) {
      if (stored.fingerprint !== fingerprint) return { response: KEY_REUSED, replayed: false };
      return {
        response: { statusCode: stored.status_code, body: JSON.parse(stored.response) },
        replayed: true,
      };
    }
    const runningKey = `${scope}\n${key}`;
    const running = this.running.get(runningKey);
    if (running) {
      if (running.fingerprint !== fingerprint) return { response: KEY_REUSED, replayed: false };
      return { response: await running.answer, replayed: true };
    }

    const claim: KeyClaim = {
      record: (response, orderId) => {
        this.db
          .prepare(
            `INSERT INTO idempotency_keys (scope, key, fingerprint, state, status_code, response,
             order_id, created_at) VALUES (?, ?, ?, 'done', ?, ?, ?, ?)`,
          )
          .run(
            scope,
            key,
            fingerprint,
            response.statusCode,
            JSON.stringify(response.body),
            orderId ?? null,
            this.now(),
          );
      },
    };
    const answer = execute(claim);
    this.running.set(runningKey, { fingerprint, answer });
    try {
      return { response: await answer, replayed: false };
    } finally {
      this.running.delete(runningKey);
    }
  }
}

/**
 * Settles keys that an older version of the store left pending when its process stopped
 * between committing an order and storing the answer: a key whose order was committed answers
 * with that order from now on; a key without one is dropped, as its work never landed.
 */
export function settleInterruptedKeys(db: Db): void {
  const pending = db
    .prepare("SELECT scope, key, fingerprint FROM idempotency_keys WHERE state = 'pending'")
    .all() as { scope: string; key: string; fingerprint: string }[];
  if (pending.length === 0) return;
  const ordersWithKey = db.prepare(
    'SELECT id, restaurant_id, request, result FROM orders WHERE idempotency_key = ? ORDER BY order_number',
  );
  const settle = db.prepare(
    `UPDATE idempotency_keys SET state = 'done', status_code = 201, response = ?, order_id = ?
     WHERE scope = ? AND key = ?`,
  );
  const drop = db.prepare('DELETE FROM idempotency_keys WHERE scope = ? AND key = ?');
  db.transaction(() => {
    for (const row of pending) {
      const orders = ordersWithKey.all(row.key) as {
        id: string;
        restaurant_id: string;
        request: string;
        result: string;
      }[];
      const order = orders.find(
        (o) =>
          (o.restaurant_id === row.scope || o.restaurant_id === '') &&
          requestFingerprint(JSON.parse(o.request)) === row.fingerprint,
      );
      if (order) settle.run(order.result, order.id, row.scope, row.key);
      else drop.run(row.scope, row.key);
    }
  })();
}

/** Equal request bodies give equal fingerprints, whatever the order of their fields. */
export function requestFingerprint(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('hex');
}

/** JSON with object keys sorted, so equal bodies give equal fingerprints. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
