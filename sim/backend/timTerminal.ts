/**
 * The switch of the simulated TIM terminal. The terminal itself runs in the kiosk's page and
 * keeps its own state; before each operation it reports the operation here and takes the fault
 * chosen for it, if any, so that tests and the operator page can make it fail, hang or answer late.
 */

import type { SimContext } from './context';
import { FaultUpdateError } from './faults';
import { isRecord, type Json } from './json';

export const TIM_OPERATIONS = [
  'connect',
  'getStatus',
  'login',
  'logout',
  'deactivate',
  'balance',
  'purchase',
  'credit',
  'refund',
  'reversal',
  'cancel',
  'disconnect',
] as const;

export type TimOperation = (typeof TIM_OPERATIONS)[number];

export interface TimFault {
  kind: 'fail' | 'hang' | 'delay';
  code?: string;
  message?: string;
  delayMs?: number;
  /** Only this operation takes the fault; the next operation of any kind when absent. */
  operation?: TimOperation;
}

export interface TimOperationRecord {
  at: string;
  operation: TimOperation;
  args: Json;
  /** The fault the operation took, if any. */
  fault: TimFault | null;
}

export interface TimSimState {
  fault: TimFault | null;
  /** Newest last, at most MAX_RECORDS. */
  operations: TimOperationRecord[];
}

const MAX_RECORDS = 200;
const MAX_TEXT = 200;
const MAX_DELAY_MS = 600_000;
const FAULT_FIELDS = ['kind', 'code', 'message', 'delayMs', 'operation'];

const states = new WeakMap<SimContext, TimSimState>();

export function timState(ctx: SimContext): TimSimState {
  let state = states.get(ctx);
  if (!state) {
    state = { fault: null, operations: [] };
    states.set(ctx, state);
  }
  return state;
}

export function resetTim(ctx: SimContext): TimSimState {
  const state = timState(ctx);
  state.fault = null;
  state.operations = [];
  return state;
}

export const isTimOperation = (value: unknown): value is TimOperation =>
  typeof value === 'string' && (TIM_OPERATIONS as readonly string[]).includes(value);

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || value.length > MAX_TEXT) {
    throw new FaultUpdateError(`${name} must be a text of at most ${MAX_TEXT} characters`);
  }
  return value;
}

/** The fault from a request body; kind "none" clears it. Throws FaultUpdateError when wrong. */
export function parseTimFault(body: unknown): TimFault | null {
  if (!isRecord(body)) throw new FaultUpdateError('The request body must be a JSON object');
  const unknown = Object.keys(body).filter(
    (field) => body[field] !== undefined && !FAULT_FIELDS.includes(field),
  );
  if (unknown.length > 0) throw new FaultUpdateError(`unknown fields: ${unknown.join(', ')}`);
  if (body.kind === 'none') return null;
  if (body.kind !== 'fail' && body.kind !== 'hang' && body.kind !== 'delay') {
    throw new FaultUpdateError('kind must be "fail", "hang", "delay" or "none"');
  }
  const fault: TimFault = { kind: body.kind };
  if (body.operation !== undefined && body.operation !== '') {
    if (!isTimOperation(body.operation)) {
      throw new FaultUpdateError(`operation must be one of ${TIM_OPERATIONS.join(', ')}`);
    }
    fault.operation = body.operation;
  }
  if (fault.kind === 'fail') {
    fault.code = optionalText(body.code, 'code');
    fault.message = optionalText(body.message, 'message');
  }
  if (fault.kind === 'delay') {
    const ms = body.delayMs;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      throw new FaultUpdateError(`delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`);
    }
    fault.delayMs = ms;
  }
  return fault;
}

export function setTimFault(ctx: SimContext, body: unknown): TimFault | null {
  const fault = parseTimFault(body);
  timState(ctx).fault = fault;
  return fault;
}

/** Records the operation and hands it the pending fault when the fault is meant for it. */
export function takeTimFault(
  ctx: SimContext,
  operation: TimOperation,
  args: Json,
): TimFault | null {
  const state = timState(ctx);
  const pending = state.fault;
  const hit = pending && (!pending.operation || pending.operation === operation) ? pending : null;
  if (hit) state.fault = null;
  state.operations.push({ at: new Date().toISOString(), operation, args, fault: hit });
  if (state.operations.length > MAX_RECORDS)
    state.operations.splice(0, state.operations.length - MAX_RECORDS);
  return hit;
}
