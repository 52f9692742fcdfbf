import type { Db } from './db';

export interface StoredResponse {
  statusCode: number;
  body: unknown;
}

export interface Execution {
  response: StoredResponse;
  orderId?: string;
  /** False for answers that must not be replayed (the request never started its work). */
  keep: boolean;
}

export const KEY_RETENTION_MS = 24 * 60 * 60 * 1000;

interface KeyRow {
  fingerprint: string;
  state: 'pending' | 'done';
  status_code: number | null;
  response: string | null;
}

/**
 * Idempotency keys: the first request with a key does the work; a later one with the same body
 * gets the same answer, one with a different body gets 422. A request arriving while the first is
 * still at work waits for its answer.
 */
export class IdempotencyStore {
  private readonly inflight = new Map<string, Promise<StoredResponse>>();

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
    execute: () => Promise<Execution>,
  ): Promise<{ response: StoredResponse; replayed: boolean }> {
    this.purge();
    const existing = this.db
      .prepare(
        'SELECT fingerprint, state, status_code, response FROM idempotency_keys WHERE scope = ? AND key = ?',
      )
      .get(scope, key) as KeyRow | undefined;
    const inflightKey = `${scope}\n${key}`;
    if (existing) {
      if (existing.fingerprint !== fingerprint) {
        return {
          response: {
            statusCode: 422,
            body: { error: 'This idempotency key was already used with a different request' },
          },
          replayed: false,
        };
      }
      if (
        existing.state === 'done' &&
        existing.status_code !== null &&
        existing.response !== null
      ) {
        return {
          response: { statusCode: existing.status_code, body: JSON.parse(existing.response) },
          replayed: true,
        };
      }
      const running = this.inflight.get(inflightKey);
      if (running) return { response: await running, replayed: true };
      return {
        response: {
          statusCode: 409,
          body: { error: 'A request with this idempotency key is still being processed' },
        },
        replayed: false,
      };
    }

    this.db
      .prepare(
        "INSERT INTO idempotency_keys (scope, key, fingerprint, state, created_at) VALUES (?, ?, ?, 'pending', ?)",
      )
      .run(scope, key, fingerprint, this.now());
    const work = (async () => {
      try {
        const { response, orderId, keep } = await execute();
        if (keep) {
          this.db
            .prepare(
              `UPDATE idempotency_keys SET state = 'done', status_code = ?, response = ?, order_id = ?
               WHERE scope = ? AND key = ?`,
            )
            .run(response.statusCode, JSON.stringify(response.body), orderId ?? null, scope, key);
        } else {
          this.forget(scope, key);
        }
        return response;
      } catch (error) {
        this.forget(scope, key);
        throw error;
      }
    })();
    this.inflight.set(inflightKey, work);
    try {
      return { response: await work, replayed: false };
    } finally {
      this.inflight.delete(inflightKey);
    }
  }

  private forget(scope: string, key: string): void {
    this.db.prepare('DELETE FROM idempotency_keys WHERE scope = ? AND key = ?').run(scope, key);
  }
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
