import type { SimContext } from './context';

/** One "kiosk-session:join" the realtime channel accepted. */
export interface SessionJoin {
  token: string;
  /** The connection that joined; a reconnection has a new one. */
  socketId: string;
  at: number;
}

const MAX_JOINS = 1000;
const joins = new WeakMap<SimContext, SessionJoin[]>();

/** Kept so tests can see which sign-in sessions each connection joined, oldest first. */
export function recordJoin(ctx: SimContext, token: string, socketId: string): void {
  const list = joins.get(ctx) ?? [];
  list.push({ token, socketId, at: Date.now() });
  if (list.length > MAX_JOINS) list.splice(0, list.length - MAX_JOINS);
  joins.set(ctx, list);
}

export function listJoins(ctx: SimContext): readonly SessionJoin[] {
  return joins.get(ctx) ?? [];
}
