/** The simulated payment terminal app: the outcome chosen for the next payments, and its records. */

import type { SimContext } from './context';
import type { Db } from './db';
import { isRecord } from './json';

export const TERMINAL_OUTCOMES = [
  'approve',
  'decline',
  'cancel',
  'fail',
  'fail_silent',
  'not_installed',
  'hang',
] as const;
export type TerminalOutcome = (typeof TERMINAL_OUTCOMES)[number];

export const OUTCOME_LABELS: Record<TerminalOutcome, string> = {
  approve: 'Genehmigen',
  decline: 'Ablehnen',
  cancel: 'Vom Gast abgebrochen',
  fail: 'Fehler mit Meldung',
  fail_silent: 'Fehler ohne Meldung',
  not_installed: 'Keine Terminal-App installiert',
  hang: 'Antwortet nie',
};

export const DEFAULT_FAIL_MESSAGE = 'Kartenleser antwortet nicht (Terminal-Fehler 05)';
/** How long the guest is at the terminal: a couple of seconds, as with a real card. */
export const DEFAULT_TERMINAL_DELAY_MS = 2000;

export interface TerminalSettings {
  /** Applies to every payment until changed. */
  outcome: TerminalOutcome;
  /** The message of a failed launch ("fail"). */
  message: string;
  /** The app's reason for a declined payment ("decline"); empty: the app gives none. */
  declineReason: string;
  delayMs: number;
}

export interface TerminalPayment {
  reference: string;
  amountCents: number;
  currencyCode: string;
  approvedAt: number;
}

export class TerminalUpdateError extends Error {}

export function defaultTerminalSettings(): TerminalSettings {
  return {
    outcome: 'approve',
    message: DEFAULT_FAIL_MESSAGE,
    declineReason: '',
    delayMs: DEFAULT_TERMINAL_DELAY_MS,
  };
}

// Kept beside the context, so the simulator's shared context needs no field of its own.
const settingsOf = new WeakMap<SimContext, TerminalSettings>();

export function terminalSettings(ctx: SimContext): TerminalSettings {
  let settings = settingsOf.get(ctx);
  if (!settings) {
    settings = defaultTerminalSettings();
    settingsOf.set(ctx, settings);
  }
  return settings;
}

/** Applies a partial update; throws TerminalUpdateError on a bad field and changes nothing. */
export function updateTerminal(ctx: SimContext, body: unknown): TerminalSettings {
  if (!isRecord(body)) throw new TerminalUpdateError('The request body must be a JSON object');
  const next = { ...terminalSettings(ctx) };
  if (body.outcome !== undefined) {
    if (!TERMINAL_OUTCOMES.includes(body.outcome as TerminalOutcome)) {
      throw new TerminalUpdateError(`outcome must be one of ${TERMINAL_OUTCOMES.join(', ')}`);
    }
    next.outcome = body.outcome as TerminalOutcome;
  }
  if (body.message !== undefined && body.message !== '') {
    if (typeof body.message !== 'string') throw new TerminalUpdateError('message must be a text');
    next.message = body.message;
  }
  if (body.declineReason !== undefined) {
    if (typeof body.declineReason !== 'string' || body.declineReason.length > 200) {
      throw new TerminalUpdateError('declineReason must be a text of at most 200 characters');
    }
    // Empty takes the reason away again: a decline without words.
    next.declineReason = body.declineReason.trim();
  }
  if (body.delayMs !== undefined && body.delayMs !== '') {
    const ms = Number(body.delayMs);
    if (!Number.isInteger(ms) || ms < 0 || ms > 60000) {
      throw new TerminalUpdateError('delayMs must be a whole number from 0 to 60000');
    }
    next.delayMs = ms;
  }
  settingsOf.set(ctx, next);
  return next;
}

export function resetTerminal(ctx: SimContext): TerminalSettings {
  const fresh = defaultTerminalSettings();
  settingsOf.set(ctx, fresh);
  return fresh;
}

/** "12.50" in cents, or undefined when it is not an amount with two decimals. */
export function amountCents(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{1,7})\.(\d{2})$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number(match[2]);
}

export type PaymentAnswer =
  | { status: 200; body: { outcome: string; message?: string; reason?: string; delayMs: number } }
  | { status: 400; body: { error: string } };

/** What the terminal app does with one payment; an approved one is recorded at once. */
export function takePayment(ctx: SimContext, body: unknown, now = Date.now()): PaymentAnswer {
  const bad = (error: string): PaymentAnswer => ({ status: 400, body: { error } });
  if (!isRecord(body)) return bad('Zahlungsdaten fehlen');
  const cents = amountCents(body.totalAmount);
  if (cents === undefined || cents <= 0) return bad('Ungültiger Betrag');
  if (typeof body.currencyCode !== 'string' || !/^[A-Z]{3}$/.test(body.currencyCode)) {
    return bad('Ungültige Währung');
  }
  if (typeof body.reference !== 'string' || body.reference === '' || body.reference.length > 200) {
    return bad('Ungültige Referenz');
  }
  const { outcome, message, declineReason, delayMs } = terminalSettings(ctx);
  switch (outcome) {
    case 'approve': {
      const { db } = ctx;
      const seen = db
        .prepare('SELECT 1 FROM terminal_payments WHERE reference = ?')
        .get(body.reference);
      // A terminal refuses to take the same reference twice.
      if (seen)
        return {
          status: 200,
          body: { outcome: 'failed', message: 'Referenz bereits verwendet', delayMs },
        };
      db.prepare(
        'INSERT INTO terminal_payments (reference, amount_cents, currency_code, approved_at) VALUES (?, ?, ?, ?)',
      ).run(body.reference, cents, body.currencyCode, now);
      return { status: 200, body: { outcome: 'approved', delayMs } };
    }
    case 'decline':
      return {
        status: 200,
        body: declineReason
          ? { outcome: 'declined', reason: declineReason, delayMs }
          : { outcome: 'declined', delayMs },
      };
    case 'cancel':
      return { status: 200, body: { outcome: 'cancelled', delayMs } };
    case 'fail':
      return { status: 200, body: { outcome: 'failed', message, delayMs } };
    case 'fail_silent':
      return { status: 200, body: { outcome: 'failed', delayMs } };
    case 'hang':
      return { status: 200, body: { outcome: 'hang', delayMs } };
    case 'not_installed':
      // A kiosk that launches anyway finds no app to start.
      return { status: 200, body: { outcome: 'failed', delayMs: 0 } };
  }
}

interface PaymentRow {
  reference: string;
  amount_cents: number;
  currency_code: string;
  approved_at: number;
}

function fromRow(r: PaymentRow): TerminalPayment {
  return {
    reference: r.reference,
    amountCents: r.amount_cents,
    currencyCode: r.currency_code,
    approvedAt: r.approved_at,
  };
}

export function listTerminalPayments(ctx: SimContext): TerminalPayment[] {
  const rows = ctx.db
    .prepare('SELECT * FROM terminal_payments ORDER BY approved_at DESC, reference')
    .all() as PaymentRow[];
  return rows.map(fromRow);
}

/** The payment the terminal approved under this reference, if it approved one. */
export function approvedPayment(db: Db, reference: string): TerminalPayment | undefined {
  const row = db.prepare('SELECT * FROM terminal_payments WHERE reference = ?').get(reference) as
    PaymentRow | undefined;
  return row ? fromRow(row) : undefined;
}

/** Approved payments that no order carries: money taken for nothing, for staff to refund. */
export function unusedTerminalPayments(ctx: SimContext): TerminalPayment[] {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM terminal_payments
       WHERE reference NOT IN (SELECT reference FROM order_payments)
       ORDER BY approved_at DESC, reference`,
    )
    .all() as PaymentRow[];
  return rows.map(fromRow);
}
