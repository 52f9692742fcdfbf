/*
 * Serves the operator's page and the form actions behind it. The page is rendered afresh from the
 * database and the shared context on each load. The actions change that state, such as faults,
 * tokens, sockets or an order's status, and then redirect back to the page, which shows the
 * result. The fault form is first translated into a fault update and then handed to updateFaults.
 */
import type { FastifyInstance } from 'fastify';

import type { PrintedJobs } from '../../printer/jobs';
import type { SimContext } from '../context';
import { listCustomers } from '../customers';
import { defaultFaults, FaultUpdateError, WRONG_SHAPE_BODY, type FaultState } from '../faults';
import { manifestAnswer } from '../operatorLoyalty';
import { renderOperatorPage } from '../operatorPage';
import { listOrders, setOrderStatus } from '../orders';
import { restaurantInfo } from '../restaurant';
import { SEED_ACCOUNTS, SEED_RESTAURANT } from '../seed';
import { recentSessions } from '../sessions';
import { listTerminalPayments, terminalSettings, unusedTerminalPayments } from '../terminal';
import { terminalSection } from '../terminalPage';
import { timState } from '../timTerminal';
import { listDevices } from './heartbeat';
import { listEmails } from './receipt';
import { dropSockets, revokeTokens, updateFaults } from './sim';

/**
 * Keyed by the names in SEED_ACCOUNTS, so the type check fails when a seeded account is added
 * without a hint here.
 */
const ACCOUNT_HINTS: Record<keyof typeof SEED_ACCOUNTS, { role: string; hint: string }> = {
  owner: { role: 'RESTAURANT_OWNER', hint: 'richtet den Kiosk ein' },
  staffPos: { role: 'RESTAURANT_STAFF', hint: 'Rechte: pos' },
  staffOrders: { role: 'RESTAURANT_STAFF', hint: 'Rechte: orders' },
  staffNone: { role: 'RESTAURANT_STAFF', hint: 'keine Rechte: abgewiesen' },
  staffUnset: { role: 'RESTAURANT_STAFF', hint: 'ohne Rechte-Feld: abgewiesen' },
  otherRole: { role: 'CUSTOMER', hint: 'andere Rolle: abgewiesen' },
  noLocation: { role: 'RESTAURANT_OWNER', hint: 'ohne Standort: bleibt unkonfiguriert' },
  otherOwner: { role: 'RESTAURANT_OWNER', hint: 'anderes Restaurant (Nachbar Grill)' },
};

export const KIOSK_ENDPOINTS = [
  '/auth/login',
  '/pos/payment-types',
  '/pos/sumup/credentials',
  '/pos/wordline/credentials',
  '/pos/kiosk/device/heartbeat',
  '/pos/menu',
  '/pos/receipt-settings',
  '/pos/receipt-settings/logo-mono',
  '/pos/products/:id/recommendations',
  '/pos/kiosk/session/create',
  '/pos/loyalty/user/:number',
  '/pos/kiosk/orders',
  '/pos/receipts/:id/email',
  '/pos/kiosk/screensaver-media',
];

/**
 * Form fields arrive as text, and a field may be absent, so each use has to handle undefined.
 */
type Form = Record<string, string | undefined>;

/** The wrong bodies the operator form offers, by choice; the JSON switch takes any JSON. */
export const WRONG_SHAPES = new Map<string, { label: string; value: unknown }>([
  ['text', { label: 'Text', value: WRONG_SHAPE_BODY }],
  ['array', { label: 'Liste []', value: [] }],
  ['object', { label: 'leeres Objekt {}', value: {} }],
  ['null', { label: 'null', value: null }],
]);

/**
 * Keeps blank and invalid input apart: " " gives undefined, "250" gives 250, and "abc" gives NaN.
 * The callers' ?? defaults replace only undefined, so a mistyped number is passed on as NaN
 * instead of silently becoming the default.
 */
function formNumber(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : Number.NaN;
}

/**
 * The operator form as a fault update; new rows are added to the lists. Throws
 * FaultUpdateError for a choice the form does not offer.
 */
function faultUpdateFromForm(form: Form, current: FaultState): Record<string, unknown> {
  // These fields are set on every submit. A blank latency, processing time or failure count goes
  // back to 0, but a blank timeout delay keeps its current value. An unticked checkbox is not sent
  // by the browser, so a missing refuseSockets means false.
  const update: Record<string, unknown> = {
    latencyMs: formNumber(form.latencyMs) ?? 0,
    timeoutDelayMs: formNumber(form.timeoutDelayMs) ?? current.timeoutDelayMs,
    orderProcessingMs: formNumber(form.orderProcessingMs) ?? 0,
    failOrdersAfterCommit: formNumber(form.failOrdersAfterCommit) ?? 0,
    refuseSockets: form.refuseSockets === 'on',
  };
  // A row is added only when its path is filled in. The current rows are copied in front, because
  // the update carries the whole list. With two rows present, a filled path gives three, and a
  // blank status code becomes 500.
  if (form.statusPath) {
    update.statuses = [
      ...current.statuses,
      {
        method: form.statusMethod || undefined,
        path: form.statusPath,
        status: formNumber(form.statusCode) ?? 500,
        times: formNumber(form.statusTimes),
      },
    ];
  }
  if (form.refusalPath) {
    update.refusals = [
      ...current.refusals,
      {
        method: form.refusalMethod || undefined,
        path: form.refusalPath,
        times: formNumber(form.refusalTimes),
      },
    ];
  }
  // A blank choice means the text body, while an unknown one is refused. The test is on the map
  // entry and not on its value, so the choice whose value is null is still accepted.
  if (form.shapePath) {
    const shape = WRONG_SHAPES.get(form.shapeBody || 'text');
    if (!shape) throw new FaultUpdateError(`unknown wrong body "${form.shapeBody}"`);
    update.wrongShapes = [
      ...current.wrongShapes,
      {
        method: form.shapeMethod || undefined,
        path: form.shapePath,
        body: shape.value,
        times: formNumber(form.shapeTimes),
      },
    ];
  }
  if (form.timeoutPath) {
    update.timeouts = [
      ...current.timeouts,
      {
        method: form.timeoutMethod || undefined,
        path: form.timeoutPath,
        delayMs: formNumber(form.timeoutDelay),
        times: formNumber(form.timeoutTimes),
      },
    ];
  }
  return update;
}

export function registerOperatorRoutes(
  app: FastifyInstance,
  ctx: SimContext,
  printer?: PrintedJobs,
): void {
  // Browsers ask for an icon with every page; answer without one rather than with a 404.
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());

  app.get('/', async (_request, reply) => {
    // Orders are cut to the first 100 and e-mails to the first 20, which keeps the page bounded.
    // Without a socket server the socket count is 0, and without a printer the job list is empty.
    const page = renderOperatorPage({
      restaurant: restaurantInfo(ctx, SEED_RESTAURANT.id, SEED_RESTAURANT.locationId),
      accounts: Object.entries(SEED_ACCOUNTS).map(([name, account]) => ({
        email: account.email,
        ...ACCOUNT_HINTS[name as keyof typeof SEED_ACCOUNTS],
      })),
      password: SEED_ACCOUNTS.owner.password,
      orders: listOrders(ctx).slice(0, 100),
      devices: listDevices(ctx),
      emails: listEmails(ctx).slice(0, 20),
      sessions: recentSessions(ctx.db, 10),
      customers: listCustomers(ctx.db),
      faults: ctx.faults,
      wrongShapes: [...WRONG_SHAPES].map(([value, { label }]) => ({ value, label })),
      sockets: ctx.io?.of('/').sockets.size ?? 0,
      endpoints: KIOSK_ENDPOINTS,
      terminal: terminalSection(
        terminalSettings(ctx),
        listTerminalPayments(ctx),
        unusedTerminalPayments(ctx),
      ),
      updateManifest: manifestAnswer(ctx),
      tim: timState(ctx),
      printedJobs: printer?.jobs() ?? [],
    });
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.post('/operator/faults', async (request, reply) => {
    const form = (request.body ?? {}) as Form;
    let update: Record<string, unknown>;
    try {
      update = faultUpdateFromForm(form, ctx.faults);
    } catch (error) {
      // Only a refused form choice becomes a 400; any other error is thrown on to Fastify's error
      // handling.
      if (!(error instanceof FaultUpdateError)) throw error;
      return reply.code(400).send({ error: error.message });
    }
    // updateFaults receives the reply as well, so on a false result the handler returns that reply
    // and does not redirect.
    if (!updateFaults(ctx, update, reply)) return reply;
    // 303 makes the browser fetch the page with GET, so reloading it does not submit the form
    // again.
    return reply.redirect('/', 303);
  });
  app.post('/operator/faults/reset', async (_request, reply) => {
    // Replaces the whole state object, so code must read ctx.faults at the time of use; a
    // reference kept from earlier would still show the old faults.
    ctx.faults = defaultFaults();
    return reply.redirect('/', 303);
  });
  app.post('/operator/tokens/revoke', async (_request, reply) => {
    revokeTokens(ctx);
    return reply.redirect('/', 303);
  });
  app.post('/operator/sockets/drop', async (_request, reply) => {
    dropSockets(ctx);
    return reply.redirect('/', 303);
  });
  app.post<{ Params: { id: string } }>('/operator/orders/:id/status', async (request, reply) => {
    const form = (request.body ?? {}) as Form;
    // A missing status and a change that setOrderStatus turns down get the same 404.
    if (!form.status || !setOrderStatus(ctx, request.params.id, form.status)) {
      return reply.code(404).send({ error: 'Order not found' });
    }
    return reply.redirect('/', 303);
  });
}
