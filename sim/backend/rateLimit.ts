import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimContext } from './context';

/** Milliseconds since the epoch; tests pass a clock they move themselves. */
export type Clock = () => number;

const MINUTE_MS = 60_000;

/**
 * Keys kept per limiter at most. Tokens and addresses are few, but account names come from the
 * request: past this, entries with nothing left to remember go first, then the oldest.
 */
const MAX_KEYS = 10_000;

export interface BucketRule {
  /** What a bucket holds when full: the burst a client may send at once. */
  capacity: number;
  /** What flows back in each minute. */
  perMinute: number;
}

export interface WindowRule {
  /** Failures allowed within one window; the next attempt is refused. */
  limit: number;
  windowMs: number;
}

/** Customer lookups: a token bucket per kiosk token and one per client address. */
export const LOOKUP_LIMITS = {
  perToken: { capacity: 20, perMinute: 10 },
  // Several kiosks of one restaurant may share an address.
  perAddress: { capacity: 60, perMinute: 30 },
  /** An unknown number costs this much in all; a known one costs 1. */
  unknownWeight: 3,
} as const satisfies { perToken: BucketRule; perAddress: BucketRule; unknownWeight: number };

/** Sign-ins: failed attempts in a sliding minute, per account name and per client address. */
export const LOGIN_LIMITS = {
  perAccount: { limit: 5, windowMs: MINUTE_MS },
  perAddress: { limit: 20, windowMs: MINUTE_MS },
} as const satisfies { perAccount: WindowRule; perAddress: WindowRule };

function trimKeys<V>(entries: Map<string, V>, idle: (value: V) => boolean): void {
  if (entries.size <= MAX_KEYS) return;
  for (const [key, value] of entries) if (idle(value)) entries.delete(key);
  // Still too many: the oldest entries make room (a Map iterates in insertion order).
  for (const key of entries.keys()) {
    if (entries.size <= MAX_KEYS) break;
    entries.delete(key);
  }
}

interface Bucket {
  tokens: number;
  at: number;
}

/** One token bucket per key. A bucket may go below zero when a request is charged afterwards. */
export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly rule: BucketRule,
    private readonly now: Clock,
  ) {}

  /** What the bucket holds now, refilled since it was last touched. */
  private level(bucket: Bucket | undefined): number {
    if (!bucket) return this.rule.capacity;
    const gained = (Math.max(0, this.now() - bucket.at) * this.rule.perMinute) / MINUTE_MS;
    return Math.min(this.rule.capacity, bucket.tokens + gained);
  }

  /** Milliseconds until the key's bucket holds a whole token again; 0 when it holds one now. */
  waitMs(key: string): number {
    const tokens = this.level(this.buckets.get(key));
    if (tokens >= 1) return 0;
    return Math.ceil(((1 - tokens) * MINUTE_MS) / this.rule.perMinute);
  }

  /** Takes `cost` from the key's bucket; the caller has checked `waitMs` first. */
  charge(key: string, cost: number): void {
    const tokens = this.level(this.buckets.get(key)) - cost;
    this.buckets.delete(key);
    this.buckets.set(key, { tokens, at: this.now() });
    trimKeys(this.buckets, (bucket) => this.level(bucket) >= this.rule.capacity);
  }

  reset(): void {
    this.buckets.clear();
  }
}

/**
 * The times of recent attempts per key, within a sliding window. An attempt counts from the
 * moment it starts, so attempts sent all at once cannot slip past the limit while the first
 * ones are still being checked; one that succeeds is taken back.
 */
export class FailureWindows {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly rule: WindowRule,
    private readonly now: Clock,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    return (this.attempts.get(key) ?? []).filter((at) => at > since);
  }

  /** Milliseconds until the key may try again; 0 while it is under the limit. */
  waitMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.rule.limit) return 0;
    // Allowed again once enough of the attempts have left the window.
    const freeing = recent[recent.length - this.rule.limit];
    return Math.max(1, freeing + this.rule.windowMs - this.now());
  }

  /** Counts an attempt; returns its time, by which a success takes it back. */
  record(key: string): number {
    const at = this.now();
    // Only the newest `limit` attempts decide a wait.
    const recent = [...this.recent(key), at].slice(-this.rule.limit);
    this.attempts.delete(key);
    this.attempts.set(key, recent);
    const since = at - this.rule.windowMs;
    trimKeys(this.attempts, (times) => times.every((time) => time <= since));
    return at;
  }

  /** Takes back one attempt recorded at `at`, as it did not fail. */
  forget(key: string, at: number): void {
    const times = this.attempts.get(key);
    const index = times?.indexOf(at) ?? -1;
    if (!times || index < 0) return;
    const rest = times.filter((_, i) => i !== index);
    if (rest.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, rest);
  }

  reset(): void {
    this.attempts.clear();
  }
}

/** A sign-in attempt under way, counted as failed unless it succeeds. */
export interface LoginAttempt {
  account: string;
  address: string;
  at: { account: number; address: number };
}

/** The simulator's limits on customer lookups and sign-ins, kept in memory. */
export class RateLimits {
  private readonly lookupsByToken: TokenBuckets;
  private readonly lookupsByAddress: TokenBuckets;
  private readonly loginsByAccount: FailureWindows;
  private readonly loginsByAddress: FailureWindows;

  constructor(now: Clock = Date.now) {
    this.lookupsByToken = new TokenBuckets(LOOKUP_LIMITS.perToken, now);
    this.lookupsByAddress = new TokenBuckets(LOOKUP_LIMITS.perAddress, now);
    this.loginsByAccount = new FailureWindows(LOGIN_LIMITS.perAccount, now);
    this.loginsByAddress = new FailureWindows(LOGIN_LIMITS.perAddress, now);
  }

  /** Takes one lookup; or, when the token or the address has none left, takes nothing and
   * answers how long (ms) to wait. */
  takeLookup(token: string, address: string): number {
    const wait = Math.max(this.lookupsByToken.waitMs(token), this.lookupsByAddress.waitMs(address));
    if (wait > 0) return wait;
    this.lookupsByToken.charge(token, 1);
    this.lookupsByAddress.charge(address, 1);
    return 0;
  }

  /** A lookup found no one: it costs the rest of its weight. */
  chargeUnknownNumber(token: string, address: string): void {
    const extra = LOOKUP_LIMITS.unknownWeight - 1;
    this.lookupsByToken.charge(token, extra);
    this.lookupsByAddress.charge(address, extra);
  }

  /** Starts a sign-in attempt, or answers how long (ms) to wait before one may start. */
  startLogin(account: string, address: string): LoginAttempt | number {
    const key = accountKey(account);
    const wait = Math.max(this.loginsByAccount.waitMs(key), this.loginsByAddress.waitMs(address));
    if (wait > 0) return wait;
    return {
      account: key,
      address,
      at: {
        account: this.loginsByAccount.record(key),
        address: this.loginsByAddress.record(address),
      },
    };
  }

  /** The attempt was right: it no longer counts against the account or the address. */
  loginSucceeded(attempt: LoginAttempt): void {
    this.loginsByAccount.forget(attempt.account, attempt.at.account);
    this.loginsByAddress.forget(attempt.address, attempt.at.address);
  }

  reset(): void {
    this.lookupsByToken.reset();
    this.lookupsByAddress.reset();
    this.loginsByAccount.reset();
    this.loginsByAddress.reset();
  }
}

/** "Owner@X.test " and "owner@x.test" are one account to the limit. */
function accountKey(account: string): string {
  return account.trim().toLowerCase();
}

function refuse(reply: FastifyReply, waitMs: number, error: string): FastifyReply {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send({ error: `${error} Bitte in ${seconds} s erneut versuchen.` });
}

/**
 * Counts a customer lookup against its token and address; answers 429 and returns true when
 * either has used up its allowance.
 */
export function refuseLookup(ctx: SimContext, request: FastifyRequest, reply: FastifyReply) {
  const token = request.principal?.token ?? '';
  const wait = ctx.rateLimits.takeLookup(token, request.ip);
  if (wait === 0) return false;
  refuse(reply, wait, 'Zu viele Kundenabfragen.');
  return true;
}

/** An unknown number weighs more: enumerating numbers runs out of allowance first. */
export function noteUnknownNumber(ctx: SimContext, request: FastifyRequest): void {
  ctx.rateLimits.chargeUnknownNumber(request.principal?.token ?? '', request.ip);
}

const loginAttempts = new WeakMap<FastifyRequest, LoginAttempt>();

/**
 * Starts counting a sign-in attempt as failed; answers 429 and returns true while the account or
 * the address has failed too often. The password is then not even checked, so a locked account
 * tells nothing about it.
 */
export function refuseLogin(
  ctx: SimContext,
  request: FastifyRequest,
  reply: FastifyReply,
  account: string,
): boolean {
  const attempt = ctx.rateLimits.startLogin(account, request.ip);
  if (typeof attempt !== 'number') {
    loginAttempts.set(request, attempt);
    return false;
  }
  refuse(reply, attempt, 'Zu viele fehlgeschlagene Anmeldungen.');
  return true;
}

/** The request's sign-in was right: it does not count as a failure. */
export function noteSucceededLogin(ctx: SimContext, request: FastifyRequest): void {
  const attempt = loginAttempts.get(request);
  if (attempt) ctx.rateLimits.loginSucceeded(attempt);
}

/** Test support: forgets every count, as a restart of the simulator does. */
export function registerRateLimitRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/__sim/rate-limits/reset', async () => {
    ctx.rateLimits.reset();
    return { ok: true };
  });
}
