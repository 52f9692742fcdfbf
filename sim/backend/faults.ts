/** Switches that make the simulator misbehave on purpose, set by tests and the operator page. */

import { isRecord, type Json } from './json';

export interface StatusFault {
  /** Any method when absent. */
  method?: string;
  /** A route as registered ("/pos/products/:id/recommendations") or a concrete path. */
  path: string;
  status: number;
  error?: string;
  /** How many requests it hits before it switches itself off; every request when absent. */
  times?: number;
}

export interface TimeoutFault {
  method?: string;
  path: string;
  /** Answer this late; the fault state's timeoutDelayMs when absent. */
  delayMs?: number;
  times?: number;
}

export interface FaultState {
  /** Added before every kiosk request is handled. */
  latencyMs: number;
  statuses: StatusFault[];
  /** The request is handled at once but answered this late (after the kiosk gave up). */
  timeouts: TimeoutFault[];
  timeoutDelayMs: number;
  /** The next n order requests are committed and then answered with 500. */
  failOrdersAfterCommit: number;
  /** Extra time between taking an idempotency key and committing the order. */
  orderProcessingMs: number;
  /** Socket.IO handshakes are refused while set. */
  refuseSockets: boolean;
}

/** One second beyond the kiosk's 15-second request time-out. */
export const DEFAULT_TIMEOUT_DELAY_MS = 16000;

export function defaultFaults(): FaultState {
  return {
    latencyMs: 0,
    statuses: [],
    timeouts: [],
    timeoutDelayMs: DEFAULT_TIMEOUT_DELAY_MS,
    failOrdersAfterCommit: 0,
    orderProcessingMs: 0,
    refuseSockets: false,
  };
}

export class FaultUpdateError extends Error {}

function wholeNumber(value: unknown, name: string, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new FaultUpdateError(`${name} must be a whole number from 0 to ${max}`);
  }
  return value;
}

function routeFault(
  value: unknown,
  name: string,
): { method?: string; path: string; times?: number } {
  if (!isRecord(value)) throw new FaultUpdateError(`${name} must be an object`);
  if (typeof value.path !== 'string' || !value.path.startsWith('/')) {
    throw new FaultUpdateError(`${name}.path must be a path beginning with "/"`);
  }
  const fault: { method?: string; path: string; times?: number } = { path: value.path };
  if (value.method !== undefined && value.method !== '') {
    if (typeof value.method !== 'string')
      throw new FaultUpdateError(`${name}.method must be a text`);
    fault.method = value.method.toUpperCase();
  }
  if (value.times !== undefined && value.times !== null) {
    fault.times = wholeNumber(value.times, `${name}.times`, 1_000_000);
  }
  return fault;
}

function statusFault(value: unknown, name: string): StatusFault {
  const base = routeFault(value, name);
  const raw = value as Json;
  const status = wholeNumber(raw.status, `${name}.status`, 599);
  if (status < 400) throw new FaultUpdateError(`${name}.status must be from 400 to 599`);
  const fault: StatusFault = { ...base, status };
  if (raw.error !== undefined) {
    if (typeof raw.error !== 'string') throw new FaultUpdateError(`${name}.error must be a text`);
    fault.error = raw.error;
  }
  return fault;
}

function timeoutFault(value: unknown, name: string): TimeoutFault {
  const fault: TimeoutFault = routeFault(value, name);
  const raw = value as Json;
  if (raw.delayMs !== undefined)
    fault.delayMs = wholeNumber(raw.delayMs, `${name}.delayMs`, 600000);
  return fault;
}

/**
 * Applies a partial update; lists replace the current ones. Throws FaultUpdateError on a bad
 * field, leaving the state as it was. Actions (revokeTokens, dropSockets) are not kept here.
 */
export function applyFaultUpdate(state: FaultState, body: unknown): FaultState {
  if (!isRecord(body)) throw new FaultUpdateError('The request body must be a JSON object');
  const next: FaultState = { ...state };
  if (body.latencyMs !== undefined)
    next.latencyMs = wholeNumber(body.latencyMs, 'latencyMs', 60000);
  if (body.timeoutDelayMs !== undefined) {
    next.timeoutDelayMs = wholeNumber(body.timeoutDelayMs, 'timeoutDelayMs', 600000);
  }
  if (body.orderProcessingMs !== undefined) {
    next.orderProcessingMs = wholeNumber(body.orderProcessingMs, 'orderProcessingMs', 60000);
  }
  if (body.failOrdersAfterCommit !== undefined) {
    next.failOrdersAfterCommit = wholeNumber(
      body.failOrdersAfterCommit,
      'failOrdersAfterCommit',
      1000,
    );
  }
  if (body.refuseSockets !== undefined) {
    if (typeof body.refuseSockets !== 'boolean') {
      throw new FaultUpdateError('refuseSockets must be true or false');
    }
    next.refuseSockets = body.refuseSockets;
  }
  if (body.statuses !== undefined) {
    if (!Array.isArray(body.statuses)) throw new FaultUpdateError('statuses must be a list');
    next.statuses = body.statuses.map((s, i) => statusFault(s, `statuses[${i}]`));
  }
  if (body.timeouts !== undefined) {
    if (!Array.isArray(body.timeouts)) throw new FaultUpdateError('timeouts must be a list');
    next.timeouts = body.timeouts.map((s, i) => timeoutFault(s, `timeouts[${i}]`));
  }
  return next;
}

function matches(
  fault: { method?: string; path: string },
  method: string,
  route: string | undefined,
  path: string,
): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.path === route || fault.path === path;
}

/** The first matching fault of the list; counted faults are used up one request at a time. */
export function takeMatching<T extends { method?: string; path: string; times?: number }>(
  list: T[],
  method: string,
  route: string | undefined,
  path: string,
): { fault: T; rest: T[] } | undefined {
  const index = list.findIndex((f) => matches(f, method, route, path));
  if (index < 0) return undefined;
  const fault = list[index];
  if (fault.times === undefined) return { fault, rest: list };
  const rest = [...list];
  if (fault.times <= 1) rest.splice(index, 1);
  else rest[index] = { ...fault, times: fault.times - 1 };
  return { fault, rest };
}
