/*
 * Serves the receipt settings and their logo, and turns a stored order into an e-mail that is
 * written to the emails table. The settings are one record in the database, read anew whenever a
 * route needs them. updatedReceiptSettings only works out the next record and leaves the storing
 * to its caller; listEmails reads back what the e-mail route inserted.
 */
import type { FastifyInstance } from 'fastify';

import { baseUrlOf, ownsSeededData, principalOf, type SimContext } from '../context';
import { readSetting } from '../db';
import { monoLogo } from '../images';
import { findOrder } from '../orders';
import { receiptSubject, renderReceiptEmail, type ReceiptSettings } from '../receiptEmail';
import { restaurantInfo } from '../restaurant';
import { isRecord } from '../json';
import { hasControlCharacters, textFault } from '../text';

export function receiptSettings(ctx: SimContext): ReceiptSettings {
  return readSetting<ReceiptSettings>(ctx.db, 'receiptSettings') ?? {};
}

/**
 * Undefined means the value is fine; otherwise the text is the end of a sentence that
 * updatedReceiptSettings starts with the field name, as in "logoContrast must be a number from 0
 * to 255".
 */
type SettingCheck = (value: unknown) => string | undefined;

const text =
  (max: number, multiline = false): SettingCheck =>
  (value) =>
    textFault(value, max, multiline);

/** Every field the receipt settings have, and what each may hold. */
const SETTING_CHECKS: Record<keyof ReceiptSettings, SettingCheck> = {
  // The group is optional as a whole, so an empty string passes as well as three capitals such as
  // EUR; "eur" or "EU" does not.
  currencyCode: (value) =>
    typeof value === 'string' && /^([A-Z]{3})?$/.test(value)
      ? undefined
      : 'must be a three-letter currency code',
  logoUrl: text(2048),
  logoContrast: (value) =>
    typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 255
      ? undefined
      : 'must be a number from 0 to 255',
  restaurantLogoUrl: text(2048),
  bonHeader: text(500, true),
  bonFooter: text(500, true),
  taxInformation: text(200),
};

/**
 * The settings after an update: each field set to its new value, or removed by null. Answers the
 * first bad or unknown field as text, and then nothing changes.
 */
export function updatedReceiptSettings(
  current: ReceiptSettings,
  body: unknown,
): ReceiptSettings | string {
  if (!isRecord(body)) return 'a JSON object is required';
  // The work is done on a copy, so returning early with a fault leaves current as it was.
  const next: Record<string, unknown> = { ...current };
  for (const [field, value] of Object.entries(body)) {
    // Asked before the null case, so an unknown field is refused even when it would only be
    // removed. Object.hasOwn keeps inherited names such as "constructor" from passing as settings.
    if (!Object.hasOwn(SETTING_CHECKS, field)) return `unknown receipt setting "${field}"`;
    if (value === null) {
      delete next[field];
      continue;
    }
    const fault = SETTING_CHECKS[field as keyof ReceiptSettings](value);
    if (fault) return `${field} ${fault}`;
    next[field] = value;
  }
  return next as ReceiptSettings;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL = 254;

export function registerReceiptRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/pos/receipt-settings', async (request) =>
    ownsSeededData(principalOf(request)) ? receiptSettings(ctx) : {},
  );

  app.get<{ Querystring: { width?: string; contrast?: string } }>(
    '/pos/receipt-settings/logo-mono',
    async (request, reply) => {
      // An absent parameter gets the default, but an empty one becomes 0 through Number: that
      // fails the width check below and passes the contrast check.
      const width = request.query.width === undefined ? 384 : Number(request.query.width);
      const contrast = request.query.contrast === undefined ? 128 : Number(request.query.contrast);
      if (!Number.isInteger(width) || width < 8 || width > 2048) {
        return reply.code(400).send({ error: 'width must be a whole number from 8 to 2048' });
      }
      if (!Number.isFinite(contrast) || contrast < 0 || contrast > 255) {
        return reply.code(400).send({ error: 'contrast must be a number from 0 to 255' });
      }
      if (!ownsSeededData(principalOf(request)) || !receiptSettings(ctx).logoUrl) {
        return reply.code(404).send({ error: 'No logo is set' });
      }
      return monoLogo(width, Math.round(contrast));
    },
  );

  app.post<{ Params: { id: string } }>('/pos/receipts/:id/email', async (request, reply) => {
    const principal = principalOf(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { email } = body;
    // The length is measured on the text as sent, while the pattern sees it trimmed, so spaces
    // around an address are accepted but count towards the 254.
    if (
      typeof email !== 'string' ||
      email.length > MAX_EMAIL ||
      hasControlCharacters(email) ||
      !EMAIL.test(email.trim())
    ) {
      return reply.code(400).send({ error: 'A valid e-mail address is required' });
    }
    const order = findOrder(ctx, request.params.id);
    // An order of another restaurant gets the same 404 as a missing one, so the answer does not
    // tell that it exists.
    if (!order || order.restaurantId !== principal.restaurantId) {
      return reply.code(404).send({ error: 'Order not found' });
    }
    const restaurant = restaurantInfo(ctx, order.restaurantId, order.locationId);
    const subject = receiptSubject(order.result, restaurant);
    const htmlText = renderReceiptEmail(
      order.result,
      restaurant,
      receiptSettings(ctx),
      baseUrlOf(request),
    );
    const { lastInsertRowid } = ctx.db
      .prepare(
        'INSERT INTO emails (order_id, recipient, subject, html, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(order.id, email.trim(), subject, htmlText, Date.now());
    // SQLite drivers may give the row id as a bigint, which JSON.stringify refuses.
    return { ok: true, emailId: Number(lastInsertRowid) };
  });
}

export interface EmailRecord {
  id: number;
  orderId: string;
  to: string;
  subject: string;
  html: string;
  createdAt: string;
}

export function listEmails(ctx: SimContext): EmailRecord[] {
  const rows = ctx.db.prepare('SELECT * FROM emails ORDER BY id DESC').all() as {
    id: number;
    order_id: string;
    recipient: string;
    subject: string;
    html: string;
    created_at: number;
  }[];
  return rows.map((row) => ({
    id: row.id,
    orderId: row.order_id,
    to: row.recipient,
    subject: row.subject,
    html: row.html,
    createdAt: new Date(row.created_at).toISOString(),
  }));
}
