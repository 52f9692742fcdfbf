import { isPriceCents, isRecord } from '../lib/guards';
import { type CustomerRef } from './CustomerStore';

type Id = CustomerRef['id'];

function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function numberOrText(value: unknown): string | number | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/**
 * Points are worth a cent each: whole, never negative and within the bound of any amount, so
 * that they stay exact in every sum. Anything else from outside counts as none.
 */
function balanceOf(value: unknown): number {
  return isPriceCents(value) ? value : 0;
}

/**
 * The customer from a sign-in answer whose id sits in `idField` ("userId" for a QR claim, "id"
 * for a number lookup). Undefined when the answer names no customer.
 */
export function customerFrom(payload: unknown, idField: 'userId' | 'id'): CustomerRef | undefined {
  if (!isRecord(payload)) return undefined;
  const id = idOf(payload[idField]);
  if (id === undefined) return undefined;
  return {
    id,
    name: textOf(payload.name),
    userNumber: numberOrText(payload.userNumber),
    vPointsBalance: balanceOf(payload.vPointsBalance),
  };
}
