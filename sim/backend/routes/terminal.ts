/*
 * Exposes one simulated card terminal to three callers: the kiosk asks whether an app is installed
 * and takes payments, tests set and read it under /__sim, and the operator page posts a form. All
 * of them work on the state behind ctx, so an outcome set by a test or the operator shapes the
 * kiosk's next answer.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import {
  listTerminalPayments,
  resetTerminal,
  takePayment,
  terminalSettings,
  TerminalUpdateError,
  unusedTerminalPayments,
  updateTerminal,
} from '../terminal';

function terminalView(ctx: SimContext) {
  return {
    ...terminalSettings(ctx),
    payments: listTerminalPayments(ctx),
    unused: unusedTerminalPayments(ctx),
  };
}

/**
 * The simulated terminal app's side: the kiosk's browser build asks here what the terminal does
 * (`/devices/terminal/...`); tests and the operator page choose it and read the records.
 */
export function registerTerminalRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/devices/terminal/app', async () => {
    // The chosen outcome doubles as the installed flag: any value but not_installed reports the
    // app as present.
    const installed = terminalSettings(ctx).outcome !== 'not_installed';
    return { anyInstalled: installed, apps: installed ? ['worldline'] : [] };
  });
  app.post('/devices/terminal/payments', async (request, reply) => {
    const answer = takePayment(ctx, request.body);
    return reply.code(answer.status).send(answer.body);
  });

  app.get('/__sim/terminal', async () => terminalView(ctx));
  app.get('/__sim/terminal/payments', async () => listTerminalPayments(ctx));
  app.get('/__sim/terminal/unused', async () => unusedTerminalPayments(ctx));
  app.post('/__sim/terminal', async (request, reply) => {
    try {
      updateTerminal(ctx, request.body);
    } catch (error) {
      if (!(error instanceof TerminalUpdateError)) throw error;
      return reply.code(400).send({ error: error.message });
    }
    return terminalView(ctx);
  });
  app.post('/__sim/terminal/reset', async () => {
    resetTerminal(ctx);
    return terminalView(ctx);
  });

  app.post('/operator/terminal', async (request, reply) => {
    try {
      // A form sent without fields may arrive with no body, so an empty object stands in.
      updateTerminal(ctx, request.body ?? {});
    } catch (error) {
      if (!(error instanceof TerminalUpdateError)) throw error;
      return reply.code(400).send({ error: error.message });
    }
    // 303 makes the browser fetch the page with GET, so reloading it does not post the form again.
    return reply.redirect('/', 303);
  });
}
