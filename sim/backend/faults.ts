/** Switches that make the simulator misbehave on purpose, set by tests and the operator page. */

import { isRecord, type Json } from './json';

/** Which requests a switch hits. */
export interface RouteFault {
  /** Any method when absent. */
  method?: string;
  /**
   * A route as registered ("/pos/products/:id/recommendations") or a concrete path. With a
   * query ("/pos/menu?lang=de") it hits requests with exactly those parameters, in any order;
   * without one, requests with any query.
   */
  path: string;
  /** How many requests it hits before it switches itself off; every request when absent. */
  times?: number;
}

export interface StatusFault extends RouteFault {
  status: number;
  error?: string;
}

export interface TimeoutFault extends RouteFault {
  /** Answer this late; the fault state's timeoutDelayMs when absent. */
  delayMs?: number;
}

export interface WrongShapeFault extends RouteFault {
  /** The JSON answered in place of the route's own; WRONG_SHAPE_BODY when absent. */
  body?: unknown;
}

export interface FaultState {
  /** Added before every kiosk request is handled. */
  latencyMs: number;
  /** Answered with this status in place of the route, which does not run. */
  statuses: StatusFault[];
  /** The request is handled at once but answered this late (after the kiosk gave up). */
  timeouts: TimeoutFault[];
  /** The connection is destroyed without an answer, before the route runs. */
  refusals: RouteFault[];
  /** Answered with 200 and JSON the route never returns, in place of the route. */
  wrongShapes: WrongShapeFault[];
  timeoutDelayMs: number;
  /** The next n order requests are committed and then answered with 500. */
  failOrdersAfterCommit: number;
  /** Extra time between taking an idempotency key and committing the order. */
  orderProcessingMs: number;
  /** Socket.IO handshakes are refused while set. */
  refuseSockets: boolean;
}

/** A JSON text: no route answers with one, every route answers with an object or a list. */
export const WRONG_SHAPE_BODY = 'Simulierte Antwort in falscher Form';

/** One second beyond the kiosk's 15-second request time-out. */
export const DEFAULT_TIMEOUT_DELAY_MS = 16000;

export function defaultFaults(): FaultState {
  return {
    latencyMs: 0,
    statuses: [],
    timeouts: [],
    refusals: [],
    wrongShapes: [],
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

/** Refuses fields the switch does not know, which would otherwise be dropped unnoticed. */
function onlyKnownFields(value: Json, known: readonly string[], name: string): void {
  const unknown = Object.keys(value).filter(
    (field) => value[field] !== undefined && !known.includes(field),
  );
  if (unknown.length > 0) {
    throw new FaultUpdateError(`${name} has unknown fields: ${unknown.join(', ')}`);
  }
}

const ROUTE_FIELDS = ['method', 'path', 'times'] as const;

function routeFault(value: unknown, name: string, extraFields: readonly string[] = []): RouteFault {
  if (!isRecord(value)) throw new FaultUpdateError(`${name} must be an object`);
  onlyKnownFields(value, [...ROUTE_FIELDS, ...extraFields], name);
  if (typeof value.path !== 'string' || !value.path.startsWith('/')) {
    throw new FaultUpdateError(`${name}.path must be a path beginning with "/"`);
  }
  const fault: RouteFault = { path: value.path };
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
  const base = routeFault(value, name, ['status', 'error']);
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
  const fault: TimeoutFault = routeFault(value, name, ['delayMs']);
  const raw = value as Json;
  if (raw.delayMs !== undefined)
    fault.delayMs = wholeNumber(raw.delayMs, `${name}.delayMs`, 600000);
  return fault;
}

function wrongShapeFault(value: unknown, name: string): WrongShapeFault {
  const fault: WrongShapeFault = routeFault(value, name, ['body']);
  const raw = value as Json;
  // Any JSON will do, null included; only a missing body takes the default.
  if (raw.body !== undefined) fault.body = raw.body;
  return fault;
}

function faultList<T>(value: unknown, name: string, parse: (v: unknown, n: string) => T): T[] {
  if (!Array.isArray(value)) throw new FaultUpdateError(`${name} must be a list`);
  return value.map((entry, i) => parse(entry, `${name}[${i}]`));
}

function flag(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new FaultUpdateError(`${name} must be true or false`);
  return value;
}

const UPDATE_FIELDS = [
  'latencyMs',
  'timeoutDelayMs',
  'orderProcessingMs',
  'failOrdersAfterCommit',
  'refuseSockets',
  'statuses',
  'timeouts',
  'refusals',
  'wrongShapes',
  // Actions, carried out by the caller rather than kept.
  'revokeTokens',
  'dropSockets',
] as const;

/**
 * Applies a partial update; lists replace the current ones. Throws FaultUpdateError on a bad or
 * unknown field, leaving the state as it was. Actions (revokeTokens, dropSockets) are checked
 * but not kept here.
 */
export function applyFaultUpdate(state: FaultState, body: unknown): FaultState {
  if (!isRecord(body)) throw new FaultUpdateError('The request body must be a JSON object');
  onlyKnownFields(body, UPDATE_FIELDS, 'The request body');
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
  if (body.refuseSockets !== undefined)
    next.refuseSockets = flag(body.refuseSockets, 'refuseSockets');
  if (body.revokeTokens !== undefined) flag(body.revokeTokens, 'revokeTokens');
  if (body.dropSockets !== undefined) flag(body.dropSockets, 'dropSockets');
  if (body.statuses !== undefined)
    next.statuses = faultList(body.statuses, 'statuses', statusFault);
  if (body.timeouts !== undefined)
    next.timeouts = faultList(body.timeouts, 'timeouts', timeoutFault);
  if (body.refusals !== undefined) {
    next.refusals = faultList(body.refusals, 'refusals', (v, n) => routeFault(v, n));
  }
  if (body.wrongShapes !== undefined) {
    next.wrongShapes = faultList(body.wrongShapes, 'wrongShapes', wrongShapeFault);
  }
  return next;
}

function splitQuery(url: string): [string, string | undefined] {
  const at = url.indexOf('?');
  return at < 0 ? [url, undefined] : [url.slice(0, at), url.slice(at + 1)];
}

/** The same parameters with the same values, in whatever order. */
function sameQuery(a: string, b: string): boolean {
  const sorted = (query: string) =>
    [...new URLSearchParams(query)].map(([k, v]) => `${k}=${v}`).sort();
  const [left, right] = [sorted(a), sorted(b)];
  return left.length === right.length && left.every((entry, i) => entry === right[i]);
}

function matches(
  fault: RouteFault,
  method: string,
  route: string | undefined,
  url: string,
): boolean {
  if (fault.method && fault.method !== method) return false;
  const [faultPath, faultQuery] = splitQuery(fault.path);
  const [path, query] = splitQuery(url);
  if (faultPath !== route && faultPath !== path) return false;
  return faultQuery === undefined || sameQuery(faultQuery, query ?? '');
}

/**
 * The first fault of the list that hits the request (its registered route, and its URL with
 * the query); counted faults are used up one request at a time.
 */
export function takeMatching<T extends RouteFault>(
  list: T[],
  method: string,
  route: string | undefined,
  url: string,
): { fault: T; rest: T[] } | undefined {
  const index = list.findIndex((f) => matches(f, method, route, url));
  if (index < 0) return undefined;
  const fault = list[index];
  if (fault.times === undefined) return { fault, rest: list };
  const rest = [...list];
  if (fault.times <= 1) rest.splice(index, 1);
  else rest[index] = { ...fault, times: fault.times - 1 };
  return { fault, rest };
}
